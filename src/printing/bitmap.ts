// Turns a PNG into the printer's one-bit bitmap: rows of bytes, most
// significant bit first, where a 0 bit burns a dot and a 1 bit leaves paper.
import { decodePng } from './png';

export interface PrinterBitmap {
  widthDots: number;
  widthBytes: number;
  height: number;
  data: Uint8Array;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map([...ALPHABET].map((c, i) => [c, i]));

export function base64Bytes(text: string): Uint8Array {
  const clean = text.replace(/[\s=]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let o = 0;
  for (const c of clean) {
    const v = LOOKUP.get(c);
    if (v === undefined) throw new Error('not base64 text');
    bits = (bits << 6) | v;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[o++] = (bits >> count) & 0xff;
    }
  }
  return out.subarray(0, o);
}

/**
 * Scales the image to `width` dots (height in proportion when 0), averaging
 * the pixels each dot covers over white paper; a dot darker than half is burnt.
 */
export function pngToBitmap(pngBase64: string, width: number, height = 0): PrinterBitmap {
  const image = decodePng(base64Bytes(pngBase64));
  const h = height > 0 ? height : Math.max(1, Math.round((image.height * width) / image.width));
  const widthBytes = Math.ceil(width / 8);
  const data = new Uint8Array(widthBytes * h).fill(0xff);
  const sx = image.width / width;
  const sy = image.height / h;
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      let sum = 0;
      let n = 0;
      for (let yy = y0; yy < y1 && yy < image.height; yy++)
        for (let xx = x0; xx < x1 && xx < image.width; xx++) {
          const o = (yy * image.width + xx) * 4;
          const a = image.rgba[o + 3] / 255;
          const luma = 0.299 * image.rgba[o] + 0.587 * image.rgba[o + 1] + 0.114 * image.rgba[o + 2];
          sum += luma * a + 255 * (1 - a);
          n++;
        }
      if (n > 0 && sum / n < 128) data[y * widthBytes + (x >> 3)] &= ~(0x80 >> (x & 7));
    }
  }
  return { widthDots: width, widthBytes, height: h, data };
}

const cache = new Map<string, PrinterBitmap>();

/** The same logo goes on every label: it is converted once per size. */
export function cachedBitmap(pngBase64: string, width: number, height = 0): PrinterBitmap {
  const key = `${width}x${height}:${pngBase64}`;
  let bitmap = cache.get(key);
  if (!bitmap) {
    bitmap = pngToBitmap(pngBase64, width, height);
    cache.set(key, bitmap);
  }
  return bitmap;
}
