// How the look-up screens read their replies: plain functions, no React.
import type { Failed, Result } from '../../../services/call';
import type { NetworkLookup, NetworkRecord } from '../../../services/operations/opsApi';
import type { TrackingEvent, TrackingLookup } from '../../../services/operations/web';

/** A reply with a status other than 200, as opposed to no answer or a body that cannot be read. */
function otherStatus(result: Failed): result is Failed & { status: number } {
  return result.reason === 'status' || (result.reason === 'malformed' && result.part === 'status');
}

export type TrackOutcome =
  | { kind: 'events'; events: TrackingEvent[] }
  /** The events are cleared and the message shown. */
  | { kind: 'oops'; message: string };

export function trackOutcome(result: Result<TrackingLookup>): TrackOutcome {
  if (result.kind === 'failed') {
    return {
      kind: 'oops',
      message: otherStatus(result) ? 'Note: ' + result.status : 'Note: [' + result.text + ']',
    };
  }
  if (result.data.kind === 'notFound') return { kind: 'oops', message: 'Note: AWB not found' };
  return { kind: 'events', events: result.data.events };
}

export interface NetworkFound {
  latest: NetworkRecord;
  history: NetworkRecord[];
}

export type NetworkOutcome = ({ kind: 'found' } & NetworkFound) | { kind: 'oops'; message: string };

export function networkOutcome(result: Result<NetworkLookup>): NetworkOutcome {
  if (result.kind === 'failed')
    return { kind: 'oops', message: otherStatus(result) ? 'Note: ' + result.status : 'Please try again' };
  if (result.data.kind === 'invalid') return { kind: 'oops', message: 'Note: Awb not found' };
  const [latest] = result.data.records;
  return { kind: 'found', latest, history: result.data.records };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');
const STAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * An event time as "DD MMM YYYY HH:mm:ss". A time without a zone is the
 * operator's wall clock and is shown as written; one with a zone is shown in
 * the phone's time. A text that is no date-time is shown as received.
 */
export function formatAwbDate(text: string): string {
  const m = STAMP.exec(text.trim());
  if (!m) return text;
  const [, y, mo, d, h, mi, s = '00', zone] = m;
  let parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
  if (zone) {
    const t = new Date(
      `${y}-${mo}-${d}T${h}:${mi}:${s}${zone.length === 5 ? zone.slice(0, 3) + ':' + zone.slice(3) : zone}`,
    );
    if (Number.isNaN(t.getTime())) return text;
    parts = [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds()];
  }
  const [year, month, day, hour, minute, second] = parts;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return text;
  return `${pad(day)} ${MONTHS[month - 1]} ${year} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

/** An event's reference, or "N/A" when it has none. */
export function referenceText(reference: string): string {
  return reference.trim() === '' ? 'N/A' : reference;
}

export function consigneeInfo(record: NetworkRecord): string {
  return [record.ShipperName, record.ShipperContactNo, record.ShipperAddress].join(' ');
}
