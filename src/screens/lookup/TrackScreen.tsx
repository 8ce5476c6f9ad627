/*
 * Looks up one AWB and lists its tracking events. Typed and scanned numbers both go through
 * `search`, which trims the text, calls the service and lets `trackOutcome` turn the reply into
 * events or a message. A reply overtaken by a newer search is dropped. The field keeps its text
 * afterwards, so the same number can be searched again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AreaView } from '../../components/AreaView';
import { ErrorAlert } from '../../components/ErrorAlert';
import { KeyboardView } from '../../components/KeyboardView';
import { EmptyList } from '../../components/ListParts';
import { Loader } from '../../components/Loader';
import { colors, fonts } from '../../components/theme';
import { useHomeNavigation } from '../../navigation/screen';
import { call } from '../../services/call';
import { webApi, type TrackingEvent } from '../../services/operations/web';
import { AwbFooter } from './AwbFooter';
import { openBarcode } from '../common/capture';
import { trackOutcome } from './rules/lookupReplies';
import { useLatestSearch } from './useLookup';
import { typedAwb } from '../../utils/typed';

const oops = (message: string) => ErrorAlert('Oops', message, [{ text: 'Ok' }], true);

export default function TrackScreen() {
  const navigation = useHomeNavigation<'Track'>();
  const [awb, setAwb] = useState('');
  // null: nothing searched yet, or the last search failed; [] a shipment without events.
  const [events, setEvents] = useState<TrackingEvent[] | null>(null);
  // Raised by every search that is sent and lowered by the latest one alone.
  const [busy, setBusy] = useState(false);
  const searches = useLatestSearch();

  // The text is passed in because a scan searches right after `setAwb`, when `awb` in this closure
  // is still the old value.
  async function search(typed: string) {
    // Blanks typed around the number would make it "not found".
    const text = typedAwb(typed);
    // Comes before `begin`, so pressing "Search" on an empty field does not cancel a search under
    // way.
    if (text === '') return;
    const current = searches.begin();
    setBusy(true);
    const result = await call(webApi.trackingData, text);
    // An overtaken search must touch nothing: the loader, the events and the alert belong to the
    // newer one.
    if (!current()) return;
    setBusy(false);
    const outcome = trackOutcome(result);
    if (outcome.kind === 'events') {
      setEvents(outcome.events);
    } else {
      // The old events go, or they would look like the answer to the number still standing in the
      // field.
      setEvents(null);
      oops(outcome.message);
    }
  }

  function scan() {
    openBarcode(navigation, (text) => {
      // The search does not need this; it lets the field show which number the events belong to.
      setAwb(text);
      void search(text);
    });
  }

  return (
    <AreaView>
      <KeyboardView>
        <ScrollView
          contentContainerStyle={styles.results}
          keyboardShouldPersistTaps="handled"
          // Text only: on the web the keyboard reaches the list itself to scroll it.
          role="region"
          aria-label="Tracking events"
          focusable
        >
          {events === null ? (
            <EmptyList text=" Input AWB number to continue " testID="track-empty" />
          ) : (
            events.map((e, i) => (
              <View key={i} style={styles.box} testID="track-event">
                <Text style={styles.status}>{' ' + e.Status + ' '}</Text>
                <Text style={styles.when}>{' ' + e.Date + ' - ' + e.Time}</Text>
              </View>
            ))
          )}
        </ScrollView>
        <AwbFooter value={awb} onChange={setAwb} onScan={scan} onSearch={() => void search(awb)} />
      </KeyboardView>
      <Loader visible={busy} />
    </AreaView>
  );
}

/**
 * `flexGrow` lets the content fill the view, which centres the invitation, and still grow past it
 * and scroll when there are many events.
 */
const styles = StyleSheet.create({
  results: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 15 },
  box: {
    alignSelf: 'stretch',
    marginVertical: 5,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    backgroundColor: colors.light,
  },
  status: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.text },
  when: { fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.hint, marginTop: 2 },
});
