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
import { REFUSED_TEXT, defineQueue, lane, movedAsideKey, type QueueStatus } from '../outbox';
import { platform } from '../platform';
import { isCollectedEvent, type CollectedEvent } from '../records/collection';
import { REQUEST_TIMEOUT_MS } from '../services/apiRequest';
import { call, type Result } from '../services/call';
import { operations, type SubmitVerdict } from '../services/operations';
import { parseStored } from '../utils/json';
import { now } from '../utils/time';
import { awbList } from './storedLists';

const RETRY = { firstMs: 30_000, maxMs: 5 * 60_000 };
/** A failure's own words; a reply that refused some events, the outbox's. */
const refusalText = <T>(result: Result<T>): string => (result.kind === 'failed' ? result.text : REFUSED_TEXT);

/**
 * A booking's events whose bulk request failed. Sent again in bulk, the
 * service the events were meant for: its reply names, element by element,
 * the events it created, and exactly those leave the queue.
 */
export const bookingEventsOutbox = defineQueue({
  name: 'collection events',
  lanes: { events: lane<CollectedEvent>(PickupCollectionOfflineAwbEvent) },
  body: ({ events }) => events,
  send: (events: CollectedEvent[], timeoutMs: number) =>
    call(operations.bulkSubmitCollected, events, { timeoutMs }),
  taken: (result) => (result.kind === 'ok' ? result.data.created : false),
  refusal: (result) => refusalText(result),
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
  lanes: { events: lane<CollectedEvent>(collectedKeyOffline) },
  body: ({ events }) => events,
  send: (events: CollectedEvent[], timeoutMs: number) =>
    call(operations.submitCollected, events, { timeoutMs }),
  taken: (result, { events }) => (result.kind === 'ok' ? takenBySingle(result.data, events.length) : false),
  refusal: (result) => refusalText(result),
  timeoutMs: REQUEST_TIMEOUT_MS,
  retry: RETRY,
});

// ---- captures ----

const listsLock = (work: () => Promise<void>) => platform.storage.exclusive('collected lists', work);

/**
 * A value that is not what its key should hold is copied to a key of its own
 * (K@unreadable@<time>) before the key is written afresh, so an append never
 * writes over what it could not read.
 */
async function setAside(key: string, text: string): Promise<void> {
  const taken = new Set(await platform.storage.getAllKeys());
  await platform.storage.setItem(movedAsideKey(key, now().toISOString(), taken), text);
}

function parsed(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null || text === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Appends the AWBs to today's collected list; rejects with the store's error. */
export function appendCollected(awbs: readonly string[]): Promise<void> {
  return listsLock(async () => {
    const text = await platform.storage.getItem(collectedKey);
    const read = parsed(text);
    let held: unknown[] = [];
    if (read.ok && Array.isArray(read.value)) held = read.value;
    else if (!read.ok || read.value !== null) await setAside(collectedKey, text ?? '');
    await platform.storage.setItem(collectedKey, JSON.stringify([...held, ...awbs]));
  });
}

/** Records the list of a booking's last submission, in place of an earlier one; rejects with the store's error. */
export function recordBookingList(reference: string, awbs: readonly string[]): Promise<void> {
  return listsLock(async () => {
    const text = await platform.storage.getItem(collectedAwb);
    const read = parsed(text);
    const isMap =
      read.ok && read.value !== null && typeof read.value === 'object' && !Array.isArray(read.value);
    let held: Record<string, unknown> = {};
    if (isMap) held = read.value as Record<string, unknown>;
    else if (!read.ok || read.value !== null) await setAside(collectedAwb, text ?? '');
    await platform.storage.setItem(collectedAwb, JSON.stringify({ ...held, [reference]: [...awbs] }));
  });
}

/** Keeps a booking's events for the bulk service, then starts sending them; rejects with the store's error. */
export const queueBookingEvents = (events: readonly CollectedEvent[]): Promise<void> =>
  bookingEventsOutbox.add('events', events);

/** Keeps a new pickup's events for the single service, then starts sending them; rejects with the store's error. */
export const queueNewPickupEvents = (events: readonly CollectedEvent[]): Promise<void> =>
  newPickupOutbox.add('events', events);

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

export const sendNewPickupEvents = (): Promise<void> => newPickupOutbox.send();
export const watchNewPickupEvents = (listener: (status: QueueStatus) => void): (() => void) =>
  newPickupOutbox.subscribe(listener);

/** How many events of each queue wait, for the maintenance warnings. */
export async function waitingCollectionEvents(): Promise<{ booking: number; newPickup: number }> {
  const [booking, newPickup] = await Promise.all([bookingEventsOutbox.records(), newPickupOutbox.records()]);
  return { booking: booking.records.events.length, newPickup: newPickup.records.events.length };
}
