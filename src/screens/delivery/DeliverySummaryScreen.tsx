import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useHomeNavigation, useHomeRoute } from '../../navigation/screen';
import { AreaView } from '../../components/AreaView';
import { ErrorAlert } from '../../components/ErrorAlert';
import { KeyboardView } from '../../components/KeyboardView';
import { Loader } from '../../components/Loader';
import { colors, fonts, scaledSize } from '../../components/theme';
import { sharedStyles } from '../../components/sharedStyles';
import { ScanButton } from '../../components/ScanButton';
import { AddAwbDialog, useAddAwb } from './AddAwbDialog';
import { CodList } from './CodList';
import {
  hasQueuedRecords,
  isDoneListSetAside,
  readDeliveryDayTexts,
  sendOfflinePodPsData,
  takeUntoldSetAside,
  watchPodPs,
} from '../../stores/deliveryStore';
import { PendingList } from './PendingList';
import { PodList } from './PodList';
import { PsList } from './PsList';
import type { RunsheetItem } from '../../records/delivery';
import { pendingFromStored } from './rules/pending';
import { SummaryTabs, TABS } from './SummaryTabs';
import { TransmitList } from './TransmitList';
import { openBarcode } from '../common/capture';

/**
 * The stored texts are spread into the parameters of pendingFromStored, so their order in
 * readDeliveryDayTexts has to match; a change to one side needs the same change on the other.
 */
async function readPending(): Promise<RunsheetItem[]> {
  return pendingFromStored(...(await readDeliveryDayTexts()));
}

export const SET_ASIDE_TEXT =
  'Some data stored on this phone was damaged and could not be read. It has been set aside and kept on the phone for the device report; it will not be sent. You can go on working as usual.';

/** Said when today's delivered or PS list was the damaged value: its lines may show as pending again. */
export const DONE_LIST_SET_ASIDE_TEXT =
  "The list of shipments closed today on this phone was damaged and could not be read. It has been set aside and kept on the phone for the device report. Shipments you already delivered or reported may show as pending again: check the Transmit and POD tabs before you deliver one a second time.";

/** Tells the driver, once for each, of values set aside as unreadable (by a transmission, a capture or a read). */
function tellSetAside(): void {
  takeUntoldSetAside()
    .then((keys) => {
      if (keys.length === 0) return;
      const text = keys.some(isDoneListSetAside) ? DONE_LIST_SET_ASIDE_TEXT : SET_ASIDE_TEXT;
      ErrorAlert('Notice', text, [{ text: 'Ok' }], true);
    })
    .catch(() => {});
}

export default function DeliverySummaryScreen() {
  const navigation = useHomeNavigation<'Delivery'>();
  const { params } = useHomeRoute<'Delivery'>();
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  const [pending, setPending] = useState<RunsheetItem[] | null>(null);
  const [counts, setCounts] = useState<number[]>(() => TABS.map(() => 0));
  const [transmitWaiting, setTransmitWaiting] = useState(false);
  const adder = useAddAwb(navigation, params?.addAwbFlag);

  // One stable reporter per tab, so that a list reports only when its rows change.
  const reporters = useMemo(
    () =>
      TABS.map(
        (_, i) => (count: number) =>
          setCounts((current) =>
            current[i] === count ? current : current.map((c, j) => (j === i ? count : c)),
          ),
      ),
    [],
  );

  useEffect(() => {
    let live = true;
    const readFlag = () =>
      hasQueuedRecords()
        .then((waiting) => live && setTransmitWaiting(waiting))
        .catch(() => {});
    readPending().then((lines) => {
      if (!live) return;
      setPending(lines);
      void readFlag();
      // The read sets a damaged done-today list aside.
      tellSetAside();
    });
    void sendOfflinePodPsData();
    // Waits for the transmission's read of the queue, which sets unreadable values aside.
    void readFlag().then(tellSetAside);
    // Retries go on while the summary shows; each may empty the queue or set a value aside.
    const unwatch = watchPodPs(() => {
      void readFlag();
      tellSetAside();
    });
    return () => {
      live = false;
      unwatch();
    };
  }, []);

  const selectTab = (next: number) => {
    setTab(next);
    setSearch('');
  };

  const listProps = { navigation, onCount: reporters[tab], search };
  return (
    <AreaView>
      <KeyboardView>
        <View style={styles.searchRow}>
          <TextInput
            style={[sharedStyles.input, styles.field]}
            value={search}
            onChangeText={setSearch}
            placeholder="Search AWB"
            accessibilityLabel="Search AWB"
            // The list narrows as the driver types: Enter only closes the keyboard.
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={50}
            testID="search-input"
          />
          <ScanButton onPress={() => openBarcode(navigation, setSearch)} testID="search-scan" />
          <Pressable
            style={styles.addButton}
            onPress={adder.open}
            accessibilityRole="button"
            testID="add-open"
          >
            <Text style={styles.addText}> Add New </Text>
            <Text style={styles.addText}> AWB </Text>
          </Pressable>
        </View>
        <SummaryTabs selected={tab} counts={counts} transmitWaiting={transmitWaiting} onSelect={selectTab} />
        <View style={styles.fill}>
          {tab === 0 && pending !== null && (
            <PendingList {...listProps} pending={pending} pendingCount={pending.length} />
          )}
          {tab === 1 && <PodList {...listProps} />}
          {tab === 2 && <PsList {...listProps} />}
          {tab === 3 && <CodList {...listProps} />}
          {tab === 4 && <TransmitList {...listProps} onTransmitFlag={setTransmitWaiting} />}
        </View>
        <AddAwbDialog state={adder} />
        <Loader visible={adder.loading} />
      </KeyboardView>
    </AreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  // minWidth 0: a browser's field is as wide as 20 characters of its font, and would push
  // the buttons off a narrow row once text is larger; the phones' layout has no such width.
  field: { height: Math.max(48, scaledSize(40)), minWidth: 0 },
  addButton: {
    minHeight: 48,
    justifyContent: 'center',
    marginLeft: 6,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
  },
  addText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.p, color: colors.primary },
});
