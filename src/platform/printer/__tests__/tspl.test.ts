/*
 * Tests the virtual printer by turning command bytes into labels and comparing the dots with
 * separate references, such as a hand-painted grid, bwip-js's Code 128 widths and the logo's own
 * bits. The helpers build the input bytes and reduce a label to rows, runs or an ink box. A
 * label's dots lie row after row, so x, y sits at y * width + x. The last test starts from the
 * sticker encoder, so it covers encoding and drawing together.
 */
import bwipjs from 'bwip-js';

import { labelLogoBase64 } from '../../../assets/labelLogo';
import { cachedBitmap } from '../../../printing/bitmap';
import { stickerLabels } from '../../../printing/stickers';
import { encodeLabel } from '../../../printing/tsplEncoder';
import { code128Widths } from '../code128';
import { glyph } from '../glyphs';
import { parseTspl, renderTspl, type PrintedLabel } from '../tspl';

/**
 * Strings become one byte per character code and arrays pass through as raw bytes, so bitmap data
 * can sit between text commands.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

/** The label as rows of '#' (burnt) and '.' (paper). */
const picture = (label: PrintedLabel) =>
  Array.from({ length: label.height }, (_, y) =>
    Array.from({ length: label.width }, (_, x) => (label.dots[y * label.width + x] ? '#' : '.')).join(''),
  );

/** Black runs of one row: [start, length]. */
function runs(label: PrintedLabel, y: number, from = 0, to = label.width): [number, number][] {
  const out: [number, number][] = [];
  for (let x = from; x < to; x++) {
    if (!label.dots[y * label.width + x]) continue;
    // A dot touching the end of the last run lengthens it: burnt dots at 3, 4, 5 and 8 give [3, 3]
    // and [8, 1].
    if (out.length && out[out.length - 1][0] + out[out.length - 1][1] === x) out[out.length - 1][1]++;
    else out.push([x, 1]);
  }
  return out;
}

function inkBox(label: PrintedLabel) {
  // These start values let the first burnt dot set all four edges; a blank label keeps Infinity
  // and -1. right and bottom are inclusive.
  let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
  for (let y = 0; y < label.height; y++)
    for (let x = 0; x < label.width; x++)
      if (label.dots[y * label.width + x]) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
  return { left, top, right, bottom };
}

describe('the virtual printer draws command bytes', () => {
  it('matches a reference drawn by hand: size, bars, bitmaps in overwrite and or mode, reference point, one label per PRINT', () => {
    const commands = bytes(
      'SIZE 3 mm,2 mm\r\nGAP 2 mm,0 mm\r\nDIRECTION 1\r\nCLS\r\n',
      'BAR 1,1,6,3\r\n',
      // Overwrite: the 1 bits clear the bar under them.
      'BITMAP 4,2,1,2,0,',
      [0b00001111, 0b11110000],
      '\r\nREFERENCE 2,0\r\n',
      // Or: only the 0 bits burn; x 16 plus the reference is the 19th dot.
      'BITMAP 16,12,1,1,1,',
      [0b01111110],
      '\r\nBAR 22,14,4,4\r\nPRINT 1,2\r\nCLS\r\nBAR 0,0,1,1\r\nPRINT 1,1\r\n',
    );
    // At 203 dpi a millimetre is about 8 dots, so 3 by 2 mm gives 24 by 16.
    const expected = Array.from({ length: 16 }, () => Array(24).fill('.'));
    const paint = (x: number, y: number) => {
      if (x < 24 && y < 16) expected[y][x] = '#';
    };
    for (let y = 1; y < 4; y++) for (let x = 1; x < 7; x++) paint(x, y);
    for (let x = 4; x < 12; x++) {
      expected[2][x] = x < 8 ? '#' : '.';
      expected[3][x] = x < 8 ? '.' : '#';
    }
    paint(18, 12);
    // The bitmap byte has 0 bits at both ends: 16 + 2 = 18 is on the label, but 25 is past the
    // last column, 23, and must be clipped.
    paint(25, 12);
    // 22 + 2 = 24 is the first column off the label, so this bar must leave no mark.
    for (let y = 14; y < 18; y++) for (let x = 24; x < 28; x++) paint(x, y);

    const [first, second, ...rest] = renderTspl(commands);
    expect(rest).toEqual([]);
    expect([first.width, first.height, first.dpi, first.copies]).toEqual([24, 16, 203, 2]);
    expect(picture(first)).toEqual(expected.map((row) => row.join('')));
    // CLS empties the buffer; the reference point still holds.
    expect(
      picture(second).flatMap((row, y) => [...row].flatMap((c, x) => (c === '#' ? [[x, y]] : []))),
    ).toEqual([[2, 0]]);
  });

  it('reads quoted parameters with escaped quotes and commas, and keeps unknown commands', () => {
    // Inside a string, \["] stands for one quote. SOUND ends with a bare line feed and CLS with no
    // line end at all; both must still parse.
    expect(parseTspl(bytes('TEXT 1,2,"3",0,1,1,"A,\\["]B"\r\nSOUND 5,100\nCLS'))).toEqual([
      { name: 'TEXT', x: 1, y: 2, font: '3', rotation: 0, xMul: 1, yMul: 1, content: 'A,"B' },
      { name: 'OTHER', line: 'SOUND 5,100' },
      { name: 'CLS' },
    ]);
    // 2 bytes by 2 rows need 4 data bytes, and 3 are given.
    expect(() => parseTspl(bytes('BITMAP 0,0,2,2,0,', [0, 0, 0]))).toThrow('BITMAP data ends early');
  });

  it('draws Code 128 bars as the standard encodes them', () => {
    for (const content of ['521077000118', '903000000125', 'LAZMY00987654321', 'abc-12', 'A1234567B']) {
      const raw = (
        bwipjs as unknown as { raw(type: string, text: string, o: object): { sbs: number[] }[] }
      ).raw('code128', content, {});
      expect(code128Widths(content)).toEqual(raw[0].sbs);
      const [label] = renderTspl(
        bytes(`SIZE 80 mm,20 mm\r\nCLS\r\nBARCODE 10,5,"128",40,0,0,2,2,"${content}"\r\nPRINT 1\r\n`),
      );
      // Even entries are bars, odd ones spaces that just advance x; each module is 2 dots wide.
      let x = 10;
      const bars = raw[0].sbs.flatMap((w, i) => {
        const run: [number, number][] = i % 2 === 0 ? [[x, w * 2]] : [];
        x += w * 2;
        return run;
      });
      expect(runs(label, 5)).toEqual(bars);
      expect(runs(label, 44)).toEqual(bars);
      // The bars are 40 dots high from y 5, so 44 is their last row and 45 is blank.
      expect(runs(label, 45)).toEqual([]);
    }
  });

  it('scales the built-in fonts by their multipliers: "OF" at 3 × 1 is three times as wide, as high', () => {
    const draw = (mul: string) =>
      inkBox(renderTspl(bytes(`SIZE 40 mm,10 mm\r\nCLS\r\nTEXT 10,10,"2",0,${mul},"OF"\r\nPRINT 1\r\n`))[0]);
    const single = draw('1,1');
    const wide = draw('3,1');
    expect(single.left).toBeGreaterThanOrEqual(10);
    expect(single.right).toBeLessThan(10 + 2 * 12);
    expect(single.bottom).toBeLessThan(10 + 20);
    expect(Math.abs(wide.right - wide.left + 1 - 3 * (single.right - single.left + 1))).toBeLessThanOrEqual(
      3,
    );
    expect([wide.top, wide.bottom]).toEqual([single.top, single.bottom]);
  });

  it('has a face for every printable character', () => {
    // The face of an unprintable character stands for a missing one; a printable character that
    // matched it would have no face of its own.
    const box = glyph('\u0001');
    for (let c = 32; c < 127; c++) {
      const rows = glyph(String.fromCharCode(c));
      expect(rows.map((r) => r.length)).toEqual([5, 5, 5, 5, 5, 5, 5]);
      if (c !== 32) expect(rows).not.toEqual(box);
    }
  });

  it('prints a sticker as encoded: the logo bits at 10,0 and the barcode at 35,40', () => {
    const [bytesOut] = stickerLabels(
      [{ ItemNum: '521077000118', DestStn: 'PEN' }],
      { awb: '521077000118', postcode: '10200', stnCode: 'KUL' },
      labelLogoBase64,
    ).map(encodeLabel);
    const [label] = renderTspl(bytesOut);
    expect([label.width, label.height]).toEqual([640, 376]);
    const logo = cachedBitmap(labelLogoBase64, 120);
    // The barcode starts at y 40, inside the logo's 48 rows, and is drawn over it.
    for (let y = 0; y < 40; y++)
      for (let x = 0; x < 120; x++) {
        // Each logo row is 120 / 8 = 15 bytes with the leftmost dot in the highest bit, and a 0
        // bit burns. For x 10, y 2 that is byte 31, bit 5, compared with dot 2 * 640 + 20 = 1300.
        const burnt = ((logo.data[y * 15 + (x >> 3)] >> (7 - (x & 7))) & 1) === 0;
        expect([x, y, label.dots[y * 640 + 10 + x]]).toEqual([x, y, burnt ? 1 : 0]);
      }
    let x = 35;
    const bars = code128Widths('521077000118').flatMap((w, i) => {
      const run: [number, number][] = i % 2 === 0 ? [[x, w * 3]] : [];
      x += w * 3;
      return run;
    });
    expect(runs(label, 60, 0, 600)).toEqual(bars);
    // Rows 40 to 47 are the logo's too: its blank dots there do not cut the bars.
    expect(runs(label, 42, 0, 600)).toEqual(bars);
  });
});
