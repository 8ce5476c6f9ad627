// Slices and note of the delivery statistics pie, as plain data.
import { colors } from './colors';

export interface PodPsCounts {
  /**
   * May be absent; it then counts as 0, and it matters only under the title 'Today'.
   */
  PendingCount?: number;
  PSCount: number;
  PODCount: number;
}

export interface PieSlice {
  name: string;
  count: number;
  color: string;
  legend: string;
}

/**
 * The names are also the lookup keys in pieSlices: one that matches no key there would silently
 * give a count of 0.
 */
const PENDING = { name: 'Pending', color: colors.secondary };
const PS = { name: 'PS', color: colors.primary };
const POD = { name: 'POD', color: colors.success };

/**
 * Turns whatever arrives into a whole number: '12' becomes 12, 2.5 becomes 3, and undefined, NaN
 * or unreadable text becomes 0.
 */
function whole(n: unknown): number {
  const value = typeof n === 'number' ? n : Number(n);
  return Number.isFinite(value) ? Math.round(value) : 0;
}

export function pieSlices(counts: PodPsCounts | null | undefined, title: string): PieSlice[] {
  const kinds = title === 'Today' ? [PENDING, PS, POD] : [PS, POD];
  // Absent counts still give one slice per kind, so the legend keeps its rows and colours.
  if (!counts) return kinds.map((k) => ({ name: 'No data', count: 0, color: k.color, legend: 'No data (0)' }));
  const value = { Pending: counts.PendingCount, PS: counts.PSCount, POD: counts.PODCount };
  return kinds.map((k) => {
    const count = whole(value[k.name as keyof typeof value]);
    return { name: k.name, count, color: k.color, legend: `${k.name} (${count})` };
  });
}

/** The note laid over an empty pie, or null. */
export function pieNote(counts: PodPsCounts | null | undefined, title: string): string | null {
  if (!counts) return null;
  // Summing the slices rather than the raw counts leaves pending out for a month: 9 pending and
  // nothing else totals 0.
  const total = pieSlices(counts, title).reduce((sum, s) => sum + s.count, 0);
  if (total !== 0) return null;
  return title === 'Today' ? 'No runsheet for ' + title : 'No data for \n' + title;
}
