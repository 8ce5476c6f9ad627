/*
 * Reads the shipped font's bytes and compares the characters it can draw with the app's glyph map,
 * in both directions: none missing, few extra.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { glyphMap } from '../iconGlyphs';

const FONT = path.join(__dirname, '..', '..', 'assets', 'fonts', 'MaterialCommunityIcons-app.ttf');

/** The code points a TrueType font maps to a glyph, from its format 12 cmap subtable. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes a record, so the third record is at 44;
    // its offset field is 8 bytes in.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of cmap, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(at) !== 12) continue;
    const groups = font.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const group = at + 16 + g * 12;
      const [first, last, glyph] = [font.readUInt32BE(group), font.readUInt32BE(group + 4), font.readUInt32BE(group + 8)];
      // Glyph 0 is the missing-glyph box, so a code that maps to it does not count as drawn.
      for (let code = first; code <= last; code++) if (glyph + (code - first) !== 0) mapped.add(code);
    }
  }
  return mapped;
}

test('the shipped icon font draws every glyph the app names, and little else', () => {
  const mapped = mappedCodePoints(readFileSync(FONT));
  const wanted = Object.entries(glyphMap);
  expect(wanted.filter(([, code]) => !mapped.has(code)).map(([name]) => name)).toEqual([]);
  // A cut-down font: a stray full copy would bring back the 1.3 MB at start.
  expect(mapped.size).toBeLessThan(wanted.length + 10);
});
