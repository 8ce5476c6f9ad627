/*
 * Checks the clearing of storage when a new day starts: which keys go, which stay, which date is
 * written and which screen opens next. Storage is seeded, the purge runs under a fixed clock, and
 * mostly the whole store is compared, so a lost key fails as surely as a leftover one. Some work
 * waits until the first screen is drawn, which firstScreenDrawn stands in for; expectations placed
 * before and after that call tell the two stages apart.
 */
import {
  dateStoredKey,
  deliveryDataKey,
  podListKey,
  podOfflineKey,
  psOfflineKey,
  pushNotificationKey,
  setAsideToldKey,
  collectedKeyOffline,
  PickupCollectionOfflineEvent,
  PickupCollectionOfflineAwbEvent,
  printerChoiceKey,
  userDataKey,
} from '../../config/storageKeys';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { purgeIfNewDay, removeYesterdayData } from '../dailyPurge';
import { awaitFirstScreen, firstScreenCommitted } from '../firstScreen';

/**
 * Both fields matter: a stored user with DriverRider but no StnCode opens Login in the same-day
 * cases.
 */
const USER = JSON.stringify({ DriverRider: 'DRV1001', StnCode: 'KUL' });
/**
 * What must outlive a change of day. It is spread into both the seeded and the expected store, so
 * each value has to come through character for character, even the one that is not JSON.
 */
const waiting = {
  [podOfflineKey]: '[{"Id":1,"Awbnum":"A1"}]',
  [psOfflineKey]: '[{"Id":2,"Awbnum":"A2"}]',
  [PickupCollectionOfflineEvent]: '{"ReferenceDetails":[]}',
  [PickupCollectionOfflineAwbEvent]: '[{"AWBNumber":"X"}]',
  [collectedKeyOffline]: 'not json, kept as it is',
  // Later parts of a queue, and a value the outbox moved aside as unreadable.
  [`${podOfflineKey}@part@3`]: '[{"Id":3,"Awbnum":"A3"}]',
  [`${psOfflineKey}@unreadable@2026-12-22T09:00:00.000Z`]: '[{"Id":',
  // A list a capture set aside, and which of these the driver was told about.
  [`${podListKey}@unreadable@2026-12-22T10:00:00.000Z`]: '{"A1":true}',
  [setAsideToldKey]: `["${psOfflineKey}@unreadable@2026-12-22T09:00:00.000Z"]`,
  // The printer the driver chose is the phone's, not the day's.
  [printerChoiceKey]: '{"name":"TSC Alpha-3R","address":"00:19:0E:11:22:33"}',
};

beforeEach(() => {
  // Months count from 0, so 11 is December and today reads 2026-12-23. Microtasks and nextTick
  // stay real, so awaited promises still settle while the clock stands still.
  jest.useFakeTimers({ now: new Date(2026, 11, 23, 7, 30), doNotFake: ['queueMicrotask', 'nextTick'] });
  // Each test is a start whose first screen is still to come.
  awaitFirstScreen();
});
afterEach(() => jest.useRealTimers());

// The first screen past the gate is drawn.
const firstScreenDrawn = () => {
  // The commit comes first, since the call after it runs only timers that are already pending.
  firstScreenCommitted();
  jest.runOnlyPendingTimers();
};

test('first start ever: clears nothing, opens Login, writes today once the screen is drawn', async () => {
  const fakes = installFakePlatform();
  await expect(purgeIfNewDay()).resolves.toEqual({ purged: false, next: 'Login' });
  // The date is not written yet, although the purge has already resolved.
  expect(Object.fromEntries(fakes.storage.raw())).toEqual({});
  firstScreenDrawn();
  // Gives the write that the timer set off a turn to land before the store is read.
  await Promise.resolve();
  expect(Object.fromEntries(fakes.storage.raw())).toEqual({ [dateStoredKey]: '2026-12-23' });
});

test.each([
  [USER, 'Home'],
  ['', 'Login'],
  ['{not json', 'Login'],
  ['{"DriverRider":"DRV1001"}', 'Login'],
])('same day with user %j: nothing cleared, opens %s', async (user, next) => {
  const fakes = installFakePlatform();
  fakes.storage.seed({
    [dateStoredKey]: '2026-12-23',
    [userDataKey]: user,
    [deliveryDataKey]: '{"Runssheet":[]}',
  });
  await expect(purgeIfNewDay()).resolves.toEqual({ purged: false, next });
  // The day's deliveries also stay in the rows that open Login: an unusable user sends the driver
  // to sign-in but clears nothing.
  expect(fakes.storage.raw().get(deliveryDataKey)).toBe('{"Runssheet":[]}');
});

test('no stored date but a user (store emptied otherwise): today written, Home', async () => {
  const fakes = installFakePlatform();
  // A missing date does not count as another day, so the user is kept and Home opens.
  fakes.storage.seed({ [userDataKey]: USER });
  await expect(purgeIfNewDay()).resolves.toEqual({ purged: false, next: 'Home' });
  firstScreenDrawn();
  await Promise.resolve();
  expect(fakes.storage.raw().get(dateStoredKey)).toBe('2026-12-23');
});

test('new day: clears the day, keeps every record still waiting to be sent and the chosen printer, sets push up again, opens Login', async () => {
  const fakes = installFakePlatform();
  fakes.storage.seed({
    [dateStoredKey]: '2026-12-22',
    [userDataKey]: USER,
    [deliveryDataKey]: '{"Runssheet":[{"Awbnum":"A1"}]}',
    [podListKey]: '["A1"]',
    [pushNotificationKey]: '"old-token"',
    [`${podListKey}@part@1`]: 'not a queue: cleared',
    ...waiting,
  });
  // Push set-up is counted from here, so only calls made after this point matter.
  const configuredBefore = fakes.push.configureCount;
  await expect(removeYesterdayData()).resolves.toBe('Login');
  // The part of the offline queue stays, while the part named after the POD list goes: a part
  // suffix protects a value only under a queue's key. The user, the deliveries and the push token
  // are gone too.
  expect(Object.fromEntries(fakes.storage.raw())).toEqual({ ...waiting, [dateStoredKey]: '2026-12-23' });
  // The push set-up waits until sign-in has been drawn.
  expect(fakes.push.configureCount).toBe(configuredBefore);
  firstScreenDrawn();
  expect(fakes.push.configureCount).toBe(configuredBefore + 1);
});

describe('a purge that cannot finish', () => {
  const yesterday = {
    [dateStoredKey]: '2026-12-22',
    [userDataKey]: USER,
    [deliveryDataKey]: '{"Runssheet":[{"Awbnum":"A1"}]}',
    [podListKey]: '["A1"]',
    ...waiting,
  };

  test.each([
    [
      'one removal fails',
      (fakes: FakePlatform) => {
        // The original is kept so that the other removals still work and only the one for the user
        // fails.
        const remove = fakes.storage.removeItem;
        fakes.storage.removeItem = (key) =>
          key === userDataKey ? Promise.reject(new Error('database busy')) : remove(key);
      },
    ],
    [
      'the keys cannot be listed',
      (fakes: FakePlatform) => {
        // Here the purge cannot even learn which keys exist, a different failure from a single
        // removal that is refused.
        fakes.storage.getAllKeys = () => Promise.reject(new Error('database busy'));
      },
    ],
  ])('%s: yesterday stays the stored date, so the next start purges again', async (_, breakStore) => {
    const fakes = installFakePlatform({ storage: yesterday });
    // Taken before the store is broken, so that the second start can run on working methods.
    const { removeItem, getAllKeys } = fakes.storage;
    breakStore(fakes);
    // A failed purge still resolves, reports purged as true and opens Login; only the stored date
    // shows that it is unfinished.
    await expect(purgeIfNewDay()).resolves.toEqual({ purged: true, next: 'Login' });
    expect(fakes.storage.raw().get(dateStoredKey)).toBe('2026-12-22');

    // The second start finds 2026-12-22 against today's 2026-12-23, purges again and this time
    // writes the new date.
    Object.assign(fakes.storage, { removeItem, getAllKeys });
    await expect(purgeIfNewDay()).resolves.toEqual({ purged: true, next: 'Login' });
    expect(Object.fromEntries(fakes.storage.raw())).toEqual({ ...waiting, [dateStoredKey]: '2026-12-23' });
  });
});

test('which values set aside the driver was told about goes once none of them is kept', async () => {
  // The list names one value that is not in the store, so it has nothing left to refer to and is
  // cleared. In the waiting set the same key survives, because the value it names is kept.
  const fakes = installFakePlatform({
    storage: { [dateStoredKey]: '2026-12-22', [setAsideToldKey]: '["@pod_list@unreadable@x"]' },
  });
  await purgeIfNewDay();
  expect(Object.fromEntries(fakes.storage.raw())).toEqual({ [dateStoredKey]: '2026-12-23' });
});
