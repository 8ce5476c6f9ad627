/*
 * Checks which stored keys the clearing actions remove and which they keep, on a fake platform
 * whose storage is filled before each test. One table, `day`, both seeds the store and gives the
 * expected remainder, so a key is described in one place. Later tests make a removal fail partway,
 * hold the queue's lock during a clear, and check how waiting records are counted and worded. The
 * last test loads the store modules first, then builds a store from the registered queues and runs
 * the daily purge on it.
 */
import {
  codListKey,
  collectedKeyOffline,
  dateStoredKey,
  deliveryDataKey,
  lastPodEventKey,
  PickupCollectionOfflineAwbEvent,
  podListKey,
  podOfflineKey,
  psListKey,
  psOfflineKey,
  pushNotificationKey,
  setAsideToldKey,
  storedApiIntervalMinuteKey,
  userDataKey,
} from '../../config/storageKeys';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { today } from '../../utils/time';
import fs from 'node:fs';
import path from 'node:path';

import { outboxQueues } from '../../outbox';
import { clearEverythingAndStampToday, clearYesterday } from '../appReset';
import { clearLocalDeliveryData, podPsOutbox } from '../deliveryStore';
import { countWaitingRecords, waitingQueues, waitingRecordsText } from '../waitingRecords';

const podAside = `${podOfflineKey}@unreadable@2026-12-22T09:00:00.000Z`;
const listAside = `${psListKey}@unreadable@2026-12-22T10:00:00.000Z`;

// Every key a working day may hold, and which maintenance action removes it.
const day: [key: string, value: string, byClear: boolean][] = [
  [podListKey, '["A1"]', true],
  [podOfflineKey, '[{"Id":1,"Awbnum":"A1"}]', true],
  [`${podOfflineKey}@part@1`, '[{"Id":2,"Awbnum":"A2"}]', true],
  [`${podOfflineKey}@part@12`, '[{"Id":3,"Awbnum":"A3"}]', true],
  [psListKey, '[{"Awbnum":"B1"}]', true],
  [psOfflineKey, '[{"Id":4,"Awbnum":"B1"}]', true],
  [`${psOfflineKey}@part@2`, '[{"Id":5,"Awbnum":"B2"}]', true],
  [codListKey, '[{"Awbnum":"A1","Codrm":3}]', true],
  [lastPodEventKey, '{"podHour":"9","podMinute":5}', true],
  [deliveryDataKey, '{"Runssheet":[]}', false],
  [userDataKey, '{"DriverRider":"DRV1001","StnCode":"KUL"}', false],
  [pushNotificationKey, '"tok"', false],
  [dateStoredKey, '2026-12-20', false],
  [storedApiIntervalMinuteKey, '{"podInterval":1,"psInterval":1}', false],
  [PickupCollectionOfflineAwbEvent, '[{"AWBNumber":"X"}]', false],
  [collectedKeyOffline, '[{"AWBNumber":"Y"}]', false],
  // Support's evidence: moved aside as unreadable, and which of them the driver was told about.
  [podAside, '[{"Id":', false],
  [listAside, '{"B1":', false],
  [setAsideToldKey, `["${podAside}"]`, false],
];

let fakes: FakePlatform;
beforeEach(() => {
  // Each test starts from a newly filled store, so removals made by one test do not reach the
  // next.
  fakes = installFakePlatform({ storage: Object.fromEntries(day.map(([key, value]) => [key, value])) });
});

const stored = () => Object.fromEntries(fakes.storage.raw());

describe('the keys each maintenance action clears and keeps', () => {
  test('clearing the delivery data removes the marked keys, every part of the queue included, and nothing else', async () => {
    await clearLocalDeliveryData();
    // Nine of the nineteen rows are marked, so ten must remain. Values are compared along with
    // keys, so a kept key with altered content fails as well.
    expect(stored()).toEqual(
      Object.fromEntries(day.filter(([, , byClear]) => !byClear).map(([k, v]) => [k, v])),
    );
  });

  test('the full reset leaves only today’s date, as plain text', async () => {
    await clearEverythingAndStampToday();
    // Comparing the whole store, not just the date key, makes a single leftover key fail the test.
    expect(stored()).toEqual({ [dateStoredKey]: today() });
  });
});

test('a failed removal rejects with the store’s message and leaves the keys after it in place', async () => {
  // The real method is bound before the spy replaces it. Looked up inside the mock instead, it
  // would be the mock itself and call itself without end.
  const removeItem = fakes.storage.removeItem.bind(fakes.storage);
  jest
    .spyOn(fakes.storage, 'removeItem')
    .mockImplementation((key) =>
      key === psListKey ? Promise.reject(new Error('disk is full')) : removeItem(key),
    );
  await expect(clearLocalDeliveryData()).rejects.toThrow('disk is full');
  const after = stored();
  // These keys come before the PS list in the order of removal, so they are already gone when it
  // fails. The loop below covers the failed key and those after it: the clear stops at the first
  // rejection.
  expect(after[podListKey]).toBeUndefined();
  expect(after[`${podOfflineKey}@part@12`]).toBeUndefined();
  for (const key of [psListKey, psOfflineKey, codListKey, lastPodEventKey]) expect(after[key]).toBeDefined();
});

test('a failed clear of the whole store writes no date', async () => {
  jest.spyOn(fakes.storage, 'clear').mockRejectedValue(new Error('store is locked'));
  await expect(clearEverythingAndStampToday()).rejects.toThrow('store is locked');
  // The seeded date is still there, which shows that the stamp is written only after the clear has
  // succeeded.
  expect(stored()[dateStoredKey]).toBe('2026-12-20');
});

test.each([
  ['clearing the delivery data', clearLocalDeliveryData],
  ['the full reset', clearEverythingAndStampToday],
])('%s waits for a capture that holds the queue’s lock', async (_, clear) => {
  // The `!` is needed because the assignment happens inside a promise's callback, where the
  // compiler cannot see it before `release()` is called.
  let release!: () => void;
  // The lock is held until this callback's promise resolves, so it acts as a capture stopped
  // halfway until `release` is called.
  const capture = podPsOutbox.lock(() => new Promise<void>((resolve) => (release = resolve)));
  const cleared = clear();
  // The pause gives a clear that ignored the lock time to remove the key. Without it the next
  // check would pass whether or not the clear waits.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(stored()[podOfflineKey]).toBeDefined();
  // The lock must be released before `cleared` is awaited; the other way round, both would wait
  // for ever.
  release();
  await capture;
  await cleared;
  expect(stored()[podOfflineKey]).toBeUndefined();
});

test('the waiting count reads every part of the queue and leaves moved-aside values out', async () => {
  const collection = [
    { what: 'pickup collection', count: 1 },
    { what: 'new pickup', count: 1 },
  ];
  // POD is 3: one record under the queue's own key and one in each of its two parts. PS is 2 in
  // the same way, from the key and one part. A queue with nothing stored has no entry, so pickup
  // confirmations do not appear.
  expect(await countWaitingRecords()).toEqual([
    { what: 'POD', count: 3 },
    { what: 'PS', count: 2 },
    ...collection,
  ]);
  await clearLocalDeliveryData();
  // The collection events are no delivery data: they still wait.
  expect(await countWaitingRecords()).toEqual(collection);
});

test.each([
  [[], null],
  [[{ what: 'POD', count: 1 }], '1 POD record has not been sent yet.'],
  [
    [
      { what: 'POD', count: 0 },
      { what: 'PS', count: 2 },
    ],
    '2 PS records have not been sent yet.',
  ],
  [
    [
      { what: 'POD', count: 3 },
      { what: 'PS', count: 1 },
    ],
    '3 POD and 1 PS records have not been sent yet.',
  ],
  [
    [
      { what: 'POD', count: 1 },
      { what: 'PS', count: 1 },
      { what: 'pickup', count: 2 },
    ],
    '1 POD, 1 PS and 2 pickup records have not been sent yet.',
  ],
])('waiting text for %j', (counts, text) => {
  // Zero counts are dropped from the text. The singular depends on the total, not on the single
  // counts: 1 POD and 1 PS make two, hence "records have".
  expect(waitingRecordsText(counts)).toBe(text);
});

describe('every queue survives the daily purge', () => {
  test('the one list of queues holds every queue the stores define, and every key of theirs is kept overnight', async () => {
    // Every store module, so that a queue defined anywhere among them is registered.
    const dir = path.join(__dirname, '..');
    // Loading a module runs its queue definitions, which is what registers them. The filter takes
    // the `.ts` files directly in the stores directory, so the tests in their own folder are not
    // loaded.
    for (const file of fs.readdirSync(dir).filter((name) => /\.ts$/.test(name)))
      jest.requireActual(path.join(dir, file));
    // Sets make the order of definition irrelevant. A queue defined in a store but left out of
    // `waitingQueues` fails here.
    expect(new Set(outboxQueues().map((q) => q.name))).toEqual(new Set(waitingQueues.map((q) => q.name)));

    const waiting: Record<string, string> = {};
    // Every lane's key is stored in four forms: plain, as a part, as a head and moved aside. A
    // queue added to the list later is covered without changing this test.
    for (const queue of waitingQueues)
      for (const { key } of queue.lanes) {
        waiting[key] = '[{"AWBNumber":"W1"}]';
        waiting[`${key}@part@3`] = '[{"AWBNumber":"W2"}]';
        waiting[`${key}@head@2`] = '[{"AWBNumber":"W3"}]';
        waiting[`${key}@unreadable@2026-12-22T09:00:00.000Z`] = '[{"AWB';
      }
    // The user data and the delivered list are added as keys the purge must remove. The final
    // comparison with `waiting` alone thus proves both the keeping and the clearing.
    fakes = installFakePlatform({ storage: { ...waiting, [userDataKey]: '{}', [podListKey]: '[]' } });
    await expect(clearYesterday()).resolves.toBe(true);
    expect(stored()).toEqual(waiting);
  });
});
