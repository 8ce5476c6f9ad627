/*
 * Draws Home's top bar, with the profile button, driver and station on the left and three
 * captioned buttons on the right. It keeps no state and does no navigation: the user comes in as a
 * prop and each press goes straight to a callback, so the parent decides what opens.
 */
import Icon, { type IconName } from '../../components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserData } from '../../stores/userData';
import { colors, fonts, scaledSize } from '../../components/theme';

interface Props {
  /**
   * While this is null, the driver and station texts are still drawn, but empty, so the bar keeps
   * its structure.
   */
  user: UserData | null;
  onProfile(): void;
  onTutorial(): void;
  onNotice(): void;
  onSettings(): void;
}

/**
 * The caption is both the visible text and the accessibility label, so changing it also changes
 * what a screen reader announces. The touch area comes from `target`, which is larger than the
 * icon.
 */
function HeaderButton({ icon, caption, onPress }: { icon: IconName; caption: string; onPress(): void }) {
  return (
    <Pressable
      style={[styles.target, styles.headerButton]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
    >
      <Icon name={icon} size={scaledSize(20)} color={colors.primary} />
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

export function HomeHeader({ user, onProfile, onTutorial, onNotice, onSettings }: Props) {
  // The left part takes the width the buttons leave over. Its text block may shrink and the driver
  // is held to one line, so a long value is cut short instead of pushing the buttons off the bar.
  return (
    <View style={styles.bar}>
      <View style={styles.profile}>
        <Pressable style={styles.target} onPress={onProfile} accessibilityRole="button" accessibilityLabel="Profile">
          <View style={styles.avatar}>
            <Icon name="account" size={scaledSize(26)} color={colors.primary} />
          </View>
        </Pressable>
        <View style={styles.who}>
          <Text style={styles.driver} numberOfLines={1} testID="home-driver">
            {user?.DriverRider ?? ''}
          </Text>
          <Text style={styles.station} testID="home-station">
            {user?.StnCode ?? ''}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <HeaderButton icon="school-outline" caption="Tutorial" onPress={onTutorial} />
        <HeaderButton icon="bell-outline" caption="Notice" onPress={onNotice} />
        <HeaderButton icon="cog-outline" caption="Settings" onPress={onSettings} />
      </View>
    </View>
  );
}

/**
 * The avatar is round because its radius is scaled from half the figure used for its width and
 * height; change the three together. The 48 of `target` is deliberately not scaled, so small
 * screens keep the full touch area.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.light,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.lineFaint,
  },
  profile: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // A gloved thumb's target around the smaller drawing.
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: scaledSize(40),
    height: scaledSize(40),
    borderRadius: scaledSize(20),
    backgroundColor: colors.light,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.grey,
    elevation: 2,
  },
  who: { marginLeft: 10, flexShrink: 1 },
  driver: { fontFamily: fonts.OSSemiBold, fontSize: scaledSize(14), color: colors.dark },
  station: { fontFamily: fonts.OSRegular, fontSize: scaledSize(11), opacity: 0.5 },
  actions: { flexDirection: 'row' },
  // The 48-wide boxes keep the captions about as far apart as before.
  headerButton: { marginLeft: 4 },
  caption: { fontFamily: fonts.OSRegular, fontSize: scaledSize(9), color: colors.textSoft },
});
