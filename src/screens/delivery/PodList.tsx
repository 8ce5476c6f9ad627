/*
 * Lists the AWBs that readDeliveredAwbs returns, in reverse of their stored order, and reports
 * their number through onCount. The read starts a short delay after mounting and runs again only
 * if onCount changes identity, so a parent has to pass a stable callback. Rows and count come from
 * the same array and cannot disagree.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { EmptyList, InfoNote, PositionCell } from '../../components/ListParts';
import { sharedStyles } from '../../components/sharedStyles';
import { readDeliveredAwbs } from '../../stores/deliveryStore';
import type { TabListProps } from './PendingList';

const LOAD_DELAY_MS = 240;

export function PodList({ onCount }: TabListProps) {
  const [rows, setRows] = useState<string[]>([]);

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      readDeliveredAwbs().then((awbs) => {
        if (!live) return;
        // reverse() works in place: ['A', 'B'] becomes ['B', 'A'], and B is shown at position 1.
        const next = awbs.reverse();
        setRows(next);
        onCount(next.length);
      });
    }, LOAD_DELAY_MS);
    // Clearing the timer covers an unmount before the read starts; the flag covers one while the
    // read is under way.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [onCount]);

  return (
    <View style={styles.fill}>
      <InfoNote text="* locally stored POD data" />
      <FlatList
        data={rows}
        keyExtractor={(awb, i) => `${awb}|${i}`}
        renderItem={({ item, index }) => (
          <View style={sharedStyles.row} testID={`pod-row-${index}`}>
            <PositionCell n={index + 1} />
            <Text style={styles.awb} testID="row-awb">
              {item}
            </Text>
          </View>
        )}
        ListEmptyComponent={<EmptyList text=" No POD data available " testID="pod-empty" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  awb: { flex: 1, fontWeight: '600' },
});
