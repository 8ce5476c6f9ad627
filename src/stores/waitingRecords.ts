// How many records still wait for transmission, per kind, across the queues,
// for the warnings of the maintenance actions.
import { queuedRecords } from './deliveryStore';

export interface WaitingCount {
  /** The kind as the driver knows it: "POD", "PS", … */
  what: string;
  count: number;
}

type Counter = () => Promise<WaitingCount[]>;

// One line per queue.
const counters: readonly Counter[] = [
  async () => {
    const { pod, ps } = await queuedRecords();
    return [
      { what: 'POD', count: pod.length },
      { what: 'PS', count: ps.length },
    ];
  },
];

/**
 * The kinds with records waiting, in queue order; empty when nothing waits.
 * Rejects when a queue cannot be read: nothing may be cleared on a guess.
 */
export async function countWaitingRecords(): Promise<WaitingCount[]> {
  const counts = await Promise.all(counters.map((count) => count()));
  return counts.flat().filter((c) => c.count > 0);
}

/** "3 POD and 1 PS records have not been sent yet."; null when nothing waits. */
export function waitingRecordsText(counts: readonly WaitingCount[]): string | null {
  const shown = counts.filter((c) => c.count > 0);
  if (shown.length === 0) return null;
  const parts = shown.map((c) => `${c.count} ${c.what}`);
  const list =
    parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
  const total = shown.reduce((n, c) => n + c.count, 0);
  return `${list} ${total === 1 ? 'record has' : 'records have'} not been sent yet.`;
}
