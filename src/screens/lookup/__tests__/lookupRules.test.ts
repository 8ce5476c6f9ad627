/*
 * Checks the look-up rules by calling their plain functions with literal inputs and comparing the
 * results, with no React rendering and no service call. The first block covers how event times and
 * references read. The second builds small image entries and follows them from the line they
 * appear on to what opening one does on each platform.
 */
import type { ImageEntry } from '../../../services/operations/image';
import { imageLines, openImage } from '../rules/imageLinks';
import { formatAwbDate, referenceText } from '../rules/lookupReplies';

describe('event times', () => {
  test.each([
    ['2025-03-05T09:07:03', '05 Mar 2025 09:07:03'],
    ['2025-12-31 23:59', '31 Dec 2025 23:59:00'],
    ['2025-03-05T09:07:03.417', '05 Mar 2025 09:07:03'],
    // Not a date-time: shown as received, never "Invalid date".
    ['05/03/2025 09:07', '05/03/2025 09:07'],
    ['2025-13-05T09:07:03', '2025-13-05T09:07:03'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(formatAwbDate(text)).toBe(shown);
  });

  test('a time with a zone is shown in the phone’s time', () => {
    // The expected day and hour come from local getters, so the test holds in whatever time zone
    // it runs. The month can stay fixed, because this instant falls on 4, 5 or at most early March
    // everywhere.
    const instant = new Date('2025-03-05T01:07:03Z');
    const pad = (n: number) => String(n).padStart(2, '0');
    const expected = `${pad(instant.getDate())} Mar 2025 ${pad(instant.getHours())}:${pad(instant.getMinutes())}:03`;
    expect(formatAwbDate('2025-03-05T01:07:03Z')).toBe(expected);
    // 09:07:03 at eight hours ahead is 01:07:03 UTC, the same instant as above. This form has no
    // colon in its zone, so formatAwbDate puts one in before parsing; the next form already has
    // it.
    expect(formatAwbDate('2025-03-05T09:07:03+0800')).toBe(expected);
    expect(formatAwbDate('2025-03-05T09:07:03+08:00')).toBe(expected);
  });

  test.each([
    ['', 'N/A'],
    ['  ', 'N/A'],
    ['PS-024', 'PS-024'],
  ])('reference %j reads %j', (reference, shown) => {
    expect(referenceText(reference)).toBe(shown);
  });
});

describe('image links', () => {
  const address = (FileType: string, url: string): ImageEntry => ({
    FileType,
    source: { kind: 'address', url },
  });
  const data = (FileType: string, uri: string): ImageEntry => ({ FileType, source: { kind: 'data', uri } });

  test('the first entry of a kind makes the link; a kind not given, and the second PS place, read N/A', () => {
    const first = data('MPOD_Image1', 'data:image/png;base64,AAAA');
    const lines = imageLines([
      address('OTHER', 'https://x'),
      first,
      data('MPOD_Image1', 'data:image/png;base64,BBBB'),
    ]);
    expect(lines.map((l) => [l.label, ...l.parts.map((p) => p.text)])).toEqual([
      [' AWB ', ' N/A '],
      [' POD ', ' N/A '],
      [' Signature ', ' N/A '],
      [' POD Image ', ' Image 1 |', ' N/A  '],
      [' PS Image ', ' N/A |', ' N/A '],
    ]);
    // toBe compares identity: the link must carry the very entry passed in, and the first of the
    // two MPOD_Image1 entries.
    expect(lines[3].parts[0].entry).toBe(first);
  });

  test.each([
    [
      'android',
      'a web address goes to the browser',
      address('POD', 'https://img/p.png'),
      { kind: 'browser', url: 'https://img/p.png' },
    ],
    [
      'android',
      'image data of any kind shows in the dialog',
      data('AWB', 'data:image/jpeg;base64,/9j/'),
      { kind: 'dialog', uri: 'data:image/jpeg;base64,/9j/' },
    ],
    [
      'ios',
      'a web address shows in the dialog',
      address('MPOD_SignatureImage', 'http://img/s.png'),
      { kind: 'dialog', uri: 'http://img/s.png' },
    ],
    [
      'ios',
      'image data shows in the dialog',
      data('POD', 'data:image/png;base64,iVBO'),
      { kind: 'dialog', uri: 'data:image/png;base64,iVBO' },
    ],
  ] as const)('on %s, %s', (platformName, _, entry, opened) => {
    expect(openImage(entry, platformName)).toEqual(opened);
  });
});
