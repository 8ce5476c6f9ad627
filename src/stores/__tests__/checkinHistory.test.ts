/*
 * Checks the check-in history, a single JSON list under one key, by its raw stored text as well as
 * through its reader. Appending must keep what is already there, even when two appends overlap, a
 * write fails or the stored value is damaged. The reader is more selective than the writer: it
 * skips entries it cannot show and fills in missing members.
 */
import { pickupCheckinHistory } from '../../config/storageKeys';
import { installFakePlatform } from '../../platform/fake';
import type { CheckinHistoryRecord } from '../../records/checkin';
import { appendCheckinHistory, readCheckinHistory } from '../checkinHistory';

const record = (awb: string, pieces = 1): CheckinHistoryRecord => ({
  shipmentType: 'PARCEL',
  stnWeight: '5.00',
  lockedWeight: '12.00',
  pieces,
  destCode: 'KUL',
  checkinDate: '2024-03-05T13:05:09',
  items: [
    {
      itemBarCode: awb,
      lockedInWeight: '12.00',
      stnHeight: '30',
      stnLength: '50',
      stnVolWeight: '12.00',
      stnWeight: '5.00',
      stnWidth: '40',
    },
  ],
});

test('appends to the list as stored, oldest first, members in their order; an absent key starts it', async () => {
  const fakes = installFakePlatform();
  // Null stands for no list at all.
  await expect(readCheckinHistory()).resolves.toBeNull();
  await appendCheckinHistory(record('XAB000001'));
  // Started together on purpose. Each append reads the list and writes it back longer, so if they
  // did not take turns both would start from one record and the later write would drop the
  // other's.
  await Promise.all([appendCheckinHistory(record('XAB000002')), appendCheckinHistory(record('XAB000003'))]);
  const stored = await fakes.storage.getItem(pickupCheckinHistory);
  expect(stored).toBe(JSON.stringify([record('XAB000001'), record('XAB000002'), record('XAB000003')]));
  expect((await readCheckinHistory())?.map((r) => r.items[0].itemBarCode)).toEqual([
    'XAB000001',
    'XAB000002',
    'XAB000003',
  ]);
});

// The first text breaks off and does not parse; the second parses but has the wrong shape. Both
// must be treated alike.
test.each([
  ['not JSON', '[{"shipmentType":'],
  ['a record, not a list', '{"items":[]}'],
])(
  'a stored value that is %s is set aside, never written over, and the list starts afresh',
  async (_, damaged) => {
    const fakes = installFakePlatform({ storage: { [pickupCheckinHistory]: damaged } });
    await expect(readCheckinHistory()).resolves.toBeNull();
    await appendCheckinHistory(record('XAB000001'));
    const keys = await fakes.storage.getAllKeys();
    const aside = keys.filter((k) => k.startsWith(pickupCheckinHistory + '@unreadable@'));
    // Exactly one copy, though both a read and an append met the damaged value.
    expect(aside).toHaveLength(1);
    await expect(fakes.storage.getItem(aside[0])).resolves.toBe(damaged);
    await expect(fakes.storage.getItem(pickupCheckinHistory)).resolves.toBe(
      JSON.stringify([record('XAB000001')]),
    );
  },
);

test('the reader leaves out records it cannot show and keeps the rest, with their values as texts', async () => {
  const stored = [
    record('XAB000001'),
    null,
    { shipmentType: 'PARCEL', items: [] },
    { items: [{ itemBarCode: 5 }] },
    {
      shipmentType: 'PARCEL',
      pieces: '2',
      lockedWeight: 3.5,
      items: [{ itemBarCode: 'XAB000009', lockedInWeight: 3.5 }],
    },
  ];
  installFakePlatform({ storage: { [pickupCheckinHistory]: JSON.stringify(stored) } });
  // Three entries fall out: null, the one without items and the one whose barcode is a number. In
  // the last one, pieces '2' becomes 2 and lockedWeight 3.5 becomes '3.5', while the item's
  // lockedInWeight passes through as it is. Absent texts become empty.
  expect(await readCheckinHistory()).toEqual([
    record('XAB000001'),
    {
      shipmentType: 'PARCEL',
      stnWeight: '',
      lockedWeight: '3.5',
      pieces: 2,
      destCode: '',
      checkinDate: '',
      items: [
        {
          itemBarCode: 'XAB000009',
          lockedInWeight: 3.5,
          stnHeight: '',
          stnLength: '',
          stnVolWeight: '',
          stnWeight: '',
          stnWidth: '',
        },
      ],
    },
  ]);
});

test('a failed write rejects and leaves the stored list as it was', async () => {
  const fakes = installFakePlatform({
    storage: { [pickupCheckinHistory]: JSON.stringify([record('XAB000001')]) },
  });
  // Just the next write fails, so the rejection comes from the append itself.
  fakes.storage.failWrites(1, 'disk full');
  await expect(appendCheckinHistory(record('XAB000002'))).rejects.toThrow('disk full');
  await expect(fakes.storage.getItem(pickupCheckinHistory)).resolves.toBe(
    JSON.stringify([record('XAB000001')]),
  );
});
