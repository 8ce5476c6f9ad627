/*
 * Small stateless pieces for list screens: a source note, a placeholder for an empty list, a count
 * badge and a row's number cell. They draw what their props say and leave all decisions to the
 * caller; the badge also serves the icon tab bar.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScaledIcon, type IconName } from './ScaledIcon';
import { colors, fonts, scaledSize } from './theme';

/** The grey line above a list saying where its data comes from. */
export function InfoNote({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.note, style]}>
      <ScaledIcon name="information-outline" size={14} color={colors.hint} />
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

/**
 * It does not look at the list: the caller renders it when there are no rows.
 */
export function EmptyList({
  text,
  icon = 'information-outline',
  testID,
}: {
  text: string;
  icon?: IconName;
  testID?: string;
}) {
  return (
    <View style={styles.empty} testID={testID}>
      <ScaledIcon name={icon} size={40} color={colors.inactive} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** A count on a red disc; `live`: a count of records waiting, which screen readers announce as it changes. */
export function Badge({ count, testID, live = false }: { count: number; testID?: string; live?: boolean }) {
  // The count is drawn as given, with no upper cap and with 0 shown. Both live-region props follow
  // `live`, one for native and one for the web.
  return (
    <View
      style={styles.badge}
      testID={testID}
      accessibilityLiveRegion={live ? 'polite' : undefined}
      aria-live={live ? 'polite' : undefined}
    >
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

interface PositionProps {
  /**
   * Shown unchanged, so a caller holding a zero-based index adds one first: index 0 is passed as
   * 1.
   */
  n: number;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

/** The row's position number, from 1, in its own cell on the left. */
export function PositionCell({ n, onPress, onLongPress, testID }: PositionProps) {
  // One handler is enough to make the cell a button; with only onLongPress a short tap does
  // nothing. With neither, it is disabled and has no button role.
  return (
    <Pressable
      style={styles.position}
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={!onPress && !onLongPress}
      accessibilityRole={onPress || onLongPress ? 'button' : undefined}
      testID={testID}
    >
      <Text style={styles.positionText}>{n}</Text>
    </Pressable>
  );
}

/**
 * The badge's minimum width equals its height and its radius is half of that, so a short count
 * sits on a circle and a longer one stretches it into a pill. The position cell takes the larger
 * of 48 and its scaled width: a scaled 44 gives 48, a scaled 52 stays 52.
 */
const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  noteText: { marginLeft: 4, fontFamily: fonts.OSRegular, fontSize: fonts.p, color: colors.hint },
  empty: { alignItems: 'center', paddingVertical: 40 },
  emptyText: { marginTop: 8, fontFamily: fonts.OSRegular, fontSize: fonts.h4, color: colors.hint },
  badge: {
    minWidth: scaledSize(18),
    height: scaledSize(18),
    borderRadius: scaledSize(9),
    paddingHorizontal: 4,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.light, fontFamily: fonts.OSBold, fontSize: scaledSize(10) },
  position: { width: Math.max(48, scaledSize(40)), minHeight: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  positionText: { fontFamily: fonts.OSBold, fontSize: fonts.h4, color: colors.primary },
});
