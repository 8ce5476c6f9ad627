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

const scanManyChecked = () => screen.getByTestId('camera-scan-many').props.accessibilityState?.checked === true;

/** Turns the camera's "Scan many" switch on, unless it already is (kept from earlier today). */
export async function scanManyOn(fakes: Fakes): Promise<void> {
  await cameraUp(fakes);
  await screen.findByTestId('camera-scan-many');
  if (!scanManyChecked()) await fireEvent.press(screen.getByTestId('camera-scan-many'));
  await waitFor(() => expect(scanManyChecked()).toBe(true));
}

/** With "Scan many" on, the scanner reads a code; the camera stays and its banner shows what the rule said. */
export async function readInRow(fakes: Fakes, text: string, outcome: string | RegExp, added: number): Promise<void> {
  await waitFor(() => expect(fakes.camera.preview()?.reading).toBe(true));
  await act(async () => {
    fakes.camera.emitBarcode(text);
  });
  await waitFor(() => {
    expect(screen.getByTestId('camera-scan-code')).toHaveTextContent(text);
    expect(screen.getByTestId('camera-scan-outcome')).toHaveTextContent(outcome);
    expect(screen.getByTestId('camera-scan-count')).toHaveTextContent(`${added} added`);
  });
  expect(cameraShown()).toBe(true);
}
