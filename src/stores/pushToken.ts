import { pushNotificationKey } from '../config/storageKeys';
import { platform } from '../platform';
import { parseStored } from '../utils/json';

/** Keeps this device's push token; a failed write is left for the next set-up to repeat. */
export function storePushToken(token: string): void {
  platform.storage.setItem(pushNotificationKey, JSON.stringify(token)).catch(() => {});
}

/** The stored push token, or null. */
export async function readPushToken(): Promise<string | null> {
  try {
    const token = parseStored<unknown>(await platform.storage.getItem(pushNotificationKey));
    return typeof token === 'string' ? token : null;
  } catch {
    return null;
  }
}
