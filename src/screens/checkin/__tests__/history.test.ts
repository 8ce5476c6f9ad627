/*
 * Checks the history rules and the date forms against one small set of stored records. The records
 * are held oldest first, so the search and workbook tests pass them through newestFirst before
 * comparing. The workbook test goes the whole way round: records become rows, rows become bytes,
 * and ExcelJS loads the bytes again, so what is compared is what a reader of the file would find.
 * The totals test takes the records as stored, since a sum does not depend on their order.
 */
import ExcelJS from 'exceljs';

import type { CheckinHistoryRecord } from '../../../records/checkin';
import { workbookBytes } from '../../../services/workbook';
import { historyFileName, scanStamp, shownDate, shownTime } from '../rules/dates';
import {
  HISTORY_COLUMNS,
  HISTORY_SHEET,
  historyRows,
  historyTotals,
  newestFirst,
  searchHistory,
} from '../rules/history';

// Plain node cannot run the module's dynamic import; the library itself is the same.
jest.mock('../../../services/workbookLibrary', () => ({
  importExcelJs: jest.fn(async () => jest.requireActual<typeof import('exceljs')>('exceljs')),
}));

/**
 * The billing weight may be text or a number because both occur in stored history: a shipment
 * without listed pieces keeps the record's text, while listed pieces keep the number worked out
 * for them.
 */
const piece = (
  itemBarCode: string,
  lockedInWeight: number | string,
  stnWeight: string,
  stnVolWeight: string,
) => ({
  itemBarCode,
  lockedInWeight,
  stnHeight: '0',
  stnLength: '0',
  stnVolWeight,
  stnWeight,
  stnWidth: '0',
});

// Stored oldest first: a single piece, then a mother with two children, then another single.
const STORED: CheckinHistoryRecord[] = [
  {
    shipmentType: 'PARCEL',
    stnWeight: '5.00',
    lockedWeight: '12.00',
    pieces: 1,
    destCode: 'KUL',
    checkinDate: '2024-03-05T09:15:00',
    items: [piece('XAB123456', '12.00', '5.00', '12.00')],
  },
  {
    shipmentType: 'PARCEL',
    stnWeight: '6.50',
    lockedWeight: '7.70',
    pieces: 3,
    destCode: 'PEN',
    checkinDate: '2024-03-05T13:05:09',
    items: [
      piece('EP0123456789MY', 3.5, '3.50', '0'),
      piece('90300000001', 2, '2.00', '1.20'),
      piece('90300000002', 2.2, '1.00', '2.20'),
    ],
  },
  {
    shipmentType: 'DOCUMENT',
    stnWeight: '0.50',
    lockedWeight: '0.50',
    pieces: 2,
    destCode: 'WHR',
    checkinDate: '2024-03-05T00:30:00',
    items: [piece('521077000118', 0.5, '0.50', '0.00'), piece('90300000003', 0, '0', '0')],
  },
];

// Pieces add up as 1 + 3 + 2 = 6, and the locked weights as 12.00 + 7.70 + 0.50 = 20.20; adding
// the station weights instead would give 12.00. An empty history still gives a two-decimal text.
test('totals over every record: pieces (not records) for both counts, and the billing weights', () => {
  expect(historyTotals(STORED)).toEqual({ pieces: 6, weight: '20.20' });
  expect(historyTotals([])).toEqual({ pieces: 0, weight: '0.00' });
});

// Case is ignored and the text may sit inside the AWB: ab12 matches from the second letter of
// XAB123456. Empty text keeps the whole list. The 00:30 record comes first although its clock time
// is the earliest, so newest means stored last, not latest by date.
test.each([
  ['ab12', ['XAB123456']],
  ['ep0', ['EP0123456789MY']],
  // Only the mother AWB is searched, not the pieces.
  ['90300000001', []],
  ['', ['521077000118', 'EP0123456789MY', 'XAB123456']],
])('searching %j finds %j, newest first', (text, found) => {
  expect(searchHistory(newestFirst(STORED), text).map((r) => r.items[0].itemBarCode)).toEqual(found);
});

test('the workbook: one row per piece, newest record first; a child row names only the piece', async () => {
  const rows = historyRows(newestFirst(STORED), 'DRV1001');
  const workbook = new ExcelJS.Workbook();
  // The cast only satisfies the type that load declares; the value handed over is still a Buffer.
  await workbook.xlsx.load(
    Buffer.from(
      await workbookBytes({ sheetName: HISTORY_SHEET, columns: HISTORY_COLUMNS, rows }),
    ) as unknown as ArrayBuffer,
  );
  expect(workbook.worksheets.map((w) => w.name)).toEqual(['PUCHECHIN']);
  const values: unknown[][] = [];
  // Empty rows are included so that a stray blank row would show up as an extra entry and fail the
  // comparison.
  workbook.worksheets[0].eachRow({ includeEmpty: true }, (row) => {
    // Cells are numbered from 1, and reading a fixed width keeps blank cells in their places.
    values.push(Array.from({ length: HISTORY_COLUMNS.length }, (_, i) => row.getCell(i + 1).value));
  });
  // The comparison tells text from numbers: 0.5 in the Billing Weight column is a number, while
  // '0.50' beside it is text.
  expect(values).toEqual([
    [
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
    ],
    ['521077000118', 'DRV1001', 'WHR', 'DOCUMENT', '0.50', '0.00', 0.5, '2024-03-05T00:30:00', 2, '0.50'],
    ['90300000003', '', '', '', '0', '0', 0, '', '', ''],
    ['EP0123456789MY', 'DRV1001', 'PEN', 'PARCEL', '3.50', '0', 3.5, '2024-03-05T13:05:09', 3, '7.70'],
    ['90300000001', '', '', '', '2.00', '1.20', 2, '', '', ''],
    ['90300000002', '', '', '', '1.00', '2.20', 2.2, '', '', ''],
    // A single piece's billing weight is the record's text.
    ['XAB123456', 'DRV1001', 'KUL', 'PARCEL', '5.00', '12.00', '12.00', '2024-03-05T09:15:00', 1, '12.00'],
  ]);
});

// Months count from 0 in the Date constructor, so 2 is March and 11 is December. The file name has
// no am or pm mark, which is why 13:05:09 and 01:05:09 give the same name.
test('time forms: the file name on the 12-hour clock, the shown date and time, the scan stamp', () => {
  expect(historyFileName(new Date(2024, 2, 5, 13, 5, 9))).toBe('/PUCHECHIN05032024-010509.xlsx');
  expect(historyFileName(new Date(2024, 2, 5, 1, 5, 9))).toBe('/PUCHECHIN05032024-010509.xlsx');
  expect(historyFileName(new Date(2024, 11, 25, 0, 0, 0))).toBe('/PUCHECHIN25122024-120000.xlsx');
  expect([shownDate('2024-03-05T14:05:00'), shownTime('2024-03-05T14:05:00')]).toEqual([
    '05 Mar 2024',
    '02:05 pm',
  ]);
  // Both ends of the 12-hour clock: the hour 0 is shown as 12 am and the hour 12 as 12 pm.
  expect([shownTime('2024-03-05T00:30:00'), shownTime('2024-03-05T12:00:00')]).toEqual([
    '12:30 am',
    '12:00 pm',
  ]);
  // Text that is not a date is shown as it stands, with an empty time beside it.
  expect([shownDate('yesterday'), shownTime('yesterday')]).toEqual(['yesterday', '']);
  // Unlike the file name, the stamp uses the 24-hour clock, and its milliseconds are padded to
  // three digits: 42 becomes 042.
  expect(scanStamp(new Date(2024, 2, 5, 13, 5, 9, 42))).toBe('2024-03-05 13:05:09.042');
});
