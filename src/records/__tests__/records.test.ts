/*
 * Checks how lines of a runsheet become POD records, PS records and COD entries. Several tests
 * compare the JSON text because member order matters there: toEqual would accept the same members
 * in another order. Time and position are passed in as fixed values so the expected text is
 * constant; one test leaves the time out and fakes the clock instead.
 */
import { buildPodRecords, buildPsRecords, codEntries, hasCod, type RunsheetItem } from '../delivery';
import { line as fixtureLine, POD_MEMBERS, PS_MEMBERS } from '../../screens/delivery/__tests__/fixtures';

/**
 * `extra` is spread last, so a test can add a member such as Route or replace one set here.
 */
const line = (
  Id: number | string,
  Awbnum: string,
  Codrm: number | null,
  extra: Record<string, unknown> = {},
) => fixtureLine(Awbnum, { Id, Name: 'Consignee', Codrm, ...extra });

/**
 * The two lines differ in kind: a number and a text Id, an amount and a null Codrm. Both forms
 * must come through the builders unchanged.
 */
const batch = [line(11, 'AWB0001', 12.5, { Route: 'R7' }), line('12', 'AWB0002', null)];
const AT = '2026-12-23T07:05:09';
const HERE = { latitude: 3.139, longitude: 101.6869 };

test('POD records: members in the server order, nulls present, one photo and one time for the batch', () => {
  const records = buildPodRecords(batch, 'QUJD', 'DRV1001', AT, HERE);
  expect(JSON.stringify(records[0])).toBe(
    '{"Id":11,"Awbnum":"AWB0001","Name":"Mobile POD","Icnumber":null,"SignatureImage":"data:image/jpeg;base64,QUJD",' +
      '"Image1":null,"Image2":null,"CreatedBy":"DRV1001","DeliveryDate":"2026-12-23T07:05:09","Codrm":12.5,' +
      '"Latitude":3.139,"Longitude":101.6869}',
  );
  // Members the server added to the line are not carried into the record.
  expect(records[1]).toEqual({ ...records[0], Id: '12', Awbnum: 'AWB0002', Codrm: null });
});

test('PS records: members in the server order; a photo not taken (null or empty) is null', () => {
  const [first] = buildPsRecords(batch, '009', 'out', null, 'WFla', 'DRV1001', AT, null);
  expect(JSON.stringify(first)).toBe(
    '{"Id":11,"Awbnum":"AWB0001","Pscode":"009","Comment":"out","Image1":null,' +
      '"Image2":"data:image/jpeg;base64,WFla","CreatedBy":"DRV1001","DeliveryDate":"2026-12-23T07:05:09",' +
      '"Latitude":null,"Longitude":null}',
  );
  // An empty text must not turn into the bare data prefix, which would be a non-null value without
  // a picture.
  expect(buildPsRecords(batch, '024', '', 'QQ', '', 'D', AT, HERE).map((r) => [r.Image1, r.Image2])).toEqual([
    ['data:image/jpeg;base64,QQ', null],
    ['data:image/jpeg;base64,QQ', null],
  ]);
});

test('without a given time the records carry the local time now', () => {
  // Months count from 0, so this is 2 January in local time, and the expected text holds in every
  // time zone.
  jest.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 5) });
  try {
    expect(buildPodRecords(batch, 'x', 'D', undefined, null)[0].DeliveryDate).toBe('2026-01-02T03:04:05');
    expect(buildPsRecords(batch, '004', '', 'x', null, 'D', undefined, null)[1].DeliveryDate).toBe(
      '2026-01-02T03:04:05',
    );
  } finally {
    // Runs even when an expectation throws; otherwise later tests would inherit the faked clock.
    jest.useRealTimers();
  }
});

test('COD entries: only lines with an amount above 0, in batch order, Awbnum then Codrm', () => {
  const lines = [line(1, 'A', 10), line(2, 'B', 0), line(3, 'C', null), line(4, 'D', 5.5), line(5, 'E', -1)];
  expect(JSON.stringify(codEntries(lines))).toBe('[{"Awbnum":"A","Codrm":10},{"Awbnum":"D","Codrm":5.5}]');
  expect(lines.map(hasCod)).toEqual([true, false, false, true, false]);
});

test('a line without Id, or without Codrm, keeps the member in its records as null, in its place', () => {
  // The members are removed, not set to null. JSON.stringify drops undefined members, so without
  // the builders' `?? null` both would vanish from the text.
  const { Id: _id, Codrm: _codrm, ...bare } = line(1, 'AWB0003', null);
  const item = bare as unknown as RunsheetItem;
  const [pod] = buildPodRecords([item], 'QUJD', 'DRV1001', AT, null);
  const [ps] = buildPsRecords([item], '009', 'out', null, null, 'DRV1001', AT, null);
  // Object.keys lists these names in insertion order, so this checks the order as well as the set.
  expect(Object.keys(pod)).toEqual(POD_MEMBERS);
  expect(Object.keys(ps)).toEqual(PS_MEMBERS);
  expect(JSON.stringify(pod)).toMatch(/^\{"Id":null,"Awbnum":"AWB0003",.*"Codrm":null,/);
  expect(JSON.stringify(ps)).toMatch(/^\{"Id":null,"Awbnum":"AWB0003",/);
});
