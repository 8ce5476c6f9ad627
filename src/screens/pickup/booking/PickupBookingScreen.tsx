import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AreaView } from '../../../components/AreaView';
import { EmptyList, PositionCell } from '../../../components/ListParts';
import { RedButton } from '../../../components/RedButton';
import { sharedStyles } from '../../../components/sharedStyles';
import { colors, fonts } from '../../../components/theme';
import { useHomeNavigation } from '../../../navigation/screen';
import { goTo } from '../../../navigation/stackResets';
import type { ConfirmEntry, PickupBookingData } from '../../../records/pickupBooking';
import { call } from '../../../services/call';
import { opsApi } from '../../../services/operations/opsApi';
import {
  confirmationStatus,
  syncConfirmations,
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

/** What the list shows, and for which tab it was filled; a failed fill leaves it as it was. */
type Shown =
  | { tab: 0 | 1 | 2; bookings: PickupBookingData[] }
  | { tab: typeof TRANSMIT_TAB; entries: ConfirmEntry[]; held: (string | null)[] };

const EMPTY_TEXTS = [' No Pickup Requests! ', ' No Collected Shipment. ', ' No Cancelled Shipments.'];
const LIST_PROPS = { initialNumToRender: 5, maxToRenderPerBatch: 10 } as const;

export default function PickupBookingScreen() {
  const navigation = useHomeNavigation<'PickupBooking'>();
  const [selected, setSelected] = useState(0);
  const [shown, setShown] = useState<Shown | null>(null);
  const [lastFailure, setLastFailure] = useState(() => confirmationStatus().lastFailure);
  const gate = useRef(latestOnly()).current;
  const selectedRef = useRef(0);
  const contact = useBookingContact();
  const askToCollect = useCollectConfirmation();

  const fill = useCallback(
    async (tab: number) => {
      const id = gate.begin();
      if (tab === TRANSMIT_TAB) {
        const waiting = await waitingConfirmations().catch(() => null);
        if (waiting && gate.isLatest(id))
          setShown({ tab: TRANSMIT_TAB, entries: waiting.entries, held: waiting.held });
        return;
      }
      // Nobody signed in: no list to ask for.
      const user = currentUser();
      if (!user) return;
      const result = await call(opsApi.pickupBooking, user);
      // An error or a late reply to an earlier press leaves the list as it is.
      if (result.kind !== 'ok' || !gate.isLatest(id)) return;
      const status = BOOKING_TABS[tab].status ?? 'Pending';
      setShown({ tab: tab as 0 | 1 | 2, bookings: bookingsWithStatus(result.data, status) });
    },
    [gate],
  );

  useEffect(() => {
    void fill(0);
    // A transmission, a retry on its own included, may have changed what waits.
    const unwatch = watchConfirmations((status) => {
      setLastFailure(status.lastFailure);
      if (selectedRef.current === TRANSMIT_TAB) void fill(TRANSMIT_TAB);
    });
    return () => {
      gate.end();
      unwatch();
    };
  }, [fill, gate]);

  const select = (tab: number) => {
    selectedRef.current = tab;
    setSelected(tab);
    void fill(tab);
  };

  const sync = async () => {
    const user = signedInUser();
    if (!user) return;
    await syncConfirmations(user);
    if (selectedRef.current === TRANSMIT_TAB) void fill(TRANSMIT_TAB);
  };

  const tryAgain = async () => {
    await tryHeldConfirmationsAgain();
    if (selectedRef.current === TRANSMIT_TAB) void fill(TRANSMIT_TAB);
  };

  const view = (booking: PickupBookingData, fromPending: boolean) =>
    goTo(
      navigation,
      'ShipperDetails',
      fromPending ? { shipperInfo: booking } : { shipperInfo: booking, showHideFooter: true },
    );

  const count =
    shown === null ? 0 : shown.tab === TRANSMIT_TAB ? shown.entries.length : shown.bookings.length;

  return (
    <AreaView>
      <BookingTabBar selected={selected} count={count} onSelect={select} />
      {shown?.tab === TRANSMIT_TAB ? (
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
            <RedButton title="Sync" onPress={() => void sync()} testID="transmit-sync" />
            {shown.held.some((reason) => reason !== null) && (
              <>
                <Text style={styles.failure} testID="transmit-held" accessibilityLiveRegion="polite">
                  The server keeps refusing the confirmations marked with its reason. They stay on this phone;
                  press &quot;Try again&quot; to send them again.
                </Text>
                <RedButton title="Try again" onPress={() => void tryAgain()} testID="transmit-try-held" />
              </>
            )}
          </View>
        </View>
      ) : shown ? (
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
      ) : null}
      {contact.dialogs}
    </AreaView>
  );
}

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
});
