/*
 * Renders the app with fakes and checks which screen an opened notification ends on, and what a
 * reported push token leaves in storage. Each test calls pushSetup itself after rendering and then
 * feeds the push fake an event, while one simulated server serves them all and supplies the
 * injected delay and the request log. Tests that expect no navigation wait past the 1500 ms delay
 * before looking, since an earlier look would pass with the navigation still to come.
 */
import { act, screen } from '@testing-library/react-native';

import { findHome, renderApp } from '../../../test/renderApp';
import { startSim, type SimHandle } from '../../../test/simHarness';
import { pushSetup } from '../../services/push';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

/**
 * Real time passes inside act, so state changes made by timers during the wait are applied before
 * the next assertion.
 */
const wait = (ms: number) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

test('an opened notification navigates to its route 1500 ms later, not before', async () => {
  const { fakes } = await renderApp({ signedIn: true });
  await findHome();
  pushSetup();
  fakes.push.open({ redirect_to: 'Notice' });
  await wait(1200);
  expect(screen.queryByTestId('notice-en')).toBeNull();
  expect(await screen.findByTestId('notice-en', {}, { timeout: 3000 })).toBeTruthy();
});

test('a notification that started the app opens its screen once Home shows after a slow version check', async () => {
  // The version reply is held longer than the 1500 ms navigation delay, so the route can come due
  // while the gate is still up; waiting for Home before opening the notification would lose this
  // case.
  await sim.control('fault', { match: 'verifyversion', kind: 'late', delayMs: 2000, times: 1 });
  const { fakes } = await renderApp({ signedIn: true });
  pushSetup();
  fakes.push.open({ redirect_to: 'Notice' });
  expect(await screen.findByTestId('notice-en', {}, { timeout: 6000 })).toBeTruthy();
});

test.each([
  ['a name outside the route table', { redirect_to: 'Nowhere' }],
  ['no redirect_to', { title: 'x' }],
  ['a redirect_to that is not a text', { redirect_to: 7 }],
])('%s is dropped without a crash', async (_, data) => {
  const { fakes } = await renderApp({ signedIn: true });
  await findHome();
  pushSetup();
  fakes.push.open(data);
  await wait(1700);
  expect(screen.getByTestId('home-driver')).toBeTruthy();
});

test.each([
  ['Camera', () => screen.queryByTestId('camera-back')],
  ['Cod', () => screen.queryByText('Cash On Delivery')],
])('a notification naming %s, which needs its caller, leaves Home showing', async (route, shown) => {
  const { fakes } = await renderApp({ signedIn: true });
  await findHome();
  pushSetup();
  fakes.push.open({ redirect_to: route });
  // About 1000 ms remain after the navigation delay for a lazily loaded screen to appear; a
  // shorter wait could let the null check pass too early.
  await wait(2500);
  expect(shown()).toBeNull();
  expect(screen.getByTestId('home-driver')).toBeTruthy();
});

test('a notification opened while nobody is signed in leaves the sign-in screen as it is', async () => {
  const { fakes } = await renderApp();
  await screen.findByPlaceholderText('Driver ID');
  pushSetup();
  fakes.push.open({ redirect_to: 'Notice' });
  await wait(1700);
  expect(screen.getByPlaceholderText('Driver ID')).toBeTruthy();
  expect(screen.queryByTestId('notice-en')).toBeNull();
});

test('tokens: a device token is stored as JSON; an Apple token is exchanged first', async () => {
  const { fakes } = await renderApp();
  pushSetup();
  fakes.push.reportToken('fcm-abc', 'fcm');
  await wait(50);
  expect(fakes.storage.raw().get('@push_notification_key')).toBe('"fcm-abc"');
  fakes.push.reportToken('apns-123', 'apns');
  await wait(300);
  const imported = fakes.storage.raw().get('@push_notification_key');
  // A changed value shows that the exchange's result replaced the first token.
  expect(imported).not.toBe('"fcm-abc"');
  expect(JSON.parse(imported!)).toEqual(expect.any(String));
  const request = (await sim.log()).find((r) => r.path.endsWith('batchImport'));
  expect(JSON.parse(request!.body)).toEqual({ application: 'com.tarvik.movra', sandbox: true, apns_tokens: ['apns-123'] });
});
