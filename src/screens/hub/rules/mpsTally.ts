// The MPS tally: each distinct AWB once, in the order first entered, with how often it came.
import { typedAwb } from '../../../utils/typed';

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

/**
 * Adds one entry of `text` (trimmed, upper-cased); a repeat says which line it
 * raised and to what. Text of blanks only adds nothing (`added` false).
 */
export function addToTally(
  tally: readonly TallyEntry[],
  text: string,
): { tally: TallyEntry[]; repeat: Repeat | null; added: boolean } {
  const awb = typedAwb(text).toUpperCase();
  if (awb === '') return { tally: [...tally], repeat: null, added: false };
  const at = tally.findIndex((entry) => entry.awb === awb);
  if (at < 0) return { tally: [...tally, { awb, count: 1 }], repeat: null, added: true };
  const count = tally[at].count + 1;
  const next = tally.map((entry, i) => (i === at ? { awb, count } : entry));
  return { tally: next, repeat: { awb, count, line: at + 1 }, added: true };
}

export function repeatMessage(repeat: Repeat): string {
  return `Found ${repeat.awb} item ${repeat.count} at line ${repeat.line}!`;
}
