// When a queue tries again after a flight that left records waiting.

/**
 * Waits of a back-off: the first after `firstMs`, each further one twice the
 * last, at most `maxMs`.
 */
export interface RetrySchedule {
  firstMs: number;
  maxMs: number;
}

/**
 * Why a request did not take everything it carried:
 * - network: no answer (time-out, reset, offline): tried again within seconds;
 * - server: the server failed (an error status, a reply that is not the service's): the slow schedule;
 * - refused: the service answered and refused records: the slow schedule, and a record refused
 *   alike a few times is held for the driver (see refusals.ts).
 */
export type FailureKind = 'network' | 'server' | 'refused';

/**
 * A network failure is tried again soon: a link that drops for a few seconds
 * (a phone that stays "connected" while its packets die) must not leave the
 * queue waiting minutes after the link is back.
 */
export const SOON_SCHEDULE: RetrySchedule = { firstMs: 1_000, maxMs: 30_000 };

/** The back-off's state: the wait the next retry takes, before jitter. */
export interface Backoff {
  /** The next wait, jittered by `random()` (0 ≤ r < 1) to between half and one and a half of it. */
  next(schedule: RetrySchedule, random: () => number): number;
  reset(): void;
}

export function createBackoff(): Backoff {
  let base: number | null = null;
  return {
    next(schedule, random) {
      const wait = Math.min(base ?? schedule.firstMs, schedule.maxMs);
      base = Math.min(wait * 2, schedule.maxMs);
      // Phones of one station that lost the same cell do not all come back in the same second.
      return Math.max(0, Math.round(wait * (0.5 + random())));
    },
    reset() {
      base = null;
    },
  };
}
