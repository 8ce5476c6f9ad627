/*
 * Counts AWBs on the device, typed or scanned, without sending them anywhere. Each entry goes
 * through one function that builds the next tally from the latest one, empties the field and
 * returns the focus to it for the next AWB. A repeat is also announced in an alert. The tally is
 * kept as state for the list and in a ref for entries that come in quick succession; it lasts as
 * long as the screen is mounted.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { AreaView } from '../../components/AreaView';
import { ErrorAlert } from '../../components/ErrorAlert';
import { EmptyList, InfoNote } from '../../components/ListParts';
import { RedButton } from '../../components/RedButton';
import { sharedStyles } from '../../components/sharedStyles';
import { capitalsField } from '../../components/upperCaseInPlace';
import { colors, fonts } from '../../components/theme';
import { ScanButton } from '../../components/ScanButton';
import { useHomeNavigation } from '../../navigation/screen';
import { addToTally, repeatMessage, type TallyEntry } from './rules/mpsTally';
import { openBarcode } from '../common/capture';

export default function MpsScreen() {
  const navigation = useHomeNavigation<'MPS'>();
  const [text, setText] = useState('');
  const [tally, setTallyState] = useState<TallyEntry[]>([]);
  // Scans arrive from the camera between renders: each counts against the latest tally.
  const tallyRef = useRef<TallyEntry[]>([]);
  // Used only to move the focus; focus() does nothing while no field is mounted.
  const field = useRef<TextInput>(null);

  const focus = () => field.current?.focus();

  function add(entered: string, source: 'typed' | 'scanned') {
    // An empty entry leaves the tally alone and shows no alert, so pressing Add on an empty field
    // has no effect.
    if (entered === '') return;
    const { tally: next, repeat } = addToTally(tallyRef.current, entered);
    // Written at once: a second scan that comes before the next render then builds on this tally
    // and does not lose the entry.
    tallyRef.current = next;
    setTallyState(next);
    setText('');
    // The tally is already updated at this point, so the alert only informs. It cannot be
    // dismissed except by Ok, which puts the focus back.
    if (repeat)
      ErrorAlert(
        source === 'typed' ? 'Error' : 'Notice',
        repeatMessage(repeat),
        [{ text: 'Ok', onPress: focus }],
        false,
      );
    focus();
  }

  // A scan goes straight into the tally without passing through the field, but whatever was typed
  // there is cleared by add.
  const scan = () => openBarcode(navigation, (scanned) => add(scanned, 'scanned'));

  // The list uses the AWB as its key, so the tally must hold an AWB once and raise its count for
  // repeats. An entry with count 2 shows "(2)" after it; an entry with count 1 shows no number.
  return (
    <AreaView>
      <View style={styles.inputRow}>
        <TextInput
          ref={field}
          style={sharedStyles.input}
          value={text}
          {...capitalsField(setText)}
          onSubmitEditing={() => add(text, 'typed')}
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
        <RedButton title=" Add " onPress={() => add(text, 'typed')} style={styles.add} testID="mps-add" />
      </View>
      <InfoNote text="* locally stored MPS data" />
      <FlatList
        data={tally}
        keyExtractor={(entry) => entry.awb}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={<EmptyList text="No MPS data" testID="mps-empty" />}
        renderItem={({ item, index }) => (
          <View style={styles.row} testID="mps-row">
            <Text style={styles.position}>{`${index + 1}.   `}</Text>
            <Text style={styles.awb}>{item.awb}</Text>
            {item.count > 1 ? <Text style={styles.count}>{`(${item.count})`}</Text> : null}
          </View>
        )}
      />
    </AreaView>
  );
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
  add: { marginLeft: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 15 },
  // A long AWB wraps (minWidth 0: the web would not shrink it below its longest word)
  // rather than pushing its count off the screen; the position and the count keep their width.
  position: { flexShrink: 0, fontFamily: fonts.OSRegular, fontSize: fonts.h4, color: colors.hint },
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
