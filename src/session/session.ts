// Who is signed in on this phone: read from the store once by the gate, then
// changed only here (sign-in, logout, the full reset). Screens read it
// synchronously and send no request or record without it.
import { useSyncExternalStore } from 'react';

import { failureText } from '../services/apiRequest';
import { call } from '../services/call';
import { opsApi } from '../services/operations/opsApi';
import { userApi } from '../services/operations/user';
import { pushRegistration, pushSetup } from '../services/push';
import { readPushToken } from '../stores/pushToken';
import { clearUser, readUser, userRecord, writeUser, type UserData } from '../stores/userData';

export type { UserData };

/** How long a logout waits for the queues' transmission before it signs out anyway. */
export const LOGOUT_TRANSMIT_WAIT_MS = 25_000;

let signedIn: UserData | null = null;
const listeners = new Set<() => void>();

function setUser(user: UserData | null): void {
  if (user === signedIn) return;
  signedIn = user;
  for (const listener of [...listeners]) listener();
}

/** The signed-in user, or null. */
export function currentUser(): UserData | null {
  return signedIn;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The signed-in user for drawing; the screen draws again when it changes. */
export function useSessionUser(): UserData | null {
  return useSyncExternalStore(subscribe, currentUser, currentUser);
}

/** Reads the stored user into the session; the gate calls it before it opens sign-in or Home. */
export async function loadSession(): Promise<UserData | null> {
  setUser(await readUser());
  return signedIn;
}

export interface Credentials {
  driverId: string;
  stnCode: string;
  password: string;
}

export type SignInOutcome =
  | { kind: 'signedIn'; user: UserData }
  /** What the "Oops" alert says. */
  | { kind: 'refused'; text: string }
  /** Another 2xx: the attempt ends without a word. */
  | { kind: 'unanswered' };

/**
 * Checks the credentials as typed, registers the device for push under the
 * user (its failure never blocks sign-in), stores the user and signs in.
 * `checked` runs once the server has answered the check.
 */
export async function signIn(credentials: Credentials, checked: () => void = () => {}): Promise<SignInOutcome> {
  const { driverId, stnCode, password } = credentials;
  const result = await call(userApi.validateUser, { LoginName: driverId, StnCode: stnCode, Password: password });
  checked();
  if (result.kind === 'failed') {
    if (result.reason !== 'malformed') return { kind: 'refused', text: result.text };
    if (result.part === 'body') return { kind: 'refused', text: 'The sign-in reply could not be read. Please try again.' };
    return { kind: 'unanswered' };
  }
  if (result.data.kind === 'refused') return { kind: 'refused', text: 'Note: ' + result.data.status };
  const user = userRecord(driverId, stnCode);
  await call(opsApi.registerPush, pushRegistration(user, 'Add', await readPushToken()));
  // Home without a stored user would show nobody and load nothing.
  try {
    await writeUser(user);
  } catch (error) {
    return { kind: 'refused', text: failureText(error) };
  }
  setUser(user);
  return { kind: 'signedIn', user };
}

export type SignOutOutcome =
  | { kind: 'signedOut' }
  /** Not signed out: the internet is not reachable (the removal and the transmission were started). */
  | { kind: 'offline' }
  /** Not signed out: the user could not be forgotten. */
  | { kind: 'failed'; text: string }
  /** `user` is no longer the one signed in: nothing was done. */
  | { kind: 'notSignedIn' };

function bounded(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

let signingOut: Promise<SignOutOutcome> | null = null;

/**
 * Signs `user` out: removes this device's push registration under them and
 * starts every queue, without waiting for either; then, when `online`, waits
 * (at most LOGOUT_TRANSMIT_WAIT_MS) for the queues and forgets the user.
 * Records still unsent stay queued. A call while one is under way shares its
 * outcome, and a `user` who is no longer signed in (a confirmation left open
 * from an earlier logout) sends nothing.
 */
export function signOut(user: UserData, online: boolean): Promise<SignOutOutcome> {
  if (signingOut) return signingOut;
  if (signedIn === null || signedIn !== user) return Promise.resolve({ kind: 'notSignedIn' });
  signingOut = forget(user, online).finally(() => {
    signingOut = null;
  });
  return signingOut;
}

async function forget(user: UserData, online: boolean): Promise<SignOutOutcome> {
  const unregistering = readPushToken().then((token) => {
    void call(opsApi.registerPush, pushRegistration(user, 'Remove', token));
  });
  // What waits goes out first, while the driver is still signed in. The queues
  // load with the first screen that uses them, not with sign-in.
  const { sendEveryQueue, whenEveryQueueIdle } = await import('../stores/waitingRecords');
  void sendEveryQueue();
  if (!online) return { kind: 'offline' };
  await bounded(whenEveryQueueIdle(), LOGOUT_TRANSMIT_WAIT_MS);
  await unregistering;
  try {
    await clearUser();
  } catch (error) {
    return { kind: 'failed', text: failureText(error) };
  }
  setUser(null);
  return { kind: 'signedOut' };
}

/**
 * The full reset: clears the whole store, records still waiting included,
 * stamps today's date and sets push up again; nobody is signed in afterwards.
 * Rejects with the store's error; the session then follows what is stored.
 */
export async function resetApp(): Promise<void> {
  try {
    const { clearEverythingAndStampToday } = await import('../stores/appReset');
    await clearEverythingAndStampToday();
  } catch (error) {
    await loadSession();
    throw error;
  }
  setUser(null);
  pushSetup();
}
