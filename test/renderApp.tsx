import { act, render, screen, waitFor } from '@testing-library/react-native';

import App from '../src/startup/App';
// The app loads these lazily. Loaded here, their first transform (seconds on a
// cold cache) happens before a test starts rather than inside its waits.
import '../src/startup/HomeRoot';
import '../src/screens/home/HomeScreen';
import '../src/screens/delivery/DeliveryScreens';
import '../src/screens/camera/CameraScreen';
import { dateStoredKey, userDataKey } from '../src/config/storageKeys';
import { openRoute } from '../src/navigation/NavigationService';
import type { HomeRouteName, RouteArgs } from '../src/navigation/params';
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

/**
 * Waits for Home with its user loaded (the header is drawn before the stored
 * user is read). The home stack loads lazily, and on a cold transform cache
 * its first load in a test file takes seconds.
 */
export async function findHome(driver: string | RegExp = /\S/): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('home-driver')).toHaveTextContent(driver), { timeout: 15000 });
}

/**
 * Opens a route over the screen showing, as a caller in the app would, without
 * a notification's delay (its own test keeps that).
 */
export async function openScreen<N extends HomeRouteName>(name: N, ...params: RouteArgs<N>): Promise<void> {
  await act(async () => openRoute(name, ...params));
}
