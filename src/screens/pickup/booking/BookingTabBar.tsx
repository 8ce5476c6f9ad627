import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/ListParts';
import { ScaledIcon } from '../../../components/ScaledIcon';
import { colors, fonts } from '../../../components/theme';
import { BOOKING_TABS } from './rules/tabs';

/** The four tabs, each an icon over its label; the first shows its row count while selected. */
export function BookingTabBar({
  selected,
  count,
  onSelect,
}: {
  selected: number;
  count: number;
  onSelect: (tab: number) => void;
}) {
  return (
    <View style={styles.bar}>
      {BOOKING_TABS.map((tab, i) => {
        const active = i === selected;
        return (
          <Pressable
            key={tab.label}
            style={[styles.tab, active && styles.active]}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={`booking-tab-${i}`}
          >
            <View style={styles.iconRow}>
              <ScaledIcon name={tab.icon} size={20} color={active ? colors.primary : colors.hint} />
              {active && i === 0 && <Badge count={count} testID="booking-badge" />}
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
    paddingVertical: 6,
    borderBottomWidth: 3,
    borderBottomColor: colors.light,
  },
  active: { borderBottomColor: colors.primary },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 22 },
  label: { fontFamily: fonts.OSRegular, fontSize: fonts.p, color: colors.hint },
  activeLabel: { fontFamily: fonts.OSSemiBold, color: colors.primary },
});
