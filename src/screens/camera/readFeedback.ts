import type { ScanOutcome } from '../../navigation/params';

const ADDED_MS = 40;
const OTHER_MS = [60, 60, 60];

/**
 * A short buzz for each code read in a row: one for added, three for anything
 * else. Browsers that can vibrate do; phones would need the vibration
 * permission in the app's build, so there (and in other browsers) this is silent.
 */
export function readFeedback(kind: ScanOutcome['kind']): void {
  const nav = (globalThis as { navigator?: { vibrate?: (pattern: number | number[]) => boolean } }).navigator;
  if (typeof nav?.vibrate !== 'function') return;
  try {
    nav.vibrate(kind === 'added' ? ADDED_MS : OTHER_MS);
  } catch {
    // A page not yet tapped may refuse to vibrate; the banner says the same.
  }
}
