import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushNotificationKey, userDataKey } from '../../../config/storageKeys';
import { findHome, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('reset', {}));

/**
 * Returns after the press without waiting for the outcome, so each test has to wait for the alert,
 * request or page it expects.
 */
async function fillAndLogin(id: string, station: string, password: string) {
  await fireEvent.changeText(await screen.findByPlaceholderText('Driver ID'), id);
  await fireEvent.changeText(screen.getByPlaceholderText('Station Code'), station);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  await fireEvent.press(await screen.findByTestId('login-button'));
}

test('a valid sign-in sends the inputs as typed, registers the push token and stores the user in upper case', async () => {
  // The store holds JSON, hence the quotes inside the string; the registration below must carry
  // the token without them.
  const { fakes } = await renderApp({ storage: { [pushNotificationKey]: '"fcm-token-1"' } });
  await fillAndLogin('drv1001', 'kul', 'movra123');
  await findHome('DRV1001');

  const log = await sim.log();
  // Compared as raw text, which checks the order of the fields as well as the lower-case input.
  expect(log.find((r) => r.path.endsWith('validateuser'))?.body).toBe(
    '{"LoginName":"drv1001","StnCode":"kul","Password":"movra123"}',
  );
  const registration = log.find((r) => r.path.endsWith('login_token'));
  // The sign-in screen does not pass an access_token itself, so finding one here shows that the
  // request layer adds it.
  expect(JSON.parse(registration!.body)).toEqual({
    access_token: expect.any(String),
    functionstr: 'Add',
    driverRider: 'DRV1001',
    stnCode: 'KUL',
    token: 'fcm-token-1',
    platform: 'android',
  });
  // toEqual ignores the order of keys in an object, so the order is checked separately.
  expect(Object.keys(JSON.parse(registration!.body))).toEqual([
    'access_token', 'functionstr', 'driverRider', 'stnCode', 'token', 'platform',
  ]);
  await waitFor(() => expect(fakes.storage.raw().get(userDataKey)).toBe('{"DriverRider":"DRV1001","StnCode":"KUL"}'));
  // The sign-in press runs the push set-up again.
  expect(fakes.push.configureCount).toBeGreaterThanOrEqual(1);
});

test('Enter in the password signs in as Login does', async () => {
  await renderApp();
  await fireEvent.changeText(await screen.findByPlaceholderText('Driver ID'), 'DRV1001');
  await fireEvent.changeText(screen.getByPlaceholderText('Station Code'), 'KUL');
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'movra123');
  await fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
  await findHome('DRV1001');
  expect((await sim.log()).filter((r) => r.path.endsWith('validateuser'))).toHaveLength(1);
});

test.each([
  ['', 'KUL', 'x'],
  ['DRV1001', '', 'x'],
  ['DRV1001', 'KUL', ''],
])('an empty field (%j, %j, %j) is refused before anything is sent', async (id, station, password) => {
  const { fakes } = await renderApp();
  await fillAndLogin(id, station, password);
  await waitFor(() => expect(fakes.alerts.last()?.message).toBe('Please fill up all information required. Thank you'));
  expect(fakes.alerts.last()).toMatchObject({ title: 'Oops', dismissible: true });
  // The alert is already up at this point, so the sign-in has ended and a request would have been
  // logged.
  expect((await sim.log()).some((r) => r.path.endsWith('validateuser'))).toBe(false);
});

// Guards the untrimmed check: the blank must reach the server unchanged, and the refusal must come
// from there.
test('a password of one blank passes the empty-field test and is sent', async () => {
  const { fakes } = await renderApp();
  await fillAndLogin('DRV1001', 'KUL', ' ');
  await waitFor(() => expect(fakes.alerts.last()?.message).toMatch(/^Note: /));
  const sent = (await sim.log()).find((r) => r.path.endsWith('validateuser'));
  expect(JSON.parse(sent!.body).Password).toBe(' ');
});

// The first row sets no fault, so the message is the server's own refusal behind 'Note: '. The
// second has no such prefix because the call itself failed.
test.each([
  ['wrong password', undefined, 'Note: Invalid username or password'],
  ['server error', { kind: 'status', status: 500 }, 'Request failed with status code 500'],
])('%s: Oops with the reason, and the form stays', async (_, fault, message) => {
  if (fault) await sim.control('fault', { match: 'validateuser', ...fault });
  const { fakes } = await renderApp();
  await fillAndLogin('DRV1001', 'KUL', 'nope');
  await waitFor(() => expect(fakes.alerts.last()?.message).toBe(message));
  expect(fakes.alerts.last()?.title).toBe('Oops');
  expect(screen.getByPlaceholderText('Driver ID')).toBeTruthy();
});

test('a 200 reply without a text status takes the failure path instead of crashing', async () => {
  // The status is a number where text is expected, so the reply can be read as JSON but does not
  // have the right shape.
  await sim.control('fault', { match: 'validateuser', kind: 'body', body: { status: 7 } });
  const { fakes } = await renderApp();
  await fillAndLogin('DRV1001', 'KUL', 'movra123');
  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Oops'));
  expect(fakes.storage.raw().get(userDataKey)).toBeUndefined();
});

test('a 2xx reply other than 200 ends the attempt without a word', async () => {
  // The body alone would be a valid sign-in; only the status 202 makes the attempt fail.
  await sim.control('fault', { match: 'validateuser', kind: 'body', status: 202, body: { status: 'valid user' } });
  const { fakes } = await renderApp();
  await fillAndLogin('DRV1001', 'KUL', 'movra123');
  await waitFor(async () => expect((await sim.log()).some((r) => r.path.endsWith('validateuser'))).toBe(true));
  // The loader's end shows that the reply has been handled. The pause after it leaves time for an
  // alert that must not come.
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  await new Promise((r) => setTimeout(r, 50));
  expect(fakes.alerts.all()).toHaveLength(0);
  expect(fakes.storage.raw().get(userDataKey)).toBeUndefined();
  expect(screen.getByPlaceholderText('Driver ID')).toBeTruthy();
});

test('a failed push registration does not block sign-in; no stored token sends null', async () => {
  // The connection is dropped for the registration only, so the user check before it still
  // succeeds.
  await sim.control('fault', { match: 'login_token', kind: 'drop' });
  const { fakes } = await renderApp();
  await fillAndLogin('DRV1001', 'KUL', 'movra123');
  await findHome('DRV1001');
  const registration = (await sim.log()).find((r) => r.path.endsWith('login_token'));
  expect(JSON.parse(registration!.body).token).toBeNull();
  await waitFor(() => expect(fakes.storage.raw().get(userDataKey)).toContain('DRV1001'));
});

test('a user that cannot be stored keeps the sign-in screen with the store\'s error; a later try goes on', async () => {
  const { fakes } = await renderApp();
  await screen.findByPlaceholderText('Driver ID');
  // Set only after the form is showing, so a write made during start-up cannot use up the single
  // failure.
  fakes.storage.failWrites(1, 'No space left on device');
  await fillAndLogin('DRV1001', 'KUL', 'movra123');
  await waitFor(() => expect(fakes.alerts.last()?.message).toBe('No space left on device'));
  expect(fakes.alerts.last()).toMatchObject({ title: 'Oops', dismissible: true });
  expect(fakes.alerts.last()?.buttons.map((b) => b.text)).toEqual(['Ok']);
  expect(fakes.storage.raw().get(userDataKey)).toBeUndefined();
  expect(screen.getByPlaceholderText('Driver ID')).toBeTruthy();
  expect(screen.queryByTestId('home-driver')).toBeNull();

  // The inputs keep their values after the failed write, so pressing the button again is enough.
  // With the one failure spent, the record is stored and Home opens.
  await fireEvent.press(screen.getByTestId('login-button'));
  await findHome('DRV1001');
  expect(fakes.storage.raw().get(userDataKey)).toBe('{"DriverRider":"DRV1001","StnCode":"KUL"}');
});

// Checks the maxLength property and not real typing, since the limit is enforced by the native
// input.
test('inputs cannot grow past 50 characters and the eye toggles the password', async () => {
  await renderApp();
  const password = await screen.findByPlaceholderText('Password');
  expect(screen.getByPlaceholderText('Driver ID').props.maxLength).toBe(50);
  expect(password.props.maxLength).toBe(50);
  expect(password.props.secureTextEntry).toBe(true);
  await fireEvent.press(await screen.findByTestId('toggle-password'));
  // Looked up anew after the press, so the check reads the property of the input as rendered after
  // the toggle.
  expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
});

test('on iOS the registration names the platform "ios" and alerts wait 600 ms', async () => {
  const { fakes } = await renderApp({ device: { platform: 'ios' } });
  // The empty password is there to raise the alert. None may be present straight after the press,
  // and the longer timeout leaves room for the delay before it opens.
  await fillAndLogin('DRV1001', 'KUL', '');
  expect(fakes.alerts.all()).toHaveLength(0);
  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Oops'), { timeout: 2000 });

  // Fills in the same form again, now completely, since the refused attempt left the sign-in
  // screen in place.
  await fillAndLogin('DRV1001', 'KUL', 'movra123');
  await findHome();
  const registration = (await sim.log()).find((r) => r.path.endsWith('login_token'));
  expect(JSON.parse(registration!.body).platform).toBe('ios');
});
