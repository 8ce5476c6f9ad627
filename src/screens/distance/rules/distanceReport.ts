// The distance report's arithmetic: which records are joined by a leg, where
// each leg's distance is shown, and how the distance texts add up.
import type { Result } from '../../../services/call';
import type { MatrixLeg } from '../../../services/operations/maps';
import type { LocationRecord } from '../../../services/operations/opsApi';

/** Leg distances by the list position of the record the leg starts at. */
export type LegDistances = ReadonlyMap<number, string>;

/** A record whose position is known: the service sends an empty latitude for one without. */
export const isLocated = (record: LocationRecord): boolean => record.Latitude !== '';

/** The start record first (tagged "Start"), then the day's records in the order received. */
export function reportList(start: LocationRecord, day: readonly LocationRecord[]): LocationRecord[] {
  return [{ ...start, tag: 'Start' }, ...day];
}

/** What the initial-location reply means for the screen. */
export type InitialOutcome =
  | { kind: 'start'; record: LocationRecord }
  /** The server knows no initial position for today. */
  | { kind: 'none' }
  /** Anything else: the screen closes without a word. */
  | { kind: 'leave' };

export function initialOutcome(result: Result<LocationRecord[]>): InitialOutcome {
  if (result.kind !== 'ok') return { kind: 'leave' };
  const [first] = result.data;
  return first ? { kind: 'start', record: first } : { kind: 'none' };
}

export interface LegPlan {
  /** One request per leg, in list order. */
  legs: MatrixLeg[];
  /** The list position each leg's distance is shown under, leg by leg. */
  origins: number[];
}

/**
 * Legs join consecutive located records, skipping records without a position.
 * Each leg is shown under its origin, the earlier of its two records.
 */
export function planLegs(list: readonly LocationRecord[]): LegPlan {
  const located = list.flatMap((record, position) => (isLocated(record) ? [{ record, position }] : []));
  const legs: MatrixLeg[] = [];
  const origins: number[] = [];
  for (let i = 1; i < located.length; i++) {
    const from = located[i - 1];
    const to = located[i].record;
    legs.push({
      originLatitude: from.record.Latitude,
      originLongitude: from.record.Longitude,
      destinationLatitude: to.Latitude,
      destinationLongitude: to.Longitude,
    });
    origins.push(from.position);
  }
  return { legs, origins };
}

export type CalculateStep =
  /** Distances were fetched already: nothing more is sent. */
  | { kind: 'expensive' }
  /** The day's records never arrived: there is nothing to measure yet. */
  | { kind: 'not-loaded' }
  /** Only the start record: no POD or PS to measure. */
  | { kind: 'no-records' }
  | { kind: 'send'; plan: LegPlan };

export function calculateStep(list: readonly LocationRecord[], fetched: boolean): CalculateStep {
  if (fetched) return { kind: 'expensive' };
  if (list.length === 0) return { kind: 'not-loaded' };
  if (list.length === 1) return { kind: 'no-records' };
  return { kind: 'send', plan: planLegs(list) };
}

/** Every leg's distance text under its origin, or null when any request failed: then nothing changes. */
export function legDistances(
  origins: readonly number[],
  results: readonly Result<string>[],
): LegDistances | null {
  const texts: string[] = [];
  for (const result of results) {
    if (result.kind !== 'ok') return null;
    texts.push(result.data);
  }
  return new Map(texts.map((text, i) => [origins[i], text]));
}

/**
 * Kilometres in one distance text: the number before the first blank, "m" as
 * metres, "km" as kilometres, any other unit (or no number) not counted.
 * The service writes a thousands separator ("1,234 km"); it is read as 1234.
 */
export function kilometresOf(text: string): number | null {
  const blank = text.indexOf(' ');
  if (blank < 0) return null;
  const unit = text.slice(blank + 1);
  const digits = /^\d+(?:,\d{3})*(?:\.\d*)?|^\.\d+/.exec(text.slice(0, blank));
  if (!digits) return null;
  const value = Number(digits[0].replace(/,/g, ''));
  if (!Number.isFinite(value)) return null;
  if (unit === 'm') return value / 1000;
  if (unit === 'km') return value;
  return null;
}

/** The total as shown after "~ ": three decimals; null while no distances were fetched. */
export function totalKilometres(distances: LegDistances | null): string | null {
  if (!distances) return null;
  let sum = 0;
  for (const text of distances.values()) sum += kilometresOf(text) ?? 0;
  return sum.toFixed(3);
}

/** What follows " Approx. distance : " under a record; null where no connector is drawn (the list's last record). */
export function connectorText(
  position: number,
  listLength: number,
  distances: LegDistances | null,
): string | null {
  if (position === listLength - 1) return null;
  if (!distances) return 'N/A';
  return distances.get(position) ?? '';
}

/** "HH:mm" of a "YYYY-MM-DDTHH:mm:ss" time; nothing when the text holds no such time. */
export function clockOf(deliveryDate: string): string {
  const match = /T(\d{2}):(\d{2})/.exec(deliveryDate);
  return match ? `${match[1]}:${match[2]}` : '';
}
