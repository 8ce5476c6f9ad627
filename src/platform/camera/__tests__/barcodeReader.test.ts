/*
 * Checks that the loader shares one successful load between calls, points zxing at the given wasm
 * address and starts over after a failure. Each test passes its own prepare mock through the fake
 * module, then counts what was loaded, prepared and made.
 */
import { barcodeReader } from '../barcodeReader';

// A stand-in for the barcode-detector ponyfill: records how zxing is prepared
// and how many readers are made.
function fakePonyfill(prepare: jest.Mock) {
  const made: unknown[] = [];
  class BarcodeDetector {
    constructor(options: unknown) {
      made.push(options);
    }
  }
  const load = jest.fn(async () => ({ BarcodeDetector, prepareZXingModule: prepare }) as never);
  return { load, made };
}

describe('web barcode reader', () => {
  it('loads once, preparing zxing at once with the wasm the app serves', async () => {
    const prepare = jest.fn().mockResolvedValue(undefined);
    const { load, made } = fakePonyfill(prepare);
    const reader = barcodeReader(load, '/assets/zxing_reader.wasm', ['qr_code']);

    const first = await reader();
    // Compares identity: a second reader with equal formats would fail here.
    expect(await reader()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toEqual([{ formats: ['qr_code'] }]);
    const [{ overrides, fireImmediately }] = prepare.mock.calls[0];
    expect(fireImmediately).toBe(true);
    expect(overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe(
      '/assets/zxing_reader.wasm',
    );
    // Names without the .wasm ending keep the prefix they came with.
    expect(overrides.locateFile('other.data', 'https://cdn.example/')).toBe('https://cdn.example/other.data');
  });

  it('fails while the reader cannot be fetched, and loads it at the next call', async () => {
    const prepare = jest
      .fn()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue(undefined);
    const { load, made } = fakePonyfill(prepare);
    const reader = barcodeReader(load, '/assets/zxing_reader.wasm', ['qr_code']);

    await expect(reader()).rejects.toThrow('Failed to fetch');
    await expect(reader()).resolves.toBeDefined();
    expect(prepare).toHaveBeenCalledTimes(2);
    // The first try failed while preparing, before the constructor ran, so two preparations leave
    // one reader.
    expect(made).toHaveLength(1);
  });
});
