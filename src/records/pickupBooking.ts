// The scheduled-pickup records as the servers spell them (ZipeCode included).

/** The members of a booking the screens read; all texts as the schedule service sends them. */
export const BOOKING_FIELDS = [
  'RefNumber',
  'AccNo',
  'CompanyName',
  'Address1',
  'Address2',
  'Town',
  'PostalCode',
  'State',
  'City',
  'ZipeCode',
  'Phone1',
  'Phone2',
  'Contact',
  'CollectionTime',
  'Comment',
  'eAWBNumber',
  'AreaCode',
  'DeptCode',
  'CutoffDate',
  'CutoffTime',
  'CashToCollect',
  'Status',
] as const;

export type BookingField = (typeof BOOKING_FIELDS)[number];

/** One booking of the schedule. Members the server adds are kept untouched. */
export type PickupBookingData = Record<BookingField, string> & { [member: string]: unknown };

export type BookingStatus = 'Pending' | 'Confirmed' | 'Cancelled';

/** One confirmed booking: its reference and the local time the driver confirmed it. */
export interface ConfirmEntry {
  RefNumber: string;
  CollectedDate: string;
}

/** The confirmation that bookings are being collected; members in the server's order. */
export interface PickupConfirmData {
  DriverRider: string;
  StnCode: string;
  ReferenceDetails: ConfirmEntry[];
}

export interface PickupReason {
  Code: string;
  Description: string;
}

/** The body of a cancellation; members in the server's order. */
export interface CancelPickupData {
  StnCode: string;
  RefNum: string;
  CancelBy: string;
  CancelDate: string;
  CancelTime: string;
  Comment: string;
  CancelReason: string;
  CancelLat: string | null;
  CancelLong: string | null;
  /** Base64 JPEG without a data: prefix. */
  CancelImage: string;
}

export function confirmation(
  user: { DriverRider: string; StnCode: string },
  entries: ConfirmEntry[],
): PickupConfirmData {
  return { DriverRider: user.DriverRider, StnCode: user.StnCode, ReferenceDetails: entries };
}

/** A text or number as a text; anything else, absent included, as the empty text. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * A booking from one element of the schedule reply, or null when it names no
 * reference: a booking is known by its RefNumber everywhere.
 */
export function bookingOf(value: unknown): PickupBookingData | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const ref = record.RefNumber;
  if (typeof ref !== 'string' && typeof ref !== 'number') return null;
  const booking: Record<string, unknown> = { ...record };
  for (const field of BOOKING_FIELDS) booking[field] = asText(record[field]);
  return booking as PickupBookingData;
}

/** A confirm entry as stored, or null when it is not one. */
export function confirmEntryOf(value: unknown): ConfirmEntry | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { RefNumber, CollectedDate } = value as Record<string, unknown>;
  if (typeof RefNumber !== 'string' && typeof RefNumber !== 'number') return null;
  return { RefNumber: String(RefNumber), CollectedDate: asText(CollectedDate) };
}
