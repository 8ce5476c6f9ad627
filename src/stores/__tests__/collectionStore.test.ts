/*
 * Runs the collected lists and the two queues of collection events against a simulated server and
 * a fake storage. Tests plant a fault in the simulator, add events or start a transmission, wait
 * for the queue to go idle, then compare what still waits with the requests the simulator logged.
 * Before each test the simulator is reset, the storage replaced and both queues given a one-second
 * timeout. After each test both queues must be idle, so that no transmission runs on into the next
 * one.
 */
import {
  PickupCollectionOfflineAwbEvent,
  collectedAwb,
  collectedKey,
  collectedKeyOffline,
} from '../../config/storageKeys';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { buildCollectedEvents, type CollectedEvent } from '../../records/collection';
import { startSim, type SimHandle } from '../../../test/simHarness';
import { SEED_PICKUP_AWBS } from '../../../sim/seed';
import {
  appendCollected,
  bookingEventsOutbox,
  newPickupOutbox,
  readCollectedAwbMap,
  readCollectedAwbs,
  readNewPickupWaiting,
  recordBookingList,
  submitCollectedEvents,
  takenBySingle,
} from '../collectionStore';
import { countWaitingRecords } from '../waitingRecords';

const [A, B, C] = SEED_PICKUP_AWBS.open;
/**
 * Builds one event per AWB with everything but the AWB and the reference fixed. The reference is
 * what tells a booking's events from a new pickup's in the tests below.
 */
const events = (awbs: string[], reference = 'PU-1'): CollectedEvent[] =>
  buildCollectedEvents({
    awbs,
    motherIsFirst: false,
    awbDate: '2026-12-24T10:00:00',
    shipmentType: 'Parcel',
    driverRider: 'DRV1001',
    stnCode: 'KUL',
    reference,
    position: null,
  });

let sim: SimHandle;
let fakes: FakePlatform;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  bookingEventsOutbox.configure({});
  newPickupOutbox.configure({});
  await sim.close();
});
beforeEach(async () => {
  await sim.control('reset', {});
  fakes = installFakePlatform();
  bookingEventsOutbox.configure({ timeoutMs: 1000 });
  newPickupOutbox.configure({ timeoutMs: 1000 });
});
afterEach(() => Promise.all([bookingEventsOutbox.whenIdle(), newPickupOutbox.whenIdle()]));

const stored = () => Object.fromEntries(fakes.storage.raw());
/**
 * The delimiter is part of the prefix, so copies of a longer key that merely begins with the same
 * text are not matched.
 */
const movedAside = (key: string) =>
  Object.entries(stored()).filter(([k]) => k.startsWith(key + '@unreadable@'));
/**
 * Reads the AWBs in queue order, so comparisons with it check the order as well as the content.
 */
const waitingAwbs = async (queue: typeof bookingEventsOutbox) =>
  (await queue.records()).records.events.map((e) => e.AWBNumber);
const sentTo = async (path: string) => (await sim.requests(path)).length;

describe('the collected lists', () => {
  test('appends keep what was stored, repeats included; a booking’s list replaces its earlier one', async () => {
    await appendCollected([A, B]);
    await appendCollected([B, C]);
    await recordBookingList('PU-1', [A]);
    await recordBookingList('PU-2', [B]);
    await recordBookingList('PU-1', [A, C]);
    // [A, B] followed by [B, C] gives [A, B, B, C]: the collected list does not remove repeats.
    // The map below behaves differently, as the second list for PU-1 replaces [A] and is not
    // merged with it.
    expect(await readCollectedAwbs()).toEqual([A, B, B, C]);
    expect(JSON.parse(stored()[collectedAwb])).toEqual({ 'PU-1': [A, C], 'PU-2': [B] });
  });

  // The damaged values are of two kinds: text that does not parse, and JSON of the wrong shape,
  // such as an object where a list belongs or a list where a map belongs. Both must be treated
  // alike.
  test.each([
    [collectedKey, 'not json', () => appendCollected([A]), () => readCollectedAwbs(), [A]],
    [collectedKey, '{"a":1}', () => appendCollected([A]), () => readCollectedAwbs(), [A]],
    [
      collectedAwb,
      '[1,2]',
      () => recordBookingList('PU-1', [A]),
      () => readCollectedAwbMap(),
      { 'PU-1': [A] },
    ],
    [
      collectedAwb,
      '{"PU-0"',
      () => recordBookingList('PU-1', [A]),
      () => readCollectedAwbMap(),
      { 'PU-1': [A] },
    ],
  ])('an unreadable %s (%s) is set aside, not written over', async (key, text, write, read, expected) => {
    fakes.storage.seed({ [key]: text });
    await write();
    // There must be exactly one copy, holding the damaged text character for character.
    expect(movedAside(key).map(([, value]) => value)).toEqual([text]);
    expect(await read()).toEqual(expected);
  });

  test('the readers show a damaged value as nothing and leave out what is not a list of texts', async () => {
    fakes.storage.seed({ [collectedKey]: 'nope', [collectedAwb]: '{"PU-1":["A",3],"PU-2":"B"}' });
    expect(await readCollectedAwbs()).toEqual([]);
    // In PU-1 the number 3 is dropped and "A" stays; PU-2 holds a text in place of a list, so the
    // whole entry is left out.
    expect(await readCollectedAwbMap()).toEqual({ 'PU-1': ['A'] });
    // Reading leaves the damaged value where it is. In the cases above it was a write that set it
    // aside.
    expect(stored()[collectedKey]).toBe('nope');
  });
});

describe('a booking’s events, sent again in bulk', () => {
  test('offline they stay; back online exactly the events the service created leave the queue', async () => {
    // With `times: 1` just the first request is lost. That request is started by `add` itself, so
    // no `send` is needed before the first wait.
    await sim.control('fault', { match: 'bulky', kind: 'drop', times: 1 });
    await bookingEventsOutbox.add('events', events([A, SEED_PICKUP_AWBS.refused, B]));
    await bookingEventsOutbox.whenIdle();
    expect(await waitingAwbs(bookingEventsOutbox)).toEqual([A, SEED_PICKUP_AWBS.refused, B]);
    expect(bookingEventsOutbox.status().lastFailure).not.toBeNull();

    await bookingEventsOutbox.send();
    // The reply is judged event by event: A and B leave although the event between them was
    // refused and stays.
    expect(await waitingAwbs(bookingEventsOutbox)).toEqual([SEED_PICKUP_AWBS.refused]);
    expect(await countWaitingRecords()).toEqual([{ what: 'pickup collection', count: 1 }]);
    // The refused event goes again at the next trigger, alone.
    await bookingEventsOutbox.send();
    const bodies = (await sim.requests('bulky')).map((r) => JSON.parse(r.body).AWBTracking.length);
    // The dropped request is logged too. So there are three: the lost one with 3 events, its
    // repeat with 3, and the refused event alone.
    expect(bodies).toEqual([3, 3, 1]);
  });

  test('a reply lost after the server created the events: they go once more and leave, created once', async () => {
    // Here the server does its work and just the answer is lost, so the phone cannot tell this
    // from a request that never arrived and must keep both events.
    await sim.control('fault', { match: 'bulky', kind: 'lostReply', times: 1 });
    await bookingEventsOutbox.add('events', events([A, B]));
    await bookingEventsOutbox.whenIdle();
    expect(await waitingAwbs(bookingEventsOutbox)).toEqual([A, B]);
    await bookingEventsOutbox.send();
    expect(await waitingAwbs(bookingEventsOutbox)).toEqual([]);
    const state = await sim.control<{ trackingStatus: { events: Record<string, unknown[]> } }>('state');
    // The state is read after the second request. One event for A shows that sending again did not
    // create a duplicate on the server.
    expect(state.trackingStatus.events[A]).toHaveLength(1);
  });

  test('a reply that is not a list takes nothing', async () => {
    // The status is a success but the body names no events, so nothing may be counted as taken.
    await sim.control('fault', { match: 'bulky', kind: 'body', body: { status: 'ok' } });
    await bookingEventsOutbox.add('events', events([A]));
    await bookingEventsOutbox.whenIdle();
    expect(await waitingAwbs(bookingEventsOutbox)).toEqual([A]);
    expect(stored()[PickupCollectionOfflineAwbEvent]).toContain(A);
  });
});

describe('a new pickup’s events, sent again on the single service', () => {
  test('what it refuses stays for the next refresh; the rest leave; nothing goes to the bulk service', async () => {
    // The first request fails as a whole, so A and B are both still waiting when B is collected on
    // the booking.
    await sim.control('fault', { match: 'createTrackingstatus', kind: 'status', status: 503, times: 1 });
    await newPickupOutbox.add('events', events([A, B], 'by DRV1001'));
    await newPickupOutbox.whenIdle();
    // Collected meanwhile on a booking: the single service refuses it for the new pickup.
    await bookingEventsOutbox.add('events', events([B], 'PU-9'));
    await bookingEventsOutbox.whenIdle();
    await newPickupOutbox.send();
    // The second request is accepted for A and refused for B, so only B is left.
    expect((await readNewPickupWaiting()).map((e) => e.AWBNumber)).toEqual([B]);
    // Two requests: the one answered 503 and its repeat. Each carries its events together; they
    // are not sent one by one.
    expect(await sentTo('createTrackingstatus')).toBe(2);
  });

  test('an unreadable queue value is set aside and never sent', async () => {
    fakes.storage.seed({ [collectedKeyOffline]: '[{"AWBNumber":' });
    await newPickupOutbox.send();
    expect(await readNewPickupWaiting()).toEqual([]);
    expect(movedAside(collectedKeyOffline)).toHaveLength(1);
    expect(await sentTo('createTrackingstatus')).toBe(0);
  });
});

test.each([
  ['a list refusing the second', { refusedAll: false, refused: [false, true] }, 3, [true, false, true]],
  ['an object refusing all', { refusedAll: true, refused: [] }, 2, [false, false]],
  ['any other reply', { refusedAll: false, refused: [] }, 2, [true, true]],
])('the single service took, for %s: %j', (_case, verdict, count, taken) => {
  // The result has one flag per event sent, true when it was taken. With refusals [false, true]
  // and three events, the third has no flag and counts as taken, giving [true, false, true].
  // `refusedAll` overrides the list.
  expect(takenBySingle(verdict, count)).toEqual(taken);
});

describe('a collection submitted', () => {
  test.each([
    ['booking', PickupCollectionOfflineAwbEvent],
    ['newPickup', collectedKeyOffline],
  ] as const)(
    '%s: its events are in the queue while the request is on its way, and leave it on a list reply',
    async (variant, key) => {
      // The delayed reply leaves about 150 ms in which the stored queue can be looked at while the
      // request is still open.
      await sim.control('fault', {
        match: 'tv/createTrackingstatus/bulky',
        kind: 'late',
        delayMs: 150,
        times: 1,
      });
      const sent = submitCollectedEvents(variant, events([A, B]));
      // The submission is deliberately not awaited yet. The loop looks for the key every 5 ms, at
      // most 100 times, and ends as soon as the events are stored.
      for (let i = 0; i < 100 && !fakes.storage.raw().has(key); i++)
        await new Promise((r) => setTimeout(r, 5));
      // The fallback to an empty list turns a missing key into a clear length mismatch, 0 instead
      // of 2, rather than a parse error.
      expect(JSON.parse(fakes.storage.raw().get(key) ?? '[]')).toHaveLength(2);
      const result = await sent;
      expect(result?.kind).toBe('ok');
      // Once both events are taken the key itself is removed, not left behind as an empty list.
      expect(fakes.storage.raw().has(key)).toBe(false);
    },
  );
});
