// Every queue of records that wait on the phone to be sent, and how many records
// still wait per kind, for the warnings of the maintenance actions.
import type { Lanes, Outbox } from '../outbox';
import { bookingEventsOutbox, newPickupOutbox } from './collectionStore';
import { podPsOutbox } from './deliveryStore';
import { pickupConfirmOutbox } from './pickupConfirmStore';

/**
 * Every queue of the app, in the order of its maintenance warnings. This is
 * the one list: the connectivity watcher starts these, logout and the
 * maintenance actions send and wait for them, Settings counts them and the
 * daily purge keeps every key of theirs.
 */
export const waitingQueues = [
  podPsOutbox,
  bookingEventsOutbox,
  newPickupOutbox,
  pickupConfirmOutbox,
] as unknown as readonly Outbox<Lanes>[];

/** The lane keys of every queue, for whatever clears the store and must keep waiting records. */
export const waitingRecordKeys: readonly string[] = waitingQueues.flatMap((queue) =>
  queue.lanes.map((lane) => lane.key),
);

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

/**
 * The kinds with records waiting, in queue order; empty when nothing waits.
 * Rejects when a queue cannot be read: nothing may be cleared on a guess.
 */
export async function countWaitingRecords(): Promise<WaitingCount[]> {
  const counts = await Promise.all(
    waitingQueues.map(async (queue) => {
      const { records } = await queue.records();
      return queue.lanes.map((lane) => ({ what: lane.label, count: records[lane.name].length }));
    }),
  );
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
