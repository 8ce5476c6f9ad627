import { dateStoredKey, unsentRecordKeys } from '../config/storageKeys';
import { belongsToLane } from '../outbox';
import { platform } from '../platform';
import { today } from '../utils/time';
import { pushSetup } from '../services/push';
import { switchTo } from '../navigation/stackResets';
import { readUser } from '../stores/userData';

export type PurgeOutcome = { purged: boolean; next: 'Home' | 'Login' };

/** Records waiting for transmission, in any part of their queue, and values the outbox moved aside as unreadable. */
const keptOverNight = (key: string) => unsentRecordKeys.some((lane) => belongsToLane(lane, key));

/**
 * Clears yesterday's store on the first start of a new day. Records still
 * waiting for transmission are kept for the new day: they are left in place
 * rather than read out and written back, so no failure can lose them.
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
    const keys = await store.getAllKeys().catch(() => [] as string[]);
    for (const key of keys) {
      if (!keptOverNight(key)) await store.removeItem(key).catch(() => {});
    }
    await store.setItem(dateStoredKey, date).catch(() => {});
    return { purged: true, next: 'Login' };
  }
  if (!stored) await store.setItem(dateStoredKey, date).catch(() => {});
  const user = await readUser();
  return { purged: false, next: user ? 'Home' : 'Login' };
}

/** The daily purge, then the switch to Home or Login through the caller's navigation. */
export async function removeYesterdayData(navigation: Parameters<typeof switchTo>[0]): Promise<void> {
  const outcome = await purgeIfNewDay();
  if (outcome.purged) pushSetup();
  switchTo(navigation, outcome.next);
}
