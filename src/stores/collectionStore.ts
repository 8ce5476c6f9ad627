// The collection day: the AWBs collected on this phone, the last list of each
// booking, and the two queues of COLLECTED events that did not reach the
// server (a booking's, sent again in bulk; a new pickup's, on the single
// service).
import {
  PickupCollectionOfflineAwbEvent,
  collectedAwb,
  collectedKey,
  collectedKeyOffline,
} from '../config/storageKeys';
import { appendToList, applyWrites, defineQueue, lane, setAsideWrite, type QueueStatus } from '../outbox';
import { platform } from '../platform';
import { isCollectedEvent, type CollectedEvent } from '../records/collection';
import { REQUEST_TIMEOUT_MS } from '../services/apiRequest';
import { call, type Result } from '../services/call';
import { opsApi, type BulkCreated, type SubmitVerdict } from '../services/operations/opsApi';
import { parseStored } from '../utils/json';
import { awbList } from './storedLists';
import { failureOf, refusalText } from './queueReplies';

const RETRY = { firstMs: 30_000, maxMs: 5 * 60_000 };

/**
 * A booking's events whose bulk request failed. Sent again in bulk, the
 * service the events were meant for: its reply names, element by element,
 * the events it created, and exactly those leave the queue.
 */
export const bookingEventsOutbox = defineQueue({
  name: 'collection events',
  lanes: { events: lane<CollectedEvent>(PickupCollectionOfflineAwbEvent, 'pickup collection') },
  body: ({ events }) => events,
  send: (events: CollectedEvent[], timeoutMs: number) =>
    call(opsApi.bulkSubmitCollected, events, { timeoutMs }),
  taken: (result) => (result.kind === 'ok' ? result.data.created : false),
  failure: failureOf,
  refusal: refusalText,
  timeoutMs: REQUEST_TIMEOUT_MS,
  retry: RETRY,
});

/** Which events a reply of the single service took; see SubmitVerdict for what counts as a refusal. */
export function takenBySingle(verdict: SubmitVerdict, count: number): boolean[] {
  if (verdict.refusedAll) return Array.from({ length: count }, () => false);
  return Array.from({ length: count }, (_, i) => verdict.refused[i] !== true);
}

/** New-pickup events whose bulk request failed; sent again on the single tracking-status service. */
export const newPickupOutbox = defineQueue({
  name: 'new pickup events',
  lanes: { events: lane<CollectedEvent>(collectedKeyOffline, 'new pickup') },
  body: ({ events }) => events,
  send: (events: CollectedEvent[], timeoutMs: number) => call(opsApi.submitCollected, events, { timeoutMs }),
  taken: (result, { events }) => (result.kind === 'ok' ? takenBySingle(result.data, events.length) : false),
  failure: failureOf,
  refusal: refusalText,
  timeoutMs: REQUEST_TIMEOUT_MS,
  retry: RETRY,
});

// ---- captures ----

const listsLock = (work: () => Promise<void>) => platform.storage.exclusive('collected lists', work);

/** Appends the AWBs to today's collected list; rejects with the store's error. */
export function appendCollected(awbs: readonly string[]): Promise<void> {
  return listsLock(() => appendToList(collectedKey, awbs));
}

/** Records the list of a booking's last submission, in place of an earlier one; rejects with the store's error. */
export function recordBookingList(reference: string, awbs: readonly string[]): Promise<void> {
  return listsLock(async () => {
    const text = await platform.storage.getItem(collectedAwb);
    const value = parseStored(text);
    const isMap = value !== null && typeof value === 'object' && !Array.isArray(value);
    const held = isMap ? (value as Record<string, unknown>) : {};
    // A value that is no map of lists is kept under a key of its own, never written over.
    const aside = !isMap && text !== null && text !== '' ? await setAsideWrite(collectedAwb, text) : null;
    await applyWrites([
      aside,
      { key: collectedAwb, before: text, after: JSON.stringify({ ...held, [reference]: [...awbs] }) },
    ]);
  });
}

// ---- readers for showing: an unreadable value shows as nothing ----

const shown = (key: string) => platform.storage.getItem(key).catch(() => null);

/** Today's collected AWBs as stored, oldest first, repeats included. */
export const readCollectedAwbs = async (): Promise<string[]> => awbList(await shown(collectedKey));

/** Each booking's last collected list, by reference; members that are not lists of texts are left out. */
export async function readCollectedAwbMap(): Promise<Record<string, string[]>> {
  const value = parseStored(await shown(collectedAwb));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const map: Record<string, string[]> = {};
  for (const [reference, list] of Object.entries(value as Record<string, unknown>)) {
    if (Array.isArray(list)) map[reference] = list.filter((awb): awb is string => typeof awb === 'string');
  }
  return map;
}

/** The new-pickup events waiting for the server, in queue order; an unreadable record is not shown. */
export async function readNewPickupWaiting(): Promise<CollectedEvent[]> {
  try {
    return (await newPickupOutbox.records()).records.events.filter(isCollectedEvent);
  } catch {
    return [];
  }
}

/** Sends the new-pickup queue; see Outbox.send. */
export const sendNewPickupEvents = (): Promise<void> => newPickupOutbox.send();
/** Calls `listener` after every transmission of the new-pickup events; returns the unsubscribe. */
export const watchNewPickupEvents = (listener: (status: QueueStatus) => void): (() => void) =>
  newPickupOutbox.subscribe(listener);

/**
 * A collection's own submission: its events are saved in the queue first (a
 * booking's, or a new pickup's), so a phone switched off during the request
 * still has them, then go to the bulk service. A list reply answers every
 * event, created or refused (the screen tells the driver of those), and they
 * leave the queue; without one they wait there. Resolves with the reply, null
 * when a flight of another tab sent them meanwhile; rejects with the store's
 * error, and then nothing was sent.
 */
export function submitCollectedEvents(
  variant: 'booking' | 'newPickup',
  events: readonly CollectedEvent[],
): Promise<Result<BulkCreated> | null> {
  const own = {
    send: (body: CollectedEvent[]) => call(opsApi.bulkSubmitCollected, body),
    settled: (result: Result<BulkCreated>) => result.kind === 'ok',
  };
  return variant === 'booking'
    ? bookingEventsOutbox.submit('events', events, own)
    : newPickupOutbox.submit('events', events, own);
}
