import type { RunsheetItem } from '../../../records/delivery';

type AddressParts = Pick<RunsheetItem, 'Address1' | 'Address2' | 'Town' | 'PostalCode' | 'State'>;

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';
}

export function hasAddress(line: AddressParts): boolean {
  return present(line.Address1);
}

/** The address parts that are present, separated by one blank. */
export function addressLine(line: AddressParts): string {
  return [line.Address1, line.Address2, line.Town, line.PostalCode, line.State].filter(present).join(' ');
}

/** What the address dialog starts with: every present part followed by one blank. */
export function addressForDialog(line: AddressParts): string {
  if (!present(line.Address1)) return '';
  return [line.Address1, line.Address2, line.Town, line.PostalCode, line.State]
    .filter(present)
    .map((part) => `${part} `)
    .join('');
}

export function telUrl(number: string): string {
  return 'tel:' + number;
}

/** The chat number: "+60" in front unless it is written somewhere, then digits only. */
export function chatNumber(text: string): string {
  const withCountry = text.includes('+60') ? text : '+60' + text;
  return withCountry.replace(/\D/g, '');
}

export function chatMessages(awb: string): [string, string] {
  return [
    `Tarvik: Hi Customer, your Tarvik Shipment ${awb} is on the way to you today.`,
    `Tarvik: Hi Customer, your Tarvik Shipment ${awb} will be delivered to you in approximately 1 hour. Please get ready to accept your shipment. Thank you!`,
  ];
}

/** WhatsApp's click-to-chat link; the message is encoded so that "&", "#" and "?" in it survive. */
export function whatsappUrl(message: string, digits: string): string {
  return `https://api.whatsapp.com/send?text=${encodeURIComponent(message)}&phone=${digits}`;
}

/** The map app's search for an address: "geo:" on Android, "maps:" on iOS. */
export function mapUrl(address: string, scheme: 'geo' | 'maps'): string {
  return `${scheme}:0,0?q=${encodeURIComponent(address)}`;
}
