// The MPS tally: each distinct AWB once, in the order first entered, with how often it came.

export interface TallyEntry {
  awb: string;
  count: number;
}

export interface Repeat {
  awb: string;
  /** The new count. */
  count: number;
  /** The entry's position, from 1. */
  line: number;
}

/** Adds one entry of `text` (upper-cased); a repeat says which line it raised and to what. */
export function addToTally(
  tally: readonly TallyEntry[],
  text: string,
): { tally: TallyEntry[]; repeat: Repeat | null } {
  const awb = text.toUpperCase();
  const at = tally.findIndex((entry) => entry.awb === awb);
  if (at < 0) return { tally: [...tally, { awb, count: 1 }], repeat: null };
  const count = tally[at].count + 1;
  const next = tally.map((entry, i) => (i === at ? { awb, count } : entry));
  return { tally: next, repeat: { awb, count, line: at + 1 } };
}

export function repeatMessage(repeat: Repeat): string {
  return `Found ${repeat.awb} item ${repeat.count} at line ${repeat.line}!`;
}
