import type { BarcodeDetector, BarcodeFormat } from 'barcode-detector/ponyfill';

type Ponyfill = Pick<typeof import('barcode-detector/ponyfill'), 'BarcodeDetector' | 'prepareZXingModule'>;

/**
 * The page's one barcode reader, loaded by the first call (the preload at
 * sign-in, or the first scan) and kept; a failed load is tried again by the next
 * call. Its wasm comes from `wasmUrl`, the app's own server: by default zxing-wasm
 * fetches it from a CDN, and without it nothing is ever read.
 */
export function barcodeReader(
  load: () => Promise<Ponyfill>,
  wasmUrl: string,
  formats: BarcodeFormat[],
): () => Promise<BarcodeDetector> {
  let reader: Promise<BarcodeDetector> | null = null;
  return () => {
    reader ??= (async () => {
      const { BarcodeDetector, prepareZXingModule } = await load();
      await prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
        },
        fireImmediately: true,
      });
      return new BarcodeDetector({ formats });
    })().catch((error: unknown) => {
      reader = null;
      throw error;
    });
    return reader;
  };
}
