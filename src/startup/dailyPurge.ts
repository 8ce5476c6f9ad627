import { pushSetup } from '../services/push';
import { switchTo } from '../navigation/rootSwitch';
import { clearYesterday, readPurgeDate, stampToday } from '../stores/appReset';
import { readUser } from '../stores/userData';
import { today } from '../utils/time';

export type PurgeOutcome = { purged: boolean; next: 'Home' | 'Login' };

/**
 * Clears yesterday's store on the first start of a new day. Records still
 * waiting for transmission are kept for the new day: they are left in place
 * rather than read out and written back, so no failure can lose them. Today's
 * date is written only once every other key is gone.
 */
export async function purgeIfNewDay(): Promise<PurgeOutcome> {
  const stored = await readPurgeDate();
  if (stored && stored !== today()) {
    if (await clearYesterday()) await stampToday();
    return { purged: true, next: 'Login' };
  }
  if (!stored) await stampToday();
  const user = await readUser();
  return { purged: false, next: user ? 'Home' : 'Login' };
}

/** The daily purge, then the switch to Home or Login. */
export async function removeYesterdayData(): Promise<void> {
  const outcome = await purgeIfNewDay();
  if (outcome.purged) pushSetup();
  switchTo(outcome.next);
}
