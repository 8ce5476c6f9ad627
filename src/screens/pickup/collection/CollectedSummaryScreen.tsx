/*
 * Shows two lists read from the phone's storage, the AWBs collected and the new-pickup events
 * still waiting to be sent, and lets the driver resend the waiting ones, export the collected ones
 * as a workbook or go on to new items. One effect does the first read of both lists and subscribes
 * to changes in the queue. After that only the waiting list is read again. Resending never touches
 * that list directly: the subscription brings the new contents back from storage.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AreaView } from '../../../components/AreaView';
import { plainAlert } from '../../../components/ErrorAlert';
import { EmptyList } from '../../../components/ListParts';
import { ActionButton } from '../../../components/ActionButton';
import { ScaledIcon } from '../../../components/ScaledIcon';
import { sharedStyles } from '../../../components/sharedStyles';
import { colors, fonts, scaledSize } from '../../../components/theme';
import { useOneAtATime } from '../../../components/useOneAtATime';
import { useHomeNavigation, useHomeRoute } from '../../../navigation/screen';
import { goTo } from '../../../navigation/stackResets';
import type { CollectedEvent } from '../../../records/collection';
import { call } from '../../../services/call';
import { opsApi } from '../../../services/operations/opsApi';
import { exportWorkbook, loadWorkbookLibrary } from '../../../services/workbook';
import {
  readCollectedAwbs,
  readNewPickupWaiting,
  sendNewPickupEvents,
  watchNewPickupEvents,
} from '../../../stores/collectionStore';
import { today } from '../../../utils/time';
import { distinctAwbs } from './rules/adding';
import { collectedWorkbook } from './rules/workbook';
import { signedInUser } from '../../common/signedIn';

export default function CollectedSummaryScreen() {
  const navigation = useHomeNavigation<'CollectedSummary'>();
  const { params } = useHomeRoute<'CollectedSummary'>();
  // Set by the first read alone, so it stays a snapshot for as long as this screen is mounted.
  const [collected, setCollected] = useState<string[]>([]);
  const [offline, setOffline] = useState<CollectedEvent[]>([]);
  const live = useRef(true);
  const oneAtATime = useOneAtATime();

  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode can run the cleanup and
    // then this effect a second time on the same ref, which would otherwise stay false and block
    // both reads.
    live.current = true;
    // The workbook library is fetched now, so that an export also works once the network is gone.
    loadWorkbookLibrary().catch(() => {});
    const rejected = params?.rejectedAwbs;
    // Shown as raw JSON, so an array of two reads ["A1","B2"], and an empty one would still raise
    // an alert with []. Only a missing or null value is passed over.
    if (rejected !== undefined && rejected !== null) plainAlert(JSON.stringify(rejected));
    // Reads the whole queue again instead of patching the state, so the list follows what is
    // stored. A read that ends after the screen has gone is dropped.
    const reloadOffline = () =>
      void readNewPickupWaiting().then((events) => live.current && setOffline(events));
    // Both reads run side by side and one check covers them. Until both are back, each box shows
    // its empty text.
    void (async () => {
      const [awbs, events] = await Promise.all([readCollectedAwbs(), readNewPickupWaiting()]);
      if (!live.current) return;
      // The rows are keyed by AWB, and the total and the export use this same array, so what is
      // dropped here is missing from all three.
      setCollected(distinctAwbs(awbs));
      setOffline(events);
    })();
    // Any transmission of the queue (this screen's refresh, the network coming back) may have emptied it.
    const unsubscribe = watchNewPickupEvents(reloadOffline);
    // Unsubscribing stops new reloads; the flag deals with reads already on their way, which
    // cannot be cancelled.
    return () => {
      live.current = false;
      unsubscribe();
    };
    // Read once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The branch is chosen from the list as last read into state. Neither call is awaited and no
  // result is shown here; the rows change only when the queue's watcher fires.
  const refresh = () => {
    // With nothing waiting the service is still called, as it always was; there is nothing to keep.
    if (offline.length === 0) void call(opsApi.submitCollected, []);
    else void sendNewPickupEvents();
  };

  // A second tap while the file is written would write it and open the share sheet twice.
  const exportList = () =>
    oneAtATime(async () => {
      // Tested before the user is looked up, so an empty list gives its alert even when nobody is
      // signed in.
      if (collected.length === 0) {
        plainAlert('Empty value');
        return;
      }
      const user = signedInUser();
      // Without a signed-in user the export ends with no message, since the workbook is built with
      // that user.
      if (!user) return;
      const outcome = await exportWorkbook(collectedWorkbook(collected, today(), user));
      // Only a failure is reported; every other outcome ends without a message.
      if (outcome.kind === 'failed') plainAlert(outcome.text);
    });

  return (
    <AreaView>
      <View style={styles.content}>
        <View style={styles.head}>
          <Text style={styles.heading}> AWB List </Text>
          <Text style={styles.count} testID="summary-count">
            {'Total items collected : ' + collected.length}
          </Text>
        </View>
        <View style={[styles.box, styles.collectedBox]}>
          {collected.length === 0 ? (
            <EmptyList text=" No AWB Added " testID="summary-empty" />
          ) : (
            // Text rows only: on the web the keyboard reaches the list itself to scroll it.
            <ScrollView testID="summary-list" role="region" aria-label="AWB List" focusable>
              {collected.map((awb, i) => (
                <View key={awb} style={sharedStyles.row} testID={`summary-row-${i}`}>
                  <Text style={styles.awb} testID="row-awb">
                    {awb}
                  </Text>
                </View>
              ))}
            </ScrollView>
          )}
        </View>
        <View style={styles.head}>
          <Text style={styles.heading}> Offline Awb </Text>
          <Pressable
            onPress={refresh}
            accessibilityRole="button"
            accessibilityLabel="Send the offline AWBs again"
            testID="summary-refresh"
            style={sharedStyles.target}
          >
            <ScaledIcon name="refresh" size={24} color={colors.primary} />
          </Pressable>
        </View>
        <View style={[styles.box, styles.offlineBox]}>
          {offline.length === 0 ? (
            <EmptyList text=" No Offline Data" testID="offline-empty" />
          ) : (
            <ScrollView testID="offline-list" role="region" aria-label="Offline Awb" focusable>
              {offline.map((event, i) => (
                // Repeats are listed as stored.
                <View key={i} style={sharedStyles.row} testID={`offline-row-${i}`}>
                  <Text style={styles.awb} testID="row-awb">
                    {event.AWBNumber}
                  </Text>
                </View>
              ))}
            </ScrollView>
          )}
        </View>
        <View style={styles.buttons}>
          <ActionButton
            title="Export"
            onPress={() => void exportList()}
            style={styles.narrow}
            testID="summary-export"
          />
          <ActionButton
            title="New Items"
            onPress={() => goTo(navigation, 'Collected')}
            style={styles.wide}
            testID="summary-new-items"
          />
        </View>
      </View>
    </AreaView>
  );
}

/**
 * The collected box takes the spare height, while the offline box keeps a fixed one and scrolls
 * inside it. The buttons share their row 1 to 2 after the 6 margin: a row 306 wide gives Export
 * 100 and New Items 200.
 */
const styles = StyleSheet.create({
  content: { flex: 1, padding: 10 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  heading: { fontFamily: fonts.OSBold, fontSize: fonts.h4, color: colors.dark },
  count: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.textSoft },
  box: {
    marginVertical: 8,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 6,
    justifyContent: 'center',
  },
  collectedBox: { flex: 1, minHeight: scaledSize(140) },
  offlineBox: { height: scaledSize(120) },
  awb: { flex: 1, paddingLeft: 10, fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.dark },
  buttons: { flexDirection: 'row', marginTop: 4 },
  narrow: { flex: 1, marginRight: 6 },
  wide: { flex: 2 },
});
