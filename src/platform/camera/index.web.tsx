/*
 * Shows the browser's camera in a video element, reads barcodes from it and takes JPEG pictures of
 * it. Mounting opens the stream, and storing it in state sets off the effects that attach it to
 * the video, play or pause it, set the torch and start the scan loop. Scans and preload share one
 * detector, and boxes found are mapped to view points before they are reported.
 */
import type { BarcodeFormat } from 'barcode-detector/ponyfill';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import { barcodeReader } from './barcodeReader';
import { frameToView } from './frameToView';
import type { CameraPreviewProps, CameraService, PictureOptions } from './types';

const FORMATS: BarcodeFormat[] = [
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
  'qr_code',
  'pdf417',
  'data_matrix',
  'aztec',
];
/**
 * Counted from the end of one scan to the start of the next, so slow scans never overlap.
 */
const SCAN_INTERVAL_MS = 300;

const barcodeDetector = barcodeReader(() => import('barcode-detector/ponyfill'), zxingReaderWasm, FORMATS);

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function WebPreview({ style, torch, paused, onBarcode, ref }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  // The scan loop calls the newest callback through this ref, so a parent that passes a new
  // function on each render does not restart the loop.
  const onBarcodeRef = useRef(onBarcode);
  useEffect(() => {
    onBarcodeRef.current = onBarcode;
  });
  const reading = !!onBarcode && !paused && stream !== null;
  // A camera facing the user is shown mirrored, as a mirror would.
  const mirrored = useMemo(
    () => stream?.getVideoTracks()[0]?.getSettings().facingMode !== 'environment',
    [stream],
  );

  // The user may answer the permission prompt after the preview is gone. The stream is then
  // stopped on arrival instead of stored; one that arrived earlier is stopped by the cleanup.
  useEffect(() => {
    let live = true;
    let opened: MediaStream | null = null;
    navigator.mediaDevices
      ?.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } })
      .then((media) => {
        opened = media;
        if (live) setStream(media);
        else stopStream(media);
      })
      .catch(() => {
        // Refused or no camera: the preview stays dark, as a phone's does.
      });
    return () => {
      live = false;
      if (opened) stopStream(opened);
    };
  }, []);

  useEffect(() => {
    if (video.current && stream) video.current.srcObject = stream;
  }, [stream]);

  // Declared after the effect that sets srcObject, because effects run in order and play needs the
  // new stream.
  useEffect(() => {
    const element = video.current;
    if (!element || !stream) return;
    if (paused) element.pause();
    else element.play().catch(() => {});
  }, [paused, stream]);

  useEffect(() => {
    const track = stream?.getVideoTracks()[0];
    // Only some phones' browsers offer a torch; elsewhere the setting does nothing.
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || !capabilities?.torch) return;
    track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => {});
  }, [torch, stream]);

  useEffect(() => {
    if (!reading) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const scan = async () => {
      const element = video.current;
      try {
        // The video's size is 0 until its metadata has loaded, and frameToView divides by it.
        if (element && element.readyState >= element.HAVE_CURRENT_DATA && element.videoWidth > 0) {
          const found = await (await barcodeDetector()).detect(element);
          const frame = { width: element.videoWidth, height: element.videoHeight };
          const view = { width: element.clientWidth, height: element.clientHeight };
          for (const code of found) {
            // Checked for each code, as the cleanup may have run during the awaits or after an
            // earlier callback; the frame's other codes are then dropped.
            if (!live) break;
            const box = code.boundingBox;
            const bounds = frameToView(
              { x: box.x, y: box.y, width: box.width, height: box.height },
              frame,
              view,
              mirrored,
            );
            onBarcodeRef.current?.({ text: code.rawValue, bounds });
          }
        }
      } catch (error) {
        if (__DEV__) console.warn('barcode reading failed', error);
      }
      // Reached after a failed scan too, so reading goes on, and a detector that failed to load is
      // tried again.
      if (live) timer = setTimeout(scan, SCAN_INTERVAL_MS);
    };
    void scan();
    // Clearing the timer stops a waiting scan; the flag keeps one already running from reporting
    // or scheduling another.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [reading, mirrored]);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture({ quality, width }: PictureOptions) {
        const element = video.current;
        if (!element || element.videoWidth === 0) throw new Error('The camera is not ready');
        const canvas = document.createElement('canvas');
        canvas.width = width;
        // Keeps the video's proportions: 1920 × 1080 at width 1024 gives 1080 * 1024 / 1920 = 576.
        canvas.height = Math.round((element.videoHeight * width) / element.videoWidth);
        const context = canvas.getContext('2d', { alpha: false });
        if (!context) throw new Error('The picture could not be drawn');
        // Draws the whole frame unmirrored, since the element's CSS crop and flip do not affect
        // drawImage.
        context.drawImage(element, 0, 0, canvas.width, canvas.height);
        const url = canvas.toDataURL('image/jpeg', quality);
        // Drops the data URL's header up to the comma, leaving the bare base64 text.
        return url.slice(url.indexOf(',') + 1);
      },
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]}>
      <video
        ref={video}
        autoPlay
        playsInline
        muted
        data-testid="camera-video"
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: mirrored ? 'scaleX(-1)' : undefined,
        }}
      />
    </View>
  );
}

export const camera = {
  Preview: WebPreview,
  async preload() {
    await barcodeDetector();
  },
} satisfies CameraService;

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: '#000' } });
