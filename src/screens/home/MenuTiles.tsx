import Icon, { type IconName } from '../../components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, scaledSize } from '../../components/theme';

/**
 * The key must be unique within a page, since it serves as React key and as the 'tile-' test id.
 * Caption lines are React keys as well, so the lines of one tile must differ from each other.
 */
export interface Tile {
  key: string;
  icon: IconName;
  lines: string[];
  onPress(): void;
}

function TileButton({ tile }: { tile: Tile }) {
  return (
    <Pressable
      style={styles.tile}
      onPress={tile.onPress}
      accessibilityRole="button"
      testID={`tile-${tile.key}`}
    >
      <View style={styles.circle}>
        <Icon name={tile.icon} size={scaledSize(26)} color={colors.primary} />
      </View>
      {/* One text of its lines: the name readers say is the caption as shown. */}
      <Text style={styles.caption} numberOfLines={tile.lines.length}>
        {tile.lines.join('\n')}
      </Text>
    </Pressable>
  );
}

/** One pager page: rows of four tiles. */
export function TilePage({ tiles }: { tiles: Tile[] }) {
  const rows: Tile[][] = [];
  // Eight tiles give two full rows; a single tile gives one row of length 1, padded below with 4 -
  // 1 = 3 gaps. An empty list gives no rows.
  for (let i = 0; i < tiles.length; i += 4) rows.push(tiles.slice(i, i + 4));
  return (
    <View style={styles.page}>
      {rows.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map((tile) => (
            <TileButton key={tile.key} tile={tile} />
          ))}
          {Array.from({ length: 4 - row.length }, (_, j) => (
            <View key={`gap${j}`} style={styles.tile} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Four cells of 25% fill a row, so the width depends on the row length of four used in TilePage.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 10, paddingTop: 5 },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 12 },
  tile: { width: '25%', alignItems: 'center' },
  circle: {
    width: scaledSize(56),
    height: scaledSize(56),
    borderRadius: scaledSize(28),
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 5,
  },
  caption: { fontFamily: fonts.OSRegular, fontSize: scaledSize(11), color: colors.text, textAlign: 'center' },
});
