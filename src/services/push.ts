import { platform } from '../platform';
import { importApnsToken, registerPush, registrationRecord } from './pushApi';
import { navigate } from '../navigation/NavigationService';
import { readPushToken, storePushToken } from '../stores/pushToken';
import { readUser } from '../stores/userData';

async function importIosToken(apnsToken: string): Promise<void> {
  try {
    const response = await importApnsToken(apnsToken);
    if (response.status !== 200) return;
    const reply = (await response.json()) as { results?: { status?: unknown; registration_token?: unknown }[] };
    const first = Array.isArray(reply?.results) ? reply.results[0] : undefined;
    if (first?.status === 'OK' && typeof first.registration_token === 'string') storePushToken(first.registration_token);
  } catch {
    // The import fails silently; the next set-up tries again.
  }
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
  registerPush(
    registrationRecord('Remove', user?.DriverRider ?? '', user?.StnCode ?? '', token, platform.device.platformName()),
  ).catch(() => {});
}
