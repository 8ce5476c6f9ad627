/*
 * Checks logging out from the profile screen in the fully rendered app, against a simulated server
 * and fake storage, network and alerts. Tests open the screen with openProfile and answer the
 * confirmation with logout. They then read three places: the stored user, the stored POD queue and
 * the requests the server received. The POD transmission runs in the background, so tests wait for
 * it to be idle wherever its timing would blur the result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { podOfflineKey, pushNotificationKey, userDataKey } from '../../../config/storageKeys';
import type { FakePlatform } from '../../../platform/fake';
import type { NetworkState } from '../../../platform/network/types';
import { buildPodRecords } from '../../../records/delivery';
import { whenPodPsIdle } from '../../../stores/deliveryStore';
import { whenEveryQueueIdle } from '../../../stores/waitingRecords';
import { switchTo } from '../../../navigation/rootSwitch';
import { line } from '../../delivery/__tests__/fixtures';
import { DEMO_USER, findHome, openScreen, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';

/**
 * Written out again instead of imported, so a changed wording in the screen makes the test fail.
 */
const NO_INTERNET = 'No internet connection. Please check your network connection and try again';
const TOKEN = 'fcm-token-123';
const AWB = '521000482135';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.control('reset', {});
});
// A transmission still running would otherwise reach into the next test's simulator and storage.
afterEach(() => act(() => whenPodPsIdle()));

const requests = (suffix: string) => sim.requests(suffix);
/**
 * One captured delivery as it lies in storage. Its AWB is what the tests look for in request
 * bodies and in the queue.
 */
const queued = () =>
  JSON.stringify(buildPodRecords([line(AWB)], 'UE9E', 'DRV1001', '2026-12-24T10:00:00', null));

/** Signed in, Home, then the header's Profile button. */
async function openProfile(options: Parameters<typeof renderApp>[0] = {}) {
  const app = await renderApp({ signedIn: true, ...options });
  await findHome();
  await fireEvent.press(screen.getByLabelText('Profile'));
  await screen.findByTestId('profile-logout');
  return app;
}

/** Logout, then the confirmation's button. */
async function logout(fakes: FakePlatform, choice: 'Ok' | 'Cancel') {
  await fireEvent.press(screen.getByTestId('profile-logout'));
  // The newest alert is taken, since another one may be open beneath it.
  await waitFor(() => expect(fakes.alerts.openAlerts().at(-1)?.title).toBe('Logout confirmation'));
  const alert = fakes.alerts.openAlerts().at(-1)!;
  expect(alert).toMatchObject({ message: 'Click Ok to continue', dismissible: true });
  expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Ok']);
  await act(async () => fakes.alerts.press(choice));
}

test('online: the queue goes out and the token is removed while signed in, then the user is forgotten and sign-in shows', async () => {
  // The queue is held up a little, so the sign-out has to wait for it.
  await sim.control('fault', { match: 'syncdata', kind: 'late', delayMs: 400 });
  const { fakes } = await openProfile({ storage: { [pushNotificationKey]: JSON.stringify(TOKEN) } });
  expect(screen.getByTestId('profile-driver')).toHaveTextContent('DRV1001');
  // Captured after the start-up's transmission: only the logout sends it.
  await act(() => whenPodPsIdle());
  // Seeding earlier would let the start-up's transmission send the record, and the test could not
  // tell who had sent it.
  fakes.storage.seed({ [podOfflineKey]: queued() });

  // Cancel must leave the user stored. The same test then goes on to Ok, so the confirmation can
  // also be opened again.
  await logout(fakes, 'Cancel');
  expect(fakes.storage.raw().get(userDataKey)).toBe(DEMO_USER);

  await logout(fakes, 'Ok');
  await screen.findByTestId('login-button', {}, { timeout: 5000 });
  // The user is forgotten by writing an empty text, not by removing the key.
  expect(fakes.storage.raw().get(userDataKey)).toBe('');

  const removal = (await requests('login_token')).map((r) => JSON.parse(r.body));
  expect(removal).toContainEqual(
    expect.objectContaining({ functionstr: 'Remove', driverRider: 'DRV1001', stnCode: 'KUL', token: TOKEN }),
  );
  // The POD reached the server and left the queue before the user was forgotten.
  const synced = (await requests('syncdata')).map((r) => r.body);
  // The reply is 400 ms late, yet sign-in shows only after the queue is gone: the sign-out waits
  // for the transmission.
  expect(synced.some((body) => body.includes(AWB))).toBe(true);
  expect(fakes.storage.raw().get(podOfflineKey)).toBeUndefined();
});

test('a queue the server refuses stays stored after the logout', async () => {
  // No number of times is given, so repeated attempts are refused too. The logout still goes
  // through, and the record waits in storage.
  await sim.control('fault', { match: 'syncdata', kind: 'status', status: 500 });
  const { fakes } = await openProfile({ storage: { [podOfflineKey]: queued() } });
  await logout(fakes, 'Ok');
  await screen.findByTestId('login-button', {}, { timeout: 5000 });
  expect(fakes.storage.raw().get(userDataKey)).toBe('');
  expect(fakes.storage.raw().get(podOfflineKey)).toContain(AWB);
});

const offline: NetworkState = { isConnected: false, type: 'none', isInternetReachable: false };
/**
 * Reachable is null, neither yes nor no. The screen asks for exactly true, so this must end like
 * the offline case.
 */
const unknown: NetworkState = { isConnected: null, type: 'unknown', isInternetReachable: null };

test.each([
  ['without internet', offline],
  ['before the network state is known', unknown],
])(
  '%s the logout is refused with the alert, after starting the removal and the transmission',
  async (_, network) => {
    const { fakes } = await openProfile({
      network,
      storage: { [pushNotificationKey]: JSON.stringify(TOKEN) },
    });
    // The start-up may already have transmitted, so only requests beyond this count belong to the
    // logout.
    const before = (await requests('syncdata')).length;
    await logout(fakes, 'Ok');
    await waitFor(() => expect(fakes.alerts.last()?.title).toBe(NO_INTERNET));
    expect(fakes.storage.raw().get(userDataKey)).toBe(DEMO_USER);
    expect(screen.getByTestId('profile-logout')).toBeTruthy();
    // Polled because the refusal does not wait for these requests; they may arrive after the
    // alert.
    await waitFor(async () => {
      expect((await requests('login_token')).map((r) => JSON.parse(r.body).functionstr)).toContain('Remove');
      expect((await requests('syncdata')).length).toBeGreaterThan(before);
    });
  },
);

test('a failed user write is reported and the driver stays signed in', async () => {
  const { fakes } = await openProfile();
  // Taken before the spy is set, as the mock would otherwise call itself without end. The bind
  // keeps the method tied to its storage.
  const setItem = fakes.storage.setItem.bind(fakes.storage);
  jest
    .spyOn(fakes.storage, 'setItem')
    .mockImplementation((k, value) =>
      k === userDataKey ? Promise.reject(new Error('Disk is full')) : setItem(k, value),
    );
  await logout(fakes, 'Ok');
  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Disk is full'));
  expect(fakes.storage.raw().get(userDataKey)).toBe(DEMO_USER);
  expect(screen.getByTestId('profile-logout')).toBeTruthy();
  // The loader must be gone after a failure too, or the driver could not try again.
  expect(screen.queryByTestId('loader')).toBeNull();
});

test('a double tap on "Logout" asks once; the sign-out leaves no confirmation over the sign-in screen', async () => {
  const { fakes } = await openProfile({ storage: { [pushNotificationKey]: JSON.stringify(TOKEN) } });
  await fireEvent.press(screen.getByTestId('profile-logout'));
  // The second tap comes before the first confirmation is answered.
  await fireEvent.press(screen.getByTestId('profile-logout'));
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  // Room for a second confirmation, were one coming, to open.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(fakes.alerts.openAlerts().map((a) => a.title)).toEqual(['Logout confirmation']);
  await act(async () => fakes.alerts.press('Ok'));
  await screen.findByTestId('login-button', {}, { timeout: 5000 });
  // Work still going on after the sign-out could open an alert late, so the check for none comes
  // after the queues are idle.
  await act(() => whenEveryQueueIdle());
  expect(fakes.alerts.openAlerts()).toEqual([]);
  const registrations = (await requests('login_token')).map((r) => JSON.parse(r.body));
  // Compares the whole list: exactly one Remove and no new registration of the token.
  expect(registrations).toEqual([
    expect.objectContaining({ functionstr: 'Remove', driverRider: 'DRV1001', stnCode: 'KUL', token: TOKEN }),
  ]);
  expect(fakes.storage.raw().get(userDataKey)).toBe('');
});

test('a confirmation still open when Home goes (a sign-out elsewhere in the app) closes with it', async () => {
  const { fakes } = await openProfile();
  await fireEvent.press(screen.getByTestId('profile-logout'));
  await waitFor(() => expect(fakes.alerts.openAlerts()).toHaveLength(1));
  // Stands for a sign-out started elsewhere. The confirmation is left unanswered, so its closing
  // can only come from the switch.
  await act(async () => switchTo('Login'));
  await screen.findByTestId('login-button', {}, { timeout: 5000 });
  expect(fakes.alerts.openAlerts()).toEqual([]);
});

test('opened from outside the home header, it works the same', async () => {
  const { fakes } = await renderApp({ signedIn: true });
  await findHome();
  await openScreen('Profile');
  await screen.findByTestId('profile-logout', {}, { timeout: 5000 });
  await logout(fakes, 'Ok');
  await screen.findByTestId('login-button', {}, { timeout: 5000 });
});
