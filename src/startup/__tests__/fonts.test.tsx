import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/renderApp';
import { startSim, type SimHandle } from '../../../test/simHarness';

// The app's fonts settle only when the test says so; other fonts (the icons) load at once.
// The app starts loading them when it is imported, so the control lives on the mock itself.
jest.mock('expo-font', () => {
  const control: { settle: (failure?: Error) => void } = { settle: () => {} };
  return {
    ...jest.requireActual('expo-font'),
    appFontsControl: control,
    loadAsync: jest.fn((fonts: Record<string, unknown>) =>
      'OpenSans-Regular' in fonts
        ? new Promise<void>((resolve, reject) => {
            control.settle = (failure) => (failure ? reject(failure) : resolve());
          })
        : Promise.resolve(),
    ),
  };
});
const { appFontsControl } = jest.requireMock('expo-font') as {
  appFontsControl: { settle: (failure?: Error) => void };
};

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

const GATE = 'Checking credentials, version and others . . . . .';

test('the gate opens sign-in only once the fonts have settled, and fonts that fail do not hold it', async () => {
  await renderApp();
  // The version check is answered; the gate still waits for the fonts.
  await act(async () => {
    for (let i = 0; i < 100 && !(await sim.log()).some((r) => r.path.includes('verifyversion')); i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    await new Promise((r) => setTimeout(r, 300));
  });
  expect(screen.getByText(GATE)).toBeTruthy();
  expect(screen.queryByPlaceholderText('Driver ID')).toBeNull();

  await act(async () => appFontsControl.settle(new Error('font file missing')));
  expect(await screen.findByPlaceholderText('Driver ID')).toBeTruthy();
});
