import { render } from '@testing-library/react-native';

import App from '../src/app/App';
import { dateStoredKey, userDataKey } from '../src/config/storageKeys';
import { installFakePlatform, type FakePlatformOptions } from '../src/platform/fake';
import { today } from '../src/utils/time';

export const DEMO_USER = JSON.stringify({ DriverRider: 'DRV1001', StnCode: 'KUL' });

/** The whole app on fake platform modules; `signedIn` stores today's date and the demo user. */
export function renderApp(options: FakePlatformOptions & { signedIn?: boolean } = {}) {
  const storage = { ...(options.storage ?? {}) };
  if (options.signedIn) Object.assign(storage, { [dateStoredKey]: today(), [userDataKey]: DEMO_USER });
  const fakes = installFakePlatform({ ...options, storage });
  const screen = render(<App />);
  return { fakes, screen };
}
