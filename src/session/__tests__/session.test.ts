import { dateStoredKey, podOfflineKey, pushNotificationKey, userDataKey } from '../../config/storageKeys';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { buildPodRecords } from '../../records/delivery';
import { line } from '../../screens/delivery/__tests__/fixtures';
import { whenEveryQueueIdle } from '../../stores/waitingRecords';
import { startSim, type SimHandle } from '../../../test/simHarness';
import { currentUser, loadSession, resetApp, signIn, signOut } from '../session';

const USER = '{"DriverRider":"DRV1001","StnCode":"KUL"}';
const TOKEN = 'fcm-token-123';

let sim: SimHandle;
let fakes: FakePlatform;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.control('reset', {});
  fakes = installFakePlatform({ storage: { [pushNotificationKey]: JSON.stringify(TOKEN) } });
});
afterEach(() => whenEveryQueueIdle());

const registrations = async () => (await sim.requests('login_token')).map((r) => JSON.parse(r.body));

/** Waits until the fire-and-forget registrations have reached the server, then a little longer for any late one. */
async function settledRegistrations(atLeast: number) {
  for (let i = 0; i < 100 && (await registrations()).length < atLeast; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  return registrations();
}

async function signedInAs(stored = USER) {
  fakes.storage.seed({ [userDataKey]: stored });
  return loadSession();
}

describe('the stored user, as the gate loads it', () => {
  test.each([
    [USER, { DriverRider: 'DRV1001', StnCode: 'KUL' }],
    // Kept as stored, lower case included: only sign-in writes capitals.
    ['{"DriverRider":"drv1001","StnCode":"kul"}', { DriverRider: 'drv1001', StnCode: 'kul' }],
    [undefined, null],
    ['', null],
    ['{not json', null],
    ['{"DriverRider":"DRV1001"}', null],
    ['{"DriverRider":"","StnCode":"KUL"}', null],
    ['{"DriverRider":"DRV1001","StnCode":""}', null],
    ['"DRV1001"', null],
  ])('stored %j: signed in as %j', async (stored, expected) => {
    await signedInAs(USER);
    if (stored === undefined) await fakes.storage.removeItem(userDataKey);
    else fakes.storage.seed({ [userDataKey]: stored });
    await expect(loadSession()).resolves.toEqual(expected);
    expect(currentUser()).toEqual(expected);
  });
});

describe('sign-in', () => {
  test('a valid sign-in stores the user in capitals, registers "Add" under them and signs them in', async () => {
    await signedInAs('');
    const checked = jest.fn();
    const outcome = await signIn({ driverId: 'drv1001', stnCode: 'kul', password: 'movra123' }, checked);
    expect(outcome).toEqual({ kind: 'signedIn', user: { DriverRider: 'DRV1001', StnCode: 'KUL' } });
    expect(checked).toHaveBeenCalledTimes(1);
    expect(currentUser()).toEqual({ DriverRider: 'DRV1001', StnCode: 'KUL' });
    expect(fakes.storage.raw().get(userDataKey)).toBe(USER);
    expect(await registrations()).toEqual([
      expect.objectContaining({ functionstr: 'Add', driverRider: 'DRV1001', stnCode: 'KUL', token: TOKEN }),
    ]);
  });

  test('a user that cannot be stored is not signed in', async () => {
    await signedInAs('');
    jest.spyOn(fakes.storage, 'setItem').mockRejectedValueOnce(new Error('Disk is full'));
    const outcome = await signIn({ driverId: 'DRV1001', stnCode: 'KUL', password: 'movra123' });
    expect(outcome).toEqual({ kind: 'refused', text: 'Disk is full' });
    expect(currentUser()).toBeNull();
  });
});

describe('sign-out', () => {
  test('two sign-outs at once act once: one "Remove" under the user, the user forgotten', async () => {
    const user = (await signedInAs())!;
    fakes.storage.seed({ [podOfflineKey]: JSON.stringify(buildPodRecords([line('A0000001')], 'UE9E', 'DRV1001', '2026-12-23T10:00:00', null)) });
    const [first, second] = await Promise.all([signOut(user, true), signOut(user, true)]);
    expect([first, second]).toEqual([{ kind: 'signedOut' }, { kind: 'signedOut' }]);
    expect(currentUser()).toBeNull();
    expect(fakes.storage.raw().get(userDataKey)).toBe('');
    // The queue went out while the user was still stored.
    expect(fakes.storage.raw().get(podOfflineKey)).toBeUndefined();
    expect(await settledRegistrations(1)).toEqual([
      { access_token: expect.any(String), functionstr: 'Remove', driverRider: 'DRV1001', stnCode: 'KUL', token: TOKEN, platform: 'android' },
    ]);
  });

  test('a user no longer signed in (after a sign-out, or another since) sends nothing and signs nobody out', async () => {
    const earlier = (await signedInAs())!;
    await signOut(earlier, true);
    await expect(signOut(earlier, true)).resolves.toEqual({ kind: 'notSignedIn' });
    // The same driver signed in again is another session.
    const again = (await signedInAs())!;
    await expect(signOut(earlier, true)).resolves.toEqual({ kind: 'notSignedIn' });
    expect(currentUser()).toBe(again);
    expect(fakes.storage.raw().get(userDataKey)).toBe(USER);
    expect((await settledRegistrations(1)).map((r) => [r.functionstr, r.driverRider])).toEqual([['Remove', 'DRV1001']]);
  });

  test('offline: "Remove" goes out under the user, who stays signed in', async () => {
    const user = (await signedInAs())!;
    await expect(signOut(user, false)).resolves.toEqual({ kind: 'offline' });
    expect(currentUser()).toBe(user);
    expect(fakes.storage.raw().get(userDataKey)).toBe(USER);
    expect((await settledRegistrations(1)).map((r) => r.driverRider)).toEqual(['DRV1001']);
  });
});

describe('the full reset', () => {
  test('clears the store, stamps today and signs out', async () => {
    await signedInAs();
    await resetApp();
    expect(currentUser()).toBeNull();
    expect([...fakes.storage.raw().keys()]).toEqual([dateStoredKey]);
  });

  test('a clearing that fails rejects, and the session follows what is stored', async () => {
    await signedInAs();
    jest.spyOn(fakes.storage, 'clear').mockImplementationOnce(async () => {
      await fakes.storage.removeItem(userDataKey);
      throw new Error('database busy');
    });
    await expect(resetApp()).rejects.toThrow('database busy');
    expect(currentUser()).toBeNull();
  });
});
