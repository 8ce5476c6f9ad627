/*
 * Draws the tab bar of the delivery summary and marks the Transmit tab while records wait for the
 * server. The selection and the counts come from the parent; a tap only goes out through
 * `onSelect`. The selected tab shows its count, and Transmit shows its count and the bouncing icon
 * even when it is not selected.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { IconTabBar, type IconTab } from '../../components/IconTabBar';
import { ScaledIcon } from '../../components/ScaledIcon';
import { colors } from '../../components/theme';

export const TABS: readonly IconTab[] = [
  { label: ' Pending  ', icon: 'truck-delivery-outline' },
  { label: ' POD ', icon: 'check-all' },
  { label: ' PS ', icon: 'alert-circle-outline' },
  { label: ' COD ', icon: 'cash' },
  { label: ' Transmit ', icon: 'cloud-upload-outline' },
];

/**
 * Index into TABS, so it must move with the Transmit entry there; a stale value would bounce the
 * wrong icon.
 */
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
    // The loop has no end of its own, so unmounting has to stop it.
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
  // Both the bouncing icon and the extra badge hang on this: it is false for tabs 0 to 3 whatever
  // the flag says.
  const waiting = (i: number) => i === TRANSMIT_TAB && transmitWaiting;
  return (
    <IconTabBar
      tabs={TABS}
      selected={selected}
      onSelect={onSelect}
      testID="tab"
      icon={(i) => (waiting(i) ? <BouncingRefresh /> : null)}
      badge={(i, active) =>
        active || waiting(i)
          ? // The records waiting to be sent: their count is announced as it changes.
            { count: counts[i] ?? 0, testID: `tab-badge-${i}`, live: i === TRANSMIT_TAB }
          : null
      }
    />
  );
}
