/*
 * Runs the whole app against a simulated server and a fake platform to pin down which screen
 * start-up opens. The server is given faults or a version configuration first, then the app is
 * rendered, and the screen and the server's request log are compared with what the gate should
 * have done. Two further groups start the checks before the first render: one looks at what App
 * draws first, the other at how long the web page holds back its registration.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DEMO_USER, findHome, renderApp } from '../../../test/renderApp';
import { dateStoredKey, userDataKey } from '../../config/storageKeys';
import { installFakePlatform } from '../../platform/fake';
import { today } from '../../utils/time';
import App from '../App';
import { firstScreenPainted } from '../firstScreen';
import { registerWhenReady, FIRST_RENDER_HOLD_MS } from '../firstRender.web';
import * as gateChecks from '../gateChecks';
import { earlyGateSettled, startGateChecks, takeDecidedScreen } from '../gateChecks';
import { startSim, type SimHandle } from '../../../test/simHarness';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// The simulator is shared by the tests, and the counts of version checks hold only if each test
// starts from a fresh log without earlier faults.
beforeEach(() => sim.control('reset', {}));

const STORE = 'http://127.0.0.1/store/movra';
const versionChecks = async () => (await sim.log()).filter((r) => r.path.includes('verifyversion'));

test('shows the indicator and its caption, then opens sign-in when nobody is stored', async () => {
  // The answer is held back 400 ms once, so the gate is still on screen when its caption is looked
  // up.
  await sim.control('fault', { match: 'verifyversion', kind: 'late', delayMs: 400, times: 1 });
  await renderApp();
  expect(screen.getByText('Checking credentials, version and others . . . . .')).toBeTruthy();
  expect(await screen.findByPlaceholderText('Driver ID')).toBeTruthy();
  expect((await versionChecks())[0]).toMatchObject({ method: 'GET', query: 'Platform=android', body: '' });
});

test('a stored user of today opens Home', async () => {
  await renderApp({ signedIn: true });
  await findHome('DRV1001');
});

// Each row is served to a signed-in driver and must end at Home. The last three are well-formed
// answers that demand an update but lack a usable version or address.
test.each([
  ['error status', { kind: 'status', status: 503 }],
  ['dropped connection', { kind: 'drop' }],
  ['non-JSON body', { kind: 'nonjson' }],
  // A demand the update button could not meet.
  ['compulsory, no VersionNum', { kind: 'body', body: { IsCompulsory: true, StoreUrl: STORE } }],
  ['compulsory, no StoreUrl', { kind: 'body', body: { IsCompulsory: 1, VersionNum: '9.9.9' } }],
  ['compulsory, a StoreUrl no button may open', { kind: 'body', body: { IsCompulsory: true, VersionNum: '9.9.9', StoreUrl: 'javascript:alert(1)' } }],
])('a version check that fails (%s) never blocks start-up', async (_, fault) => {
  await sim.control('fault', { match: 'verifyversion', ...fault });
  await renderApp({ signedIn: true });
  await findHome();
});

test('a compulsory update of another version holds the gate; pressing opens the store and checks again', async () => {
  await sim.control('config', { version: { IsCompulsory: true, VersionNum: '9.9.9', StoreUrl: STORE } });
  const { fakes } = await renderApp({ signedIn: true });
  const button = await screen.findByTestId('update-button');
  expect(screen.getByText('New version released. \nClick to install new update.')).toBeTruthy();
  await fireEvent.press(button);
  expect(fakes.links.opened()).toEqual([STORE]);
  // Two requests: one from the gate's mount and one from the press.
  await waitFor(async () => expect(await versionChecks()).toHaveLength(2));
  // Still demanded: the button stays and Home never opens.
  expect(screen.getByTestId('update-button')).toBeTruthy();
  expect(screen.queryByTestId('home-driver')).toBeNull();

  // IsCompulsory stays true and only VersionNum changes, from 9.9.9 to 1.0.0. That is enough to
  // open Home, so the flag alone does not hold the gate.
  await sim.control('config', { version: { IsCompulsory: true, VersionNum: '1.0.0', StoreUrl: STORE } });
  await fireEvent.press(screen.getByTestId('update-button'));
  await findHome();
});

describe('checks started before the first render', () => {
  const GATE_TEXT = 'Checking credentials, version and others . . . . .';

  test('when they are in by the first render, sign-in draws first and the gate never does', async () => {
    installFakePlatform();
    startGateChecks();
    // The checks must be in before render, because the root switch takes the decided screen once,
    // in its state initialiser; any later and it would start on the gate.
    await earlyGateSettled();
    await render(<App />);
    expect(screen.getByPlaceholderText('Driver ID')).toBeTruthy();
    expect(screen.queryByText(GATE_TEXT)).toBeNull();
    // Taken once: a later gate (the update button's, a remount) checks afresh.
    expect(takeDecidedScreen()).toBeNull();
    // What waits for the first screen (the push set-up, the queues) still runs.
    let painted = false;
    // Covers the order of effects in App: the wait for a first screen has to begin before the root
    // switch reports the one it started on, or this promise would stay pending.
    void firstScreenPainted().then(() => (painted = true));
    await waitFor(() => expect(painted).toBe(true));
  });

  test('when they are not, the gate shows and then opens what they decide', async () => {
    await sim.control('fault', { match: 'verifyversion', kind: 'late', delayMs: 400, times: 1 });
    installFakePlatform({ storage: { [dateStoredKey]: today(), [userDataKey]: DEMO_USER } });
    startGateChecks();
    await render(<App />);
    expect(screen.getByText(GATE_TEXT)).toBeTruthy();
    await findHome('DRV1001');
    // A single request in all: the gate that mounts takes up the checks already running instead of
    // starting its own.
    expect(await versionChecks()).toHaveLength(1);
  });
});

describe('the web page holds its first render for the checks', () => {
  // With a fake clock the moment of registration can be compared to the exact millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Checks that settle after 100 ms register at 100; checks that need 1000 ms register when the
  // hold ends, at FIRST_RENDER_HOLD_MS.
  test.each([
    ['settle within the hold', 100, 100],
    ['take longer than the hold', 1000, FIRST_RENDER_HOLD_MS],
  ])('checks that %s (in %s ms): the page renders once, when they are in or the hold ends', async (_, settleMs, registeredAt) => {
    let settle!: () => void;
    const checks = new Promise<void>((resolve) => (settle = resolve));
    jest.spyOn(gateChecks, 'earlyGateSettled').mockReturnValue(checks);
    const register = jest.fn();
    registerWhenReady(register);
    const startedAt = Date.now();
    let at = -1;
    // Installed only after registerWhenReady has run, so a registration made at once would leave
    // the time at -1 and fail the test.
    register.mockImplementation(() => (at = Date.now() - startedAt));
    setTimeout(settle, settleMs);
    // Runs past both the end of the hold and the late settling at 1000 ms, so a second
    // registration would be counted.
    await jest.advanceTimersByTimeAsync(2000);
    expect(register).toHaveBeenCalledTimes(1);
    expect(at).toBe(registeredAt);
  });
});
