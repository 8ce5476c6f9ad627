/*
 * Exercises the pickup bookings of a driver: reading the schedule, confirming collections and
 * cancelling a booking. A test typically sends a change, then reads the schedule again for the new
 * status, and may also look at the state for what was kept of the request. The tests name seeded
 * bookings by reference number and expect them in their starting status, so changes must not carry
 * over from one test to the next.
 */
import { settings, startForEachFile } from './simHarness';

const h = startForEachFile();

const ANY = '/ops/api/tv/getAnyData';
const CONFIRM = '/mobile/api/PickupSchedule/confirm';
const CANCEL = '/mobile/api/PickupSchedule/NewCancelPickup';

type Booking = Record<string, string>;

/**
 * GetType names the fields and GetVal gives their values in the same order, joined by a comma. The
 * return type is a union because a refusal is an object with a status and not a list.
 */
const schedule = (GetVal = 'KUL,DRV1001', token = settings.cimageToken) =>
  h.postJson<Booking[] | { status: string }>(ANY, {
    access_token: token,
    functionstr: 'GET-PickupSchedule-DriverRider',
    GetType: 'StnCode,DriverRider',
    GetVal,
  });

/**
 * Looks only in the default driver's schedule and gives undefined when the booking is not listed
 * there.
 */
const statusOf = async (ref: string) =>
  ((await schedule()) as Booking[]).find((b) => b.RefNumber === ref)?.Status;

/**
 * A complete, acceptable cancellation that tests spoil one member at a time. The parts must agree:
 * Comment is "Reason : " followed by CancelReason. Overriding a member keeps its place in the
 * object, so the member order, which is checked too, stays right.
 */
const cancellation = (overrides: Record<string, unknown> = {}) => ({
  StnCode: 'KUL',
  RefNum: 'PU2401002',
  CancelBy: 'DRV1001',
  CancelDate: '2026-12-24T10:15:00',
  CancelTime: '1015',
  Comment: 'Reason : PU001 Shipment not ready',
  CancelReason: 'PU001 Shipment not ready',
  CancelLat: '3.1569',
  CancelLong: '101.7123',
  CancelImage: '/9j/4AAQ',
  ...overrides,
});

describe('schedule', () => {
  it('gives each driver the bookings of their station in every status, some without phone, address, letter or postcode', async () => {
    // Sent in lower case on purpose: the station and the driver are matched regardless of case.
    const kul = (await schedule('kul,drv1001')) as Booking[];
    expect(new Set(kul.map((b) => b.Status))).toEqual(new Set(['Pending', 'Confirmed', 'Cancelled']));
    const pending = kul.filter((b) => b.Status === 'Pending');
    // Each field must be an empty text in at least one pending booking, so that a client meets the
    // gap in a booking it can still act on.
    for (const field of ['Phone1', 'Address1', 'CashToCollect', 'ZipeCode'])
      expect(pending.some((b) => b[field] === '')).toBe(true);
    expect(Object.keys(kul[0])).toEqual(
      expect.arrayContaining(['RefNumber', 'AccNo', 'ZipeCode', 'CutoffTime']),
    );
    expect(((await schedule('WHR,DRV2002')) as Booking[]).map((b) => b.RefNumber)).toEqual(['PU2402001']);
    // Another station's driver pair has none.
    await expect(schedule('WHR,DRV1001')).resolves.toEqual([]);
  });

  it('answers a wrong token and a wrong GetType with an error reply that has a status member', async () => {
    await expect(schedule('KUL,DRV1001', settings.miscToken)).resolves.toMatchObject({ status: 'Failed' });
    await expect(
      h.postJson(ANY, {
        access_token: settings.cimageToken,
        functionstr: 'GET-PickupSchedule-DriverRider',
        GetType: 'x',
        GetVal: 'KUL,DRV1001',
      }),
    ).resolves.toMatchObject({ status: 'Failed' });
  });

  it('lists the cancellation reasons, PU002 and PU014 among them, for the misc token only', async () => {
    // The same address serves both lists, but the functionstr decides which token is right: the
    // reasons need the misc token and refuse the one the schedule takes.
    const reasons = (token: string) =>
      h.postJson(ANY, {
        access_token: token,
        functionstr: 'mobile-pickup-collection-problem-code',
        GetVal: 'ALL',
        GetType: 'ALL',
      });
    const list = (await reasons(settings.miscToken)) as unknown as { Code: string; Description: string }[];
    expect(list.map((r) => r.Code)).toEqual(expect.arrayContaining(['PU002', 'PU014']));
    expect(list.every((r) => Object.keys(r).join() === 'Code,Description')).toBe(true);
    await expect(reasons(settings.cimageToken)).resolves.toMatchObject({ status: 'Failed' });
  });
});

describe('confirm', () => {
  it('marks the named pending bookings Confirmed and leaves a cancelled one cancelled', async () => {
    // One reference is pending and the other already cancelled. The request as a whole still
    // succeeds, and the cancelled one is passed over without an error.
    const res = await h.post(CONFIRM, {
      DriverRider: 'DRV1001',
      StnCode: 'KUL',
      ReferenceDetails: [
        { RefNumber: 'PU2401001', CollectedDate: '2026-12-24T10:00:00' },
        { RefNumber: 'PU2400981', CollectedDate: '2026-12-24T10:01:00' },
      ],
    });
    expect(res.status).toBe(200);
    expect(await statusOf('PU2401001')).toBe('Confirmed');
    expect(await statusOf('PU2400981')).toBe('Cancelled');
    expect(await statusOf('PU2401002')).toBe('Pending');
    const state = await h.control<{ pickupSchedule: { confirmations: { RefNumbers: string[] }[] } }>('state');
    // The confirmation is recorded as it was sent, including the reference whose status did not
    // change.
    expect(state.pickupSchedule.confirmations.map((c) => c.RefNumbers)).toEqual([['PU2401001', 'PU2400981']]);
  });

  it('takes an empty confirmation and refuses bodies of another shape', async () => {
    expect(
      (await h.post(CONFIRM, { DriverRider: 'DRV1001', StnCode: 'KUL', ReferenceDetails: [] })).status,
    ).toBe(200);
    // The first body has the right members in the wrong order, the second an object in place of
    // the list, and the third a date in another format.
    for (const body of [
      { StnCode: 'KUL', DriverRider: 'DRV1001', ReferenceDetails: [] },
      { DriverRider: 'DRV1001', StnCode: 'KUL', ReferenceDetails: {} },
      {
        DriverRider: 'DRV1001',
        StnCode: 'KUL',
        ReferenceDetails: [{ RefNumber: 'PU2401001', CollectedDate: '24/12/2026' }],
      },
    ])
      expect((await h.post(CONFIRM, body)).status).toBe(400);
  });
});

describe('cancel', () => {
  it('marks the booking Cancelled and keeps what was sent', async () => {
    // A position may be null, for a phone that has none, but the table below shows that a number
    // is refused.
    const res = await h.post(CANCEL, cancellation({ CancelLat: null, CancelLong: null }));
    expect(res.status).toBe(200);
    expect(await statusOf('PU2401002')).toBe('Cancelled');
    const state = await h.control<{ pickupSchedule: { cancellations: Record<string, unknown>[] } }>('state');
    expect(state.pickupSchedule.cancellations).toEqual([
      expect.objectContaining({
        RefNum: 'PU2401002',
        CancelReason: 'PU001 Shipment not ready',
        CancelLat: null,
      }),
    ]);
  });

  // In the first case RefNum is written first; the spread after it sets the value again but leaves
  // the member in first place, so only the order is wrong. A malformed body gives 400, while a
  // well-formed one for a booking the driver does not have gives 404.
  it.each([
    ['members out of order', { ...{ RefNum: 'PU2401002' }, ...cancellation() }, 400],
    ['a time that is not HHmm', cancellation({ CancelTime: '10:15' }), 400],
    ['a comment that is not the reason', cancellation({ Comment: 'PU001' }), 400],
    ['no photo', cancellation({ CancelImage: '' }), 400],
    ['a photo with a data: prefix', cancellation({ CancelImage: 'data:image/jpeg;base64,/9j/' }), 400],
    ['a latitude that is a number', cancellation({ CancelLat: 3.1 }), 400],
    ['another driver’s booking', cancellation({ RefNum: 'PU2402001' }), 404],
  ])('refuses %s and changes nothing', async (_, body, status) => {
    expect((await h.post(CANCEL, body)).status).toBe(status);
    // A refusal must come before any change, so the booking has to be still pending.
    expect(await statusOf('PU2401002')).toBe('Pending');
  });
});

test('the authorisation letter page names its folder, escaped', async () => {
  // The folder name is URL-encoded because its ampersand would otherwise end the parameter and cut
  // off the x.
  const res = await fetch(
    `${h.sim.url}/web/azurestorage/downloadBlob.php?container=roatt&subfolders=${encodeURIComponent('<b>&x')}`,
  );
  expect(res.status).toBe(200);
  // The markup in the name must come back as harmless text inside the page's own element.
  expect(await res.text()).toContain('<b id="folder">&lt;b&gt;&amp;x</b>');
});

test('a seeded schedule replaces one driver’s bookings', async () => {
  // The seeded list takes the place of the old one and is not added to it. A booking is served
  // just as given, so the members left out here are not filled in.
  await h.control('pickupSchedule/bookings', {
    stnCode: 'KUL',
    driverRider: 'DRV1001',
    bookings: [{ RefNumber: 'X1', Status: 'Pending' }],
  });
  await expect(schedule()).resolves.toEqual([{ RefNumber: 'X1', Status: 'Pending' }]);
});
