// Records the service refuses on every try. After a few refusals with the same
// answer a record is held: kept, shown to the driver with the server's words,
// and left out of automatic flights until the driver asks to try again.
// Kept in memory: after a restart a record must be refused alike again before
// it is held, and it is never dropped.

/** Refusals alike after which a record is held. */
export const HOLD_AFTER = 3;

interface Count {
  reason: string;
  times: number;
}

export interface Refusals {
  /** Counts one refusal of the record (its stored text); a different reason starts the count over. */
  refused(text: string, reason: string): void;
  /** The record went through (or is gone): forget it. */
  taken(text: string): void;
  /** The server's words when the record is held, else null. */
  heldReason(text: string): string | null;
  /** How many records are held. */
  heldCount(): number;
  /** Releases every hold, so the next flight sends them. */
  release(): void;
  /** Forgets the records not among `texts` (no longer stored). */
  keepOnly(texts: ReadonlySet<string>): void;
}

export function createRefusals(holdAfter = HOLD_AFTER): Refusals {
  const counts = new Map<string, Count>();
  const isHeld = (count: Count | undefined) => count !== undefined && count.times >= holdAfter;
  return {
    refused(text, reason) {
      const count = counts.get(text);
      if (count && count.reason === reason) count.times += 1;
      else counts.set(text, { reason, times: 1 });
    },
    taken(text) {
      counts.delete(text);
    },
    heldReason(text) {
      const count = counts.get(text);
      return isHeld(count) ? count!.reason : null;
    },
    heldCount() {
      let n = 0;
      for (const count of counts.values()) if (isHeld(count)) n += 1;
      return n;
    },
    release() {
      // One more refusal alike holds it again.
      for (const count of counts.values()) if (isHeld(count)) count.times = holdAfter - 1;
    },
    keepOnly(texts) {
      for (const text of [...counts.keys()]) if (!texts.has(text)) counts.delete(text);
    },
  };
}
