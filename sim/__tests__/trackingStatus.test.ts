/*
 * Checks the two services that create tracking events, one for bulk and one for single
 * submissions, together with the look-up that tells whether an AWB has a COLLECTED event. Events
 * created through either service show up in the same look-up, and each event of a submission gets
 * its own code. The three helpers default to the right token for their service, and a test passes
 * another one to be refused. The tests start from the seeded AWBs, as the harness resets the
 * simulator before each.
 */
import { SEED_PICKUP_AWBS } from '../seed';
import { settings, startForEachFile } from './simHarness';

const h = startForEachFile();

const ANY_DATA = '/ops/api/tv/getAnyData';
const BULK = '/ops/api/tv/createTrackingstatus/bulky';
const SINGLE = '/ops/api/tv/createTrackingstatus';
/**
 * Both start without a COLLECTED event, so a test may collect them itself.
 */
const [A, B] = SEED_PICKUP_AWBS.open;

const check = (awbnumber: string, token = settings.getAnyDataToken) =>
  h.post(ANY_DATA, {
    access_token: token,
    functionstr: 'check-if-existed-status',
    GetType: 'eventtype',
    GetVal: 'COLLECTED',
    awbnumber,
  });

/**
 * Reference tells the booking; together with AWBDate it lets a test build a repeat, a later event
 * or a conflict for the same AWB.
 */
const event = (AWBNumber: string, Reference = 'PU-1', AWBDate = '2026-03-05T10:00:00') => ({
  MAWBNumber: AWBNumber,
  AWBNumber,
  AWBDate,
  ShipmentType: 'Parcel',
  DestStn: 'KUL',
  CreatedBy: 'DRV1001',
  EventType: 'COLLECTED',
  Reference,
  CreatedByStn: 'KUL',
  postcode: '',
  latitude: null,
  longitude: null,
});

const bulk = (events: unknown[], token = settings.bulktrackingToken) =>
  h.post(BULK, { access_token: token, functionstr: 'createEvents', platform: 'movra', AWBTracking: events });
/**
 * The list member is awbtracking here but AWBTracking in the bulk service.
 */
const single = (events: unknown[], token = settings.webPickupCheckinToken) =>
  h.post(SINGLE, { access_token: token, functionstr: 'createEvents', awbtracking: events });

/**
 * Codes come back in the order of the events sent, so a test can compare them by position.
 */
const codes = async (reply: Promise<Response>) =>
  ((await (await reply).json()) as { code: string }[]).map((e) => e.code);

test('an AWB is NOT EXIST until a COLLECTED event is created for it, on either service', async () => {
  expect(await (await check(A)).json()).toEqual([{ ResultMessage: 'NOT EXIST' }]);
  expect(await (await check(SEED_PICKUP_AWBS.collected)).json()).toEqual([{ ResultMessage: 'EXIST' }]);
  expect(await codes(bulk([event(A)]))).toEqual(['200']);
  expect(await codes(single([event(B, 'by DRV1001')]))).toEqual(['200']);
  for (const awb of [A, B]) expect(await (await check(awb)).json()).toEqual([{ ResultMessage: 'EXIST' }]);
});

test('each event gets its own code: refused when on hold, collected under another booking, or malformed', async () => {
  // A is collected under PU-1 first, so that PU-2 below meets an AWB that already belongs to
  // another booking.
  await bulk([event(A, 'PU-1')]);
  const reply = await bulk([
    event(B),
    event(SEED_PICKUP_AWBS.refused),
    event(A, 'PU-2'),
    event(SEED_PICKUP_AWBS.collected),
    { AWBNumber: '' },
    'not an event',
  ]);
  // In order: B is new, the next is refused, A and the seeded one are collected under another
  // booking, and the last two are malformed. The bad events do not stop the good one.
  expect(await codes(Promise.resolve(reply))).toEqual(['200', '403', '409', '409', '400', '400']);
});

test('the same booking sending its events again is answered 200 and keeps each event once', async () => {
  await bulk([event(A), event(B)]);
  expect(await codes(bulk([event(A), event(B)]))).toEqual(['200', '200']);
  // A later submission for the same booking adds its event beside the first.
  expect(await codes(single([event(A, 'PU-1', '2026-03-05T11:00:00')]))).toEqual(['200']);
  const state = await h.control<{ trackingStatus: { events: Record<string, unknown[]> } }>('state');
  // A has two events since the later one differs in AWBDate; B was sent twice unchanged and keeps
  // one.
  expect(state.trackingStatus.events[A]).toHaveLength(2);
  expect(state.trackingStatus.events[B]).toHaveLength(1);
});

// The requests are wrapped in functions because this table is built while the file loads, before
// the simulator has a URL.
test.each([
  ['check', () => check(A, 'wrong')],
  ['bulk', () => bulk([event(A)], settings.webPickupCheckinToken + 'x')],
  ['single', () => single([event(A)], 'wrong')],
])('%s with a wrong token is refused with 401 and creates nothing', async (_name, send) => {
  const reply = await send();
  expect(reply.status).toBe(401);
  // Asked again with the right token, to show that the refused request created nothing.
  expect(await (await check(A)).json()).toEqual([{ ResultMessage: 'NOT EXIST' }]);
});

// These errors come with status 200, as postJson would throw otherwise; the failure is told by the
// body alone.
test('a body without the event list, or of another function, is an error reply', async () => {
  expect(
    await h.postJson(BULK, { access_token: settings.bulktrackingToken, functionstr: 'createEvents' }),
  ).toEqual({ status: 'Failed', message: 'AWBTracking must be a list' });
  expect(
    await h.postJson(SINGLE, {
      access_token: settings.webPickupCheckinToken,
      functionstr: 'other',
      awbtracking: [],
    }),
  ).toEqual({ status: 'Failed', message: 'Unknown functionstr' });
});
