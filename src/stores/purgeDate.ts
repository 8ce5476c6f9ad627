// The date of the store's last daily purge, read at every start.
import { dateStoredKey } from '../config/storageKeys';
import { platform } from '../platform';
import { today } from '../utils/time';

/** The date of the last purge as stored ("YYYY-MM-DD"), or null. */
export async function readPurgeDate(): Promise<string | null> {
  try {
    return await platform.storage.getItem(dateStoredKey);
  } catch {
    return null;
  }
}

/** Writes today's local date as plain text; a failed write is left for the next start. */
export async function stampToday(): Promise<void> {
  await platform.storage.setItem(dateStoredKey, today()).catch(() => {});
}
