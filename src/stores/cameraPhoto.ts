import { tempCameraKey } from '../config/storageKeys';
import { platform } from '../platform';

// The camera hands a photo over through the store rather than a route
// parameter: a base64 photo is too large for navigation state.

/** Leaves the confirmed photo for the screen that opened the camera; rejects with the store's error. */
export function handOverPhoto(base64: string): Promise<void> {
  return platform.storage.setItem(tempCameraKey, base64);
}

/** Takes the handed-over photo out (the key is emptied); null when there is none or it cannot be read. */
export async function takeHandedPhoto(): Promise<string | null> {
  const photo = await platform.storage.getItem(tempCameraKey).catch(() => null);
  await platform.storage.setItem(tempCameraKey, '').catch(() => {});
  return typeof photo === 'string' && photo !== '' ? photo : null;
}
