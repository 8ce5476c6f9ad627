import { userDataKey } from '../config/storageKeys';
import { platform } from '../platform';
import { parseStored } from '../utils/json';

/** The signed-in user; both members upper case. */
export interface UserData {
  DriverRider: string;
  StnCode: string;
}

/** The stored user, or null when nobody is signed in (no key, empty text, or not a user record). */
export async function readUser(): Promise<UserData | null> {
  let text: string | null;
  try {
    text = await platform.storage.getItem(userDataKey);
  } catch {
    return null;
  }
  const record = parseStored<Partial<UserData>>(text);
  if (!record || typeof record !== 'object') return null;
  if (typeof record.DriverRider !== 'string' || typeof record.StnCode !== 'string') return null;
  return { DriverRider: record.DriverRider, StnCode: record.StnCode };
}

export function userRecord(driverRider: string, stnCode: string): UserData {
  return { DriverRider: driverRider.toUpperCase(), StnCode: stnCode.toUpperCase() };
}

export function writeUser(user: UserData): Promise<void> {
  return platform.storage.setItem(userDataKey, JSON.stringify(user));
}

/** Signs the user out: the empty text is what "nobody signed in" has always been stored as. */
export function clearUser(): Promise<void> {
  return platform.storage.setItem(userDataKey, '');
}
