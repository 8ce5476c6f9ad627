// What every family's operations are built from: the definition helper and
// the small readers that their decoders share.
import { decoded, type Decoded, type Operation } from '../call';

export type PlatformName = 'android' | 'ios';

export interface DriverStation {
  DriverRider: string;
  StnCode: string;
}

/** Gives an entry its types; the entry itself is the wire. */
export function define<Req, Data>(operation: Operation<Req, Data>): Operation<Req, Data> {
  return operation;
}

/** A JSON object that is not a list, or null. */
export function recordOf(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** A text or number as it is shown; anything else shows as nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A whole number, also when the server writes it as a text of digits. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** A text as the service wrote it: a number reads as its digits, absent as the empty text. */
export function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/** The decoder of an operation whose reply is not read: any 200 will do. */
export const accepted = (): Decoded<void> => decoded(undefined);
