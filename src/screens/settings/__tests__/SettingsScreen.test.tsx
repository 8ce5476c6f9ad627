/*
 * Drives the settings screen inside the whole app, against fake device services and one simulated
 * server that is reset before each test. Tests put raw values into storage, open Settings from
 * Home, press buttons and answer alerts, then look at what was stored, sent and shown. Home has
 * its own start-up work, including permission requests and sending queued records. Tests about
 * waiting records therefore make the server refuse "syncdata" before the app is rendered, so that
 * the records are still there when Settings acts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { colors } from '../../../components/theme';

import {
  codListKey,
  dateStoredKey,
  deliveryDataKey,
  lastPodEventKey,
  PickupCollectionEvent,
  podListKey,
  podOfflineKey,
  psListKey,
  psOfflineKey,
  pushNotificationKey,
  userDataKey,
} from '../../../config/storageKeys';
import type { FakePlatform } from '../../../platform/fake';
import { whenPodPsIdle } from '../../../stores/deliveryStore';
import { today } from '../../../utils/time';
import { findHome, openScreen, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.control('reset', {});
});
// Waits for queue work that a test left running, inside act because it may still update the
// screen; otherwise it could send into the next test's simulator.
afterEach(() => act(() => whenPodPsIdle()));

const requests = (suffix: string) => sim.requests(suffix);

/**
 * Stored as JSON, so the raw value includes quotes; the screen and the request must show the token
 * without them.
 */
const TOKEN = JSON.stringify('fcm-token-123');

/** Signed in, Home, then the header's Settings button. */
async function openSettings(options: Parameters<typeof renderApp>[0] = {}) {
  const app = await renderApp({ signedIn: true, ...options });
  await findHome();
  await fireEvent.press(screen.getByLabelText('Settings'));
  await screen.findByTestId('settings-scroll');
  // The notifications row has no label, so any visible character means that its state has arrived.
  // All states are set in one update, so every other row is ready too, and both platforms check
  // this kind.
  await waitFor(() => expect(screen.getByTestId('permission-notifications')).toHaveTextContent(/\S/));
  return app;
}

/** The newest alert, once it shows (ErrorAlert opens it on the next turn). */
async function alertShown(fakes: FakePlatform, message: string | RegExp) {
  // With no alert open the message is undefined and the match fails, so waitFor tries again. A
  // string matches as a part: "Resetting removes them for good." also finds the longer message
  // that ends with it.
  await waitFor(() => expect(fakes.alerts.openAlerts().at(-1)?.message).toMatch(message));
  return fakes.alerts.openAlerts().at(-1)!;
}

/** A status line's text exactly as drawn, spaces included. */
const statusLine = (testID: string) => [screen.getByTestId(testID).props.children].flat().join('');

/**
 * Presses a button of an open alert by its text. act covers the state updates that the handler
 * starts.
 */
const press = (fakes: FakePlatform, button: string) => act(async () => fakes.alerts.press(button));

describe('layout per platform', () => {
  test('Android: every permission with its word and icon, the storage section, Coarse and Fine, the token', async () => {
    // Rendered by hand instead of through openSettings: the fake permissions exist only after
    // renderApp and must be set before Settings reads them.
    const { fakes } = await renderApp({ signedIn: true, storage: { [pushNotificationKey]: TOKEN } });
    // Only the exceptions are listed; the kinds left out, such as camera, read as granted.
    fakes.permissions.states = {
      storageRead: 'denied',
      fineLocation: 'blocked',
      notifications: 'undetermined',
    };
    await findHome();
    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByText(' Permission List (android) ')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('permission-notifications')).toHaveTextContent('undetermined'),
    );
    expect(screen.getByTestId('permission-camera')).toHaveTextContent('allowed');
    // Compared with the label's spaces, which toHaveTextContent would normalise away.
    expect(statusLine('permission-storageWrite')).toBe(' Write : allowed');
    expect(statusLine('permission-storageRead')).toBe(' Read : denied');
    expect(statusLine('permission-coarseLocation')).toBe(' Coarse : allowed');
    expect(statusLine('permission-fineLocation')).toBe(' Fine : blocked');
    expect(screen.getByText('Files and media usage ')).toBeTruthy();
    // A green check beside "allowed", a red cross beside anything else (drawn only: readers skip it).
    const icon = (kind: string) =>
      within(screen.getByTestId(`permission-row-${kind}`)).getByText(/^[\u{f0000}-\u{fffff}]$/u, {
        includeHiddenElements: true,
      });
    // The code point of the check-circle glyph; the icon is drawn as a character of an icon font.
    expect(icon('camera')).toHaveTextContent(String.fromCodePoint(0xf05e0));
    expect(icon('camera')).toHaveStyle({ color: colors.allowed });
    // The close-circle glyph, shown for "denied" just as for every state other than granted.
    expect(icon('storageRead')).toHaveTextContent(String.fromCodePoint(0xf0159));
    expect(icon('storageRead')).toHaveStyle({ color: colors.notAllowed });
    expect(screen.getByTestId('settings-push-token')).toHaveTextContent('fcm-token-123');
    // Read, never asked: the only requests are Home's own start-up ones.
    expect(fakes.permissions.checked.sort()).toEqual(
      ['camera', 'coarseLocation', 'fineLocation', 'notifications', 'storageRead', 'storageWrite'].sort(),
    );
    expect(fakes.permissions.asked.map((a) => a.kind)).toEqual([
      'storageWrite',
      'storageRead',
      'camera',
      'location',
    ]);
  });

  test('iOS: no storage section, the single line " In Use : "', async () => {
    await openSettings({ device: { platform: 'ios' } });
    expect(screen.getByText(' Permission List (ios) ')).toBeTruthy();
    expect(screen.queryByText('Files and media usage ')).toBeNull();
    // Absent altogether on iOS, not merely empty: the screen leaves these rows out.
    expect(screen.queryByTestId('permission-storageWrite')).toBeNull();
    expect(screen.queryByTestId('permission-coarseLocation')).toBeNull();
    expect(statusLine('permission-locationInUse')).toBe(' In Use : allowed');
  });
});

describe('resync', () => {
  test('no stored token: the missing-token alert, and the server is never contacted', async () => {
    const { fakes } = await openSettings();
    await fireEvent.press(screen.getByTestId('settings-resync'));
    const alert = await alertShown(fakes, 'No push token config found. Please relogin / uninstall');
    expect(alert).toMatchObject({ title: '', dismissible: false, buttons: [{ text: 'Ok' }] });
    // Asked for after the alert, because the missing token ends the resync at that point.
    expect(await requests('login_token')).toHaveLength(0);
  });

  // Run once for each way in: the driver and station have to come from the signed-in user, not
  // from parameters passed by the header.
  test.each(['the home header', 'outside it, without parameters'])(
    'opened from %s: sends "Add" with members in order, driver and station in upper case, then "Resync done"',
    async (from) => {
      // The user is stored in lower case, so the capitals in the request can only come from the
      // resync's own conversion.
      const storage = {
        [pushNotificationKey]: TOKEN,
        [userDataKey]: '{"DriverRider":"drv1001","StnCode":"kul"}',
      };
      let fakes: FakePlatform;
      if (from === 'the home header') ({ fakes } = await openSettings({ storage }));
      else {
        ({ fakes } = await renderApp({ signedIn: true, storage }));
        await findHome();
        await openScreen('Settings');
        await screen.findByTestId('settings-resync', {}, { timeout: 5000 });
      }
      await fireEvent.press(screen.getByTestId('settings-resync'));
      await alertShown(fakes, 'Resync done. Click Ok to continue');
      const [sent] = await requests('login_token');
      const body = JSON.parse(sent.body);
      // Both the sent text and JSON.parse keep the order of members, so toEqual on the keys checks
      // the order on the wire.
      expect(Object.keys(body)).toEqual([
        'access_token',
        'functionstr',
        'driverRider',
        'stnCode',
        'token',
        'platform',
      ]);
      expect(body).toMatchObject({
        functionstr: 'Add',
        driverRider: 'DRV1001',
        stnCode: 'KUL',
        token: 'fcm-token-123',
        platform: 'android',
      });
    },
  );

  test.each([
    ['a 500', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
  ])('%s is silent and leaves no loader', async (_, fault) => {
    const { fakes } = await openSettings({ storage: { [pushNotificationKey]: TOKEN } });
    // Set after Settings is open and matched to "login_token", so only the resync meets the fault.
    await sim.control('fault', { match: 'login_token', ...fault });
    await fireEvent.press(screen.getByTestId('settings-resync'));
    await waitFor(async () => expect(await requests('login_token')).toHaveLength(1));
    // waitFor cannot prove that something does not happen, so a short real pause gives an unwanted
    // alert time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fakes.alerts.all()).toEqual([]);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  test('taps while one resync is on its way send nothing more; once answered, a tap resyncs again', async () => {
    const { fakes } = await openSettings({ storage: { [pushNotificationKey]: TOKEN } });
    // The answer is held back for 300 ms and only once: long enough for the extra taps to fall
    // within the first resync, while the later one is answered normally.
    await sim.control('fault', { match: 'login_token', kind: 'late', delayMs: 300, times: 1 });
    await fireEvent.press(screen.getByTestId('settings-resync'));
    // The first request must have reached the server before the next taps; only then do they test
    // a resync that is under way.
    await waitFor(async () => expect(await requests('login_token')).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('settings-resync'));
    await fireEvent.press(screen.getByTestId('settings-resync'));
    await alertShown(fakes, 'Resync done. Click Ok to continue');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Two more taps went in and the count is still 1: they were dropped, not queued to run after
    // the first.
    expect(await requests('login_token')).toHaveLength(1);
    expect(fakes.alerts.all()).toHaveLength(1);

    // Closing the alert does not remove it from alerts.all(), which is why the second "Resync
    // done" brings that count to 2.
    await press(fakes, 'Ok');
    await fireEvent.press(screen.getByTestId('settings-resync'));
    await waitFor(async () => expect(await requests('login_token')).toHaveLength(2));
    await waitFor(() => expect(fakes.alerts.all()).toHaveLength(2));
  });
});

/**
 * The POD queue is spread over its main list (1 record) and a numbered part (2 records), so a
 * correct count says 3 POD and 1 PS.
 */
const WAITING = {
  [podOfflineKey]: '[{"Id":1,"Awbnum":"A1"}]',
  [`${podOfflineKey}@part@1`]: '[{"Id":2,"Awbnum":"A2"},{"Id":3,"Awbnum":"A3"}]',
  [psOfflineKey]: '[{"Id":4,"Awbnum":"B1"}]',
};
/**
 * A working day with nothing waiting: no offline queue is among the keys. Delivery data and the
 * pickup event are here to show that clearing leaves them alone.
 */
const DAY: Record<string, string> = {
  [deliveryDataKey]: '{"Runssheet":[]}',
  [PickupCollectionEvent]: '{"ReferenceDetails":[]}',
  [podListKey]: '["A1","A2","A3"]',
  [psListKey]: '[{"Awbnum":"B1"}]',
  [codListKey]: '[]',
  [lastPodEventKey]: '{"podHour":"9","podMinute":5}',
};
/**
 * What clearing has to remove, the numbered part of the POD queue included; leaving that behind
 * would keep two unsent records alive.
 */
const CLEARED = [
  podListKey,
  podOfflineKey,
  `${podOfflineKey}@part@1`,
  psListKey,
  psOfflineKey,
  codListKey,
  lastPodEventKey,
];

describe('clear local delivery storage', () => {
  test('nothing waiting: the plain confirmation, then the keys go without a message', async () => {
    const { fakes } = await openSettings({ storage: DAY });
    await fireEvent.press(screen.getByTestId('settings-clear'));
    const alert = await alertShown(fakes, 'Confirmation to clear local delivery data.');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Proceed']);
    await press(fakes, 'Proceed');
    await waitFor(() => expect(fakes.storage.raw().has(podListKey)).toBe(false));
    for (const key of CLEARED) expect(fakes.storage.raw().has(key)).toBe(false);
    // Clearing is not a sign-out: the user and the day's downloaded data remain.
    expect(fakes.storage.raw().get(userDataKey)).toBeDefined();
    for (const key of [deliveryDataKey, PickupCollectionEvent])
      expect(fakes.storage.raw().get(key)).toBe(DAY[key]);
    // Success is silent, so no alert may be open once the keys are gone.
    expect(fakes.alerts.openAlerts()).toEqual([]);
  });

  test('records waiting: says how many; Cancel keeps them, Proceed removes them', async () => {
    // The server is down, so nothing Home sends takes them away meanwhile.
    await sim.control('fault', { match: 'syncdata', kind: 'status', status: 500 });
    const { fakes } = await openSettings({ storage: { ...DAY, ...WAITING } });
    await fireEvent.press(screen.getByTestId('settings-clear'));
    const warning = 'Clearing removes them for good.';
    // 1 record in the main list and 2 in the part give the 3.
    await alertShown(fakes, `3 POD and 1 PS records have not been sent yet. ${warning}`);
    await press(fakes, 'Cancel');
    // Lets the queues come to rest before looking, so the keys are checked in their final state
    // and not in the middle of a send.
    await act(() => whenPodPsIdle());
    for (const key of Object.keys(WAITING)) expect(fakes.storage.raw().has(key)).toBe(true);

    // After Cancel the whole question starts afresh, with a new count and the same warning.
    await fireEvent.press(screen.getByTestId('settings-clear'));
    await alertShown(fakes, warning);
    await press(fakes, 'Proceed');
    await waitFor(() => expect(fakes.storage.raw().has(podOfflineKey)).toBe(false));
    for (const key of CLEARED) expect(fakes.storage.raw().has(key)).toBe(false);
    // alerts.all() also holds the closed alerts, so this shows that the plain confirmation never
    // appeared, before or after the warning.
    expect(fakes.alerts.all().filter((a) => a.message.startsWith('Confirmation'))).toEqual([]);
  });

  test('a double tap asks once: after "Proceed" nothing asks again', async () => {
    const { fakes } = await openSettings({ storage: DAY });
    await fireEvent.press(screen.getByTestId('settings-clear'));
    // The second tap comes without waiting for the first alert. The screen's clear button has no
    // guard of its own, so the single alert depends on what happens to a repeated one further
    // down.
    await fireEvent.press(screen.getByTestId('settings-clear'));
    await alertShown(fakes, 'Confirmation to clear local delivery data.');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fakes.alerts.openAlerts()).toHaveLength(1);
    await press(fakes, 'Proceed');
    await waitFor(() => expect(fakes.storage.raw().has(podListKey)).toBe(false));
    // A second question that was merely waiting behind the first would show up during this pause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fakes.alerts.openAlerts()).toEqual([]);
  });

  test('a failed removal is reported with the store’s message and leaves the rest', async () => {
    const { fakes } = await openSettings({ storage: DAY });
    // Bound before the spy replaces the method; calling fakes.storage.removeItem from inside the
    // mock would call the mock again without end.
    const removeItem = fakes.storage.removeItem.bind(fakes.storage);
    jest
      .spyOn(fakes.storage, 'removeItem')
      .mockImplementation((key) =>
        key === psListKey ? Promise.reject(new Error('disk is full')) : removeItem(key),
      );
    await fireEvent.press(screen.getByTestId('settings-clear'));
    await alertShown(fakes, 'Confirmation to clear local delivery data.');
    await press(fakes, 'Proceed');
    await alertShown(fakes, 'disk is full');
    // Keys are removed one after another. Those before the failing PS list are gone and the COD
    // list after it is untouched: the removal stops at the first failure and nothing is put back.
    expect(fakes.storage.raw().has(podListKey)).toBe(false);
    expect(fakes.storage.raw().has(codListKey)).toBe(true);
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('full reset', () => {
  // Answers only the first question. Where records still wait, the loss warning comes next and is
  // left to the test.
  async function confirmReset(fakes: FakePlatform) {
    await fireEvent.press(screen.getByTestId('settings-reset'));
    await alertShown(
      fakes,
      'Confirmation to clear all data.\nYou will be redirected to login page afterward',
    );
    await press(fakes, 'Proceed');
  }

  test('sends what waits first; with all taken, clears, stamps today, sets push up, shows sign-in', async () => {
    // Home's own transmission fails, so the records still wait when the reset starts.
    await sim.control('fault', { match: 'syncdata', kind: 'status', status: 500, times: 1 });
    const { fakes } = await openSettings({ storage: { ...DAY, ...WAITING } });
    // Home's attempt must be over before the reset begins, so that it uses up the single fault and
    // the reset's own sending succeeds.
    await act(() => whenPodPsIdle());
    expect(await requests('syncdata')).toHaveLength(1);
    expect(fakes.storage.raw().has(podOfflineKey)).toBe(true);
    // Push is also configured when the app starts, so the test measures the increase and not the
    // total.
    const pushBefore = fakes.push.configureCount;
    await confirmReset(fakes);
    expect(await screen.findByTestId('login-button')).toBeTruthy();
    // Compares the whole storage, so any leftover key, be it user, token or queue, fails the test.
    // The date stamp is the one value expected after a wipe.
    expect(Object.fromEntries(fakes.storage.raw())).toEqual({ [dateStoredKey]: today() });
    expect(fakes.push.configureCount).toBe(pushBefore + 1);
    // Drops the first request, which is Home's refused one. The records are flattened because the
    // test does not fix how many requests carry them.
    const sent = (await requests('syncdata')).slice(1).map((r) => JSON.parse(r.body));
    // The main list goes out before its numbered part, which keeps the order A1, A2, A3.
    expect(sent.flatMap((b) => b.PODDto.map((p: { Awbnum: string }) => p.Awbnum))).toEqual([
      'A1',
      'A2',
      'A3',
    ]);
    expect(sent.flatMap((b) => b.PSdto.map((p: { Awbnum: string }) => p.Awbnum))).toEqual(['B1']);
    // Everything was accepted, so the count after sending is zero and the reset goes on without a
    // second question.
    expect(fakes.alerts.all().some((a) => a.message.includes('not been sent'))).toBe(false);
    // Resetting sends no token registration or removal; push is only configured again locally.
    expect(await requests('login_token')).toHaveLength(0);
  });

  test('records the server would not take: says how many and asks; Cancel keeps everything', async () => {
    // Without "times" the fault stays on, so both Home's attempt and each of the reset's are
    // refused.
    await sim.control('fault', { match: 'syncdata', kind: 'status', status: 500 });
    const { fakes } = await openSettings({ storage: { ...DAY, ...WAITING } });
    await confirmReset(fakes);
    await alertShown(
      fakes,
      '3 POD and 1 PS records have not been sent yet. Resetting removes them for good.',
    );
    // Sending and counting run behind the loader, which has to be gone before the user is asked.
    expect(screen.queryByTestId('loader')).toBeNull();
    await press(fakes, 'Cancel');
    // Cancel keeps the user signed in and every part of both queues stored.
    expect(fakes.storage.raw().get(userDataKey)).toBeDefined();
    for (const key of Object.keys(WAITING)) expect(fakes.storage.raw().has(key)).toBe(true);

    // The second reset tries to send again and is refused again, so the same warning returns.
    await confirmReset(fakes);
    await alertShown(fakes, 'Resetting removes them for good.');
    await press(fakes, 'Proceed');
    expect(await screen.findByTestId('login-button')).toBeTruthy();
    // After "Proceed" the unsent records go with everything else, and storage ends exactly as
    // after a reset in which all was sent.
    expect(Object.fromEntries(fakes.storage.raw())).toEqual({ [dateStoredKey]: today() });
  });
});
