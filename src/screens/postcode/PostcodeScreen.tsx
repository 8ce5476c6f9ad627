/*
 * Looks up places by postcode, or postcodes by station code, and lists the matches above a search
 * footer. A search goes from the typed text through begin, which numbers it and runs the request,
 * to a rule that turns the reply into results or an error message. The two modes keep separate
 * text, results and waiting flags, so they do not overwrite each other. A reply counts only if its
 * search is still the latest of its mode and the screen is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { AreaView } from '../../components/AreaView';
import { ErrorAlert } from '../../components/ErrorAlert';
import { KeyboardView } from '../../components/KeyboardView';
import { EmptyList } from '../../components/ListParts';
import { Loader } from '../../components/Loader';
import { ActionButton } from '../../components/ActionButton';
import { sharedStyles } from '../../components/sharedStyles';
import { capitalsField } from '../../components/upperCaseInPlace';
import { colors, fonts, scaledSize } from '../../components/theme';
import { RadioChoice, RadioGroup } from '../../components/RadioChoice';
import { call } from '../../services/call';
import { mobileApi } from '../../services/operations/mobile';
import { postcodeApi, type PostcodeMatch } from '../../services/operations/postcode';
import { typedText } from '../../utils/typed';
import { postcodeOutcome, stationOutcome } from './rules/lookupReplies';

/**
 * Also the key under which waiting flags and search numbers are kept, so a further mode would need
 * an entry in both.
 */
type Mode = 'postcode' | 'station';

const MAX_LENGTH = 15;
const OK = [{ text: 'Ok' }];

/**
 * One form for failed searches of both modes: the same title and the single Ok button.
 */
const oops = (message: string) => ErrorAlert('Oops', message, OK, true);

/**
 * The searched text is kept with the items because the input is emptied after a reply, while the
 * rows go on showing what was looked up.
 */
interface Found<T> {
  items: T[];
  /** The text these results were looked up with. */
  searched: string;
}

export default function PostcodeScreen() {
  const [mode, setMode] = useState<Mode>('postcode');
  const [postcodeText, setPostcodeText] = useState('');
  const [stationText, setStationText] = useState('');
  const [postcodeFound, setPostcodeFound] = useState<Found<PostcodeMatch> | null>(null);
  const [stationFound, setStationFound] = useState<Found<string> | null>(null);
  // Kept per mode, so a reply in one mode does not hide the loader while the other still waits.
  const [waiting, setWaiting] = useState<Record<Mode, boolean>>({ postcode: false, station: false });
  // The latest search of each mode. A reply to an earlier one is dropped when it
  // arrives, so a slow answer never replaces the results of a later search.
  const latest = useRef<Record<Mode, number>>({ postcode: 0, station: 0 });
  // Turned false by the effect's cleanup when the screen is left. A ref is used because a search
  // already under way must read the present value, not the one from the render that started it.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  /** Sends a search of this mode: its reply, or null once a later search (or leaving the screen) made it stale. */
  async function begin<T>(which: Mode, send: () => Promise<T>): Promise<T | null> {
    // Suppose two postcode searches overlap: they get numbers 1 and 2. When the reply to 1
    // arrives, latest holds 2, so it is dropped; the reply to 2 matches and is used.
    const id = ++latest.current[which];
    setWaiting((w) => ({ ...w, [which]: true }));
    const reply = await send();
    // A stale reply returns before the waiting flag is touched, since the flag now belongs to the
    // later search and the loader must stay until that one is answered.
    if (!mounted.current || id !== latest.current[which]) return null;
    setWaiting((w) => ({ ...w, [which]: false }));
    return reply;
  }

  async function searchPostcode() {
    const postcode = typedText(postcodeText);
    // With nothing typed no search starts, and the results of an earlier one stay in view.
    if (postcode === '') return;
    const result = await begin('postcode', () => call(postcodeApi.postcodeFinder, postcode));
    // Null means the reply is stale. Leaving here also keeps it from raising an alert or emptying
    // the input.
    if (!result) return;
    const outcome = postcodeOutcome(result);
    if (outcome.kind === 'found') setPostcodeFound({ items: outcome.matches, searched: postcode });
    else {
      // Old matches are removed, so the list does not show places for a postcode other than the
      // one that just failed.
      setPostcodeFound(null);
      oops(outcome.message);
    }
    // The input is emptied after a failure as well as after a success.
    setPostcodeText('');
  }

  async function searchStation() {
    const station = typedText(stationText);
    if (station === '') return;
    const result = await begin('station', () => call(mobileApi.stationFinder, station));
    if (!result) return;
    const outcome = stationOutcome(result);
    if (outcome.kind === 'found') setStationFound({ items: outcome.values, searched: station });
    else {
      // Unlike the postcode search, a failed station search may leave the earlier results
      // standing; the reply rule decides this through keep.
      if (!outcome.keep) setStationFound(null);
      oops(outcome.message);
    }
    setStationText('');
  }

  // Both inputs are emptied, but the results of each mode stay, so switching back shows them
  // again. A search under way is not cancelled either: its reply still fills the results of its
  // own mode.
  function choose(next: Mode) {
    setMode(next);
    setPostcodeText('');
    setStationText('');
    Keyboard.dismiss();
  }

  const postcodeMode = mode === 'postcode';

  // The two inputs have different keys, so a switch mounts a new input instead of turning a
  // numeric one into a station one. The loader is visible while either mode waits, including one
  // that is not on show.
  return (
    <AreaView>
      <KeyboardView>
        {postcodeMode ? <PostcodeResults found={postcodeFound} /> : <StationResults found={stationFound} />}
        <View style={styles.footer}>
          <RadioGroup label="Search by" style={styles.modes}>
            <RadioChoice
              label=" Postcode "
              chosen={postcodeMode}
              onPress={() => choose('postcode')}
              testID="mode-postcode"
            />
            <RadioChoice
              label=" Station Code "
              chosen={!postcodeMode}
              onPress={() => choose('station')}
              testID="mode-station"
            />
          </RadioGroup>
          {postcodeMode ? (
            <TextInput
              key="postcode"
              style={[sharedStyles.field, styles.field]}
              value={postcodeText}
              onChangeText={setPostcodeText}
              placeholder="Postcode (Digits only)"
              placeholderTextColor={colors.placeholder}
              keyboardType="numeric"
              maxLength={MAX_LENGTH}
              // Enter searches, as "Search" does.
              onSubmitEditing={() => void searchPostcode()}
              returnKeyType="search"
              testID="postcode-input"
            />
          ) : (
            <TextInput
              key="station"
              style={[sharedStyles.field, styles.field]}
              value={stationText}
              {...capitalsField(setStationText)}
              placeholder="Station Code"
              placeholderTextColor={colors.placeholder}
              autoCorrect={false}
              maxLength={MAX_LENGTH}
              onSubmitEditing={() => void searchStation()}
              returnKeyType="search"
              testID="station-input"
            />
          )}
          <ActionButton
            title="Search"
            onPress={() => void (postcodeMode ? searchPostcode() : searchStation())}
            testID="postcode-search"
          />
        </View>
      </KeyboardView>
      <Loader visible={waiting.postcode || waiting.station} />
    </AreaView>
  );
}

// A postcode can match tens of thousands of places: the lists draw what is in
// view and a little around it, so the first rows show at once.
const lazily = { initialNumToRender: 12, maxToRenderPerBatch: 12, windowSize: 7 } as const;

/**
 * Before the first search, and after a failed one, found is null and the empty text takes the
 * place of the rows. Rows are keyed by position, so equal matches cannot collide, and blank town,
 * city or state lines are left out instead of leaving gaps.
 */
function PostcodeResults({ found }: { found: Found<PostcodeMatch> | null }) {
  return (
    <FlatList
      data={found?.items ?? []}
      keyExtractor={(_, i) => String(i)}
      {...lazily}
      style={styles.list}
      contentContainerStyle={styles.results}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={<EmptyList text="Input postcode to continue" testID="postcode-empty" />}
      // Text rows only: on the web the keyboard reaches the list itself to scroll it.
      role="region"
      aria-label="Postcode matches"
      focusable
      renderItem={({ item: match }) => (
        <View style={styles.box} testID="postcode-row">
          {[match.town, match.city, match.state]
            .filter((line) => line !== '')
            .map((line, j) => (
              <Text key={j} style={styles.place}>
                {line}
              </Text>
            ))}
          <Text style={styles.large}>{match.stationCode}</Text>
          <Text style={styles.small}>{found?.searched}</Text>
        </View>
      )}
      testID="postcode-results"
    />
  );
}

/**
 * Here the value itself is the row key, so the values of one result need to be distinct. The
 * searched code is put in capitals for display only; the stored text stays as it was sent.
 */
function StationResults({ found }: { found: Found<string> | null }) {
  return (
    <FlatList
      data={found?.items ?? []}
      keyExtractor={(value) => value}
      {...lazily}
      style={styles.list}
      contentContainerStyle={styles.results}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={<EmptyList text="Input station code to continue" testID="station-empty" />}
      role="region"
      aria-label="Station postcodes"
      focusable
      renderItem={({ item: value }) => (
        <View style={styles.box} testID="station-row">
          <Text style={styles.large}>{value}</Text>
          <Text style={styles.small}>{found?.searched.toUpperCase()}</Text>
        </View>
      )}
    />
  );
}

/**
 * In results, flexGrow with centring places the empty text or a few rows in the middle of the
 * screen, while a longer list grows past it and scrolls. For field, minHeight wins whenever the
 * scaled height falls below 48.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  results: { flexGrow: 1, justifyContent: 'center', padding: 15 },
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginVertical: 6,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    backgroundColor: colors.light,
  },
  place: { fontFamily: fonts.OSRegular, fontSize: fonts.h4, color: colors.textSoft },
  large: { fontFamily: fonts.OSBold, fontSize: fonts.h1, color: colors.text, marginTop: 4 },
  small: { fontFamily: fonts.OSRegular, fontSize: fonts.p, color: colors.hint },
  footer: {
    padding: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.light,
  },
  modes: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 10 },
  field: { height: scaledSize(40), minHeight: 48, marginBottom: 10 },
});
