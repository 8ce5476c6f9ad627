import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A rectangle in the preview's view points, origin at its top left. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BarcodeScan {
  text: string;
  /** Where the code lies in the preview, when the platform says; absent or empty when it cannot tell. */
  bounds?: Rect;
}

export interface PictureOptions {
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** Width of the picture in pixels; the height keeps the aspect ratio. */
  width: number;
  /** Turn a picture taken with the phone held sideways into a portrait one. */
  portrait?: boolean;
}

export interface CameraPreviewHandle {
  /** An upright JPEG as base64 text without any "data:" prefix; never saved to the gallery. */
  takePicture(options: PictureOptions): Promise<string>;
}

export interface CameraPreviewProps {
  style?: StyleProp<ViewStyle>;
  /** Light the torch; a platform without one ignores it. */
  torch: boolean;
  /** Freeze the preview on its current frame; no barcodes are reported meanwhile. */
  paused: boolean;
  /** Barcode reading is on while this is given. */
  onBarcode?: (scan: BarcodeScan) => void;
  ref?: Ref<CameraPreviewHandle>;
}

export interface CameraService {
  /** The full-size preview of the back camera; it needs the camera permission granted first. */
  Preview: ComponentType<CameraPreviewProps>;
  /**
   * Loads what reading barcodes needs before the first scan, while the network
   * is there; rejects when it cannot be loaded. A loaded reader is kept, a
   * failed load is tried again on the next call.
   */
  preload(): Promise<void>;
}
