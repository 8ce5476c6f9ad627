// PNG reading and writing, enough for the label logo: the app reads it to make
// the printer's bitmap, and the logo script writes it.
import { inflate } from './inflate';

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * Holds the CRC remainder of each byte value, so that crc32 can take a whole byte per step instead
 * of eight single bits.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Covers the bytes from `start` up to but not including `end`. The final >>> 0 makes the result
 * unsigned, as the comparison with getUint32 in decodePng needs.
 */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * `a` sums the bytes starting from 1 and `b` sums the values of `a`: the single byte 5 gives 6 and
 * 6, so 0x00060006.
 */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** A zlib stream of stored (uncompressed) blocks: what is written when no compressor is given. */
export function storedZlib(data: Uint8Array): Uint8Array {
  // A block's length field has 16 bits, hence 65,535. Empty input still gets one block, because a
  // stream needs a final one; 70,000 bytes make two, of 65,535 and 4,465.
  const blocks = Math.max(1, Math.ceil(data.length / 65535));
  // Two header bytes, five per block for the flag, the length and its complement, and four for the
  // checksum.
  const out = new Uint8Array(2 + data.length + blocks * 5 + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let o = 2;
  for (let b = 0; b < blocks; b++) {
    const start = b * 65535;
    const len = Math.min(65535, data.length - start);
    // Bit 0 marks the last block; the two type bits above it are 0, meaning stored.
    out[o++] = b === blocks - 1 ? 1 : 0;
    out[o++] = len & 0xff;
    out[o++] = len >>> 8;
    out[o++] = ~len & 0xff;
    out[o++] = (~len >>> 8) & 0xff;
    out.set(data.subarray(start, start + len), o);
    o += len;
  }
  // Taken over the uncompressed data and written high byte first, unlike the block lengths.
  const check = adler32(data);
  out[o++] = check >>> 24;
  out[o++] = (check >>> 16) & 0xff;
  out[o++] = (check >>> 8) & 0xff;
  out[o++] = check & 0xff;
  return out;
}

export interface PalettePng {
  width: number;
  height: number;
  /** 1, 2, 4 or 8 bits per pixel. */
  bitDepth: 1 | 2 | 4 | 8;
  /** [r, g, b] per entry. */
  palette: [number, number, number][];
  /** One palette index per pixel, row by row. */
  indices: Uint8Array;
}

/** Writes an indexed-colour PNG. `compress` turns bytes into a zlib stream (default: stored blocks). */
export function encodePalettePng(
  image: PalettePng,
  compress: (raw: Uint8Array) => Uint8Array = storedZlib,
): Uint8Array {
  const { width, height, bitDepth, palette, indices } = image;
  if (palette.length > 1 << bitDepth) throw new Error('palette too large for the bit depth');
  const rowBytes = Math.ceil((width * bitDepth) / 8);
  // The extra byte per row holds its filter: 37 pixels at 4 bits take 19 + 1 bytes.
  const raw = new Uint8Array((rowBytes + 1) * height);
  const perByte = 8 / bitDepth;
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const index = indices[y * width + x];
      // The leftmost pixel takes the highest bits: at depth 4, x 0 shifts by 4 and x 1 by 0.
      // Indices must be below 1 << bitDepth, or they spill into the neighbouring pixel.
      const shift = 8 - bitDepth * ((x % perByte) + 1);
      raw[row + 1 + Math.floor(x / perByte)] |= index << shift;
    }
  }
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Colour type 3 means palette; the zeros are compression method, filter method and no
  // interlacing.
  ihdr.set([bitDepth, 3, 0, 0, 0], 8);
  const plte = new Uint8Array(palette.flat());
  // PNG fixes this order: header first, palette before the image data, end marker last.
  const chunks = [
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('IDAT', compress(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const total = SIGNATURE.length + chunks.reduce((n, c) => n + c.length, 0);
  const out = new Uint8Array(total);
  out.set(SIGNATURE, 0);
  let o = SIGNATURE.length;
  for (const c of chunks) {
    out.set(c, o);
    o += c.length;
  }
  return out;
}

/**
 * Lays out length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data, so an empty chunk takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes per pixel, row by row. */
  rgba: Uint8Array;
}

/**
 * Samples per pixel by colour type: grey, RGB, palette index, grey with alpha, RGBA. The keys also
 * serve decodePng as the list of types it accepts.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Reads a non-interlaced PNG of any colour type into RGBA (16-bit samples keep their high byte). */
export function decodePng(bytes: Uint8Array): RgbaImage {
  for (let i = 0; i < SIGNATURE.length; i++)
    if (bytes[i] !== SIGNATURE[i]) throw new Error('not a PNG image');
  // Passing the offset keeps positions right when `bytes` is a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = SIGNATURE.length;
  let header: { width: number; height: number; depth: number; colorType: number } | null = null;
  let palette: Uint8Array | null = null;
  let alpha: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  for (;;) {
    if (pos + 12 > bytes.length) throw new Error('PNG image ends early');
    const length = view.getUint32(pos);
    const type = String.fromCharCode(...bytes.subarray(pos + 4, pos + 8));
    const end = pos + 8 + length;
    if (end + 4 > bytes.length) throw new Error('PNG image ends early');
    if (crc32(bytes, pos + 4, end) !== view.getUint32(end)) throw new Error(`PNG chunk ${type} is damaged`);
    const data = bytes.subarray(pos + 8, end);
    // Other chunk types are passed over once their checksum matches. IDAT parts are kept in file
    // order, since together they form one zlib stream.
    if (type === 'IHDR') {
      if (data[12] !== 0) throw new Error('interlaced PNG images are not supported');
      header = {
        width: view.getUint32(pos + 8),
        height: view.getUint32(pos + 12),
        depth: data[8],
        colorType: data[9],
      };
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') alpha = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    pos = end + 4;
  }
  if (!header || !(header.colorType in CHANNELS)) throw new Error('unsupported PNG image');
  const { width, height, depth, colorType } = header;
  // Limits the RGBA result to 64 million bytes, before any buffer is sized from the header.
  if (width === 0 || height === 0 || width * height > 16_000_000) throw new Error('unsupported PNG size');
  if (colorType === 3 && !palette) throw new Error('PNG palette missing');
  const compressed = new Uint8Array(idat.reduce((n, d) => n + d.length, 0));
  // The accumulator is the next write position, so the parts land end to end.
  idat.reduce((o, d) => (compressed.set(d, o), o + d.length), 0);
  const raw = inflate(compressed);

  const bitsPerPixel = CHANNELS[colorType] * depth;
  const rowBytes = Math.ceil((width * bitsPerPixel) / 8);
  // The distance in bytes to the pixel on the left, at least 1: 8-bit RGB gives 3, a 4-bit palette
  // gives 1.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  if (raw.length < (rowBytes + 1) * height) throw new Error('PNG image data ends early');
  const pixels = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (rowBytes + 1)];
    const src = y * (rowBytes + 1) + 1;
    const dst = y * rowBytes;
    for (let i = 0; i < rowBytes; i++) {
      // Left, upper and upper-left neighbours, 0 outside the image. They are read from restored
      // pixels, so rows must be handled top to bottom and bytes left to right.
      const a = i >= bpp ? pixels[dst + i - bpp] : 0;
      const b = y > 0 ? pixels[dst - rowBytes + i] : 0;
      const c = y > 0 && i >= bpp ? pixels[dst - rowBytes + i - bpp] : 0;
      let predicted: number;
      if (filter === 0) predicted = 0;
      else if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        // Paeth takes the neighbour nearest to a + b − c, and on a tie prefers a, then b. With 10,
        // 20 and 12, p is 18 and the distances are 8, 2 and 6, so b is used.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else throw new Error('bad PNG filter');
      pixels[dst + i] = (raw[src + i] + predicted) & 0xff;
    }
  }

  const rgba = new Uint8Array(width * height * 4);
  const max = (1 << Math.min(depth, 8)) - 1;
  // `row` is a byte offset and `index` counts samples within the row. Short samples are packed
  // from the high end: at depth 4, index 3 starts at bit 12, the low half of byte 1.
  const sample = (row: number, index: number): number => {
    if (depth === 8) return pixels[row + index];
    if (depth === 16) return pixels[row + index * 2];
    const bit = index * depth;
    return (pixels[row + (bit >> 3)] >> (8 - depth - (bit & 7))) & max;
  };
  for (let y = 0; y < height; y++) {
    const row = y * rowBytes;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const n = CHANNELS[colorType];
      if (colorType === 3) {
        const index = sample(row, x);
        // A palette may have fewer colours than the depth allows: with three entries, 9 bytes,
        // index 3 would need byte 11 and is refused.
        if (index * 3 + 2 >= palette!.length) throw new Error('PNG palette index out of range');
        rgba.set(palette!.subarray(index * 3, index * 3 + 3), o);
        // The tRNS chunk may be shorter than the palette; entries beyond it are opaque.
        rgba[o + 3] = alpha && index < alpha.length ? alpha[index] : 255;
        continue;
      }
      // Stretches short samples to the full range: at depth 2, value 2 becomes 2 × 255 / 3 = 170.
      // Palette indices are handled above, because scaling would point them at other colours.
      const scale = (v: number) => (depth < 8 ? Math.round((v * 255) / max) : v);
      const values = Array.from({ length: n }, (_, k) => scale(sample(row, x * n + k)));
      if (colorType === 0 || colorType === 4)
        rgba.set([values[0], values[0], values[0], colorType === 4 ? values[1] : 255], o);
      else rgba.set([values[0], values[1], values[2], colorType === 6 ? values[3] : 255], o);
    }
  }
  return { width, height, rgba };
}
