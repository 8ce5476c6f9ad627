/*
 * Signs in through the whole rendered app and counts how often the barcode reader is loaded. One
 * sim serves the file and is reset before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { findHome, renderApp } from '../../../../test/renderApp';
import { startSim, type SimHandle } from '../../../../test/simHarness';

let sim: SimHandle;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control('reset', {}));

test('the barcode reader is loaded once the driver is signed in, not before', async () => {
  const { fakes } = await renderApp();
  await fireEvent.changeText(await screen.findByPlaceholderText('Driver ID'), 'DRV1001');
  // Showing the login form and typing into it must not load the reader.
  expect(fakes.camera.preloadCalls()).toBe(0);

  await fireEvent.changeText(screen.getByPlaceholderText('Station Code'), 'KUL');
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'movra123');
  await fireEvent.press(await screen.findByTestId('login-button'));
  await findHome('DRV1001');
  // Waits, as the load may follow the home screen's appearance.
  await waitFor(() => expect(fakes.camera.preloadCalls()).toBe(1));
});
