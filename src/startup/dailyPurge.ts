import { dateStoredKey, setAsideListKeys, setAsideToldKey, unsentRecordKeys } from '../config/storageKeys';
import { belongsToLane, isMovedAside } from '../outbox';
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/storage/types';
import { today } from '../utils/time';
import { pushSetup } from '../services/push';
import { switchTo } from '../navigation/rootSwitch';
import { readUser } from '../stores/userData';

export type PurgeOutcome = { purged: boolean; next: 'Home' | 'Login' };

/** A value set aside as unreadable, from a queue or a list: kept for the device report. */
const isSetAside = (key: string) =>
  [...unsentRecordKeys, ...setAsideListKeys].some((base) => isMovedAside(base, key));

/**
 * Records waiting for transmission, in any part of their queue, values set
 * aside, and while any of those is kept, which of them the driver was told about.
 */
function keptOverNight(key: string, keys: readonly string[]): boolean {
  if (unsentRecordKeys.some((lane) => belongsToLane(lane, key)) || isSetAside(key)) return true;
  return key === setAsideToldKey && keys.some(isSetAside);
}

/**
 * Removes yesterday's keys; true when every removal went through. The date is
 * left alone, so that a purge that did not finish is done again at the next start.
 */
async function clearYesterday(store: KeyValueStore): Promise<boolean> {
  let keys: string[];
  try {
    keys = await store.getAllKeys();
  } catch {
    return false;
  }
  let complete = true;
  for (const key of keys) {
    if (key === dateStoredKey || keptOverNight(key, keys)) continue;
    try {
      await store.removeItem(key);
    } catch {
      complete = false;
    }
  }
  return complete;
}

/**
 * Clears yesterday's store on the first start of a new day. Records still
 * waiting for transmission are kept for the new day: they are left in place
 * rather than read out and written back, so no failure can lose them. Today's
 * date is written only once every other key is gone.
 */
export async function purgeIfNewDay(): Promise<PurgeOutcome> {
  const store = platform.storage;
  const date = today();
  let stored: string | null = null;
  try {
    stored = await store.getItem(dateStoredKey);
  } catch {
    stored = null;
  }
  if (stored && stored !== date) {
    if (await clearYesterday(store)) await store.setItem(dateStoredKey, date).catch(() => {});
    return { purged: true, next: 'Login' };
  }
  if (!stored) await store.setItem(dateStoredKey, date).catch(() => {});
  const user = await readUser();
  return { purged: false, next: user ? 'Home' : 'Login' };
}

/** The daily purge, then the switch to Home or Login. */
export async function removeYesterdayData(): Promise<void> {
  const outcome = await purgeIfNewDay();
  if (outcome.purged) pushSetup();
  switchTo(outcome.next);
}
