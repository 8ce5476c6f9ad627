/*
 * Shows the check-ins kept on the device, newest first, with totals, a search and an export to a
 * workbook. The stored list is read once on mounting, sorted and totalled; after that only the
 * search text changes what is drawn. The totals and the export work on the full list, the rows on
 * the filtered one. Null records stand for nothing to show, which decides between the "No Data"
 * text and the list and also blocks the export.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AreaView } from '../../components/AreaView';
import { plainAlert } from '../../components/ErrorAlert';
import { EmptyList, InfoNote, PositionCell } from '../../components/ListParts';
import { ActionButton } from '../../components/ActionButton';
import { colors, fonts } from '../../components/theme';
import { ScanButton } from '../../components/ScanButton';
import { useOneAtATime } from '../../components/useOneAtATime';
import { useHomeNavigation } from '../../navigation/screen';
import { openBarcode } from '../common/capture';
import type { CheckinHistoryRecord } from '../../records/checkin';
import { exportWorkbook, loadWorkbookLibrary } from '../../services/workbook';
import { readCheckinHistory } from '../../stores/checkinHistory';
import { signedInUser } from '../common/signedIn';
import { now } from '../../utils/time';
import { Field } from './CheckinParts';
import { isChildAwb } from './rules/checkinForm';
import { historyFileName, shownDate, shownTime } from './rules/dates';
import {
  HISTORY_COLUMNS,
  HISTORY_SHEET,
  historyRows,
  historyTotals,
  newestFirst,
  searchHistory,
  type HistoryTotals,
} from './rules/history';

/**
 * Applies to typed text through the field's `maxLength` and to scanned text through a slice in
 * `scan`.
 */
const MAX_SEARCH_LENGTH = 50;

/**
 * Filtering happens on each change of the search text and leaves `records` untouched, so clearing
 * the search brings all rows back without reading storage again.
 */
export default function PickupHistoryScreen() {
  const navigation = useHomeNavigation<'PickupHistory'>();
  // Null both before the read ends and when nothing is stored. It is not set to an empty array, so
  // an empty list on screen means that the search found nothing.
  const [records, setRecords] = useState<CheckinHistoryRecord[] | null>(null);
  // Until a list is loaded both totals read 0.
  const [totals, setTotals] = useState<HistoryTotals>({ pieces: 0, weight: '0' });
  const [search, setSearch] = useState('');
  const oneAtATime = useOneAtATime();

  // Runs once per mount: a check-in stored while this screen stays open does not appear until it
  // is opened again.
  useEffect(() => {
    // Fetched now, so that an export made offline on the web has the library at hand.
    loadWorkbookLibrary().catch(() => {});
    // An empty or absent history leaves the initial state alone, so the screen keeps "No Data" and
    // totals of 0.
    void readCheckinHistory().then((stored) => {
      if (stored === null || stored.length === 0) return;
      const list = newestFirst(stored);
      setRecords(list);
      // Totals are taken here from the full list, so they do not move while the person searches.
      // One check-in of 3 pieces and 3.50 kg and one of 1 piece and 1.00 kg give 4 and 4.50.
      setTotals(historyTotals(list));
    });
  }, []);

  // Null is passed on as null and not as an empty list: the render below tells "nothing stored"
  // from "no match" by it. The memo avoids filtering again on renders that change neither input.
  const shown = useMemo(() => (records ? searchHistory(records, search) : null), [records, search]);

  // The scanned text replaces the search and filters at once, just as typing does.
  const scan = () => openBarcode(navigation, (text) => setSearch(text.slice(0, MAX_SEARCH_LENGTH)));

  // A second tap while the file is written would write it and open the share sheet twice.
  const exportAll = () =>
    oneAtATime(async () => {
      // Comes before the user check, so an empty history gives its message without asking who is
      // signed in.
      if (!records) return plainAlert('Empty value');
      // The user is needed for the rows: `DriverRider` is written into them and is not read from
      // the stored record.
      const user = signedInUser();
      if (!user) return;
      const outcome = await exportWorkbook({
        sheetName: HISTORY_SHEET,
        fileName: historyFileName(now()),
        columns: HISTORY_COLUMNS,
        rows: historyRows(records, user.DriverRider),
      });
      // Only a failure is reported; any other outcome ends without a message.
      if (outcome.kind === 'failed') plainAlert(outcome.text);
    });

  // The row number is the place in the filtered list, so it starts again at 1 for each search.
  // Each row key reads the first item, which means a record must hold at least one piece. The
  // index at the end of the key keeps two records with the same date and AWB apart.
  return (
    <AreaView>
      <InfoNote text="* locally stored Pickup Checkin data" />
      <View style={styles.search}>
        <Field
          value={search}
          onChangeText={setSearch}
          placeholder="Search Mother AWB"
          maxLength={MAX_SEARCH_LENGTH}
          autoCapitalize="characters"
          style={styles.grow}
          testID="history-search"
        />
        <ScanButton onPress={scan} testID="history-scan" />
      </View>
      <View style={styles.totals} testID="history-totals">
        <Text style={styles.total}>{'Total AWB : ' + totals.pieces}</Text>
        <Text style={styles.total}>{'Total Pieces :  ' + totals.pieces}</Text>
        <Text style={styles.total}>{'Total Weight :  ' + totals.weight + ' kg'}</Text>
      </View>
      <View style={styles.divider} />
      {shown === null ? (
        <View style={styles.noData}>
          <EmptyList text=" No Data " testID="history-empty" />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(record, i) => `${record.checkinDate}|${record.items[0].itemBarCode}|${i}`}
          renderItem={({ item, index }) => <HistoryRow record={item} position={index + 1} />}
          style={styles.grow}
          // Text rows only: on the web the keyboard reaches the list itself to scroll it.
          role="region"
          aria-label="Check-ins"
          focusable
        />
      )}
      <View style={styles.footer}>
        <ActionButton title="Export CSV" onPress={() => void exportAll()} testID="history-export" />
      </View>
    </AreaView>
  );
}

/**
 * Draws one check-in: its number, the type with all pieces below it, and the details at the side.
 * The pieces come from `items`, which includes the mother's own piece as well as the children.
 */
function HistoryRow({ record, position }: { record: CheckinHistoryRecord; position: number }) {
  // Label and value pairs in drawing order. The label is also the React key, so each must differ
  // from the others. Date and time are two readings of the same `checkinDate`.
  const details: [string, string][] = [
    ['Date', shownDate(record.checkinDate)],
    ['Time', shownTime(record.checkinDate)],
    ['Dest.', record.destCode],
    ['Pcs.', String(record.pieces)],
    ['Weight', record.lockedWeight + ' kg'],
  ];
  return (
    <View style={styles.row} testID="history-row">
      <PositionCell n={position} />
      <View style={styles.pieces}>
        <Text style={styles.type}>{record.shipmentType}</Text>
        {record.items.map((item, i) => {
          // Nothing in an item says what it is, so the AWB itself decides. A child is indented and
          // gets a dash, as in "- 90300000001 (1 kg)"; the mother has neither.
          const child = isChildAwb(item.itemBarCode);
          return (
            <Text key={i} style={child ? styles.childLine : styles.pieceLine}>
              {(child ? '- ' : '') + `${item.itemBarCode} (${item.lockedInWeight} kg)`}
            </Text>
          );
        })}
      </View>
      <View style={styles.details}>
        {details.map(([label, value]) => (
          <Text key={label} style={styles.detail}>
            {label}: {value}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The details take a fixed 38% of the width and the pieces the rest, so the detail columns line up
 * from row to row however long the AWBs are.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12 },
  totals: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  total: { fontFamily: fonts.OSSemiBold, fontSize: fonts.p, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginTop: 8 },
  noData: { flex: 1, justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    paddingVertical: 8,
    paddingRight: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  pieces: { flex: 1 },
  type: { fontFamily: fonts.OSBold, fontSize: fonts.h5, color: colors.dark },
  pieceLine: { fontFamily: fonts.OSSemiBold, fontSize: fonts.p, color: colors.text },
  childLine: { fontFamily: fonts.OSRegular, fontSize: fonts.p, color: colors.hint, paddingLeft: 10 },
  details: { width: '38%' },
  detail: { fontFamily: fonts.OSRegular, fontSize: fonts.p, color: colors.textSoft },
  footer: { padding: 12 },
});
