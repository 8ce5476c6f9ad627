/*
 * Draws the text part of a delivery row, in which the AWB stands exactly as stored and a missing
 * name or address takes up no line.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../components/theme';
import type { RunsheetItem } from '../../records/delivery';
import { addressLine, hasAddress } from './rules/contact';

/** AWB, then the consignee's name and address in capitals where they are given. */
export function LineText({ line }: { line: RunsheetItem }) {
  // The type check lets a missing or non-text name count as empty, where trim would fail on it. A
  // name made only of blanks ends up empty too, so its line is left out.
  const name = typeof line.Name === 'string' ? line.Name.trim() : '';
  return (
    <View style={styles.lineText}>
      <Text style={styles.awb} testID="row-awb">
        {line.Awbnum}
      </Text>
      {name !== '' && <Text style={styles.name}>{name.toUpperCase()}</Text>}
      {hasAddress(line) && <Text style={styles.address}>{addressLine(line).toUpperCase()}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  lineText: { flex: 1 },
  awb: { fontFamily: fonts.OSBold, fontSize: fonts.h4, color: colors.dark },
  name: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.textSoft },
  address: { fontFamily: fonts.OSRegular, fontSize: fonts.p, color: colors.textFaint },
});
