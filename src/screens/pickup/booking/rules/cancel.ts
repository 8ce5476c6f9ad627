import type { CancelPickupData, PickupReason } from '../../../../records/pickupBooking';
import { formatDate, TIMESTAMP_PATTERN } from '../../../../utils/time';
import { isBlank } from '../../../../utils/typed';

/** The two reasons whose text the driver may reword. */
export const EDITABLE_REASONS: readonly string[] = ['PU002', 'PU014'];

export const REASON_PROMPT = 'Select Reason (Required)';
export const CANCEL_REFUSAL = 'Please fill up information required. Thank you';

/**
 * Code and description in one text, for example 'PU001 Shipment not ready'.
 */
export const reasonLabel = (reason: PickupReason): string => `${reason.Code} ${reason.Description}`;

/**
 * Null stands for no reason chosen yet and is not editable.
 */
export const isEditable = (code: string | null): boolean => code !== null && EDITABLE_REASONS.includes(code);

/** Why the cancellation cannot be sent yet; null when it can. A reason of blanks only is none. */
export function cancelRefusal(reasonText: string, photo: string): string | null {
  return isBlank(reasonText) || photo === '' ? CANCEL_REFUSAL : null;
}

export interface CancelInput {
  user: { DriverRider: string; StnCode: string };
  refNumber: string;
  reasonText: string;
  /** Base64 JPEG without a prefix. */
  photo: string;
  /**
   * Null when no position is known; latitude and longitude then both go out as null.
   */
  position: { latitude: number; longitude: number } | null;
  /**
   * One moment for both CancelDate and CancelTime, so the two cannot disagree around a change of
   * minute.
   */
  at: Date;
}

export function cancelRecord({
  user,
  refNumber,
  reasonText,
  photo,
  position,
  at,
}: CancelInput): CancelPickupData {
  return {
    StnCode: user.StnCode,
    RefNum: refNumber,
    CancelBy: user.DriverRider,
    CancelDate: formatDate(at, TIMESTAMP_PATTERN),
    CancelTime: formatDate(at, 'HHmm'),
    Comment: 'Reason : ' + reasonText,
    CancelReason: reasonText,
    CancelLat: position ? String(position.latitude) : null,
    CancelLong: position ? String(position.longitude) : null,
    CancelImage: photo,
  };
}
