import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../platform/fake';

type Fakes = Pick<FakePlatform, 'camera'>;

/** The camera route is up with its preview, and its overlay drawn. */
async function cameraUp(fakes: Fakes): Promise<void> {
  // Screens may open the camera after a position fix and a delay of their own.
  await screen.findByTestId('camera-back', {}, { timeout: 5000 });
  await waitFor(() => expect(fakes.camera.preview()).not.toBeNull());
}

export const cameraShown = () => screen.queryByTestId('camera-screen') !== null;

/** The scanner reads a barcode; the camera closes and hands it back. */
export async function scan(fakes: Fakes, text: string): Promise<void> {
  await cameraUp(fakes);
  await waitFor(() => expect(fakes.camera.preview()?.reading).toBe(true));
  await act(async () => {
    fakes.camera.emitBarcode(text);
  });
  await waitFor(() => expect(cameraShown()).toBe(false));
}

/** The driver takes a picture and confirms it; the camera stores it and closes. */
export async function photo(fakes: Fakes, base64: string): Promise<void> {
  await cameraUp(fakes);
  fakes.camera.queuePictures(base64);
  await fireEvent.press(await screen.findByTestId('camera-capture'));
  await waitFor(() => expect(fakes.camera.preview()?.paused).toBe(true));
  await fireEvent.press(await screen.findByTestId('camera-capture'));
  await waitFor(() => expect(cameraShown()).toBe(false));
}

/** The driver leaves the camera with its back button. */
export async function leaveCamera(fakes: Fakes): Promise<void> {
  await cameraUp(fakes);
  await fireEvent.press(await screen.findByTestId('camera-back'));
  await waitFor(() => expect(cameraShown()).toBe(false));
}
