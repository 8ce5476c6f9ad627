import type { IconName } from '../../../../components/ScaledIcon';
import type { BookingStatus, PickupBookingData } from '../../../../records/pickupBooking';

export interface BookingTab {
  label: string;
  icon: IconName;
  /** The bookings the tab lists; none for the Transmit tab, which lists what waits on the phone. */
  status: BookingStatus | null;
}

export const BOOKING_TABS: readonly BookingTab[] = [
  { label: 'Pending', icon: 'truck-delivery-outline', status: 'Pending' },
  { label: ' Collected ', icon: 'check-all', status: 'Confirmed' },
  { label: ' Cancelled ', icon: 'close-circle', status: 'Cancelled' },
  { label: ' Transmit ', icon: 'cloud-upload-outline', status: null },
];

export const TRANSMIT_TAB = 3;

/** The bookings of one status, compared as the whole text. */
export const bookingsWithStatus = (bookings: readonly PickupBookingData[], status: BookingStatus) =>
  bookings.filter((b) => b.Status === status);

/**
 * Hands out a number per request and says whether a reply is the latest one;
 * a reply to an earlier press is dropped, so the list is the selected tab's.
 */
export function latestOnly() {
  let latest = 0;
  return {
    begin: (): number => ++latest,
    isLatest: (id: number): boolean => id === latest,
    /** No reply after this is shown (the screen went away). */
    end: (): void => {
      latest += 1;
    },
  };
}
