// "Submit" on the collection tabs: the collected lists are written first, then
// the events are saved in the owning queue and go to the bulk service; what it
// could not be reached for waits there. What it refused stays on the screen to
// be sent again, and only that: what the screen appended or the server created
// is remembered, so a second "Submit" neither appends nor sends it twice.
import { buildCollectedEvents, type ShipmentType } from '../../../records/collection';
import { appendCollected, recordBookingList, submitCollectedEvents } from '../../../stores/collectionStore';
import type { UserData } from '../../../session/session';
import { timestamp } from '../../../utils/time';
import type { CollectionTab, CollectionVariant } from './rules/adding';

/** What this screen's earlier submissions settled; filled in as each step succeeds. */
export interface Submitted {
  /** AWBs already in today's collected list. */
  appended: Set<string>;
  /** AWBs the server created events for. */
  accepted: Set<string>;
}

export const nothingSubmitted = (): Submitted => ({ appended: new Set(), accepted: new Set() });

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
  /** The AWBs whose events the reply did not create, in list order: one alert each. */
  | { kind: 'refused'; awbs: string[] }
  /** The store failed; nothing was sent. */
  | { kind: 'notStored'; error: unknown };

export function referenceOf(submission: Pick<Submission, 'variant' | 'bookingReference' | 'user'>): string {
  return submission.variant === 'newPickup'
    ? 'by ' + submission.user.DriverRider
    : submission.bookingReference;
}

export async function submitCollection(s: Submission, submitted: Submitted): Promise<SubmitOutcome> {
  const reference = referenceOf(s);
  try {
    const fresh = s.list.filter((awb) => !submitted.appended.has(awb));
    if (fresh.length > 0) await appendCollected(fresh);
    for (const awb of fresh) submitted.appended.add(awb);
    if (s.variant === 'booking') await recordBookingList(reference, s.list);
  } catch (error) {
    return { kind: 'notStored', error };
  }
  // Built for the whole list, so a mapping's pieces still name its mother once she is created.
  const events = buildCollectedEvents({
    awbs: s.list,
    motherIsFirst: s.tab === 'mapping' && s.pieceEntered,
    awbDate: timestamp(),
    shipmentType: s.shipmentType,
    driverRider: s.user.DriverRider,
    stnCode: s.user.StnCode,
    reference,
    position: s.position,
  }).filter((event) => !submitted.accepted.has(event.AWBNumber));
  // Saved in the queue before the request; without a list reply they wait there for its flights.
  let result;
  try {
    result = await submitCollectedEvents(s.variant, events);
  } catch (error) {
    return { kind: 'notStored', error };
  }
  if (result?.kind === 'ok') {
    const { created } = result.data;
    // An event the reply has no element for was not created either.
    const refused = events.filter((_, i) => created[i] !== true).map((event) => event.AWBNumber);
    events.forEach((event, i) => {
      if (created[i] === true) submitted.accepted.add(event.AWBNumber);
    });
    if (refused.length > 0) return { kind: 'refused', awbs: refused };
  }
  return { kind: 'finished' };
}
