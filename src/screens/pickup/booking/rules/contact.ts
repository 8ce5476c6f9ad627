// Addresses handed to the dialler, WhatsApp, the map app and the browser, and
// the address lines the booking screens show. Every value goes into an address
// encoded, so that "&", "#", "?" or a blank in a booking cannot change it.
import type { PickupBookingData } from '../../../../records/pickupBooking';

type Booking = Pick<PickupBookingData, 'Address1' | 'Address2'> & Partial<PickupBookingData>;

export const present = (value: string | undefined): value is string => (value ?? '').trim() !== '';

/** The dialler's address; the "+" of a country code stays as it is, a "%2B" is no number to the dialler. */
export const telUrl = (phone: string): string =>
  'tel:' + encodeURIComponent(phone.trim()).replace(/%2B/g, '+');

/** The chat number: "+60" in front unless it is written somewhere, then digits only. */
export function chatNumber(text: string): string {
  return (text.includes('+60') ? text : '+60' + text).replace(/\D/g, '');
}

// What a phone number may be written with: digits, a "+", and the marks people put between them.
const PHONE_TEXT = /^[0-9+\-(). ]*$/;
// Emoji: the pictographs outside the basic plane, the symbol blocks, and their joiner and variation selector.
const EMOJI = /[\uD83C-\uD83E][\uDC00-\uDFFF]|[\u2600-\u27BF\u2B00-\u2BFF\u200D\uFE0F]/;

export const PHONE_UNREADABLE =
  'A phone number can hold only digits, and "+", "-", brackets or blanks between them.';
export const ADDRESS_UNREADABLE = 'The map app cannot read emoji in an address. Please remove them.';

/** Why a typed phone number or address cannot be used; null when it can, or while it is blank. */
export function entryProblem(mode: 'phone' | 'whatsapp' | 'address', typed: string): string | null {
  const text = typed.trim();
  if (text === '') return null;
  if (mode === 'address') return EMOJI.test(text) ? ADDRESS_UNREADABLE : null;
  return PHONE_TEXT.test(text) && /[0-9]/.test(text) ? null : PHONE_UNREADABLE;
}

export const whatsappUrl = (digits: string): string =>
  'https://api.whatsapp.com/send?phone=' + encodeURIComponent(digits);

/** The map app's search; the parts are joined as they are, a missing one counting as empty. */
export function geoUrl(parts: readonly (string | undefined)[]): string {
  return 'geo:0,0?q=' + encodeURIComponent(parts.map((part) => part ?? '').join(''));
}

/** The list's "Locate": the address with town, postcode and state. */
export const listLocateUrl = (b: Booking): string =>
  geoUrl([b.Address1, b.Address2, b.Town, b.PostalCode, b.State]);

/** The details' "Locate": the address with city, postcode (as received) and state. */
export const detailsLocateUrl = (b: Booking): string =>
  geoUrl([b.Address1, b.Address2, b.City, b.ZipeCode, b.State]);

/** The pending row's address, in capitals. */
export const pendingAddress = (b: Booking): string =>
  (present(b.Address1) ? b.Address1 + b.Address2 : 'Not available').toUpperCase();

/** The collected and cancelled rows' address, in capitals; null without one. */
export const doneAddress = (b: Booking): string | null =>
  present(b.Address1) ? `${b.Address1} ${b.Address2}`.toUpperCase() : null;

/** The details' address line; a part the booking lacks (a postcode, say) leaves no gap. */
export function detailsAddress(b: Booking): string {
  if (!present(b.Address1)) return ' Address : Not Available ';
  const parts = [b.Address1, b.Address2, b.City, (b.ZipeCode ?? '').trim(), b.State].filter(present);
  return ' Address : ' + parts.join(' ');
}

/** The authorisation letter on the public web site; null when the booking names no folder. */
export function letterUrl(webUrl: string, folder: string | undefined): string | null {
  if (!present(folder)) return null;
  return `${webUrl}azurestorage/downloadBlob.php?container=roatt&subfolders=${encodeURIComponent(folder)}`;
}
