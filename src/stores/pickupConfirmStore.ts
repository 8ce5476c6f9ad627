// Confirmations that a booking is being collected. The last one the server did
// not answer with 200 is kept under PickupCollectionEvent; one that got no
// answer or an error waits under PickupCollectionOfflineEvent, in the form
// older versions wrote (one confirmation whose ReferenceDetails list every
// waiting booking), and goes out again like the POD/PS queue.
import { PickupCollectionEvent, PickupCollectionOfflineEvent } from '../config/storageKeys';
import { applyWrites, defineQueue, REFUSED_TEXT, wholeLane, type QueueStatus, type Write } from '../outbox';
import { platform } from '../platform';
import {
  confirmation,
  confirmEntryOf,
  type ConfirmEntry,
  type PickupConfirmData,
} from '../records/pickupBooking';
import { REQUEST_TIMEOUT_MS } from '../services/apiRequest';
import { call, isOther2xx } from '../services/call';
import { operations } from '../services/operations';
import { timestamp } from '../utils/time';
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
  lanes: { waiting: wholeLane<Waiting>(PickupCollectionOfflineEvent, decodeWaiting, encodeWaiting) },
  body: ({ waiting }): PickupConfirmData =>
    confirmation(waiting[0] ?? { DriverRider: '', StnCode: '' }, waiting.map(entryOf)),
  send: (body: PickupConfirmData, timeoutMs: number) => call(operations.pickupConfirm, body, { timeoutMs }),
  // Only 200 counts: a confirmation answered otherwise goes again.
  taken: (result) => result.kind === 'ok',
  refusal: (result) => (result.kind === 'failed' ? result.text : REFUSED_TEXT),
  timeoutMs: REQUEST_TIMEOUT_MS,
  retry: { firstMs: 30_000, maxMs: 5 * 60_000 },
});

export type ConfirmOutcome = 'sent' | 'other' | 'queued' | 'unsaved';

/**
 * Sends the confirmation of one booking. A reply other than 200 keeps it as the
 * last unanswered confirmation; a failed request also queues it. Never rejects.
 */
export async function confirmPickup(user: UserData, refNumber: string): Promise<ConfirmOutcome> {
  const record = confirmation(user, [{ RefNumber: refNumber, CollectedDate: timestamp() }]);
  const result = await call(operations.pickupConfirm, record);
  if (result.kind === 'ok') return 'sent';
  const text = JSON.stringify(record);
  try {
    if (isOther2xx(result)) {
      await platform.storage.setItem(PickupCollectionEvent, text);
      return 'other';
    }
    await pickupConfirmOutbox.capture(async (stage) => {
      const last: Write = {
        key: PickupCollectionEvent,
        before: await platform.storage.getItem(PickupCollectionEvent),
        after: text,
      };
      // The queue first: losing it would cost the most.
      await applyWrites([await stage('waiting', [{ ...user, ...record.ReferenceDetails[0] }]), last]);
    });
    return 'queued';
  } catch {
    return 'unsaved';
  }
}

export interface WaitingConfirmations {
  entries: ConfirmEntry[];
  /** Keys of values that could not be read: set aside, kept, never sent. */
  unreadable: string[];
}

/** What waits for the server, oldest first; rejects when the store cannot be read. */
export async function waitingConfirmations(): Promise<WaitingConfirmations> {
  const { records, movedAside } = await pickupConfirmOutbox.records();
  return { entries: records.waiting.map(entryOf), unreadable: movedAside };
}

/**
 * Sends what waits. With nothing waiting the server still hears an empty
 * confirmation from `user`, and a 200 leaves "[]" stored, as it always has.
 */
export async function syncConfirmations(user: UserData): Promise<void> {
  if (await pickupConfirmOutbox.hasWaiting().catch(() => true)) {
    await pickupConfirmOutbox.send();
    return;
  }
  const result = await call(operations.pickupConfirm, confirmation(user, []));
  if (result.kind !== 'ok') return;
  await pickupConfirmOutbox
    .lock(async () => {
      const text = await platform.storage.getItem(PickupCollectionOfflineEvent);
      // Only over nothing: a confirmation queued meanwhile, or a value not yet read, stays.
      if (text === null || text === '') await platform.storage.setItem(PickupCollectionOfflineEvent, '[]');
    })
    .catch(() => {});
}

export const confirmationStatus = (): QueueStatus => pickupConfirmOutbox.status();

/** Calls `listener` after every transmission of the confirmations; returns the unsubscribe. */
export const watchConfirmations = (listener: (status: QueueStatus) => void): (() => void) =>
  pickupConfirmOutbox.subscribe(listener);

/** How many bookings wait to be confirmed to the server; rejects when the store cannot be read. */
export const countWaitingConfirmations = async (): Promise<number> =>
  (await pickupConfirmOutbox.records()).records.waiting.length;
