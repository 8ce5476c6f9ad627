import { IconTabBar } from '../../../components/IconTabBar';
import { BOOKING_TABS } from './rules/tabs';

/** The four tabs, each an icon over its label; the first shows its row count while selected, once known. */
export function BookingTabBar({
  selected,
  count,
  onSelect,
}: {
  selected: number;
  /** Null while the list is loading or failed to: no count to show. */
  count: number | null;
  onSelect: (tab: number) => void;
}) {
  return (
    <IconTabBar
      tabs={BOOKING_TABS}
      selected={selected}
      onSelect={onSelect}
      testID="booking-tab"
      badge={(i, active) => (active && i === 0 && count !== null ? { count, testID: 'booking-badge' } : null)}
    />
  );
}
