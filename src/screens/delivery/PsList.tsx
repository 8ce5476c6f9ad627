/*
 * Lists the stored problem lines that psRows lets through and reports their number through
 * onCount. Pressing a line opens 'Multiple' with that single line as passedAwb, while the contact
 * buttons of each row work through one contact object held by the list. The store is read on mount
 * and again when onCount changes identity.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { EmptyList, InfoNote, PositionCell } from '../../components/ListParts';
import { sharedStyles } from '../../components/sharedStyles';
import { goTo } from '../../navigation/stackResets';
import { readProblemLines } from '../../stores/deliveryStore';
import { ContactActions, useContact } from './ContactDialogs';
import { LineText } from './DeliveryParts';
import type { TabListProps } from './PendingList';
import type { RunsheetItem } from '../../records/delivery';
import { psRows } from './rules/lists';

export function PsList({ navigation, onCount }: TabListProps) {
  const [rows, setRows] = useState<RunsheetItem[]>([]);
  // One hook serves every row; its dialogs are rendered once, outside the FlatList, so they do not
  // depend on a row staying mounted.
  const contact = useContact('ps');

  useEffect(() => {
    let live = true;
    readProblemLines().then((lines) => {
      if (!live) return;
      // The count is taken after psRows, so it matches the rows on screen and not the raw number
      // of stored lines.
      const next = psRows(lines);
      setRows(next);
      onCount(next.length);
    });
    // A read that ends after unmounting must not report a count to the parent.
    return () => {
      live = false;
    };
  }, [onCount]);

  return (
    <View style={styles.fill}>
      <InfoNote text="* locally stored PS data" />
      <FlatList
        data={rows}
        keyExtractor={(item, i) => `${String(item.Id)}|${i}`}
        renderItem={({ item, index }) => (
          <View style={sharedStyles.row} testID={`ps-row-${index}`}>
            <PositionCell n={index + 1} />
            <View style={styles.fill}>
              <Pressable
                onPress={() => goTo(navigation, 'Multiple', { passedAwb: [item] })}
                testID={`ps-line-${index}`}
              >
                <LineText line={item} />
              </Pressable>
              <ContactActions line={item} contact={contact} index={index} />
            </View>
          </View>
        )}
        ListEmptyComponent={<EmptyList text=" No PS data available " testID="ps-empty" />}
      />
      {contact.dialogs}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
