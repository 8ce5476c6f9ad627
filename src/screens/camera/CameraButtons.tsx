/*
 * Draws the two kinds of button laid over the camera picture: a back arrow pinned to the left edge
 * at a height the caller gives, and a round button whose icon, size and words come from its props.
 * Neither keeps state or guards against repeated taps; each press goes straight to `onPress`, so
 * the caller must do both.
 */
import Icon, { type IconName } from '../../components/Icon';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, scaledSize } from '../../components/theme';

export function BackButton({ top, onPress }: { top: number; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.back, { top }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="camera-back"
      hitSlop={10}
    >
      <Icon name="chevron-left" size={scaledSize(35)} color={colors.light} />
    </Pressable>
  );
}

interface RoundButtonProps {
  icon: IconName;
  iconColor: string;
  label: string;
  /**
   * Leaving it out centres a larger icon: at size 60 the icon is 30 without a title and 24 with
   * one, which makes room for the text below.
   */
  title?: string;
  size: number;
  onPress: () => void;
  testID: string;
}

/** A white round button with an icon and, below it, an optional title. */
export function RoundButton({ icon, iconColor, label, title, size, onPress, testID }: RoundButtonProps) {
  return (
    <Pressable
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
      onPress={onPress}
      accessibilityRole="button"
      // The name holds the title it shows ("Torch On"): readers and voice control go by what is seen.
      accessibilityLabel={title === undefined ? label : `${label} ${title}`}
      testID={testID}
    >
      <Icon name={icon} size={title ? size * 0.4 : size * 0.5} color={iconColor} />
      {title !== undefined && <Text style={styles.title}>{title}</Text>}
    </Pressable>
  );
}

/**
 * `round` has no width or radius here because RoundButton works them out from `size`; half the
 * size as radius makes the circle.
 */
const styles = StyleSheet.create({
  back: { position: 'absolute', left: 5, minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  round: { backgroundColor: colors.light, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: scaledSize(11), fontFamily: fonts.OSSemiBold, color: colors.black },
});
