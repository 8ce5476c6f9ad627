import { platform } from '../platform';
import { call } from './call';
import { pushProviderApi } from './operations/pushProvider';
import { navigate } from '../navigation/NavigationService';
import { storePushToken } from '../stores/pushToken';
import type { UserData } from '../stores/userData';
import type { PushRegistration } from './operations/opsApi';

async function importIosToken(apnsToken: string): Promise<void> {
  const result = await call(pushProviderApi.importApnsToken, apnsToken);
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
      // NavigationService ignores a route a notification may not open; one tapped before Home shows waits for it.
      if (typeof route === 'string') navigate(route, {});
    },
  });
}

/**
 * The body of a push registration of this device under `user`: "Add" from
 * sign-in and the resync, "Remove" from logout. The user is sent as given.
 */
export function pushRegistration(
  user: UserData,
  action: PushRegistration['functionstr'],
  token: string | null,
): PushRegistration {
  return {
    functionstr: action,
    driverRider: user.DriverRider,
    stnCode: user.StnCode,
    token,
    platform: platform.device.platformName(),
  };
}
