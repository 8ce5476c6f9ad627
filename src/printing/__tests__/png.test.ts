/*
 * Checks the decompressor against streams from Node's zlib and from the stored-block writer, the
 * PNG reader against images from the encoder beside it, and the printer bitmap against the logo
 * asset. The inputs are computed without randomness, so a failure repeats with the same bytes. The
 * logo checks fix sizes and rows of dots, so they depend on the picture as well as on the code.
 */
import { deflateRawSync, deflateSync } from 'node:zlib';

import { labelLogoBase64 } from '../../assets/labelLogo';
import { base64Bytes, pngToBitmap } from '../bitmap';
import { inflate } from '../inflate';
import { decodePng, encodePalettePng, storedZlib } from '../png';

// Deterministic bytes with runs and noise, so the compressor uses literals, matches and every block type.
function sample(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let s = seed;
  for (let i = 0; i < size; i++) {
    // The product can pass 2^53 and lose low bits, but does so alike on each run; >>> 0 brings it
    // back to 32 bits.
    s = (s * 1103515245 + 12345) >>> 0;
    // Of each 700 bytes the first 300 are noise from 0 to 15; the other 400 repeat a 15-character
    // text that gives long matches.
    out[i] = i % 700 < 300 ? (s >>> 24) & 0x0f : 'parcel sticker '.charCodeAt(i % 15);
  }
  return out;
}

describe('inflate', () => {
  // Strategy 4 is zlib's Z_FIXED, which keeps the compressor from using dynamic codes.
  it.each([
    ['stored blocks', (d: Uint8Array) => storedZlib(d)],
    ['fixed codes', (d: Uint8Array) => new Uint8Array(deflateSync(d, { strategy: 4 }))],
    ['dynamic codes', (d: Uint8Array) => new Uint8Array(deflateSync(d, { level: 9 }))],
    ['the fastest level', (d: Uint8Array) => new Uint8Array(deflateSync(d, { level: 1 }))],
  ])('reads what zlib wrote with %s', (_, compress) => {
    // 70,000 bytes exceed the 65,535 a stored block can hold, so that case needs two blocks.
    for (const size of [0, 1, 300, 70_000]) {
      const data = sample(size, size + 7);
      expect(Buffer.from(inflate(compress(data)))).toEqual(Buffer.from(data));
    }
  });

  it('refuses damaged streams instead of returning something', () => {
    const good = new Uint8Array(deflateSync(sample(5000, 1)));
    expect(() => inflate(new Uint8Array(deflateRawSync(sample(10, 1))))).toThrow('not a zlib stream');
    // The cut leaves the two header bytes intact, so the error has to come from reading the
    // blocks.
    expect(() => inflate(good.subarray(0, 40))).toThrow(/ends early|bad/);
  });
});

describe('PNG', () => {
  it('reads back an indexed image it wrote, at every bit depth, compressed or stored', () => {
    for (const bitDepth of [1, 2, 4, 8] as const) {
      // 37 pixels leave padding bits at the end of a row below 8 bits: at depth 4 a row takes 19
      // bytes, the last one half used.
      const width = 37;
      const height = 11;
      const colours = 1 << bitDepth;
      const indices = Uint8Array.from({ length: width * height }, (_, i) => (i * 7 + (i >> 3)) % colours);
      // Red equals the entry's number, so the red channel read back below is the index itself.
      const palette = Array.from({ length: colours }, (_, i): [number, number, number] => [
        i,
        255 - i,
        (i * 3) & 255,
      ]);
      for (const compress of [undefined, (raw: Uint8Array) => new Uint8Array(deflateSync(raw))]) {
        const image = decodePng(encodePalettePng({ width, height, bitDepth, palette, indices }, compress));
        expect([image.width, image.height]).toEqual([width, height]);
        const read = Array.from({ length: width * height }, (_, p) => image.rgba[p * 4]);
        expect(read).toEqual([...indices]);
      }
    }
  });

  it('refuses a changed byte through the chunk check', () => {
    const png = encodePalettePng({
      width: 2,
      height: 2,
      bitDepth: 1,
      palette: [
        [0, 0, 0],
        [255, 255, 255],
      ],
      indices: new Uint8Array(4),
    });
    // The last 12 bytes are IEND and the 4 before them the IDAT checksum, so this changes a byte
    // at the end of the IDAT data.
    png[png.length - 20] ^= 1;
    expect(() => decodePng(png)).toThrow(/damaged/);
  });
});

describe('the sticker logo', () => {
  const png = base64Bytes(labelLogoBase64);
  // The leftmost dot of a byte is its highest bit: x 10 is bit 5 of byte 1.
  const dot = (bitmap: ReturnType<typeof pngToBitmap>, x: number, y: number) =>
    ((bitmap.data[y * bitmap.widthBytes + (x >> 3)] >> (7 - (x & 7))) & 1) === 0;

  it('is a 640 × 256 PNG with a 4-bit palette', () => {
    const view = new DataView(png.buffer, png.byteOffset);
    expect([view.getUint32(16), view.getUint32(20), png[24], png[25]]).toEqual([640, 256, 4, 3]);
    expect(Buffer.from(labelLogoBase64, 'base64')).toEqual(Buffer.from(png));
  });

  it('prints 120 dots wide and 48 high, bordered by blank rows, with the parcel left and the wordmark right', () => {
    const bitmap = pngToBitmap(labelLogoBase64, 120);
    // 120 dots fill 15 bytes, and 256 × 120 / 640 gives 48 rows: 720 bytes in all.
    expect([bitmap.widthBytes, bitmap.height, bitmap.data.length]).toEqual([15, 48, 720]);
    const row = (y: number) =>
      Array.from({ length: 120 }, (_, x) => (dot(bitmap, x, y) ? '#' : '.')).join('');
    for (const y of [0, 1, 2, 3, 4, 43, 44, 45, 46, 47]) expect(row(y)).toBe('.'.repeat(120));
    // Through the lower half of the parcel: two red faces split by the white edge below its centre
    // (x 118 of 640, dot 22); then the letters of the wordmark from dot 44 on.
    const middle = row(28);
    // The slices skip dots 6, 20, 24, 38 and 39, at the edges between ink and paper.
    expect(middle.slice(0, 6)).toBe('......');
    expect(middle.slice(7, 20)).toBe('#'.repeat(13));
    expect(middle.slice(21, 24)).toBe('...');
    expect(middle.slice(25, 38)).toBe('#'.repeat(13));
    expect(middle.slice(40, 44)).toBe('....');
    expect(middle.slice(44).match(/#+/g)!.length).toBeGreaterThanOrEqual(8);
  });
});
