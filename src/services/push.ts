import { platform } from '../platform';
import { call } from './call';
import { operations } from './operations';
import { navigate } from '../navigation/NavigationService';
import { readPushToken, storePushToken } from '../stores/pushToken';
import { readUser } from '../stores/userData';

async function importIosToken(apnsToken: string): Promise<void> {
  const result = await call(operations.importApnsToken, apnsToken);
  // A failed import is silent; the next set-up tries again.
  if (result.kind === 'ok') storePushToken(result.data.token);
}

/** Configures the push service; run at start, after the purge, on each sign-in press. */
export function pushSetup(): void {
  platform.push.configure({
    onToken: (token, kind) => {
      if (kind === 'apns') void importIosToken(token);
      else storePushToken(token);
    },
    onOpened: (data) => {
      const route = data?.redirect_to;
      // NavigationService drops names outside the route table and taps while nobody is signed in.
      if (typeof route === 'string') navigate(route, {});
    },
  });
}

/** Removes this device's registration under the stored user; nothing waits for it. */
export async function unregisterPush(): Promise<void> {
  const user = await readUser();
  const token = await readPushToken();
  void call(operations.registerPush, {
    functionstr: 'Remove',
    driverRider: user?.DriverRider ?? '',
    stnCode: user?.StnCode ?? '',
    token,
    platform: platform.device.platformName(),
  });
}
