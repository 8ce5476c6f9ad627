// "Submit" on the collection tabs: the collected lists are written first, then
// the events go to the bulk service; what it could not be reached for waits
// in the owning queue, and what it refused is left to the driver to send again.
import { buildCollectedEvents, type ShipmentType } from '../../../records/collection';
import { call } from '../../../services/call';
import { operations } from '../../../services/operations';
import {
  appendCollected,
  queueBookingEvents,
  queueNewPickupEvents,
  recordBookingList,
} from '../../../stores/collectionStore';
import type { UserData } from '../../../stores/userData';
import { timestamp } from '../../../utils/time';
import type { CollectionTab, CollectionVariant } from './rules/adding';

export interface Submission {
  variant: CollectionVariant;
  tab: CollectionTab;
  list: readonly string[];
  pieceEntered: boolean;
  /** The booking's reference; unused on a new pickup. */
  bookingReference: string;
  shipmentType: ShipmentType;
  user: UserData | null;
  position: { latitude: number; longitude: number } | null;
}

export type SubmitOutcome =
  /** The server created every event, or they wait in the queue: the screen's job is done. */
  | { kind: 'finished' }
  /** One alert per element of the reply that did not create its event. */
  | { kind: 'refused'; count: number }
  /** The store failed; nothing was sent. */
  | { kind: 'notStored'; error: unknown };

export function referenceOf(submission: Pick<Submission, 'variant' | 'bookingReference' | 'user'>): string {
  return submission.variant === 'newPickup'
    ? 'by ' + (submission.user?.DriverRider ?? '')
    : submission.bookingReference;
}

export async function submitCollection(s: Submission): Promise<SubmitOutcome> {
  const reference = referenceOf(s);
  try {
    await appendCollected(s.list);
    if (s.variant === 'booking') await recordBookingList(reference, s.list);
  } catch (error) {
    return { kind: 'notStored', error };
  }
  const events = buildCollectedEvents({
    awbs: s.list,
    motherIsFirst: s.tab === 'mapping' && s.pieceEntered,
    awbDate: timestamp(),
    shipmentType: s.shipmentType,
    driverRider: s.user?.DriverRider ?? '',
    stnCode: s.user?.StnCode ?? '',
    reference,
    position: s.position,
  });
  const result = await call(operations.bulkSubmitCollected, events);
  if (result.kind === 'ok') {
    const count = result.data.created.filter((created) => !created).length;
    return count === 0 ? { kind: 'finished' } : { kind: 'refused', count };
  }
  // No reply, or one that is not a list: the events wait for the next transmission.
  try {
    if (s.variant === 'booking') {
      await queueBookingEvents(events);
      await recordBookingList(reference, s.list);
    } else {
      await queueNewPickupEvents(events);
    }
  } catch (error) {
    return { kind: 'notStored', error };
  }
  return { kind: 'finished' };
}
