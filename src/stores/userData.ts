import { userDataKey } from '../config/storageKeys';
import { platform } from '../platform';
import { parseStored } from '../utils/json';

/** The signed-in user; both members upper case. */
export interface UserData {
  DriverRider: string;
  StnCode: string;
}

/**
 * The stored user, or null when nobody is signed in: no key, the empty text,
 * not a user record, or one with an empty ID or station (sign-in never stores
 * those, and a record sent under them would name nobody).
 */
export async function readUser(): Promise<UserData | null> {
  let text: string | null;
  try {
    text = await platform.storage.getItem(userDataKey);
  } catch {
    return null;
  }
  const record = parseStored<Partial<UserData>>(text);
  if (!record || typeof record !== 'object') return null;
  const { DriverRider, StnCode } = record;
  if (typeof DriverRider !== 'string' || typeof StnCode !== 'string' || !DriverRider || !StnCode) return null;
  return { DriverRider, StnCode };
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
