/*
 * Shows the POD and PS records still queued on the phone and lets the driver send them. `load`
 * reads the queue, turns it into rows and tells the parent how many there are and whether any
 * wait. It runs on mount, on each status from `watchPodPs` and after a button or position press.
 * The presses start a transmission without waiting for it; its outcome comes back through the
 * watcher, which also brings the last failure. A failed read is kept apart from an empty queue, so
 * that only a successful one can say that all was sent.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Loader } from '../../components/Loader';
import { colors, fonts } from '../../components/theme';
import { EmptyList, InfoNote, PositionCell } from '../../components/ListParts';
import { ActionButton } from '../../components/ActionButton';
import { sharedStyles } from '../../components/sharedStyles';
import {
  queuedRecords,
  podPsStatus,
  sendOfflinePodPsData,
  tryHeldPodPsAgain,
  watchPodPs,
} from '../../stores/deliveryStore';
import type { TabListProps } from './PendingList';
import { transmitRows, type TransmitRow } from './rules/lists';

interface TransmitListProps extends TabListProps {
  onTransmitFlag: (waiting: boolean) => void;
}

/** What the last read of the queue found; only a read that went through may say that nothing waits. */
type Queue =
  | { state: 'reading' }
  | { state: 'unreadable' }
  | { state: 'read'; rows: TransmitRow[]; held: (string | null)[]; setAside: number };

/**
 * How long the loader shows after a press; it is a fixed time and says nothing about whether the
 * transmission has finished.
 */
const LOADER_MS = 200;

function setAsideText(count: number): string {
  return count === 1
    ? 'One damaged stored value was set aside. It is kept on this phone for the device report and is not sent.'
    : `${count} damaged stored values were set aside. They are kept on this phone for the device report and are not sent.`;
}

function heldText(count: number): string {
  return count === 1
    ? 'The server keeps refusing one record. It stays on this phone; its reason is beside it. Press "Try again" to send it again.'
    : `The server keeps refusing ${count} records. They stay on this phone; the reason is beside each. Press "Try again" to send them again.`;
}

export function TransmitList({ onCount, onTransmitFlag }: TransmitListProps) {
  const [queue, setQueue] = useState<Queue>({ state: 'reading' });
  // Taken from the store at mount, so a failure from before this tab was opened shows without
  // waiting for the next status.
  const [lastFailure, setLastFailure] = useState(() => podPsStatus().lastFailure);
  const [loading, setLoading] = useState(false);
  // Cleared on unmount; reads, status calls and timers that end later check it before they touch
  // state or the parent.
  const live = useRef(true);

  const load = useCallback(async () => {
    let queued;
    try {
      queued = await queuedRecords();
    } catch {
      // Nothing is known of the queue: no rows, no count, and no claim that all was sent.
      if (live.current) setQueue({ state: 'unreadable' });
      // Leaving here keeps the count and flag the parent last got; an unread queue must not reset
      // them to zero.
      return;
    }
    if (!live.current) return;
    const rows = transmitRows(queued.pod, queued.ps);
    // `held` runs parallel to `rows`: the entry at an index is the reason for the row at that
    // index, or null. Reordering or filtering one without the other would put reasons beside the
    // wrong records.
    setQueue({ state: 'read', rows, held: queued.held, setAside: queued.unreadable.length });
    onCount(rows.length);
    // A value set aside is never sent: it does not keep the summary waiting.
    onTransmitFlag(rows.length > 0);
  }, [onCount, onTransmitFlag]);

  // The cleanup also runs when `load` changes, so `live` is set again here. `load` changes with
  // `onCount` and `onTransmitFlag`: a parent passing new functions on each render would cause a
  // new subscription and a new read each time.
  useEffect(() => {
    live.current = true;
    void load();
    // Each transmission, a retry on its own included, may have changed what waits.
    const unwatch = watchPodPs((status) => {
      if (!live.current) return;
      setLastFailure(status.lastFailure);
      void load();
    });
    return () => {
      live.current = false;
      unwatch();
    };
  }, [load]);

  // The read starts while the transmission may still run, so it can show the old rows; the watcher
  // reads again with the outcome.
  const sync = () => {
    setLoading(true);
    void sendOfflinePodPsData();
    void load();
    setTimeout(() => live.current && setLoading(false), LOADER_MS);
  };

  const tryAgain = () => {
    setLoading(true);
    void tryHeldPodPsAgain();
    void load();
    setTimeout(() => live.current && setLoading(false), LOADER_MS);
  };

  // A state other than 'read' yields empty arrays, which hides the failure and held notes and the
  // sync bar.
  const rows = queue.state === 'read' ? queue.rows : [];
  const held = queue.state === 'read' ? queue.held : [];
  // Null means not held, so [null, 'Failed', null] counts 1 held record among 3 rows.
  const heldCount = held.filter((reason) => reason !== null).length;
  return (
    <View style={styles.fill}>
      <InfoNote text="* locally offline stored PS and POD data" />
      {rows.length > 0 && lastFailure !== null && (
        <Text style={styles.failure} testID="transmit-last-failure">
          {`Last attempt failed: ${lastFailure}`}
        </Text>
      )}
      {heldCount > 0 && (
        <Text style={styles.failure} testID="transmit-held" accessibilityLiveRegion="polite">
          {heldText(heldCount)}
        </Text>
      )}
      {queue.state === 'read' && queue.setAside > 0 && (
        <Text style={styles.aside} testID="transmit-set-aside">
          {setAsideText(queue.setAside)}
        </Text>
      )}
      <FlatList
        data={rows}
        keyExtractor={(row, i) => `${row.type}|${String(row.Id)}|${i}`}
        renderItem={({ item, index }) => (
          <View style={sharedStyles.row} testID={`transmit-row-${index}`}>
            <PositionCell n={index + 1} onPress={sync} testID={`transmit-position-${index}`} />
            <Text style={styles.awb} testID="row-awb">
              {String(item.Awbnum)}
            </Text>
            <View style={styles.kind}>
              <Text style={styles.type}>{item.type}</Text>
              {held[index] ? (
                <Text style={styles.reason} testID={`transmit-held-reason-${index}`}>
                  {held[index]}
                </Text>
              ) : null}
            </View>
          </View>
        )}
        ListEmptyComponent={
          queue.state === 'read' ? (
            <EmptyList
              icon="check-circle"
              text=" All data has been sent succesfully "
              testID="transmit-empty"
            />
          ) : queue.state === 'unreadable' ? (
            <EmptyList
              icon="alert-circle-outline"
              text="The offline data on this phone could not be read just now. Nothing is lost; please try again."
              testID="transmit-unread"
            />
          ) : null
        }
      />
      {rows.length > 0 && (
        // The count of records still waiting is read out as it changes.
        <View style={styles.bar} accessibilityLiveRegion="polite">
          <ActionButton title={`Sync Offline Data (${rows.length})`} onPress={sync} testID="transmit-sync" />
          {heldCount > 0 && <ActionButton title="Try again" onPress={tryAgain} testID="transmit-try-held" />}
        </View>
      )}
      {queue.state === 'unreadable' && (
        <View style={styles.bar}>
          <ActionButton title="Try again" onPress={sync} testID="transmit-retry-read" />
        </View>
      )}
      <Loader visible={loading} />
    </View>
  );
}

/**
 * A long refusal reason wraps within 55% of the row's width, so the AWB number beside it keeps its
 * share.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  awb: { flex: 1, fontWeight: '600' },
  kind: { alignItems: 'flex-end', maxWidth: '55%' },
  type: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.primary, marginRight: 6 },
  reason: { fontFamily: fonts.OSRegular, fontSize: fonts.p, color: colors.warning, marginRight: 6 },
  failure: {
    marginHorizontal: 12,
    marginBottom: 6,
    color: colors.warning,
    fontFamily: fonts.OSRegular,
    fontSize: fonts.p,
  },
  aside: {
    marginHorizontal: 12,
    marginBottom: 6,
    color: colors.hint,
    fontFamily: fonts.OSRegular,
    fontSize: fonts.p,
  },
  bar: { padding: 10, gap: 8, borderTopWidth: 1, borderTopColor: colors.grey },
});
