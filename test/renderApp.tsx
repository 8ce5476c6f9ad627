import { render, screen, waitFor } from '@testing-library/react-native';

import App from '../src/startup/App';
import { dateStoredKey, userDataKey } from '../src/config/storageKeys';
import { installFakePlatform, type FakePlatformOptions } from '../src/platform/fake';
import { today } from '../src/utils/time';

export const DEMO_USER = JSON.stringify({ DriverRider: 'DRV1001', StnCode: 'KUL' });

/** The whole app on fake platform modules; `signedIn` stores today's date and the demo user. */
export async function renderApp(options: FakePlatformOptions & { signedIn?: boolean } = {}) {
  const storage = {
    ...(options.signedIn ? { [dateStoredKey]: today(), [userDataKey]: DEMO_USER } : {}),
    ...(options.storage ?? {}),
  };
  const fakes = installFakePlatform({ ...options, storage });
  const screen = await render(<App />);
  return { fakes, screen };
}

/** Waits for Home with its user loaded (the header is drawn before the stored user is read). */
export async function findHome(driver: string | RegExp = /\S/): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('home-driver')).toHaveTextContent(driver));
}
