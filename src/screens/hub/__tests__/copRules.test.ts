/*
 * Tests the COP rules as plain functions, without a screen or a server: the batch number and file
 * name made from a time, when a form may be submitted, what becomes of an accepted AWB, and the
 * body that is sent. Times are passed in, so no clock has to be replaced.
 */
import {
  acceptedAwb,
  awbTooShort,
  batchNumber,
  canSubmit,
  copData,
  copFileName,
  readiness,
} from '../rules/cop';

/**
 * Any time in January 2024, on the 5th unless another day is given.
 */
const at = (h: number, m: number, s: number, ms = 0, day = 5) => new Date(2024, 0, day, h, m, s, ms);
const USER = { DriverRider: 'DRV1001', StnCode: 'KUL' };

// The date is padded to two digits and the time parts are not, so midnight adds four single zeros:
// 20240105 and 0000.
test.each([
  ['leading zeros dropped from the time', at(9, 5, 7, 45), 'KUL2024010595745'],
  ['two-digit parts written whole', at(10, 20, 30, 400), 'KUL20240105102030400'],
  ['midnight', at(0, 0, 0, 0), 'KUL202401050000'],
  ['month and day keep two digits', new Date(2024, 10, 23, 23, 59, 59, 999), 'KUL20241123235959999'],
])('batch number: %s', (_, date, expected) => {
  expect(batchNumber('KUL', date)).toBe(expected);
});

// Here each time part has two digits. Nothing marks morning or afternoon, so 01:05:09 and 13:05:09
// share a name; 00:30:00 becomes 123000.
test.each([
  ['13:05:09 on the 12-hour clock', at(13, 5, 9), '/COP05012024-010509KULDRV1001.xlsx'],
  ['01:05:09 gives the same name', at(1, 5, 9), '/COP05012024-010509KULDRV1001.xlsx'],
  ['noon is 12', at(12, 0, 0), '/COP05012024-120000KULDRV1001.xlsx'],
  ['midnight is 12', at(0, 30, 0, 0, 31), '/COP31012024-123000KULDRV1001.xlsx'],
])('export file name: %s', (_, date, expected) => {
  expect(copFileName(USER, date)).toBe(expected);
});

describe('readiness', () => {
  // Complete and ready to submit; the cases below change parts of it.
  const form = { vehicleRef: 'WXY1', toStation: 'PEN', awbText: '', awbs: ['521077000118'] };

  test.each([
    ['everything filled, the AWB field empty', form, true],
    ['a short text left in the AWB field', { ...form, awbText: 'ABC' }, true],
    ['no reference', { ...form, vehicleRef: '' }, false],
    ['a reference of blanks only', { ...form, vehicleRef: '   ' }, false],
    ['no destination', { ...form, toStation: '' }, false],
    ['an empty list, though the field holds a whole AWB', { ...form, awbs: [], awbText: '521077000125' }, false],
  ])('submit with %s: %s', (_, f, ok) => {
    expect(canSubmit(f)).toBe(ok);
  });

  test('the AWB mark wants 8 characters; the red line shows only for 1 to 7', () => {
    expect(['', 'A', '1234567', '12345678'].map((awbText) => readiness({ ...form, awbText }).awb)).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // An empty field is not marked as too short, though it is not ready either.
    expect(['', 'A', '1234567', '12345678'].map(awbTooShort)).toEqual([false, true, true, false]);
    // Blanks around the number do not count towards its length.
    expect(readiness({ ...form, awbText: '  1234567  ' }).awb).toBe(false);
    // " 1234567 " is nine characters long but counts as seven.
    expect(['   ', ' 1234567 ', ' 12345678 '].map(awbTooShort)).toEqual([false, true, false]);
  });
});

// Length matters only for typed text: seven characters are ignored when typed and added when
// scanned.
test.each([
  ['typed, 8 characters', '12345678', [], 'typed', { kind: 'add' }],
  ['typed, 7 characters', '1234567', [], 'typed', { kind: 'ignore' }],
  ['scanned, 7 characters', '1234567', [], 'scanned', { kind: 'add' }],
  ['typed, already in the list', '12345678', ['12345678'], 'typed', { kind: 'duplicate', message: '12345678 already added' }],
  ['scanned, already in the list', '1234567', ['1234567'], 'scanned', { kind: 'duplicate', message: '1234567 already added' }],
  ['compared exactly: another case is another AWB', 'abcdefgh', ['ABCDEFGH'], 'typed', { kind: 'add' }],
] as const)('an accepted AWB %s', (_, awb, list, source, expected) => {
  expect(acceptedAwb(awb, list, source)).toEqual(expected);
});

test('the submission carries the driver twice, the text "0" and the AWBs in order, members in the server’s order', () => {
  // B before A shows that the list is not sorted, and the reference loses its blanks.
  const body = copData(USER, 'KUL2024010595745', { vehicleRef: ' WXY1  ', toStation: 'PEN', awbs: ['B', 'A'] });
  // Compared as text, since toEqual on objects would not notice a changed order of members.
  expect(JSON.stringify(body)).toBe(
    '{"BatchNo":"KUL2024010595745","DriverCode":"DRV1001","DriverName":"DRV1001","Origin":"KUL",' +
      '"VehicleNumber":"WXY1","DriverId":"0","ToStation":"PEN","AwbNum":["B","A"]}',
  );
});
