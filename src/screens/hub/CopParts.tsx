import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyList } from '../../components/ListParts';
import { ScaledIcon } from '../../components/ScaledIcon';
import { sharedStyles } from '../../components/sharedStyles';
import { colors, fonts } from '../../components/theme';

export function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** The batch's AWBs in the order added, each with its delete button. */
export function AwbList({ awbs, onRemove }: { awbs: readonly string[]; onRemove: (index: number) => void }) {
  if (awbs.length === 0) return <EmptyList text=" No AWB Added " testID="cop-empty" />;
  return (
    <>
      {awbs.map((awb, i) => (
        <View key={awb} style={sharedStyles.row} testID="cop-row">
          <Text style={styles.awb} testID="cop-row-awb">
            {awb}
          </Text>
          <Pressable
            onPress={() => onRemove(i)}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${awb}`}
            testID={`cop-remove-${awb}`}
            style={styles.remove}
          >
            <ScaledIcon name="trash-can-outline" size={22} color={colors.danger} />
          </Pressable>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    fontFamily: fonts.OSSemiBold,
    fontSize: fonts.h5,
    color: colors.textMuted,
    marginTop: 10,
    marginBottom: 4,
  },
  // minWidth 0: on the web a long AWB would not shrink below its longest word and
  // would push its delete button off the screen.
  awb: {
    flex: 1,
    minWidth: 0,
    paddingLeft: 10,
    fontFamily: fonts.OSSemiBold,
    fontSize: fonts.h4,
    color: colors.dark,
  },
  remove: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', padding: 4 },
});
