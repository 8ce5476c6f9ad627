/*
 * Checks the booking rules as plain functions, with no screen or server: phone and address text,
 * the links made from them, the cancellation record and the guard against late replies. Most cases
 * are tables of input and exact output, because blanks, order and encoding are part of what the
 * screens and the server receive. Bookings are built through bookingOf, so the rules see them as
 * the app would.
 */
import { bookingOf, type PickupBookingData } from '../../../../records/pickupBooking';
import { cancelRecord, cancelRefusal, isEditable, CANCEL_REFUSAL } from '../rules/cancel';
import {
  ADDRESS_UNREADABLE,
  PHONE_UNREADABLE,
  chatNumber,
  detailsAddress,
  entryProblem,
  detailsLocateUrl,
  doneAddress,
  letterUrl,
  listLocateUrl,
  pendingAddress,
  telUrl,
  whatsappUrl,
} from '../rules/contact';
import { latestOnly } from '../rules/tabs';

/**
 * Supplies the reference, so that a case names just the fields it is about. The cast drops the
 * empty result that bookingOf's type allows.
 */
const booking = (fields: Record<string, string>) =>
  bookingOf({ RefNumber: 'PU1', ...fields }) as PickupBookingData;

// In the third case "6012 3456" has no "+60", so the prefix is added all the same and the result
// starts 6060. In the last, "+60(03) 4021.1188" loses its marks and becomes 600340211188.
test.each([
  // A leading 0 stays behind the 60.
  ['012-345 6789', '600123456789'],
  ['+60 19-222 3344', '60192223344'],
  ['6012 3456', '6060123456'],
  ['(03) 4021.1188', '600340211188'],
])('the chat number of %s is %s', (phone, digits) => {
  expect(chatNumber(phone)).toBe(digits);
});

test.each([
  ['phone', '012-345 6789', null],
  ['whatsapp', ' +60 (19) 222.3344 ', null],
  ['phone', '   ', null],
  ['phone', '0123abc', PHONE_UNREADABLE],
  ['whatsapp', '012\u{1F600}', PHONE_UNREADABLE],
  ['phone', '+-', PHONE_UNREADABLE],
  ['address', 'No. 4, Jalan 13/1 #2 & 3', null],
  ['address', 'Jalan Ampang \u{1F3E0}', ADDRESS_UNREADABLE],
  ['address', 'Taman \u2764\uFE0F', ADDRESS_UNREADABLE],
] as const)('an entered %s %j: %s', (mode, text, problem) => {
  expect(entryProblem(mode, text)).toBe(problem);
});

// The second address line tries to add a q of its own. The postcode is given in both fields to
// show which link reads which: the list uses PostalCode, the details use ZipeCode with its outer
// blanks kept.
test('addresses go into links encoded, so no part of a booking can change the link', () => {
  const b = booking({
    Address1: 'No. 3, Jalan Sentul #2',
    Address2: '&q=elsewhere',
    Town: 'Sentul',
    PostalCode: '51100',
    State: 'KL',
    City: 'Kuala Lumpur',
    ZipeCode: ' 51100 ',
  });
  expect(listLocateUrl(b)).toBe(
    'geo:0,0?q=' + encodeURIComponent('No. 3, Jalan Sentul #2&q=elsewhereSentul51100KL'),
  );
  expect(detailsLocateUrl(b)).toBe(
    'geo:0,0?q=' + encodeURIComponent('No. 3, Jalan Sentul #2&q=elsewhereKuala Lumpur 51100 KL'),
  );
  // Parsing the link again proves the point: the "&q=" comes back as part of the one search text
  // and not as a second parameter.
  expect(new URL(listLocateUrl(b)).searchParams.get('q')).toBe(
    'No. 3, Jalan Sentul #2&q=elsewhereSentul51100KL',
  );
  expect(whatsappUrl('60123456789')).toBe('https://api.whatsapp.com/send?phone=60123456789');
  // The outer blanks go, the "+" stays readable, and the inner blank and "#" become %20 and %23.
  expect(telUrl(' +60 19-222 3344#1 ')).toBe('tel:+60%2019-222%203344%231');
  expect(letterUrl('http://w/', 'ACC1/2026?x&y=1')).toBe(
    'http://w/azurestorage/downloadBlob.php?container=roatt&subfolders=ACC1%2F2026%3Fx%26y%3D1',
  );
  expect(letterUrl('http://w/', ' ')).toBeNull();
});

// The expected columns are the pending, done and details lines. "Lot 5, " ends in a blank, so the
// done line, which adds one, shows two. With an empty second part that added blank stays at the
// end, as in "LOT 5 ".
test.each([
  [
    'a full address',
    { Address1: 'Lot 5, ', Address2: 'Batu 3', City: 'KL', ZipeCode: ' 51200 ', State: 'WP' },
    'LOT 5, BATU 3',
    'LOT 5,  BATU 3',
    ' Address : Lot 5,  Batu 3 KL 51200 WP',
  ],
  [
    'no postcode leaves no gap',
    { Address1: 'Lot 5', Address2: '', City: 'KL', ZipeCode: '', State: 'WP' },
    'LOT 5',
    'LOT 5 ',
    ' Address : Lot 5 KL WP',
  ],
  ['no first line', { Address1: '', Address2: 'Batu 3' }, 'NOT AVAILABLE', null, ' Address : Not Available '],
])('address lines: %s', (_, fields, pending, done, details) => {
  const b = booking(fields);
  expect(pendingAddress(b)).toBe(pending);
  expect(doneAddress(b)).toBe(done);
  expect(detailsAddress(b)).toBe(details);
});

describe('cancellation', () => {
  test('only PU002 and PU014 may be reworded; an empty reason or photo is refused', () => {
    expect(['PU002', 'PU014', 'PU001', null].map(isEditable)).toEqual([true, true, false, false]);
    // Each requirement is left out in turn. The reason with a line break shows that other white
    // space counts as blank too.
    expect(cancelRefusal('', 'P')).toBe(CANCEL_REFUSAL);
    expect(cancelRefusal(' \n ', 'P')).toBe(CANCEL_REFUSAL);
    expect(cancelRefusal('PU001 x', '')).toBe(CANCEL_REFUSAL);
    expect(cancelRefusal('PU001 x', 'P')).toBeNull();
  });

  // Comparing entries rather than the object makes the order of members part of the check, which
  // toEqual on objects would ignore.
  test('the record: members in order, the press time twice, the position as texts or null', () => {
    // Months count from 0, so 11 is December. The single-digit hour, minute and second show the
    // padding: 09:05:07 in the date and 0905 in the time.
    const at = new Date(2026, 11, 24, 9, 5, 7);
    const input = {
      user: { DriverRider: 'DRV1001', StnCode: 'KUL' },
      refNumber: 'PU1',
      reasonText: 'PU014 Gate shut',
      photo: '/9j/',
      at,
    };
    const record = cancelRecord({ ...input, position: { latitude: 3.1569, longitude: 101.7123 } });
    expect(Object.entries(record)).toEqual([
      ['StnCode', 'KUL'],
      ['RefNum', 'PU1'],
      ['CancelBy', 'DRV1001'],
      ['CancelDate', '2026-12-24T09:05:07'],
      ['CancelTime', '0905'],
      ['Comment', 'Reason : PU014 Gate shut'],
      ['CancelReason', 'PU014 Gate shut'],
      ['CancelLat', '3.1569'],
      ['CancelLong', '101.7123'],
      ['CancelImage', '/9j/'],
    ]);
    // Without a position both members are still present and hold null.
    expect(cancelRecord({ ...input, position: null })).toMatchObject({ CancelLat: null, CancelLong: null });
  });
});

// A second begin overtakes the first, so just the newer ticket passes. After end even that one
// fails, which lets a closed screen ignore a reply still on its way.
test('only the latest request counts; none after the end', () => {
  const gate = latestOnly();
  const first = gate.begin();
  const second = gate.begin();
  expect([gate.isLatest(first), gate.isLatest(second)]).toEqual([false, true]);
  gate.end();
  expect(gate.isLatest(second)).toBe(false);
});
