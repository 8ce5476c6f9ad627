/*
 * Shows the pickup bookings by status and, on a last tab, the confirmations still waiting on the
 * phone. A tab press goes through select to fill, which marks the list as loading, fetches it and
 * stores it only if no later fill has begun. The confirmation store can also trigger a quiet
 * refill of the waiting list. The tab bar follows the selected tab, while the body follows what
 * was last filled, including the tab it was filled for.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { AreaView } from '../../../components/AreaView';
import { EmptyList, PositionCell } from '../../../components/ListParts';
import { ActionButton } from '../../../components/ActionButton';
import { sharedStyles } from '../../../components/sharedStyles';
import { colors, fonts } from '../../../components/theme';
import { useHomeNavigation } from '../../../navigation/screen';
import { goTo } from '../../../navigation/stackResets';
import type { ConfirmEntry, PickupBookingData } from '../../../records/pickupBooking';
import { call } from '../../../services/call';
import { opsApi } from '../../../services/operations/opsApi';
import {
  confirmationsStatus,
  sendConfirmations,
  tryHeldConfirmationsAgain,
  waitingConfirmations,
  watchConfirmations,
} from '../../../stores/pickupConfirmStore';
import { currentUser } from '../../../session/session';
import { signedInUser } from '../../common/signedIn';
import { BookingTabBar } from './BookingTabBar';
import { DoneRow, PendingRow } from './BookingRows';
import { BOOKING_TABS, bookingsWithStatus, latestOnly, TRANSMIT_TAB } from './rules/tabs';
import { useBookingContact } from './useBookingContact';
import { useCollectConfirmation } from './useCollectConfirmation';

/**
 * What the list shows, and for which tab it was filled. A tab pressed shows its
 * own list only: loading until its reply, and a failure as a failure, never
 * another tab's rows (a Pending row's "Collect" under Collected would confirm).
 */
type Shown =
  | { tab: number; state: 'loading' | 'failed' }
  | { tab: 0 | 1 | 2; bookings: PickupBookingData[] }
  | { tab: typeof TRANSMIT_TAB; entries: ConfirmEntry[]; held: (string | null)[] };

/**
 * Indexed by tab number, so the order must match the first three tabs of BOOKING_TABS. The
 * transmit list has its own empty text further down.
 */
const EMPTY_TEXTS = [' No Pickup Requests! ', ' No Collected Shipment. ', ' No Cancelled Shipments.'];
const FAILED_BOOKINGS = 'The bookings could not be loaded. Check the connection and try again.';
const FAILED_WAITING = 'The confirmations waiting on this phone could not be read. Please try again.';
const LIST_PROPS = { initialNumToRender: 5, maxToRenderPerBatch: 10 } as const;

export default function PickupBookingScreen() {
  const navigation = useHomeNavigation<'PickupBooking'>();
  const [selected, setSelected] = useState(0);
  const [shown, setShown] = useState<Shown>({ tab: 0, state: 'loading' });
  // The first value comes from the store, so a failure from before the screen opened is shown too.
  // Later ones arrive through the watcher.
  const [lastFailure, setLastFailure] = useState(() => confirmationsStatus().lastFailure);
  // One gate serves the screen for its whole life: the call runs on each render, but the ref keeps
  // only the first result. A changing gate would give fill a new identity and make the effect
  // below run again.
  const gate = useRef(latestOnly()).current;
  // Mirrors the selected tab for code that outlives a render. If the driver presses Sync and moves
  // to Pending before it ends, the captured state would still say transmit, while the ref says 0
  // and no refill is made.
  const selectedRef = useRef(0);
  const contact = useBookingContact();
  const askToCollect = useCollectConfirmation();

  /** Fills the list of `tab`; `afresh` shows it loading meanwhile (a press), else the list stays until then. */
  const fill = useCallback(
    async (tab: number, afresh: boolean) => {
      // Quiet refills take a number as well as presses, so of two overlapping fills only the later
      // may store its list. If Pending is pressed and then Collected, a Pending reply that comes
      // last is dropped.
      const id = gate.begin();
      if (afresh) setShown({ tab, state: 'loading' });
      // A failure shows as one where the list was being loaded; a refill that fails keeps the list.
      const failed = () => {
        if (afresh && gate.isLatest(id)) setShown({ tab, state: 'failed' });
      };
      if (tab === TRANSMIT_TAB) {
        // A rejected read becomes null and so takes the same failure path as the bookings do.
        const waiting = await waitingConfirmations().catch(() => null);
        if (!waiting) return failed();
        // The two arrays run in parallel: held[i] is the refusal reason of entries[i], or null
        // when it has none. They must be stored together, or reasons would appear beside the wrong
        // references.
        if (gate.isLatest(id)) setShown({ tab: TRANSMIT_TAB, entries: waiting.entries, held: waiting.held });
        return;
      }
      // Nobody signed in: no list to ask for.
      const user = currentUser();
      if (!user) return failed();
      // The request is the same for all booking tabs; the tab only decides which status is picked
      // from the reply. Each press therefore fetches the whole list again.
      const result = await call(opsApi.pickupBooking, user);
      // A late reply to an earlier press is dropped.
      if (result.kind !== 'ok') return failed();
      if (!gate.isLatest(id)) return;
      const status = BOOKING_TABS[tab].status ?? 'Pending';
      // The cast holds because the transmit tab has already returned above, which leaves 0, 1 and
      // 2. The type of a plain number cannot show that.
      setShown({ tab: tab as 0 | 1 | 2, bookings: bookingsWithStatus(result.data, status) });
    },
    [gate],
  );

  useEffect(() => {
    void fill(0, true);
    // A transmission, a retry on its own included, may have changed what waits.
    const unwatch = watchConfirmations((status) => {
      // Kept up to date on whichever tab is open, so the transmit tab has the latest failure when
      // it is next shown.
      setLastFailure(status.lastFailure);
      // Refills without the loading state, so the rows stay in place while the driver reads them.
      // On other tabs a refill would replace the list being shown, so it is skipped.
      if (selectedRef.current === TRANSMIT_TAB) void fill(TRANSMIT_TAB, false);
    });
    return () => {
      gate.end();
      unwatch();
    };
  }, [fill, gate]);

  const select = (tab: number) => {
    // Set at once, ahead of the render that updates the state, so a store event arriving in
    // between already sees the new tab.
    selectedRef.current = tab;
    setSelected(tab);
    // Pressing the tab already open loads it afresh too, and the "Try again" button of a failed
    // list relies on this.
    void fill(tab, true);
  };

  const sync = async () => {
    const user = signedInUser();
    if (!user) return;
    await sendConfirmations(user);
    // The tab is read after the wait, since the driver may have moved on meanwhile. The outcome of
    // the sending is not read here; it shows in the refilled list and in the last failure.
    if (selectedRef.current === TRANSMIT_TAB) void fill(TRANSMIT_TAB, false);
  };

  const tryAgain = async () => {
    await tryHeldConfirmationsAgain();
    // As after a sync, only an open transmit tab is refilled, and quietly.
    if (selectedRef.current === TRANSMIT_TAB) void fill(TRANSMIT_TAB, false);
  };

  // Only bookings from the Collected and Cancelled tabs carry showHideFooter; for a pending one
  // the key is left out altogether.
  const view = (booking: PickupBookingData, fromPending: boolean) =>
    goTo(
      navigation,
      'ShipperDetails',
      fromPending ? { shipperInfo: booking } : { shipperInfo: booking, showHideFooter: true },
    );

  // The badge counts the Pending rows once they came; a list not loaded has no count.
  const count = 'bookings' in shown && shown.tab === 0 ? shown.bookings.length : null;

  // The state is tested first and the tab second, which also lets the compiler know which fields
  // exist in each branch. The row keys add the position to the reference, so a reference that
  // occurs twice, at 0 and 3, still gives two different keys. The last failure is shown only while
  // entries wait, so an old one never stands over an empty list.
  return (
    <AreaView>
      <BookingTabBar selected={selected} count={count} onSelect={select} />
      {'state' in shown ? (
        shown.state === 'loading' ? (
          <View style={styles.status} testID="booking-loading">
            <ActivityIndicator
              size="large"
              color={colors.primary}
              accessibilityLabel={shown.tab === TRANSMIT_TAB ? 'Loading' : 'Loading bookings'}
            />
          </View>
        ) : (
          <View style={styles.status} testID="booking-failed">
            <Text style={styles.statusText} accessibilityLiveRegion="polite">
              {shown.tab === TRANSMIT_TAB ? FAILED_WAITING : FAILED_BOOKINGS}
            </Text>
            <ActionButton
              title="Try again"
              onPress={() => select(selectedRef.current)}
              style={styles.retry}
              testID="booking-retry"
            />
          </View>
        )
      ) : shown.tab === TRANSMIT_TAB ? (
        <View style={styles.fill}>
          {shown.entries.length > 0 && lastFailure !== null && (
            <Text
              style={styles.failure}
              testID="transmit-last-failure"
            >{`Last attempt failed: ${lastFailure}`}</Text>
          )}
          <FlatList
            {...LIST_PROPS}
            data={shown.entries}
            keyExtractor={(entry, i) => `${entry.RefNumber}|${i}`}
            renderItem={({ item, index }) => (
              <View style={sharedStyles.row} testID={`transmit-row-${index}`}>
                <PositionCell n={index + 1} />
                <Text style={styles.ref}>{item.RefNumber}</Text>
                {shown.held[index] ? (
                  <Text style={styles.reason} testID={`transmit-held-reason-${index}`}>
                    {shown.held[index]}
                  </Text>
                ) : null}
              </View>
            )}
            ListEmptyComponent={<EmptyList text=" Nothing to transmit! " testID="booking-empty" />}
          />
          <View style={styles.bar}>
            <ActionButton title="Sync" onPress={() => void sync()} testID="transmit-sync" />
            {shown.held.some((reason) => reason !== null) && (
              <>
                <Text style={styles.failure} testID="transmit-held" accessibilityLiveRegion="polite">
                  The server keeps refusing the confirmations marked with its reason. They stay on this phone;
                  press &quot;Try again&quot; to send them again.
                </Text>
                <ActionButton title="Try again" onPress={() => void tryAgain()} testID="transmit-try-held" />
              </>
            )}
          </View>
        </View>
      ) : (
        <FlatList
          {...LIST_PROPS}
          data={shown.bookings}
          keyExtractor={(b, i) => `${b.RefNumber}|${i}`}
          renderItem={({ item, index }) =>
            shown.tab === 0 ? (
              <PendingRow
                booking={item}
                index={index}
                contact={contact}
                onView={() => view(item, true)}
                onCollect={() => askToCollect(item.RefNumber)}
              />
            ) : (
              <DoneRow booking={item} index={index} onView={() => view(item, false)} />
            )
          }
          ListEmptyComponent={<EmptyList text={EMPTY_TEXTS[shown.tab]} testID="booking-empty" />}
        />
      )}
      {contact.dialogs}
    </AreaView>
  );
}

/**
 * In a transmit row the reference takes the free width and the refusal reason at most half, so a
 * long reason wraps beside the reference instead of pushing it away.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  ref: { flex: 1, fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.dark },
  failure: {
    marginHorizontal: 12,
    marginTop: 6,
    color: colors.warning,
    fontFamily: fonts.OSRegular,
    fontSize: fonts.p,
  },
  reason: { maxWidth: '50%', fontFamily: fonts.OSRegular, fontSize: fonts.p, color: colors.warning },
  bar: { padding: 10, gap: 8, borderTopWidth: 1, borderTopColor: colors.grey },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 16 },
  statusText: {
    textAlign: 'center',
    fontFamily: fonts.OSRegular,
    fontSize: fonts.h4,
    color: colors.textSoft,
  },
  retry: { minHeight: 48, minWidth: 160 },
});
