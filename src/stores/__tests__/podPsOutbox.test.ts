/*
 * Drives the delivery-record outbox end to end, between a fake key-value store and a simulated
 * server. A test puts records in the store, directly or through a capture, triggers a
 * transmission, then compares the bodies the simulator heard with what the store still holds.
 * Failures are ordered beforehand as faults, which matching requests use up in the order they were
 * set. The simulator serves the whole run, while its log and the fake store start afresh for each
 * test. The outbox is shared module state, so a test must let it fall idle before the next one
 * begins.
 */
import { purgeIfNewDay } from '../../startup/dailyPurge';
import {
  dateStoredKey,
  deliveryDataKey,
  podOfflineKey,
  psOfflineKey,
  userDataKey,
} from '../../config/storageKeys';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { startSim, type SimHandle } from '../../../test/simHarness';
import {
  hasQueuedRecords,
  podPsOutbox,
  podPsStatus,
  queuedRecords,
  recordPodBatch,
  sendOfflinePodPsData,
  whenPodPsIdle,
} from '../deliveryStore';
import { buildPodRecords, buildPsRecords, type PodData, type PSData } from '../../records/delivery';
import { line as fixtureLine } from '../../screens/delivery/__tests__/fixtures';

/**
 * Serves both as the fault match and as the path ending by which `sent` picks requests from the
 * log, so faults and counts concern the same requests.
 */
const SYNC = 'api/Mobile/syncdata';

/**
 * The Id comes from what follows the three-letter prefix: 'AWB12' gives 12. A name without digits
 * there would give NaN, which JSON stores as null.
 */
const line = (awb: string) => fixtureLine(awb, { Id: Number(awb.slice(3)) });
/**
 * The builder returns a list, so one line in means taking its first record. The photo is a
 * parameter so that a test can make a record as large as it needs.
 */
const pod = (awb: string, photo = 'UE9E'): PodData =>
  buildPodRecords([line(awb)], photo, 'DRV1001', '2026-12-23T10:00:00', null)[0];
const ps = (awb: string, comment = ''): PSData =>
  buildPsRecords([line(awb)], '004', comment, 'UFM=', null, 'DRV1001', '2026-12-23T10:01:00', null)[0];

let sim: SimHandle;
let fakes: FakePlatform;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  podPsOutbox.configure({});
  await sim.close();
});
beforeEach(async () => {
  // Tests compare the complete list of requests, so anything left in the log from an earlier test
  // would break them.
  await sim.control('reset', {});
  fakes = installFakePlatform();
  // One second keeps the case that gets no answer short, yet stays well above the 200 and 300 ms
  // delays that must still succeed.
  podPsOutbox.configure({ timeoutMs: 1000 });
});
// A capture or a late trigger can leave a transmission running after the assertions; unawaited, it
// would reach into the next test's store and log.
afterEach(() => whenPodPsIdle());

function seedQueue(pods: PodData[] | null, pss: PSData[] | null) {
  if (pods) fakes.storage.seed({ [podOfflineKey]: JSON.stringify(pods) });
  if (pss) fakes.storage.seed({ [psOfflineKey]: JSON.stringify(pss) });
}
/**
 * Builds a new object on each call, so a snapshot taken before a send does not change with the
 * store.
 */
const stored = () => Object.fromEntries(fakes.storage.raw());
const fault = (f: Record<string, unknown>) => sim.control('fault', { match: SYNC, ...f });
/**
 * Counts requests the simulator heard, refused ones included; `received` tells which records it
 * actually stored.
 */
const sent = async () => (await sim.log()).filter((r) => r.path.endsWith(SYNC)).map((r) => r.body);
/** The AWBs each request carried, as [PODs, PSs]. */
const carried = async () =>
  (await sent()).map((body) => {
    const { PODDto, PSdto } = JSON.parse(body) as { PODDto: PodData[]; PSdto: PSData[] };
    return [PODDto.map((r) => r.Awbnum), PSdto.map((r) => r.Awbnum)];
  });
/** Waits until the simulator has heard `count` transmissions. */
async function arrived(count: number) {
  // Gives up silently after 200 pauses of 5 ms, about a second plus the log calls; the assertion
  // that follows then shows what is absent.
  for (let i = 0; i < 200 && (await sent()).length < count; i++) await new Promise((r) => setTimeout(r, 5));
}
/**
 * Lists PODs before PSs whatever request brought them, and as JSON text, so a comparison also
 * notices a changed property order.
 */
const received = async () => {
  const state = await sim.control<{ pod: { json: string }[]; ps: { json: string }[] }>('state');
  return [...state.pod, ...state.ps].map((r) => r.json);
};

describe('a transmission', () => {
  test('with nothing queued still sends one empty body, and a success creates nothing', async () => {
    await sendOfflinePodPsData();
    expect(await sent()).toEqual(['{"PODDto":[],"PSdto":[]}']);
    expect(stored()).toEqual({});
  });

  test('sends the stored records as stored, PODs then PSs, and removes both keys once they are taken', async () => {
    const pods = [pod('AWB1'), pod('AWB2')];
    const pss = [ps('AWB3')];
    seedQueue(pods, pss);
    await sendOfflinePodPsData();
    expect(await sent()).toEqual([`{"PODDto":${JSON.stringify(pods)},"PSdto":${JSON.stringify(pss)}}`]);
    expect(stored()).toEqual({});
    expect(await received()).toEqual([...pods, ...pss].map((r) => JSON.stringify(r)));
  });

  test('triggers during a flight lead to exactly one more transmission, never an overlapping one', async () => {
    seedQueue([pod('AWB1')], null);
    await fault({ kind: 'late', delayMs: 300, times: 1 });
    const first = sendOfflinePodPsData();
    // The triggers must come after the request has left; earlier ones would not show what happens
    // during a flight.
    await arrived(1);
    const during = [sendOfflinePodPsData(), sendOfflinePodPsData(), sendOfflinePodPsData()];
    await Promise.all([first, ...during]);
    // The second body is empty because AWB1 was removed before the follow-up read the queue. An
    // overlapping request would have carried AWB1 again.
    expect(await carried()).toEqual([
      [['AWB1'], []],
      [[], []],
    ]);
  });

  test('records appended during a flight stay queued after it succeeds', async () => {
    seedQueue([pod('AWB1')], [ps('AWB2')]);
    // The first request is slow and succeeds; the follow-up that the capture asks for fails.
    await fault({ kind: 'late', delayMs: 200, times: 1 });
    await fault({ kind: 'status', status: 500, times: 1 });
    const flight = sendOfflinePodPsData();
    await arrived(1);
    const added = buildPodRecords([line('AWB5'), line('AWB6')], 'TkVX', 'DRV1001', undefined, null);
    await recordPodBatch({ items: [line('AWB5'), line('AWB6')], records: added, codEntries: [] });
    // Waiting for the first call covers the follow-up as well: both requests are in the log right
    // after it.
    await flight;
    // The capture found the queue in use and wrote a part of its own, which the flight left alone.
    expect(stored()).toEqual({
      [`${podOfflineKey}@part@1`]: JSON.stringify(added),
      '@pod_list': '["AWB5","AWB6"]',
    });
    await expect(queuedRecords()).resolves.toEqual({ pod: added, ps: [], held: [null, null], unreadable: [] });
    expect(await carried()).toEqual([
      [['AWB1'], ['AWB2']],
      [['AWB5', 'AWB6'], []],
    ]);
  });

  test('a capture that starts while sent records are being removed neither loses its records nor brings the sent ones back', async () => {
    seedQueue([pod('AWB1')], null);
    // This tiny delay is there to use up the first request, so that the 500 meets the follow-up.
    // Were the follow-up to succeed, AWB5 would be gone and the last assertion would have nothing
    // to look at.
    await fault({ kind: 'late', delayMs: 1, times: 1 });
    await fault({ kind: 'status', status: 500, times: 1 });
    const added = [pod('AWB5')];
    // Doubles as a once-only flag: after the first hooked read it is set, so later reads of the
    // key start no further capture.
    let capture: Promise<void> | undefined;
    const getItem = fakes.storage.getItem;
    fakes.storage.getItem = (key) => {
      // The read starts before the capture does, which places the capture between the
      // transmission's read and its write, where an unguarded update would lose one side's change.
      const read = getItem(key);
      // The transmission reads a part again only to remove what was sent from it.
      if (key === podOfflineKey && !capture)
        capture = recordPodBatch({ items: [line('AWB5')], records: added, codEntries: [] });
      return read;
    };
    await sendOfflinePodPsData();
    await capture;
    await whenPodPsIdle();
    // AWB5 stands under the plain key, not in a part of its own, and AWB1 is not beside it: the
    // capture found the queue already emptied.
    expect(stored()[podOfflineKey]).toBe(JSON.stringify(added));
  });

  // Each row breaks one condition for counting records as taken: an answer in time, a status other
  // than an error or 201, a JSON object as the body, and its status spelled exactly "Updated".
  test.each([
    ['an error status', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
    ['no answer within the time-out', { kind: 'hang' }],
    ['a body that is not JSON', { kind: 'nonjson' }],
    ['"updated" in lower case', { kind: 'body', body: { status: 'updated' } }],
    ['another status text', { kind: 'body', body: { status: 'Failed', message: 'x' } }],
    ['"Updated" with HTTP 201', { kind: 'body', status: 201, body: { status: 'Updated' } }],
    ['"Updated" inside a list', { kind: 'body', body: [{ status: 'Updated' }] }],
  ])('after %s leaves the queue as it was; the next trigger sends it again', async (_, f) => {
    seedQueue([pod('AWB1')], [ps('AWB2')]);
    const before = stored();
    // Limited to one request, so the second send meets no fault and can empty the queue.
    await fault({ ...f, times: 1 });
    await sendOfflinePodPsData();
    expect(stored()).toEqual(before);
    await sendOfflinePodPsData();
    expect(stored()).toEqual({});
    expect(await carried()).toEqual([
      [['AWB1'], ['AWB2']],
      [['AWB1'], ['AWB2']],
    ]);
  });

  test('a reply lost after the server stored the records: they stay and go again unchanged', async () => {
    const records = [pod('AWB1'), pod('AWB2')];
    seedQueue(records, null);
    // The phone cannot tell this from a request that never arrived, so it keeps the records.
    // Delivery is therefore at least once: two records sent twice leave four entries on the
    // server.
    await fault({ kind: 'lostReply', times: 1 });
    await sendOfflinePodPsData();
    expect(stored()[podOfflineKey]).toBe(JSON.stringify(records));
    await sendOfflinePodPsData();
    expect(stored()).toEqual({});
    const once = records.map((r) => JSON.stringify(r));
    expect(await received()).toEqual([...once, ...once]);
  });

  test('an unreadable queue value is moved aside, kept and never sent; the queue goes on without it', async () => {
    // Cut off in the middle of an object, so parsing fails. It is plain ASCII, which is why its
    // length of 18 can stand for the byte count in the report below.
    const bad = '[{"Id":1,"Awbnum":';
    fakes.storage.seed({ [podOfflineKey]: bad });
    seedQueue(null, [ps('AWB2')]);
    // A capture no longer reads what waits, so the bad value cannot stop it.
    const added = [pod('AWB5')];
    await recordPodBatch({ items: [line('AWB5')], records: added, codEntries: [] });
    // Nothing here calls for a send: the capture triggers the transmission itself, and this waits
    // for it to end.
    await whenPodPsIdle();
    expect(await carried()).toEqual([[['AWB5'], ['AWB2']]]);
    // Only the beginning of the key is fixed, so the test finds the full key by its prefix and
    // uses it from there on.
    const aside = Object.keys(stored()).filter((key) => key.startsWith(`${podOfflineKey}@unreadable@`));
    expect(aside).toHaveLength(1);
    expect(stored()).toEqual({ [aside[0]]: bad, '@pod_list': '["AWB5"]' });
    await expect(queuedRecords()).resolves.toEqual({ pod: [], ps: [], held: [], unreadable: aside });
    // Never sent, so it keeps nothing waiting.
    await expect(hasQueuedRecords()).resolves.toBe(false);
    await expect(podPsOutbox.report()).resolves.toEqual({
      name: 'POD/PS',
      waiting: { [podOfflineKey]: 0, [psOfflineKey]: 0 },
      movedAside: [{ key: aside[0], bytes: bad.length }],
    });

    // The next capture starts the queue afresh under its own key; the moved value stays as it is.
    await recordPodBatch({ items: [line('AWB6')], records: [pod('AWB6')], codEntries: [] });
    await whenPodPsIdle();
    expect((await carried()).at(-1)).toEqual([['AWB6'], []]);
    expect(stored()[aside[0]]).toBe(bad);
    expect(stored()[podOfflineKey]).toBeUndefined();
  });

  test('a queue stored by the previous version, one list per key, goes first, with the parts captured since', async () => {
    const old = { pods: [pod('AWB1'), pod('AWB2')], pss: [ps('AWB3')] };
    seedQueue(old.pods, old.pss);
    // Makes the transmission started by the capture fail, so the old list and the new part wait
    // side by side for the next send.
    await fault({ kind: 'status', status: 503, times: 1 });
    const added = [pod('AWB4')];
    await recordPodBatch({ items: [line('AWB4')], records: added, codEntries: [] });
    await whenPodPsIdle();
    expect(stored()[podOfflineKey]).toBe(JSON.stringify(old.pods));
    await expect(hasQueuedRecords()).resolves.toBe(true);
    await sendOfflinePodPsData();
    expect((await sent()).at(-1)).toBe(
      `{"PODDto":${JSON.stringify([...old.pods, ...added])},"PSdto":${JSON.stringify(old.pss)}}`,
    );
    // The list of delivered lines is no queue: it outlives the transmission and does not count as
    // something waiting.
    expect(Object.keys(stored())).toEqual(['@pod_list']);
    await expect(hasQueuedRecords()).resolves.toBe(false);
  });

  test('the last failure is the words of the last refusal while records wait, and goes once they are taken', async () => {
    seedQueue([pod('AWB1')], null);
    await fault({ kind: 'status', status: 500, times: 1 });
    await sendOfflinePodPsData();
    // An HTTP error gives the client's own message, while a refusal inside a normal answer quotes
    // the status text from the body, as the next step shows.
    expect(podPsStatus().lastFailure).toBe('Request failed with status code 500');
    await fault({ kind: 'body', body: { status: 'Failed' }, times: 1 });
    await sendOfflinePodPsData();
    expect(podPsStatus().lastFailure).toBe('The server did not take the records: "Failed"');
    await sendOfflinePodPsData();
    expect(podPsStatus().lastFailure).toBeNull();
    // A refused empty request is no failure of any record.
    await fault({ kind: 'status', status: 500, times: 1 });
    await sendOfflinePodPsData();
    expect(podPsStatus()).toEqual({ lastFailure: null, retryInMs: null, held: 0 });
  });

  test('records carried over the daily purge are sent like any others', async () => {
    const pods = [pod('AWB1')];
    const pss = [ps('AWB2')];
    seedQueue(pods, pss);
    // A stored date long past makes the purge run; without it the records would prove nothing
    // about being carried over.
    fakes.storage.seed({
      [dateStoredKey]: '2000-01-01',
      [userDataKey]: '{"DriverRider":"DRV1001","StnCode":"KUL"}',
      [deliveryDataKey]: '{"Runssheet":[]}',
    });
    await expect(purgeIfNewDay()).resolves.toMatchObject({ purged: true });
    await expect(queuedRecords()).resolves.toEqual({ pod: pods, ps: pss, held: [...pods, ...pss].map(() => null), unreadable: [] });
    await sendOfflinePodPsData();
    expect(await received()).toEqual([...pods, ...pss].map((r) => JSON.stringify(r)));
    expect(fakes.storage.raw().has(podOfflineKey) || fakes.storage.raw().has(psOfflineKey)).toBe(false);
  });
});

describe('a queue larger than one request', () => {
  const bytes = (r: unknown) => Buffer.byteLength(JSON.stringify(r));
  // The envelope around the records, 24 bytes, which counts towards the budget of every request.
  const EMPTY = Buffer.byteLength('{"PODDto":[],"PSdto":[]}');

  test('a body exactly at the budget goes as one request, one byte more splits it', async () => {
    // A comment of multi-byte characters: the budget counts bytes, not characters.
    const records = { pods: [pod('AWB1')], pss: [ps('AWB2', 'Pintu dikunci — ditinggal di kedai 店')] };
    // With one record in each list no comma is needed, so envelope and records add up to the exact
    // body size.
    const body = EMPTY + bytes(records.pods[0]) + bytes(records.pss[0]);
    for (const [budget, expected] of [
      [body, [[['AWB1'], ['AWB2']]]],
      [
        body - 1,
        [
          [['AWB1'], []],
          [[], ['AWB2']],
        ],
      ],
    ] as const) {
      // Both budgets run within one test, so the log and the emptied queue have to be renewed for
      // each round.
      await sim.control('reset', {});
      seedQueue(records.pods, records.pss);
      podPsOutbox.configure({ timeoutMs: 1000, chunkBytes: budget });
      await sendOfflinePodPsData();
      expect([budget, await carried()]).toEqual([budget, expected]);
      expect(stored()).toEqual({});
    }
  });

  test('a record larger than the budget goes alone; the others fill requests in queue order', async () => {
    const small = (awb: string) => pod(awb, 'A'.repeat(100));
    const pods = [small('AWB1'), pod('AWB2', 'B'.repeat(5000)), small('AWB3')];
    const pss = [ps('AWB4')];
    seedQueue(pods, pss);
    // Room for one small POD and the PS with a byte to spare. AWB2 exceeds that by itself, and
    // AWB1 goes without company because the queue order puts AWB2 next; AWB3 and AWB4 then fit
    // together.
    podPsOutbox.configure({ timeoutMs: 1000, chunkBytes: EMPTY + bytes(pods[0]) + 1 + bytes(pss[0]) });
    await sendOfflinePodPsData();
    expect(await carried()).toEqual([
      [['AWB1'], []],
      [['AWB2'], []],
      [['AWB3'], ['AWB4']],
    ]);
    expect(await received()).toEqual([...pods, ...pss].map((r) => JSON.stringify(r)));
    expect(stored()).toEqual({});
  });

  test('stops at the first failed request; only what earlier requests carried is removed', async () => {
    const pods = [pod('AWB1'), pod('AWB2'), pod('AWB3')];
    const pss = [ps('AWB4'), ps('AWB5')];
    seedQueue(pods, pss);
    // Exactly two PODs and the comma between them fit, so five records need more than one request
    // and the second can fail with some still unsent.
    podPsOutbox.configure({ timeoutMs: 1000, chunkBytes: EMPTY + bytes(pods[0]) + 1 + bytes(pods[1]) });
    await fault({ kind: 'late', delayMs: 1, times: 1 });
    await fault({ kind: 'status', status: 503, times: 1 });
    await sendOfflinePodPsData();
    // AWB5 appears in no request, since sending ended at the 503. AWB4 was carried but refused, so
    // the PS list remains whole.
    expect(await carried()).toEqual([
      [['AWB1', 'AWB2'], []],
      [['AWB3'], ['AWB4']],
    ]);
    // The POD list, larger than a request, was split into a part per record on the first send.
    expect(stored()).toEqual({
      [`${podOfflineKey}@head@3`]: JSON.stringify([pods[2]]),
      [psOfflineKey]: JSON.stringify(pss),
    });
  });
});
