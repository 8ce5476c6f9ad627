/*
 * Shows the COD entries stored on the phone, with their sum above the list. On mount it reads the
 * entries, lets codRows derive the rows and the sum from them in one step, and reports the number
 * of rows to the parent through onCount. Of the props shared by the tabs it takes only onCount, so
 * the summary's search text has no effect on these rows.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../components/theme';
import { EmptyList, InfoNote, PositionCell } from '../../components/ListParts';
import { sharedStyles } from '../../components/sharedStyles';
import { readCodEntries } from '../../stores/deliveryStore';
import type { TabListProps } from './PendingList';
import type { CodEntry } from '../../records/delivery';
import { codRows } from './rules/lists';

export function CodList({ onCount }: TabListProps) {
  const [rows, setRows] = useState<CodEntry[]>([]);
  const [sum, setSum] = useState(0);

  // The read runs again whenever onCount changes, so the parent must pass a stable function; a new
  // one on each render would start a new read each time.
  useEffect(() => {
    let live = true;
    readCodEntries().then((entries) => {
      // The read can finish after the tab was left; without this check it would still set state
      // and report a count.
      if (!live) return;
      const next = codRows(entries);
      setRows(next.rows);
      setSum(next.sum);
      onCount(next.rows.length);
    });
    return () => {
      live = false;
    };
  }, [onCount]);

  return (
    <View style={styles.fill}>
      <View style={styles.head}>
        <Text style={styles.sum} testID="cod-sum">{`Collected amount: RM ${sum}`}</Text>
        <InfoNote text="* locally stored COD data" />
      </View>
      <FlatList
        data={rows}
        keyExtractor={(entry, i) => `${String(entry.Awbnum)}|${i}`}
        renderItem={({ item, index }) => (
          <View style={sharedStyles.row} testID={`cod-row-${index}`}>
            <PositionCell n={index + 1} />
            <Text style={styles.awb} testID="row-awb">
              {String(item.Awbnum)}
            </Text>
            <Text style={sharedStyles.amount}>{` RM ${String(item.Codrm)} `}</Text>
          </View>
        )}
        ListEmptyComponent={<EmptyList text=" No COD data available " testID="cod-empty" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 12 },
  sum: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5 },
  awb: { flex: 1, fontWeight: '600' },
});
