import { CameraView, type BarcodeScanningResult, type BarcodeType, type PictureRef } from 'expo-camera';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { CameraPreviewProps, CameraService, PictureOptions } from './types';

const BARCODE_TYPES: BarcodeType[] = [
  'code128',
  'code39',
  'code93',
  'codabar',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'itf14',
  'qr',
  'pdf417',
  'datamatrix',
  'aztec',
];

// The module's web typings describe the class rather than the module object;
// this file is the native build's and never runs on the web.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: PictureRef): ImageManipulatorContext;
};

function touchDistance(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

const twoFingers = (event: GestureResponderEvent) => event.nativeEvent.touches.length === 2;

function NativePreview({ style, torch, paused, onBarcode, ref }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  const [zoom, setZoom] = useState(0);
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  useEffect(() => {
    const view = camera.current;
    if (!view) return;
    void (paused ? view.pausePreview() : view.resumePreview()).catch(() => {});
  }, [paused]);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture({ quality, width, portrait }: PictureOptions) {
        const view = camera.current;
        if (!view) throw new Error('The camera is not ready');
        // The capture hands over the upright picture itself, not a compressed
        // file (iOS re-encodes it at full quality first), so the picture is
        // JPEG-compressed once: at the asked quality, after the resize.
        const shot = await view.takePictureAsync({
          pictureRef: true,
          quality: 1,
          exif: false,
          skipProcessing: false,
        });
        let context = manipulator.manipulate(shot);
        try {
          if (portrait && shot.width > shot.height) context = context.rotate(90);
          context = context.resize({ width });
          const image = await context.renderAsync();
          try {
            const saved = await image.saveAsync({ base64: true, compress: quality, format: SaveFormat.JPEG });
            if (!saved.base64) throw new Error('The picture could not be read');
            return saved.base64;
          } finally {
            image.release();
          }
        } finally {
          // Full-size pictures are large native images: let them go at once.
          context.release();
          shot.release();
        }
      },
    }),
    [],
  );

  const scanned = useCallback(
    (result: BarcodeScanningResult) => {
      const box = result.bounds;
      onBarcode?.({
        text: result.data,
        bounds: box && { x: box.origin.x, y: box.origin.y, width: box.size.width, height: box.size.height },
      });
    },
    [onBarcode],
  );

  return (
    <View
      style={style}
      onStartShouldSetResponder={twoFingers}
      onMoveShouldSetResponder={twoFingers}
      onResponderMove={(event) => {
        if (!twoFingers(event)) return;
        const distance = touchDistance(event);
        if (!pinch.current) {
          pinch.current = { distance, zoom };
          return;
        }
        const next = pinch.current.zoom + (distance / pinch.current.distance - 1) * 0.5;
        setZoom(Math.min(1, Math.max(0, next)));
      }}
      onResponderRelease={() => {
        pinch.current = null;
      }}
    >
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing="back"
        mode="picture"
        mute
        zoom={zoom}
        enableTorch={torch}
        // Pictures follow how the phone is held even though the app is locked to portrait.
        responsiveOrientationWhenOrientationLocked
        barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
        onBarcodeScanned={onBarcode && !paused ? scanned : undefined}
      />
    </View>
  );
}

export const camera = {
  Preview: NativePreview,
  // The phone's scanner is part of the camera module itself.
  async preload() {},
} satisfies CameraService;
