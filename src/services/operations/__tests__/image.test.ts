/*
 * Feeds sample replies to the image decoder and compares each whole result with the expected one.
 * A wrong outer shape fails the entire reply, while an unusable item inside a good list is dropped
 * and its neighbours survive.
 */
import type { ApiReply } from '../../apiRequest';
import { imageApi } from '../image';
import { json, ok, BAD, HTML, decodes } from './replies';

// The first bytes of real images, and a text that is base64 but no image.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0]).toString('base64');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]).toString('base64');
/**
 * These 27 bytes encode to 36 characters without padding, so only the decoded bytes can rule the
 * text out.
 */
const NOT_IMAGE = Buffer.from('A note, not an image at all').toString('base64');

// The POD row is labelled png but holds JPEG bytes, and the expected uri says image/jpeg.
// PNG.slice(1) leaves 23 characters, shifting every later byte. An item without FileType is
// dropped even with a valid image.
test.each<[keyof typeof imageApi, string, ApiReply, unknown]>([
  ['networkImage', 'addresses and image data by their own bytes; the rest left out', json({ items: [
    { FileType: 'AWB', ImgURL: ' https://img.example/awb/1.png ' },
    { FileType: 'MPOD_SignatureImage', ImgURL: PNG },
    { FileType: 'POD', ImgURL: 'data:image/png;base64,' + JPEG },
    { FileType: 'MPOD_Image1', ImgURL: 'ftp://img.example/1.png' },
    { FileType: 'MPOD_Image1', ImgURL: 'javascript:alert(1)' },
    { FileType: 'MPOD_Image1', ImgURL: 'httpimg/1' },
    { FileType: 'MPOD_Image2', ImgURL: NOT_IMAGE },
    { FileType: 'MPOD_Image2', ImgURL: PNG.slice(1) },
    { FileType: 'MPS_Image1', ImgURL: null },
    { ImgURL: PNG },
    'POD',
  ] }), ok([
    { FileType: 'AWB', source: { kind: 'address', url: 'https://img.example/awb/1.png' } },
    { FileType: 'MPOD_SignatureImage', source: { kind: 'data', uri: 'data:image/png;base64,' + PNG } },
    { FileType: 'POD', source: { kind: 'data', uri: 'data:image/jpeg;base64,' + JPEG } },
  ])],
  ['networkImage', 'no items', json({ items: [] }), ok([])],
  ['networkImage', 'items that are not a list', json({ items: 'none' }), BAD],
  ['networkImage', 'a list', json([{ FileType: 'AWB', ImgURL: PNG }]), BAD],
  ['networkImage', 'not JSON', HTML, BAD],
])('%s, %s', (name, _case, reply, expected) => {
  // Order and length count here, so a wrongly kept item fails the row.
  expect(decodes(imageApi[name], reply)).toEqual(expected);
});
