/*
 * Draws a filled, pressable button with a text label, as used by the contact entry box to submit.
 * Any children are laid out in the same row before the label.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, scaledSize } from './theme';

interface ButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Ignored while the button is disabled, when the palette's disabled colour takes its place.
   */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A filled button: the primary red unless `color` names another of the palette. */
export function ActionButton({
  title,
  onPress,
  disabled,
  color = colors.primary,
  style,
  testID,
  children,
}: ButtonProps) {
  // `disabled` may be undefined, so it is turned into a real boolean for screen readers. The
  // caller's style comes last and wins over the button's own, even over the disabled fill.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.button, { backgroundColor: disabled ? colors.disabled : color }, style]}
      testID={testID}
    >
      {children}
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Never below 48: a gloved thumb's target, on every screen size.
    minHeight: Math.max(48, scaledSize(44)),
    paddingHorizontal: 14,
    borderRadius: 6,
  },
  buttonText: { color: colors.light, fontFamily: fonts.OSSemiBold, fontSize: fonts.h4 },
});
