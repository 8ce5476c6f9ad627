// The store as a whole: the daily purge's clearing and the full reset. They
// know every queue, so the start-up loads this only when a new day needs it.
import { dateStoredKey, keptSettingKeys, setAsideListKeys, setAsideToldKey } from '../config/storageKeys';
import { belongsToLane, isMovedAside } from '../outbox';
import { platform } from '../platform';
import { stampToday } from './purgeDate';
import { waitingQueues, waitingRecordKeys } from './waitingRecords';

/** A value set aside as unreadable, from a queue or a list: kept for the device report. */
const isSetAside = (key: string) =>
  [...waitingRecordKeys, ...setAsideListKeys].some((base) => isMovedAside(base, key));

/**
 * Records waiting for transmission, in any part of their queue, values set
 * aside, and while any of those is kept, which of them the driver was told
 * about; and the phone's settings.
 */
function keptOverNight(key: string, keys: readonly string[]): boolean {
  if (keptSettingKeys.includes(key)) return true;
  if (waitingRecordKeys.some((lane) => belongsToLane(lane, key)) || isSetAside(key)) return true;
  return key === setAsideToldKey && keys.some(isSetAside);
}

/**
 * Removes yesterday's keys; true when every removal went through. The date is
 * left alone, so that a purge that did not finish is done again at the next start.
 */
export async function clearYesterday(): Promise<boolean> {
  const store = platform.storage;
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

/** Runs `work` under the lock of every queue, so no capture or transmission runs meanwhile. */
function underEveryQueueLock<T>(work: () => Promise<T>): Promise<T> {
  // Always in the order the queues were defined, so two such callers cannot deadlock.
  const locks = [...new Set(waitingQueues.map((queue) => queue.lock))];
  return locks.reduceRight<() => Promise<T>>((inner, lock) => () => lock(inner), work)();
}

/**
 * Clears the whole store, records still waiting included, then writes today's
 * date, so the next start does not purge again. Rejects with the store's error
 * when the clearing fails; the date is then not written.
 */
export function clearEverythingAndStampToday(): Promise<void> {
  return underEveryQueueLock(async () => {
    await platform.storage.clear();
    await stampToday();
  });
}
