/*
 * Drives the whole app against a simulated server to pin down when the start-up gate opens and
 * when it holds. Each test sets the server's faults or version reply first, then renders, because
 * the gate sends its check as soon as it mounts. The outcome is read from the screen that follows
 * and from the server's request log.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { findHome, renderApp } from '../../../test/renderApp';
import { startSim, type SimHandle } from '../../../test/simHarness';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('reset', {}));

const STORE = 'http://127.0.0.1/store/movra';
const versionChecks = async () => (await sim.log()).filter((r) => r.path.includes('verifyversion'));

test('shows the indicator and its caption, then opens sign-in when nobody is stored', async () => {
  // The 400 ms delay keeps the gate on screen for the immediate getByText below; with a quick
  // reply sign-in could already have replaced the caption.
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

test.each([
  ['error status', { kind: 'status', status: 503 }],
  ['dropped connection', { kind: 'drop' }],
  ['non-JSON body', { kind: 'nonjson' }],
  // A demand the update button could not meet.
  ['compulsory, no VersionNum', { kind: 'body', body: { IsCompulsory: true, StoreUrl: STORE } }],
  ['compulsory, no StoreUrl', { kind: 'body', body: { IsCompulsory: 1, VersionNum: '9.9.9' } }],
  ['compulsory, a StoreUrl no button may open', { kind: 'body', body: { IsCompulsory: true, VersionNum: '9.9.9', StoreUrl: 'javascript:alert(1)' } }],
])('a version check that fails (%s) never blocks start-up', async (_, fault) => {
  // With a stored user, reaching Home shows that the gate gave way, whether the request failed or
  // its reply was unusable.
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
  // One check comes from mounting the gate and the second from the press, which does not wait for
  // the store to open.
  await waitFor(async () => expect(await versionChecks()).toHaveLength(2));
  // Still demanded: the button stays and Home never opens.
  expect(screen.getByTestId('update-button')).toBeTruthy();
  expect(screen.queryByTestId('home-driver')).toBeNull();

  // IsCompulsory stays true and only VersionNum changes, from 9.9.9 to 1.0.0, so it is the version
  // comparison that releases the gate on the next press.
  await sim.control('config', { version: { IsCompulsory: true, VersionNum: '1.0.0', StoreUrl: STORE } });
  await fireEvent.press(screen.getByTestId('update-button'));
  await findHome();
});
