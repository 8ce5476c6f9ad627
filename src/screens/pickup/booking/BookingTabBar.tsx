import { IconTabBar } from '../../../components/IconTabBar';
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
    <IconTabBar
      tabs={BOOKING_TABS}
      selected={selected}
      onSelect={onSelect}
      testID="booking-tab"
      badge={(i, active) => (active && i === 0 ? { count, testID: 'booking-badge' } : null)}
    />
  );
}
