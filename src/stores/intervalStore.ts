import { lastPodEventKey, storedApiIntervalMinuteKey } from '../config/storageKeys';
import { platform } from '../platform';
import { parseStored } from '../utils/json';
import { now } from '../utils/time';
import { call } from '../services/call';
import { opsApi } from '../services/operations/opsApi';

export interface IntervalRecord {
  podInterval: unknown;
  psInterval: unknown;
}

export interface LastPodEvent {
  podHour: string;
  podMinute: number;
}

/** Fetches the POD/PS intervals and stores them; any failure stores zeros. */
export async function storeIntervalMinuteFromApi(): Promise<void> {
  const result = await call(opsApi.intervals);
  // Zeros: no minimum interval until the next successful fetch.
  const record: IntervalRecord = result.kind === 'ok' ? result.data : { podInterval: 0, psInterval: 0 };
  await platform.storage.setItem(storedApiIntervalMinuteKey, JSON.stringify(record)).catch(() => {});
}

/** Records the hour and minute of the POD just taken. */
export function storePodInterval(at: Date = now()): Promise<void> {
  const event: LastPodEvent = { podHour: String(at.getHours()), podMinute: at.getMinutes() };
  return platform.storage.setItem(lastPodEventKey, JSON.stringify(event));
}

export function readIntervalRecord(text: string | null): IntervalRecord | null {
  const record = parseStored<IntervalRecord>(text);
  return record && typeof record === 'object' ? record : null;
}

/** The stored interval record; null when there is none or it cannot be read. */
export async function readStoredIntervals(): Promise<IntervalRecord | null> {
  return readIntervalRecord(await platform.storage.getItem(storedApiIntervalMinuteKey).catch(() => null));
}

/** The minutes a driver must wait between PODs as a number; unreadable values count as 0. */
export function podIntervalMinutes(record: IntervalRecord | null): number {
  const minutes = Number(record?.podInterval ?? 0);
  return Number.isFinite(minutes) ? minutes : 0;
}

/**
 * Whether a new POD may start at `at`. Only the hour and minute of the last POD
 * are kept, so a new clock hour always allows it.
 */
export function podAllowed(record: IntervalRecord | null, last: LastPodEvent | null, at: Date): boolean {
  if (!last || typeof last !== 'object') return true;
  if (String(last.podHour) !== String(at.getHours())) return true;
  return at.getMinutes() - Math.trunc(Number(last.podMinute)) >= podIntervalMinutes(record);
}

export async function comparePodInterval(): Promise<boolean> {
  const at = now();
  const [intervalText, lastText] = await Promise.all([
    platform.storage.getItem(storedApiIntervalMinuteKey).catch(() => null),
    platform.storage.getItem(lastPodEventKey).catch(() => null),
  ]);
  return podAllowed(readIntervalRecord(intervalText), parseStored<LastPodEvent>(lastText), at);
}

/** Forgets the last POD's time, so the next POD may start at once; rejects with the store's error. */
export function removeLastPodEvent(): Promise<void> {
  return platform.storage.removeItem(lastPodEventKey);
}
