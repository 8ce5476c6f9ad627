import { pushSetup } from '../services/push';
import { readPurgeDate, stampToday } from '../stores/purgeDate';
import { loadSession } from '../session/session';
import { today } from '../utils/time';
import { afterFirstScreen } from './firstScreen';

export type PurgeOutcome = { purged: boolean; next: 'Home' | 'Login' };

/**
 * Clears yesterday's store on the first start of a new day. Records still
 * waiting for transmission are kept for the new day: they are left in place
 * rather than read out and written back, so no failure can lose them. Today's
 * date is written only once every other key is gone.
 */
export async function purgeIfNewDay(storedDate = readPurgeDate()): Promise<PurgeOutcome> {
  const stored = await storedDate;
  if (stored && stored !== today()) {
    // Loaded only now: the clearing knows every queue, which sign-in does not need.
    const { clearYesterday } = await import('../stores/appReset');
    if (await clearYesterday()) await stampToday();
    return { purged: true, next: 'Login' };
  }
  // A first start has nothing to clear: its date may wait until the first screen is drawn.
  if (!stored) afterFirstScreen(() => void stampToday());
  const user = await loadSession();
  return { purged: false, next: user ? 'Home' : 'Login' };
}

/**
 * The daily purge, and the screen the start opens next; `storedDate` is the
 * purge date's read when the caller started it ahead. The push set-up a purge
 * calls for waits until the first screen is painted.
 */
export async function removeYesterdayData(storedDate?: Promise<string | null>): Promise<'Home' | 'Login'> {
  const outcome = await purgeIfNewDay(storedDate);
  if (outcome.purged) afterFirstScreen(pushSetup);
  return outcome.next;
}
