// The image service: an AWB's photos, as web addresses or image data.
import { settings } from '../../config/settings';
import { decoded, undecodable, type Decoded } from '../call';
import { define, recordOf } from './core';

/** Where an image is: a web address, or the image itself as a data: URI of a known image type. */
export type ImageSource = { kind: 'address'; url: string } | { kind: 'data'; uri: string };

export interface ImageEntry {
  FileType: string;
  source: ImageSource;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first bytes of base64 text (four characters make three bytes). */
function leadingBytes(base64: string, count: number): number[] {
  const bytes: number[] = [];
  for (let i = 0; bytes.length < count && i + 4 <= base64.length; i += 4) {
    const n = [0, 1, 2, 3].reduce(
      (acc, k) => acc * 64 + Math.max(0, BASE64_DIGITS.indexOf(base64[i + k])),
      0,
    );
    bytes.push((n >> 16) & 255, (n >> 8) & 255, n & 255);
  }
  return bytes.slice(0, count);
}

const SIGNATURES: [string, (b: number[]) => boolean][] = [
  ['png', (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v)],
  ['jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['gif', (b) => String.fromCharCode(...b.slice(0, 4)) === 'GIF8'],
  [
    'webp',
    (b) =>
      String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  ],
];

/**
 * Base64 image data as a data: URI typed by its own first bytes, or null when
 * the text is not base64 or not an image. A data: prefix the server added is
 * dropped and its declared type not believed.
 */
export function imageDataUri(text: string): string | null {
  const data = text.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (data.length < 16 || data.length % 4 !== 0 || !BASE64.test(data)) return null;
  const bytes = leadingBytes(data, 12);
  const type = SIGNATURES.find(([, matches]) => matches(bytes))?.[0];
  return type ? `data:image/${type};base64,${data}` : null;
}

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

function imageSource(value: unknown): ImageSource | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (WEB_ADDRESS.test(text)) return { kind: 'address', url: text };
  const uri = imageDataUri(text);
  return uri ? { kind: 'data', uri } : null;
}

/** The entries in order; one that names no kind, or holds neither a web address nor image data, is left out. */
function decodeImages(body: unknown): Decoded<ImageEntry[]> {
  const items = recordOf(body)?.items;
  if (!Array.isArray(items)) return undecodable;
  const entries: ImageEntry[] = [];
  for (const item of items) {
    const record = recordOf(item);
    const source = imageSource(record?.ImgURL);
    if (record && typeof record.FileType === 'string' && source)
      entries.push({ FileType: record.FileType, source });
  }
  return decoded(entries);
}

export const imageApi = {
  /** The AWB whose images are wanted; the setting is the whole endpoint. */
  networkImage: define<string, ImageEntry[]>({
    base: 'cimageUrl',
    method: 'POST',
    path: '',
    body: (awb) => ({ token: settings.cimageToken, items: [{ AWBNo: awb }] }),
    decode: decodeImages,
  }),
};
