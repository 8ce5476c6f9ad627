// The check-in history as shown and exported: newest first, totals over all of it.
import type { CheckinHistoryRecord } from '../../../records/checkin';
import type { CellValue } from '../../../services/workbook';
import { isChildAwb } from './checkinForm';
import { sumOf } from './weights';

export const HISTORY_COLUMNS = [
  'AWB No',
  'Driver / Rider',
  'Destination',
  'Shipment Type',
  'Weight',
  'Vol. Weight',
  'Billing Weight',
  'Checkin On Date',
  'Pieces',
  'Total Billing Weight',
] as const;

export type HistoryColumn = (typeof HISTORY_COLUMNS)[number];
export type HistoryRow = Record<HistoryColumn, CellValue>;

export const HISTORY_SHEET = 'PUCHECHIN';

/** The stored list, newest first. */
export const newestFirst = (stored: readonly CheckinHistoryRecord[]): CheckinHistoryRecord[] =>
  [...stored].reverse();

export interface HistoryTotals {
  /** Both "Total AWB" and "Total Pieces" show this. */
  pieces: number;
  /** Two decimals. */
  weight: string;
}

export function historyTotals(records: readonly CheckinHistoryRecord[]): HistoryTotals {
  const pieces = records.reduce((sum, r) => sum + (Number.isFinite(r.pieces) ? r.pieces : 0), 0);
  return { pieces, weight: sumOf(records.map((r) => r.lockedWeight)) };
}

/** The records whose mother AWB (the first piece) contains the text, in any case. */
export function searchHistory(
  records: readonly CheckinHistoryRecord[],
  text: string,
): CheckinHistoryRecord[] {
  const wanted = text.toUpperCase();
  return records.filter((r) => (r.items[0]?.itemBarCode ?? '').toUpperCase().includes(wanted));
}

/** One sheet row per piece, record by record: a child's row names only the piece. */
export function historyRows(records: readonly CheckinHistoryRecord[], driverRider: string): HistoryRow[] {
  return records.flatMap((record) =>
    record.items.map((item) => {
      const child = isChildAwb(item.itemBarCode);
      return {
        'AWB No': item.itemBarCode,
        'Driver / Rider': child ? '' : driverRider,
        Destination: child ? '' : record.destCode,
        'Shipment Type': child ? '' : record.shipmentType,
        Weight: item.stnWeight,
        'Vol. Weight': item.stnVolWeight,
        'Billing Weight': item.lockedInWeight,
        'Checkin On Date': child ? '' : record.checkinDate,
        Pieces: child ? '' : record.pieces,
        'Total Billing Weight': child ? '' : record.lockedWeight,
      };
    }),
  );
}
