import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../components/theme';
import { Badge } from '../../components/ListParts';
import { ScaledIcon, type IconName } from '../../components/ScaledIcon';

export const TABS: { label: string; icon: IconName }[] = [
  { label: ' Pending  ', icon: 'truck-delivery-outline' },
  { label: ' POD ', icon: 'check-all' },
  { label: ' PS ', icon: 'alert-circle-outline' },
  { label: ' COD ', icon: 'cash' },
  { label: ' Transmit ', icon: 'cloud-upload-outline' },
];

export const TRANSMIT_TAB = 4;

/** The refresh icon that keeps bouncing while records wait for the server. */
function BouncingRefresh() {
  const lift = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const bounce = Animated.loop(
      Animated.sequence([
        Animated.timing(lift, {
          toValue: -5,
          duration: 350,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }),
        Animated.timing(lift, { toValue: 0, duration: 350, easing: Easing.bounce, useNativeDriver: false }),
      ]),
    );
    bounce.start();
    return () => bounce.stop();
  }, [lift]);
  return (
    <Animated.View style={{ transform: [{ translateY: lift }] }} testID="transmit-bouncing">
      <ScaledIcon name="refresh" size={20} color={colors.primary} />
    </Animated.View>
  );
}

interface Props {
  selected: number;
  counts: number[];
  transmitWaiting: boolean;
  onSelect: (tab: number) => void;
}

export function SummaryTabs({ selected, counts, transmitWaiting, onSelect }: Props) {
  return (
    <View style={styles.bar}>
      {TABS.map((tab, i) => {
        const active = i === selected;
        const waiting = i === TRANSMIT_TAB && transmitWaiting;
        return (
          <Pressable
            key={tab.label}
            style={[styles.tab, active && styles.active]}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={`tab-${i}`}
          >
            <View style={styles.iconRow}>
              {waiting ? (
                <BouncingRefresh />
              ) : (
                <ScaledIcon name={tab.icon} size={20} color={active ? colors.primary : colors.hint} />
              )}
              {(active || waiting) && <Badge count={counts[i] ?? 0} testID={`tab-badge-${i}`} />}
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
    borderBottomColor: 'transparent',
  },
  active: { borderBottomColor: colors.primary },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 22 },
  label: { fontFamily: fonts.OSRegular, fontSize: fonts.p, color: colors.hint },
  activeLabel: { fontFamily: fonts.OSSemiBold, color: colors.primary },
});
