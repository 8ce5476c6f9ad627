import { platform } from '../platform';

/** Storage and camera, asked one after the other; the answers change nothing in the flow. */
export async function requestPermissions(): Promise<void> {
  if (platform.device.platformName() === 'ios') {
    await platform.permissions.request('camera');
    return;
  }
  await platform.permissions.request('storageWrite');
  await platform.permissions.request('storageRead');
  await platform.permissions.request('camera');
}

/** True when precise location may be used. */
export function requestGeolocationPermission(): Promise<boolean> {
  return platform.permissions.request('location', {
    title: 'Enable GPS location service',
    message: 'Click Ok to continue',
    buttonNegative: 'Cancel',
    buttonPositive: 'OK',
  });
}
