import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { findHome, renderApp } from '../../../test/renderApp';
import { startSim, type SimHandle } from '../../../test/simHarness';

// A phone that draws the app edge to edge: the status bar lies over the window's top 32 points.
const INSETS = { top: 32, right: 0, bottom: 24, left: 0 };

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.control('reset', {});
  jest.mocked(useSafeAreaInsets).mockReturnValue(INSETS);
});

test.each([
  ['the sign-in screen', false],
  ['Home', true],
])('%s draws the red status bar band over the top inset, its content below it', async (_, signedIn) => {
  await renderApp({ signedIn, device: { platform: 'android' } });
  if (signedIn) await findHome();
  else await screen.findByPlaceholderText('Driver ID');

  const band = await waitFor(() => screen.getByTestId('status-top-bar'));
  expect(StyleSheet.flatten(band.props.style)).toMatchObject({
    height: INSETS.top,
    backgroundColor: colors.primary,
  });
  // The band opens the screen: nothing of the screen lies above it, under the clock.
  expect(band.parent?.children[0]).toBe(band);
});
