import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScaledIcon } from './ScaledIcon';
import { colors, fonts } from './theme';

/**
 * For each look: the icon's size, its colour when chosen, and the label's colour when chosen.
 * Unchosen colours are the same for both looks.
 */
const LOOKS = {
  // A plain radio: a green tick beside the label.
  plain: { icon: 20, on: colors.success, onText: colors.black },
  // A filled button: the chosen one turns the accent colour.
  filled: { icon: 18, on: colors.light, onText: colors.light },
};

/** The container of one question's RadioChoices: screen readers say "1 of 2" and keep them together. */
export function RadioGroup({
  label,
  style,
  testID,
  children,
}: {
  /** What the choices answer, when no visible heading says it. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={style} testID={testID}>
      {children}
    </View>
  );
}

/** One choice of a radio group: a tick (chosen) or an empty circle, and its label. */
export function RadioChoice({
  label,
  chosen,
  onPress,
  testID,
  look = 'plain',
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
  look?: keyof typeof LOOKS;
}) {
  const shown = LOOKS[look];
  return (
    <Pressable
      onPress={onPress}
      style={look === 'filled' ? [styles.filled, chosen && styles.filledOn] : styles.plain}
      accessibilityRole="radio"
      // aria-checked for the web, which reads no accessibilityState.
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      testID={testID}
    >
      <ScaledIcon
        name={chosen ? 'check-circle' : 'checkbox-blank-circle-outline'}
        size={shown.icon}
        color={chosen ? shown.on : colors.inactive}
      />
      <Text
        style={[
          look === 'filled' ? styles.filledText : styles.plainText,
          { color: chosen ? shown.onText : colors.hint },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  plain: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 6, paddingHorizontal: 8 },
  plainText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, marginLeft: 4 },
  filled: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: 8,
    marginRight: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.grey,
  },
  filledOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  filledText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, marginLeft: 4 },
});
