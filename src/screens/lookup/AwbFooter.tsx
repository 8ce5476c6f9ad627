/*
 * Draws the foot of a look-up screen and keeps no state of its own: the text comes in as `value`
 * and edits go out through `onChange`. Scanning and searching are plain callbacks, so the owning
 * screen decides what is looked up and what happens to blanks.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { ActionButton } from '../../components/ActionButton';
import { sharedStyles } from '../../components/sharedStyles';
import { capitalsField } from '../../components/upperCaseInPlace';
import { colors } from '../../components/theme';
import { ScanButton } from '../../components/ScanButton';

const MAX_LENGTH = 50;

interface Props {
  value: string;
  /**
   * The owner has to store the text it gets here: the field is controlled, so an edit that is not
   * stored is undone.
   */
  onChange: (text: string) => void;
  onScan: () => void;
  /**
   * Gets no text: the owner searches the value it holds. The button and the keyboard's submit key
   * both end here.
   */
  onSearch: () => void;
  /** Every letter typed is upper-cased (the web has no capitalising keyboard). */
  capitalise?: boolean;
}

/** The AWB field, the scan button and "Search", at the foot of a look-up screen. */
export function AwbFooter({ value, onChange, onScan, onSearch, capitalise = false }: Props) {
  return (
    <View style={styles.footer}>
      <View style={styles.row}>
        <TextInput
          style={[sharedStyles.input, styles.field]}
          value={value}
          {...(capitalise
            ? capitalsField(onChange)
            : { onChangeText: onChange, autoCapitalize: 'none' as const })}
          placeholder="AWB Number"
          placeholderTextColor={colors.placeholder}
          autoCorrect={false}
          maxLength={MAX_LENGTH}
          // Enter searches, as "Search" does.
          onSubmitEditing={onSearch}
          returnKeyType="search"
          testID="awb-input"
        />
        <ScanButton onPress={onScan} testID="awb-scan" />
      </View>
      <ActionButton title="Search" onPress={onSearch} testID="awb-search" />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    padding: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.light,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  field: { minHeight: 48 },
});
