// Confirmations that a booking is being collected. The last one the server did
// not answer with 200 is kept under PickupCollectionEvent; one that got no
// answer or an error waits under PickupCollectionOfflineEvent, in the form
// older versions wrote (one confirmation whose ReferenceDetails list every
// waiting booking), and goes out again like the POD/PS queue.
import { PickupCollectionEvent, PickupCollectionOfflineEvent } from '../config/storageKeys';
import { defineQueue, wholeLane, type QueueStatus } from '../outbox';
import { platform } from '../platform';
import {
  confirmation,
  confirmEntryOf,
  type ConfirmEntry,
  type PickupConfirmData,
} from '../records/pickupBooking';
import { REQUEST_TIMEOUT_MS } from '../services/apiRequest';
import { call, isOther2xx, type Result } from '../services/call';
import { mobileApi } from '../services/operations/mobile';
import { timestamp } from '../utils/time';
import { failureOf, refusalText } from './queueReplies';
import type { UserData } from './userData';

/** One waiting booking with the driver who confirmed it, so a request can name them. */
interface Waiting extends ConfirmEntry {
  DriverRider: string;
  StnCode: string;
}

/** The waiting entries of the stored value; "[]" (all sent) holds none. Anything else is unreadable. */
function decodeWaiting(value: unknown): Waiting[] | null {
  if (Array.isArray(value)) return value.length === 0 ? [] : null;
  if (value === null || typeof value !== 'object') return null;
  const { DriverRider, StnCode, ReferenceDetails } = value as Record<string, unknown>;
  if (typeof DriverRider !== 'string' || typeof StnCode !== 'string' || !Array.isArray(ReferenceDetails))
    return null;
  const waiting: Waiting[] = [];
  for (const item of ReferenceDetails) {
    const entry = confirmEntryOf(item);
    // One entry that cannot be read keeps the whole value from being rewritten without it.
    if (!entry) return null;
    waiting.push({ DriverRider, StnCode, RefNumber: entry.RefNumber, CollectedDate: entry.CollectedDate });
  }
  return waiting;
}

const entryOf = (w: Waiting): ConfirmEntry => ({ RefNumber: w.RefNumber, CollectedDate: w.CollectedDate });

/**
 * The stored value holding `waiting`: the confirmation already stored keeps
 * its driver and gets the new entries at the end; none left is "[]".
 */
function encodeWaiting(waiting: Waiting[], stored: unknown): string {
  if (waiting.length === 0) return '[]';
  const before = Array.isArray(stored) ? null : (stored as Partial<PickupConfirmData> | undefined);
  const driver = {
    DriverRider: before?.DriverRider ?? waiting[0].DriverRider,
    StnCode: before?.StnCode ?? waiting[0].StnCode,
  };
  return JSON.stringify(confirmation(driver, waiting.map(entryOf)));
}

export const pickupConfirmOutbox = defineQueue({
  name: 'pickup confirmations',
  lanes: {
    waiting: wholeLane<Waiting>(
      PickupCollectionOfflineEvent,
      'pickup confirmation',
      decodeWaiting,
      encodeWaiting,
    ),
  },
  body: ({ waiting }): PickupConfirmData =>
    confirmation(waiting[0] ?? { DriverRider: '', StnCode: '' }, waiting.map(entryOf)),
  send: (body: PickupConfirmData, timeoutMs: number) => call(mobileApi.pickupConfirm, body, { timeoutMs }),
  // Only 200 counts: a confirmation answered otherwise goes again.
  taken: (result) => result.kind === 'ok',
  failure: failureOf,
  refusal: refusalText,
  timeoutMs: REQUEST_TIMEOUT_MS,
  retry: { firstMs: 30_000, maxMs: 5 * 60_000 },
});

export type ConfirmOutcome = 'sent' | 'other' | 'queued' | 'unsaved';

/**
 * Confirms one booking. The confirmation is saved in the queue first, so a
 * phone switched off during the request still has it; a 200 removes it, and
 * so does another 2xx, which keeps it as the last unanswered confirmation
 * only; a failed request leaves it queued (and the last unanswered one).
 * Never rejects.
 */
export async function confirmPickup(user: UserData, refNumber: string): Promise<ConfirmOutcome> {
  const entry: Waiting = { ...user, RefNumber: refNumber, CollectedDate: timestamp() };
  let result: Result<void> | null;
  try {
    result = await pickupConfirmOutbox.submit('waiting', [entry], {
      send: (body) => call(mobileApi.pickupConfirm, body),
      settled: (reply) => reply.kind === 'ok' || isOther2xx(reply),
    });
  } catch {
    return 'unsaved';
  }
  // Sent meanwhile by a flight of another tab: it is the queue's now.
  if (result === null) return 'queued';
  if (result.kind === 'ok') return 'sent';
  await platform.storage
    .setItem(PickupCollectionEvent, JSON.stringify(confirmation(user, [entryOf(entry)])))
    .catch(() => {
      // The queue holds it; this copy is for support only.
    });
  return isOther2xx(result) ? 'other' : 'queued';
}

export interface WaitingConfirmations {
  entries: ConfirmEntry[];
  /** Beside each entry: the server's words when it keeps refusing it (held), else null. */
  held: (string | null)[];
  /** Keys of values that could not be read: set aside, kept, never sent. */
  unreadable: string[];
}

/** What waits for the server, oldest first; rejects when the store cannot be read. */
export async function waitingConfirmations(): Promise<WaitingConfirmations> {
  const { records, refusals, movedAside } = await pickupConfirmOutbox.records();
  return { entries: records.waiting.map(entryOf), held: refusals.waiting, unreadable: movedAside };
}

/** Sends the confirmations the server kept refusing again, with everything else waiting. */
export const tryHeldConfirmationsAgain = (): Promise<void> => pickupConfirmOutbox.tryAgain();

/**
 * Sends what waits. With nothing waiting the server still hears an empty
 * confirmation from `user`, and a 200 leaves "[]" stored, as it always has.
 */
export async function sendConfirmations(user: UserData): Promise<void> {
  if (await pickupConfirmOutbox.hasWaiting().catch(() => true)) {
    await pickupConfirmOutbox.send();
    return;
  }
  const result = await call(mobileApi.pickupConfirm, confirmation(user, []));
  if (result.kind !== 'ok') return;
  await pickupConfirmOutbox
    .lock(async () => {
      const text = await platform.storage.getItem(PickupCollectionOfflineEvent);
      // Only over nothing: a confirmation queued meanwhile, or a value not yet read, stays.
      if (text === null || text === '') await platform.storage.setItem(PickupCollectionOfflineEvent, '[]');
    })
    .catch(() => {});
}

/** The last failed attempt, if confirmations still wait, and the retry scheduled. */
export const confirmationsStatus = (): QueueStatus => pickupConfirmOutbox.status();

/** Calls `listener` after every transmission of the confirmations; returns the unsubscribe. */
export const watchConfirmations = (listener: (status: QueueStatus) => void): (() => void) =>
  pickupConfirmOutbox.subscribe(listener);
