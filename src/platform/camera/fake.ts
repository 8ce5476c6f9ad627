import type { ComponentType } from 'react';

import type { FakeCameraLink } from './FakePreview';
import type { CameraPreviewProps, CameraService, PictureOptions, Rect } from './types';

export interface FakePreviewState {
  torch: boolean;
  paused: boolean;
  /** Whether the preview reads barcodes: an onBarcode is given and it is not paused. */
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
  /** How many times preload ran. */
  preloadCalls(): number;
  /** While set, preload rejects with this message, as when the reader cannot be fetched; null lets it load. */
  failReader(message: string | null): void;
}

export function createFakeCamera(): FakeCamera {
  let mounted: { current: CameraPreviewProps } | null = null;
  const queued: string[] = [];
  const calls: PictureOptions[] = [];
  let failure: string | null = null;
  let generated = 0;
  let component: ComponentType<CameraPreviewProps> | null = null;
  let preloads = 0;
  let readerFailure: string | null = null;

  const link: FakeCameraLink = {
    mount(props) {
      mounted = props;
      return () => {
        if (mounted === props) mounted = null;
      };
    },
    async takePicture(options) {
      calls.push({ ...options });
      if (failure !== null) {
        const message = failure;
        failure = null;
        throw new Error(message);
      }
      const next = queued.shift();
      if (next !== undefined) return next;
      generated += 1;
      return `picture-${generated}`;
    },
  };

  return {
    // Loaded when a screen draws it, so that plain node tests never load React Native.
    get Preview() {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      component ??= (require('./FakePreview') as typeof import('./FakePreview')).fakePreview(link);
      return component;
    },
    emitBarcode(text, bounds) {
      const props = mounted?.current;
      if (!props?.onBarcode || props.paused) return false;
      props.onBarcode(bounds ? { text, bounds } : { text });
      return true;
    },
    queuePictures(...base64) {
      queued.push(...base64);
    },
    failNextPicture(message = 'camera failed') {
      failure = message;
    },
    pictureCalls: () => calls.map((call) => ({ ...call })),
    async preload() {
      preloads += 1;
      if (readerFailure !== null) throw new Error(readerFailure);
    },
    preloadCalls: () => preloads,
    failReader(message) {
      readerFailure = message;
    },
    preview() {
      const props = mounted?.current;
      if (!props) return null;
      return { torch: props.torch, paused: props.paused, reading: !!props.onBarcode && !props.paused };
    },
  } satisfies FakeCamera;
}
