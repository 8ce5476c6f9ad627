/*
 * Looks up an AWB's tracking records and then its images, and shows the latest state above the
 * history. A search from the button, the Enter key or a scan takes the same path, and the images
 * are asked for once the records have come. Both replies are dropped if a newer search has begun
 * meanwhile. A pressed image link leads to the dialog or to the browser.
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
import { platform } from '../../platform';
import { call } from '../../services/call';
import { imageApi, type ImageEntry } from '../../services/operations/image';
import { opsApi } from '../../services/operations/opsApi';
import { AwbFooter } from './AwbFooter';
import { ImageDialog } from './ImageDialog';
import { HistoryRecord, LatestRecord } from './NetworkParts';
import { openBarcode } from '../common/capture';
import { openImage } from './rules/imageLinks';
import { networkOutcome, type NetworkFound } from './rules/lookupReplies';
import { useLatestSearch } from './useLookup';
import { typedAwb } from '../../utils/typed';

const oops = (message: string) => ErrorAlert('Oops', message, [{ text: 'Ok' }], true);

export default function NetworkTrackScreen() {
  const navigation = useHomeNavigation<'NetworkTrack'>();
  const [awb, setAwb] = useState('');
  // Null shows the invitation to enter a number. During a new search the previous record stays up
  // until the reply comes.
  const [found, setFound] = useState<NetworkFound | null>(null);
  const [images, setImages] = useState<ImageEntry[]>([]);
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<{ visible: boolean; uri: string }>({ visible: false, uri: '' });
  const searches = useLatestSearch();

  // Takes the text as an argument, not from `awb`: after a scan `setAwb` has just been called, and
  // this closure still holds the old value.
  async function search(typed: string) {
    // Blanks typed around the number would make it "not found".
    const text = typedAwb(typed);
    // Leaves before `begin`, so a blank entry neither overtakes a running search nor drops the
    // links on screen.
    if (text === '') return;
    const current = searches.begin();
    // The links of the previous AWB must not stand beside the new one's record.
    setImages([]);
    setBusy(true);
    const result = await call(opsApi.networkTracking, text);
    // The newer search now owns the loader; lowering `busy` here would hide it too early.
    if (!current()) return;
    setBusy(false);
    // Emptied on success and failure alike, ready for the next number.
    setAwb('');
    const outcome = networkOutcome(result);
    if (outcome.kind === 'oops') {
      setFound(null);
      oops(outcome.message);
      return;
    }
    setFound({ latest: outcome.latest, history: outcome.history });
    // Not waited for; a failed image request changes nothing and says nothing.
    void call(imageApi.networkImage, text).then((reply) => {
      // Checked a second time, as another search may have begun while the images were loading, and
      // these links would then stand beside its record.
      if (current() && reply.kind === 'ok') setImages(reply.data);
    });
  }

  function open(entry: ImageEntry) {
    // The platform matters for web addresses: Android opens them in the browser, iOS in the
    // dialog.
    const action = openImage(entry, platform.device.platformName());
    if (action.kind === 'dialog') setDialog({ visible: true, uri: action.uri });
    else platform.links.openURL(action.url).catch(() => {});
  }

  function scan() {
    openBarcode(navigation, (text) => {
      // Shows the scanned number in the field until the reply empties it.
      setAwb(text);
      void search(text);
    });
  }

  return (
    <AreaView>
      <KeyboardView>
        {found ? (
          <ScrollView contentContainerStyle={styles.detail} keyboardShouldPersistTaps="handled">
            <LatestRecord record={found.latest} images={images} onOpen={open} />
            <Text style={styles.heading}> Tracking History </Text>
            {found.history.map((record, i) => (
              <HistoryRecord key={i} record={record} />
            ))}
          </ScrollView>
        ) : (
          <View style={styles.empty}>
            <EmptyList text=" Input AWB number to continue " testID="network-empty" />
          </View>
        )}
        <AwbFooter value={awb} onChange={setAwb} onScan={scan} onSearch={() => void search(awb)} capitalise />
      </KeyboardView>
      <Loader visible={busy} />
      <ImageDialog {...dialog} onClose={() => setDialog((d) => ({ ...d, visible: false }))} />
    </AreaView>
  );
}

const styles = StyleSheet.create({
  detail: { padding: 12 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  heading: {
    fontFamily: fonts.OSBold,
    fontSize: fonts.h3,
    color: colors.text,
    marginTop: 10,
    marginBottom: 4,
  },
});
