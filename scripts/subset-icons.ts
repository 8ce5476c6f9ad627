// Writes the icon font the app ships: MaterialCommunityIcons cut down to the
// glyphs in src/components/iconGlyphs.ts (the whole font is 1.3 MB, and the
// first screen waits for its fonts). Run after adding an icon:
// `npx tsx scripts/subset-icons.ts`; a unit test fails while a glyph is missing.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { glyphMap } from '../src/components/iconGlyphs';

export const APP_ICON_FONT = path.join(__dirname, '..', 'src', 'assets', 'fonts', 'MaterialCommunityIcons-app.ttf');

async function main() {
  const full = require.resolve(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  );
  const codes = Object.values(glyphMap);
  const subset = await subsetFont(readFileSync(full), String.fromCodePoint(...codes), { targetFormat: 'truetype' });
  writeFileSync(APP_ICON_FONT, subset);
  console.log(`${path.relative(process.cwd(), APP_ICON_FONT)}: ${codes.length} glyphs, ${subset.length} bytes`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
