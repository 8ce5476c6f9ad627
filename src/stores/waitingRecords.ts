// Every queue of records that wait on the phone to be sent, and how many records
// still wait per kind, for the warnings of the maintenance actions.
import { bookingEventsOutbox, newPickupOutbox, waitingCollectionEvents } from './collectionStore';
import { podPsOutbox, queuedRecords } from './deliveryStore';
import { countWaitingConfirmations, pickupConfirmOutbox } from './pickupConfirmStore';

interface WaitingQueue {
  send(): Promise<void>;
  whenIdle(): Promise<void>;
  allowRetries(allowed: boolean): void;
}

/** One line per queue: the connectivity watcher, logout and the maintenance actions send them all. */
export const waitingQueues: readonly WaitingQueue[] = [
  podPsOutbox,
  bookingEventsOutbox,
  newPickupOutbox,
  pickupConfirmOutbox,
];

/** Starts every queue's transmission; resolves when each has ended, never rejects. */
export function sendEveryQueue(): Promise<void> {
  return Promise.all(
    waitingQueues.map((queue) => {
      try {
        return queue.send().catch(() => {});
      } catch {
        // A queue that throws at once must not stop the others.
        return undefined;
      }
    }),
  ).then(() => undefined);
}

/** Resolves once no queue has a transmission in flight. */
export function whenEveryQueueIdle(): Promise<void> {
  return Promise.all(waitingQueues.map((queue) => queue.whenIdle())).then(() => undefined);
}

export interface WaitingCount {
  /** The kind as the driver knows it: "POD", "PS", … */
  what: string;
  count: number;
}

type Counter = () => Promise<WaitingCount[]>;

// One line per queue kind.
const counters: readonly Counter[] = [
  async () => {
    const { pod, ps } = await queuedRecords();
    return [
      { what: 'POD', count: pod.length },
      { what: 'PS', count: ps.length },
    ];
  },
  async () => {
    const { booking, newPickup } = await waitingCollectionEvents();
    return [
      { what: 'pickup collection', count: booking },
      { what: 'new pickup', count: newPickup },
    ];
  },
  async () => [{ what: 'pickup confirmation', count: await countWaitingConfirmations() }],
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
