import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { glyphMap } from './iconGlyphs';

// The library's whole map (some 7,000 names) would otherwise load with the first
// screen, and its whole font (1.3 MB) before it: the app ships a font cut down
// to the glyphs it draws (scripts/subset-icons.ts), under the same family name.

export type IconName = keyof typeof glyphMap;

const GlyphSet = createIconSet(
  glyphMap,
  'material-community',
  require('../assets/fonts/MaterialCommunityIcons-app.ttf'),
);

/** Props that keep a drawing out of what TalkBack, VoiceOver and the web's readers read. */
export const hiddenFromReaders = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

type GlyphProps = ComponentProps<typeof GlyphSet> & {
  /**
   * Read by screen readers (its glyph is a private-use character, read as
   * noise); false by default: an icon sits in a control that has its own name.
   */
  readable?: boolean;
};

function Icon({ readable = false, ...props }: GlyphProps) {
  return <GlyphSet {...(readable ? null : hiddenFromReaders)} {...props} />;
}
Icon.getRawGlyphMap = GlyphSet.getRawGlyphMap;
Icon.loadFont = GlyphSet.loadFont;

export default Icon;
