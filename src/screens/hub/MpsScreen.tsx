import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { AreaView } from '../../components/AreaView';
import { ErrorAlert } from '../../components/ErrorAlert';
import { EmptyList, InfoNote } from '../../components/ListParts';
import { ActionButton } from '../../components/ActionButton';
import { sharedStyles } from '../../components/sharedStyles';
import { capitalsField } from '../../components/upperCaseInPlace';
import { colors, fonts } from '../../components/theme';
import { ScanButton } from '../../components/ScanButton';
import { useHomeNavigation } from '../../navigation/screen';
import { addToTally, repeatMessage, type TallyEntry } from './rules/mpsTally';
import { openBarcode } from '../common/capture';
import { ScanManyLog, useScanManyLog } from '../common/ScanManyLog';
import type { ScanOutcome } from '../../navigation/params';
import { useLeaveGuard } from '../../components/useLeaveGuard';

export default function MpsScreen() {
  const navigation = useHomeNavigation<'MPS'>();
  const [text, setText] = useState('');
  const [tally, setTallyState] = useState<TallyEntry[]>([]);
  // A tally is kept nowhere else: leaving the page would lose it.
  useLeaveGuard(tally.length > 0);
  // Scans arrive from the camera between renders: each counts against the latest tally.
  const tallyRef = useRef<TallyEntry[]>([]);
  const field = useRef<TextInput>(null);
  const list = useRef<FlatList<TallyEntry>>(null);
  // A new line goes to the end: shown once the list has grown to hold it.
  const showNewest = useRef(false);

  const focus = () => field.current?.focus();

  /** The line a repeat raised, brought into view; one not drawn yet is reached by its estimated place first. */
  function showLine(index: number) {
    list.current?.scrollToIndex({ index, viewPosition: 0.5 });
  }

  /** Counts the AWB into the tally; a repeat is counted too, on its first line. Null for an empty text. */
  function tallied(entered: string): ScanOutcome | null {
    const { tally: next, repeat, added } = addToTally(tallyRef.current, entered);
    if (!added) return null;
    tallyRef.current = next;
    setTallyState(next);
    setText('');
    if (repeat) showLine(repeat.line - 1);
    else showNewest.current = true;
    return repeat ? { kind: 'repeat', text: repeatMessage(repeat) } : { kind: 'added', text: '' };
  }

  function add(entered: string, source: 'typed' | 'scanned') {
    const outcome = tallied(entered);
    if (outcome === null) return;
    if (outcome.kind === 'repeat')
      ErrorAlert(source === 'typed' ? 'Error' : 'Notice', outcome.text, [{ text: 'Ok', onPress: focus }], false);
    focus();
  }

  const scanLog = useScanManyLog();
  const scan = () => {
    scanLog.clear();
    openBarcode(navigation, (scanned) => add(scanned, 'scanned'), {
      family: 'mps',
      add: scanLog.noted(async (scanned) => tallied(scanned) ?? { kind: 'refused', text: '' }),
    });
  };
  const positionWidth = positionColumnWidth(tally.length);

  return (
    <AreaView>
      <View style={styles.inputRow}>
        <TextInput
          ref={field}
          style={[sharedStyles.input, styles.field]}
          value={text}
          {...capitalsField(setText)}
          // The event's own text: a keyboard-wedge scanner's last keys may not have reached the state yet.
          onSubmitEditing={(e) => add(e.nativeEvent.text, 'typed')}
          // The field keeps the keyboard for the next AWB: submitBehavior on the phone, blurOnSubmit on the web.
          submitBehavior="submit"
          blurOnSubmit={false}
          placeholder="Add AWB"
          placeholderTextColor={colors.placeholder}
          autoCorrect={false}
          maxLength={50}
          testID="mps-input"
        />
        <ScanButton onPress={scan} testID="mps-scan" />
        <ActionButton title=" Add " onPress={() => add(text, 'typed')} style={styles.add} testID="mps-add" />
      </View>
      <InfoNote text="* locally stored MPS data" />
      <View style={styles.log}>
        <ScanManyLog entries={scanLog.entries} testID="mps-scan-log" />
      </View>
      <FlatList
        ref={list}
        // Text rows only: on the web the keyboard reaches the list itself to scroll it.
        role="region"
        aria-label="MPS data"
        focusable
        data={tally}
        extraData={positionWidth}
        keyExtractor={(entry) => entry.awb}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={<EmptyList text="No MPS data" testID="mps-empty" />}
        onContentSizeChange={() => {
          if (!showNewest.current) return;
          showNewest.current = false;
          list.current?.scrollToEnd({ animated: true });
        }}
        onScrollToIndexFailed={({ index, averageItemLength }) => {
          list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
          setTimeout(() => {
            if (index < tallyRef.current.length) showLine(index);
          }, 50);
        }}
        renderItem={({ item, index }) => (
          <View style={styles.row} testID="mps-row">
            <Text style={[styles.position, { width: positionWidth }]}>{`${index + 1}.`}</Text>
            <Text style={styles.position}>{'   '}</Text>
            <Text style={styles.awb}>{item.awb}</Text>
            {item.count > 1 ? <Text style={styles.count}>{`(${item.count})`}</Text> : null}
          </View>
        )}
      />
    </AreaView>
  );
}

/**
 * Every row's position in one width, right-aligned, so the AWBs stand in one
 * column whatever the number of digits: room for three at least, so that the
 * column does not move when the tenth or the hundredth line comes.
 */
function positionColumnWidth(lines: number): number {
  const digits = Math.max(3, String(lines).length);
  return Math.ceil(fonts.h4 * (0.62 * digits + 0.3));
}

/**
 * Declared outside the screen so that it stays the same component between renders; one created
 * inside would be mounted anew each time.
 */
function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  inputRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  field: { minHeight: 48 },
  add: { marginLeft: 6 },
  log: { marginHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 15 },
  // A long AWB wraps (minWidth 0: the web would not shrink it below its longest word)
  // rather than pushing its count off the screen; the position and the count keep their width.
  position: {
    flexShrink: 0,
    textAlign: 'right',
    fontFamily: fonts.OSRegular,
    fontSize: fonts.h4,
    fontVariant: ['tabular-nums'],
    color: colors.hint,
  },
  awb: { flexShrink: 1, minWidth: 0, fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.dark },
  count: {
    flexShrink: 0,
    marginLeft: 4,
    fontFamily: fonts.OSBold,
    fontSize: fonts.h4,
    color: colors.primary,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: 15 },
});
