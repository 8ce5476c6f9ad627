/*
 * Pins how phone numbers, chat messages and addresses become the texts and links that leave the
 * app. Chat links are parsed back with URL and map links with decodeURIComponent, so the checks
 * cover what a receiver would read.
 */
import {
  addressForDialog,
  addressLine,
  chatMessages,
  chatNumber,
  mapUrl,
  whatsappUrl,
} from '../rules/contact';
import { line } from './fixtures';

// The "60" prefix goes in front of a kept leading zero, so 0123398765 becomes 600123398765.
// Starting with 60 is not enough to skip it: 6012345 is still prefixed.
test.each([
  ['0123398765', '600123398765'],
  ['+60 19-334 8810', '60193348810'],
  ['03-9074 2211', '600390742211'],
  ['012 556 1043', '600125561043'],
  ['6012345', '606012345'],
  ['(+60) 12-345 6789', '60123456789'],
])('chat number of %s is %s', (phone, digits) => {
  expect(chatNumber(phone)).toBe(digits);
});

test('the chat link carries the message encoded, then the phone', () => {
  // The characters & ? # in this AWB would split or cut the query if they went in unencoded.
  const [first, second] = chatMessages('EP0&1?#2');
  expect(second).toBe(
    'Tarvik: Hi Customer, your Tarvik Shipment EP0&1?#2 will be delivered to you in approximately 1 hour. Please get ready to accept your shipment. Thank you!',
  );
  const url = new URL(whatsappUrl(first, '600123398765'));
  expect(url.pathname).toBe('/send');
  expect([...url.searchParams.keys()]).toEqual(['text', 'phone']);
  expect(url.searchParams.get('text')).toBe(
    'Tarvik: Hi Customer, your Tarvik Shipment EP0&1?#2 is on the way to you today.',
  );
  expect(url.searchParams.get('phone')).toBe('600123398765');
});

describe('addresses', () => {
  const full = line('A', {
    Address1: 'Lot 8, Jalan 2',
    Address2: 'Kawasan #3',
    Town: 'Balakong',
    PostalCode: '43200',
    State: 'Selangor',
  });
  const gaps = line('B', {
    Address1: 'No. 5',
    Address2: '',
    Town: 'Puchong',
    PostalCode: '',
    State: 'Selangor',
  });

  test('the dialog gets every present part followed by one blank; nothing without Address1', () => {
    expect(addressForDialog(full)).toBe('Lot 8, Jalan 2 Kawasan #3 Balakong 43200 Selangor ');
    expect(addressForDialog(gaps)).toBe('No. 5 Puchong Selangor ');
    // A Town alone yields nothing, because a missing Address1 empties the whole text.
    expect(addressForDialog(line('C', { Town: 'Puchong' }))).toBe('');
  });

  test('rows and direct links join the present parts with one blank', () => {
    expect(addressLine(gaps)).toBe('No. 5 Puchong Selangor');
  });

  test.each([
    ['geo', 'geo:0,0?q='],
    ['maps', 'maps:0,0?q='],
  ] as const)('the %s link carries the address as one encoded query value', (scheme, start) => {
    const url = mapUrl(addressLine(full), scheme);
    expect(url.startsWith(start)).toBe(true);
    expect(decodeURIComponent(url.slice(start.length))).toBe(
      'Lot 8, Jalan 2 Kawasan #3 Balakong 43200 Selangor',
    );
    // A raw # would start the fragment and drop the rest of the address.
    expect(url).not.toMatch(/[ #]/);
  });
});
