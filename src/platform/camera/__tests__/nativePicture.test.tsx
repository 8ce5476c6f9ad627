/*
 * Takes one picture through the native preview with the camera and image modules mocked, and
 * checks the capture options, the single save and the order of image steps and releases. The mocks
 * write into shared arrays that are never reset, so a further test here would see this one's
 * entries.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { camera } from '../index';
import type { CameraPreviewHandle } from '../types';

// The phone's camera and image modules, recording what the preview asks of them.
const mockEvents: string[] = [];
const mockSaves: object[] = [];
const mockCaptures: object[] = [];
/**
 * Wider than tall, so a portrait request has to turn it: 4000 > 3000 leads to rotate 90.
 */
const mockShot = { width: 4000, height: 3000, release: () => mockEvents.push('release shot') };

// Jest hoists this call above the imports, so the factory may use outer variables only when their
// names start with mock, and it gets React through requireActual.
jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: forwardRef(function MockCameraView(_: object, ref: unknown) {
      // The preview pauses or resumes the camera on mount and chains catch on the result, so both
      // must return promises.
      useImperativeHandle(ref, () => ({
        pausePreview: async () => undefined,
        resumePreview: async () => undefined,
        takePictureAsync: async (options: object) => {
          mockCaptures.push(options);
          return mockShot;
        },
      }));
      return <View />;
    }),
  };
});

jest.mock('expo-image-manipulator', () => {
  const context = {
    // Each step records itself and returns the same context, since the preview goes on with the
    // returned one.
    rotate: (degrees: number) => (mockEvents.push(`rotate ${degrees}`), context),
    resize: (size: object) => (mockEvents.push(`resize ${JSON.stringify(size)}`), context),
    renderAsync: async () => ({
      saveAsync: async (options: object) => {
        mockSaves.push(options);
        return { base64: 'QUJD' };
      },
      release: () => mockEvents.push('release image'),
    }),
    release: () => mockEvents.push('release context'),
  };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate: (source: unknown) => (
        mockEvents.push(source === mockShot ? 'manipulate shot' : 'manipulate ?'),
        context
      ),
    },
  };
});

test('a photo is JPEG-encoded once, after the resize, at the quality asked for', async () => {
  const preview = createRef<CameraPreviewHandle>();
  const Preview = camera.Preview;
  await render(<Preview ref={preview} torch={false} paused={false} />);

  await expect(preview.current!.takePicture({ quality: 0.1, width: 1024, portrait: true })).resolves.toBe(
    'QUJD',
  );

  // The capture hands the upright picture over uncompressed, not as a file of its own.
  expect(mockCaptures).toEqual([
    expect.objectContaining({ pictureRef: true, quality: 1, skipProcessing: false }),
  ]);
  // Exactly one entry: a second encoding through saveAsync would add another.
  expect(mockSaves).toEqual([{ base64: true, compress: 0.1, format: 'jpeg' }]);
  // A picture taken sideways is turned upright for the portrait request, and the native images are let go.
  expect(mockEvents).toEqual([
    'manipulate shot',
    'rotate 90',
    'resize {"width":1024}',
    'release image',
    'release context',
    'release shot',
  ]);
});
