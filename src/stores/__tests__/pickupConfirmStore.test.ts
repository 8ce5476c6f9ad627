/*
 * Follows a pickup confirmation from the driver's action until the server takes it, using a
 * simulated server and a fake storage. Two keys matter: one holds the last confirmation without a
 * proper answer, the other the queue that is sent again. The tests vary the server's reply and
 * then look at both keys and at the bodies received. They also cover the Sync action, values
 * stored in an earlier layout, damaged values and the daily purge. After each test the queue must
 * be idle before the storage is replaced.
 */
import { PickupCollectionEvent, PickupCollectionOfflineEvent } from '../../config/storageKeys';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { clearYesterday } from '../appReset';
import { startSim, type SimHandle } from '../../../test/simHarness';
import {
  confirmPickup,
  pickupConfirmOutbox,
  sendConfirmations,
  waitingConfirmations,
} from '../pickupConfirmStore';
import { countWaitingRecords } from '../waitingRecords';

const CONFIRM = 'api/PickupSchedule/confirm';
const USER = { DriverRider: 'DRV1001', StnCode: 'KUL' };
/**
 * Seconds are the last part and the pattern is anchored at both ends: 2026-12-24T09:00:00 matches,
 * but the same time with fractions or a zone does not.
 */
const STAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

let sim: SimHandle;
let fakes: FakePlatform;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  pickupConfirmOutbox.configure({});
  await sim.close();
});
beforeEach(async () => {
  await sim.control('reset', {});
  fakes = installFakePlatform();
  pickupConfirmOutbox.configure({ timeoutMs: 1000 });
});
afterEach(() => pickupConfirmOutbox.whenIdle());

const stored = (key: string) => fakes.storage.raw().get(key) ?? null;
const parsed = (key: string) => JSON.parse(stored(key) ?? 'null');
const bodies = async () => (await sim.requests(CONFIRM)).map((r) => JSON.parse(r.body));
/**
 * Without `times` the 503 stays in force until the fault is deleted or the simulator is reset.
 */
const fail = (times?: number) => sim.control('fault', { match: CONFIRM, kind: 'status', status: 503, times });

describe('confirming a booking', () => {
  test('a 200 stores nothing; another 2xx keeps it as the last unanswered one only', async () => {
    await expect(confirmPickup(USER, 'PU2401001')).resolves.toBe('sent');
    // An empty store shows that the queue entry made before sending was removed again, together
    // with its key.
    expect(fakes.storage.raw().size).toBe(0);
    const [body] = await bodies();
    // Comparing the list of keys also fixes their order in the body, which comparing the objects
    // would not.
    expect(Object.keys(body)).toEqual(['DriverRider', 'StnCode', 'ReferenceDetails']);
    expect(body.ReferenceDetails).toEqual([
      { RefNumber: 'PU2401001', CollectedDate: expect.stringMatching(STAMP) },
    ]);

    // A 202 is neither a failure nor the expected answer: the confirmation is remembered as the
    // last unanswered one but does not join the queue, so it will not be sent again.
    await sim.control('fault', { match: CONFIRM, kind: 'body', status: 202, body: {}, times: 1 });
    await expect(confirmPickup(USER, 'PU2401002')).resolves.toBe('other');
    expect(parsed(PickupCollectionEvent).ReferenceDetails[0].RefNumber).toBe('PU2401002');
    expect(stored(PickupCollectionOfflineEvent)).toBeNull();
  });

  test('failures join the waiting confirmation, none lost; each replaces the last unanswered one', async () => {
    await fail();
    await expect(confirmPickup(USER, 'PU2401001')).resolves.toBe('queued');
    await pickupConfirmOutbox.whenIdle();
    await confirmPickup(USER, 'PU2401002');
    await pickupConfirmOutbox.whenIdle();
    // The queue is stored as one confirmation whose `ReferenceDetails` grows, not as a list of
    // confirmations.
    const waiting = parsed(PickupCollectionOfflineEvent);
    expect(Object.keys(waiting)).toEqual(['DriverRider', 'StnCode', 'ReferenceDetails']);
    expect(waiting.ReferenceDetails.map((e: { RefNumber: string }) => e.RefNumber)).toEqual([
      'PU2401001',
      'PU2401002',
    ]);
    expect(
      parsed(PickupCollectionEvent).ReferenceDetails.map((e: { RefNumber: string }) => e.RefNumber),
    ).toEqual(['PU2401002']);
    // The count is of bookings, so one stored confirmation with two entries counts as 2.
    await expect(countWaitingRecords()).resolves.toEqual([{ what: 'pickup confirmation', count: 2 }]);

    // The waiting ones survive the daily purge and go out together once the server answers.
    await expect(clearYesterday()).resolves.toBe(true);
    // The purge treats the two keys differently: the last unanswered confirmation goes, the queue
    // stays.
    expect(stored(PickupCollectionEvent)).toBeNull();
    await sim.control('fault', undefined, 'DELETE');
    await pickupConfirmOutbox.send();
    // The log also holds the failed attempts, so the last request is the one to look at.
    const last = (await bodies()).pop();
    expect(last.ReferenceDetails.map((e: { RefNumber: string }) => e.RefNumber)).toEqual([
      'PU2401001',
      'PU2401002',
    ]);
    // After a resend the key stays with an empty list, whereas a confirmation taken at its first
    // attempt leaves no key at all.
    expect(stored(PickupCollectionOfflineEvent)).toBe('[]');
    await expect(waitingConfirmations()).resolves.toEqual({ entries: [], held: [], unreadable: [] });
  });
});

describe('sync', () => {
  test('a value an older version left is sent as it is, in its driver’s name', async () => {
    const older = {
      DriverRider: 'DRV1001',
      StnCode: 'KUL',
      ReferenceDetails: [{ RefNumber: 'PU2401003', CollectedDate: '2026-12-24T09:00:00' }],
    };
    fakes.storage.seed({ [PickupCollectionOfflineEvent]: JSON.stringify(older) });
    await expect(waitingConfirmations()).resolves.toEqual({
      entries: older.ReferenceDetails,
      held: [null],
      unreadable: [],
    });
    // Another driver starts the Sync, yet the body must still name DRV1001, who did the
    // collecting. The names stored with the entries win over those passed in.
    await sendConfirmations({ DriverRider: 'DRV2002', StnCode: 'WHR' });
    expect(await bodies()).toEqual([older]);
    expect(stored(PickupCollectionOfflineEvent)).toBe('[]');
  });

  test('with nothing waiting it still sends an empty confirmation; only a 200 leaves "[]"', async () => {
    await fail(1);
    await sendConfirmations(USER);
    // The failed empty confirmation is not queued, as it holds nothing that could be lost.
    expect(stored(PickupCollectionOfflineEvent)).toBeNull();
    await sendConfirmations(USER);
    expect(await bodies()).toEqual([
      { ...USER, ReferenceDetails: [] },
      { ...USER, ReferenceDetails: [] },
    ]);
    expect(stored(PickupCollectionOfflineEvent)).toBe('[]');
  });

  test('a damaged value is set aside and kept, never overwritten by the next failure', async () => {
    // The text is cut off before its closing brace, so it does not parse, although a booking
    // number can still be read in it.
    fakes.storage.seed({
      [PickupCollectionOfflineEvent]: '{"DriverRider":"DRV1001","ReferenceDetails":"PU1"',
    });
    await fail();
    await confirmPickup(USER, 'PU2401004');
    await pickupConfirmOutbox.whenIdle();
    const { entries, unreadable } = await waitingConfirmations();
    // The new failure starts a clean queue, and nothing is taken over from the damaged value.
    expect(entries.map((e) => e.RefNumber)).toEqual(['PU2401004']);
    expect(unreadable).toHaveLength(1);
    expect(stored(unreadable[0])).toBe('{"DriverRider":"DRV1001","ReferenceDetails":"PU1"');
    // Set aside values are kept over night too.
    await clearYesterday();
    expect(stored(unreadable[0])).not.toBeNull();
  });
});

describe('saved before sent', () => {
  test('the confirmation is in the queue while its request is on its way; a 200 leaves no key behind', async () => {
    await sim.control('fault', { match: CONFIRM, kind: 'late', delayMs: 150, times: 1 });
    const outcome = confirmPickup(USER, 'PU2401001');
    // Waits until the simulator has logged the request, at most 100 rounds of 5 ms. Its reply is
    // delayed by 150 ms, so the check below runs while the request is still open.
    for (let i = 0; i < 100 && (await sim.requests(CONFIRM)).length === 0; i++)
      await new Promise((r) => setTimeout(r, 5));
    // An app killed now still has it.
    expect(
      parsed(PickupCollectionOfflineEvent).ReferenceDetails.map((e: { RefNumber: string }) => e.RefNumber),
    ).toEqual(['PU2401001']);
    await expect(outcome).resolves.toBe('sent');
    // The reply has been handled, and neither the queue nor the last unanswered confirmation is
    // left in the store.
    expect(fakes.storage.raw().size).toBe(0);
    expect(await bodies()).toHaveLength(1);
  });
});

describe('a 200 that is not the service answering', () => {
  test.each([
    ['a portal page', { kind: 'nonjson' }],
    ['null', { kind: 'body', status: 200, body: null }],
    ['{}', { kind: 'body', status: 200, body: {} }],
  ])('%s takes nothing: the confirmation waits, and a Sync answered alike keeps it', async (_, fault) => {
    // Two faulty answers: one for the confirmation itself and one for the first Sync. The second
    // Sync then reaches the service's normal reply.
    await sim.control('fault', { match: CONFIRM, ...fault, times: 2 });
    await expect(confirmPickup(USER, 'PU2401001')).resolves.toBe('queued');
    await sendConfirmations(USER);
    const { entries } = await waitingConfirmations();
    // The entry is there exactly once: the unsuccessful Sync neither removed it nor added it
    // again.
    expect(entries.map((e) => e.RefNumber)).toEqual(['PU2401001']);
    // The service's own answer takes it.
    await sendConfirmations(USER);
    expect((await waitingConfirmations()).entries).toEqual([]);
  });
});
