import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { BarcodeScan, CameraPreviewProps, CameraService, PictureOptions, Rect } from './types';

export interface FakePreviewState {
  torch: boolean;
  paused: boolean;
  /** Whether the preview is reading barcodes (an onBarcode is given and it is not paused). */
  reading: boolean;
}

export interface FakeCamera extends CameraService {
  /**
   * Reports a barcode as the scanner of the preview now showing would; a paused
   * preview or one not reading barcodes reports nothing. Returns whether it was reported.
   */
  emitBarcode(text: string, bounds?: Rect): boolean;
  /** Texts the next pictures return, in order; after them pictures are "picture-1", "picture-2", ... */
  queuePictures(...base64: string[]): void;
  /** The next takePicture rejects with this message. */
  failNextPicture(message?: string): void;
  /** The options of every takePicture call, oldest first. */
  pictureCalls(): PictureOptions[];
  /** The preview now showing, or null when none is mounted. */
  preview(): FakePreviewState | null;
  /** What the next permission requests answer (granted at first). */
  setPermission(granted: boolean): void;
  permissionRequests(): number;
}

export function createFakeCamera(): FakeCamera {
  let mounted: { current: CameraPreviewProps } | null = null;
  const queued: string[] = [];
  const calls: PictureOptions[] = [];
  let failure: string | null = null;
  let generated = 0;
  let granted = true;
  let requests = 0;

  async function takePicture(options: PictureOptions): Promise<string> {
    calls.push({ ...options });
    if (failure !== null) {
      const message = failure;
      failure = null;
      throw new Error(message);
    }
    if (queued.length > 0) return queued.shift() as string;
    generated += 1;
    return `picture-${generated}`;
  }

  function FakePreview(props: CameraPreviewProps) {
    const latest = useRef(props);
    latest.current = props;
    useImperativeHandle(props.ref, () => ({ takePicture }), []);
    useEffect(() => {
      const entry = latest;
      mounted = entry;
      return () => {
        if (mounted === entry) mounted = null;
      };
    }, []);
    return <View style={props.style} testID="camera-preview" />;
  }

  return {
    Preview: FakePreview,
    async requestPermission() {
      requests += 1;
      return granted;
    },
    emitBarcode(text, bounds) {
      const props = mounted?.current;
      if (!props?.onBarcode || props.paused) return false;
      const scan: BarcodeScan = bounds ? { text, bounds } : { text };
      props.onBarcode(scan);
      return true;
    },
    queuePictures(...base64) {
      queued.push(...base64);
    },
    failNextPicture(message = 'camera failed') {
      failure = message;
    },
    pictureCalls: () => calls.map((call) => ({ ...call })),
    preview() {
      const props = mounted?.current;
      if (!props) return null;
      return { torch: props.torch, paused: props.paused, reading: !!props.onBarcode && !props.paused };
    },
    setPermission(value) {
      granted = value;
    },
    permissionRequests: () => requests,
  } satisfies FakeCamera;
}
