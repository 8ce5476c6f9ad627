// The local history of accepted pickup check-ins: a JSON list, oldest first.
import { pickupCheckinHistory } from '../config/storageKeys';
import { appendToList } from '../outbox';
import { platform } from '../platform';
import type { CheckinHistoryItem, CheckinHistoryRecord } from '../records/checkin';

const LOCK = 'checkin history';

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function itemOf(value: unknown): CheckinHistoryItem | null {
  if (!isObject(value) || typeof value.itemBarCode !== 'string') return null;
  const locked = value.lockedInWeight;
  return {
    itemBarCode: value.itemBarCode,
    lockedInWeight: typeof locked === 'number' ? locked : text(locked),
    stnHeight: text(value.stnHeight),
    stnLength: text(value.stnLength),
    stnVolWeight: text(value.stnVolWeight),
    stnWeight: text(value.stnWeight),
    stnWidth: text(value.stnWidth),
  };
}

/** A stored record as the screens may show it; null when it has no pieces to show. */
function recordOf(value: unknown): CheckinHistoryRecord | null {
  if (!isObject(value) || !Array.isArray(value.items)) return null;
  const items = value.items.map(itemOf);
  if (items.length === 0 || items.some((i) => i === null)) return null;
  const pieces = Number(value.pieces);
  return {
    shipmentType: text(value.shipmentType),
    stnWeight: text(value.stnWeight),
    lockedWeight: text(value.lockedWeight),
    pieces: Number.isFinite(pieces) ? pieces : 0,
    destCode: text(value.destCode),
    checkinDate: text(value.checkinDate),
    items: items as CheckinHistoryItem[],
  };
}

function parsedList(stored: string | null): unknown[] | null {
  if (stored === null || stored === '') return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The stored check-ins, oldest first, for showing: null when none are stored
 * or the value cannot be read; records that cannot be shown are left out.
 */
export async function readCheckinHistory(): Promise<CheckinHistoryRecord[] | null> {
  const stored = await platform.storage.getItem(pickupCheckinHistory).catch(() => null);
  const list = parsedList(stored);
  if (list === null) return null;
  return list.map(recordOf).filter((r): r is CheckinHistoryRecord => r !== null);
}

/**
 * Appends one check-in. The stored list is extended as it stands; a value that
 * cannot be read as a list is first copied to a key of its own
 * (K@unreadable@<time>) and the list starts afresh, so it is never written over.
 * Rejects with the store's error.
 */
export function appendCheckinHistory(record: CheckinHistoryRecord): Promise<void> {
  return platform.storage.exclusive(LOCK, () => appendToList(pickupCheckinHistory, [record]));
}
