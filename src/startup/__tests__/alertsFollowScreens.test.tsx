/*
 * Checks that open alerts follow the screens of the home stack: an alert closes when its screen
 * leaves the stack and stays while that screen is merely covered. Both tests begin with
 * logoutAsked, which signs in, opens Profile and leaves its logout confirmation open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { plainAlert } from '../../components/ErrorAlert';
import { findHome, openScreen, renderApp } from '../../../test/renderApp';
import { startSim, type SimHandle } from '../../../test/simHarness';
import { pushSetup } from '../../services/push';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

/**
 * Real time passes inside act, so state updates made by timers meanwhile are applied before the
 * next expectation.
 */
const wait = (ms: number) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

async function logoutAsked() {
  const app = await renderApp({ signedIn: true });
  await findHome();
  await openScreen('Profile');
  await fireEvent.press(await screen.findByTestId('profile-logout', {}, { timeout: 5000 }));
  await waitFor(() =>
    expect(app.fakes.alerts.openAlerts().map((a) => a.title)).toEqual(['Logout confirmation']),
  );
  return app;
}

test('a notification tapped while an alert is open opens its screen under no alert', async () => {
  const { fakes } = await logoutAsked();
  pushSetup();
  fakes.push.open({ redirect_to: 'Notice' });
  await wait(1000);
  // Until the route opens, the driver may still answer it.
  expect(fakes.alerts.openAlerts()).toHaveLength(1);
  expect(await screen.findByTestId('notice-en', {}, { timeout: 3000 })).toBeTruthy();
  expect(fakes.alerts.openAlerts()).toEqual([]);
});

test("a screen's alert closes when the screen goes, and only then", async () => {
  const { fakes } = await logoutAsked();
  // Going back removes Profile's key from the navigation state, and the confirmation it owns
  // closes with it.
  await fireEvent.press(screen.getByTestId('back-btn'));
  await waitFor(() => expect(screen.getByTestId('home-driver')).toBeTruthy());
  expect(fakes.alerts.openAlerts()).toEqual([]);

  // Home's own alert stays while a screen opens over it and goes again.
  await act(async () => plainAlert('Only for WHR'));
  // Postcode lies on top of Home, whose key stays among the routes through both state changes, so
  // neither closes Home's alert.
  await openScreen('Postcode');
  await fireEvent.press(await screen.findByTestId('back-btn'));
  await waitFor(() => expect(screen.getByTestId('home-driver')).toBeTruthy());
  expect(fakes.alerts.openAlerts().map((a) => a.title)).toEqual(['Only for WHR']);
});
