/*
 * Draws a row of tabs without keeping the selection itself: a press only reports the tab's index
 * through onSelect, and the highlight moves once the caller passes a new `selected`. While
 * rendering, each tab asks the optional callbacks for a badge and for a replacement icon.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from './ListParts';
import { ScaledIcon, type IconName } from './ScaledIcon';
import { colors, fonts } from './theme';

export interface IconTab {
  /**
   * Also the React key of the tab, so labels must differ within one bar.
   */
  label: string;
  icon: IconName;
}

/** A row of tabs, each an icon over its label; tab i is `${testID}-${i}`. */
export function IconTabBar({
  tabs,
  selected,
  onSelect,
  testID,
  badge,
  icon,
}: {
  tabs: readonly IconTab[];
  /**
   * Counted from 0; a value that matches no tab, such as -1, leaves them all inactive.
   */
  selected: number;
  onSelect: (tab: number) => void;
  testID: string;
  /** What tab i's badge shows, or null for no badge. */
  badge?: (i: number, active: boolean) => { count: number; testID: string; live?: boolean } | null;
  /** Something in place of tab i's icon, or null for its icon. */
  icon?: (i: number, active: boolean) => ReactNode;
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab, i) => {
        const active = i === selected;
        // No callback and a null answer both mean no badge. A count of 0 still draws one, because
        // the object itself is tested and not its count.
        const shownBadge = badge?.(i, active) ?? null;
        return (
          <Pressable
            key={tab.label}
            style={[styles.tab, active && styles.active]}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            // aria-selected for the web, which reads no accessibilityState.
            accessibilityState={{ selected: active }}
            aria-selected={active}
            testID={`${testID}-${i}`}
          >
            <View style={styles.iconRow}>
              {icon?.(i, active) ?? (
                <ScaledIcon name={tab.icon} size={20} color={active ? colors.primary : colors.hint} />
              )}
              {shownBadge && <Badge count={shownBadge.count} testID={shownBadge.testID} live={shownBadge.live} />}
            </View>
            <Text style={[styles.label, active && styles.activeLabel]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Inactive tabs carry the same 3-high bottom border in transparent, so selecting a tab changes its
 * colour without shifting the content.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
    backgroundColor: colors.light,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 6,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  active: { borderBottomColor: colors.primary },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 22 },
  label: { fontFamily: fonts.OSRegular, fontSize: fonts.p, color: colors.hint },
  activeLabel: { fontFamily: fonts.OSSemiBold, color: colors.primary },
});
