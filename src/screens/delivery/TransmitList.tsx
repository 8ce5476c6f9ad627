import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Loader } from '../../components/Loader';
import { colors, fonts } from '../../components/theme';
import { EmptyList, InfoNote, PositionCell } from '../../components/ListParts';
import { RedButton } from '../../components/RedButton';
import { sharedStyles } from '../../components/sharedStyles';
import { queuedRecords, sendOfflinePodPsData } from '../../stores/deliveryStore';
import type { TabListProps } from './PendingList';
import { transmitRows, type TransmitRow } from './rules/lists';

interface TransmitListProps extends TabListProps {
  onTransmitFlag: (waiting: boolean) => void;
}

const LOADER_MS = 200;

export function TransmitList({ onCount, onTransmitFlag }: TransmitListProps) {
  const [rows, setRows] = useState<TransmitRow[]>([]);
  const [unreadable, setUnreadable] = useState(false);
  const [loading, setLoading] = useState(false);
  const live = useRef(true);

  const load = useCallback(async () => {
    const queued = await queuedRecords().catch(() => ({ pod: [], ps: [], unreadable: [] }));
    if (!live.current) return;
    const next = transmitRows(queued.pod, queued.ps);
    setRows(next);
    setUnreadable(queued.unreadable.length > 0);
    onCount(next.length);
    // A value that cannot be read still waits on the phone.
    onTransmitFlag(next.length > 0 || queued.unreadable.length > 0);
  }, [onCount, onTransmitFlag]);

  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  const sync = () => {
    setLoading(true);
    void sendOfflinePodPsData();
    void load();
    setTimeout(() => live.current && setLoading(false), LOADER_MS);
  };

  return (
    <View style={styles.fill}>
      <InfoNote text="* locally offline stored PS and POD data" />
      {unreadable && (
        <Text style={styles.warning} testID="transmit-unreadable">
          Some offline data on this phone cannot be read. It is kept as it is; please contact support.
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
            <Text style={styles.type}>{item.type}</Text>
          </View>
        )}
        ListEmptyComponent={
          <EmptyList
            icon="check-circle"
            text=" All data has been sent succesfully "
            testID="transmit-empty"
          />
        }
      />
      {rows.length > 0 && (
        <View style={styles.bar}>
          <RedButton title={`Sync Offline Data (${rows.length})`} onPress={sync} testID="transmit-sync" />
        </View>
      )}
      <Loader visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  awb: { flex: 1, fontWeight: '600' },
  type: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.primary, marginRight: 6 },
  warning: {
    marginHorizontal: 12,
    marginBottom: 6,
    color: colors.danger,
    fontFamily: fonts.OSRegular,
    fontSize: fonts.p,
  },
  bar: { padding: 10, borderTopWidth: 1, borderTopColor: colors.grey },
});
