// "Submit" on the collection tabs: the collected lists are written first, then
// the events are saved in the owning queue and go to the bulk service; what it
// could not be reached for waits there, and what it refused is left to the
// driver to send again.
import { buildCollectedEvents, type ShipmentType } from '../../../records/collection';
import { appendCollected, recordBookingList, submitCollectedEvents } from '../../../stores/collectionStore';
import type { UserData } from '../../../session/session';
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
  user: UserData;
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
    ? 'by ' + submission.user.DriverRider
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
    driverRider: s.user.DriverRider,
    stnCode: s.user.StnCode,
    reference,
    position: s.position,
  });
  // Saved in the queue before the request; without a list reply they wait there for its flights.
  let result;
  try {
    result = await submitCollectedEvents(s.variant, events);
  } catch (error) {
    return { kind: 'notStored', error };
  }
  if (result?.kind === 'ok') {
    const count = result.data.created.filter((created) => !created).length;
    if (count > 0) return { kind: 'refused', count };
  }
  return { kind: 'finished' };
}
