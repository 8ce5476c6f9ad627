/*
 * Checks the icon component against the glyph map of the full MaterialCommunityIcons set, first by
 * comparing code points name by name, then by rendering one icon and reading its character, font
 * and size.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { render, screen } from '@testing-library/react-native';

import Icon, { type IconName } from '../Icon';

test('every glyph is the one MaterialCommunityIcons has under that name', () => {
  const map = Icon.getRawGlyphMap();
  expect(Object.keys(map).length).toBeGreaterThan(0);
  // The name sits on both sides so that a mismatch reports which glyph differs, not just two
  // numbers.
  for (const [name, code] of Object.entries(map))
    expect([name, code]).toEqual([name, (glyphs as Record<string, number>)[name]]);
});

test('an icon draws its glyph in the MaterialCommunityIcons font', async () => {
  const name: IconName = 'eye-off';
  await render(<Icon name={name} size={20} color="#000" testID="icon" />);
  const icon = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(icon).toHaveTextContent(String.fromCodePoint((glyphs as Record<string, number>)[name]));
  expect(icon).toHaveStyle({ fontFamily: 'material-community', fontSize: 20 });
});
