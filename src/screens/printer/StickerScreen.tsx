/*
 * Takes an AWB number, a recipient postcode and a number of pieces, has the service record the
 * print, and sends the resulting labels to the chosen printer. The button and Enter in the last
 * field both run printStickers, which lets one sendStickers through at a time. That calls the
 * service, has stickerOutcome sort the reply, and then either shows an alert or passes the items
 * to printItems. The service must come first, as the labels are built from the items in its reply.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { labelLogoBase64 } from '../../assets/labelLogo';
import { AreaView } from '../../components/AreaView';
import { plainAlert } from '../../components/ErrorAlert';
import { KeyboardView } from '../../components/KeyboardView';
import { Loader } from '../../components/Loader';
import { ActionButton } from '../../components/ActionButton';
import { sharedStyles } from '../../components/sharedStyles';
import { colors, fonts, scaledSize } from '../../components/theme';
import { ScanButton } from '../../components/ScanButton';
import { useOneAtATime } from '../../components/useOneAtATime';
import { capitalsField } from '../../components/upperCaseInPlace';
import { useHomeNavigation } from '../../navigation/screen';
import { openBarcode } from '../common/capture';
import { signedInUser } from '../common/signedIn';
import { platform } from '../../platform';
import { stickerLabels } from '../../printing/stickers';
import { encodeLabel } from '../../printing/tsplEncoder';
import { call } from '../../services/call';
import { mobileApi, type StickerItem } from '../../services/operations/mobile';
import { readPrinterChoice } from '../../stores/printerChoice';
import { currentUser } from '../../session/session';
import { stickerOutcome } from './rules/stickerOutcome';

/**
 * Hands each label to the printer without waiting for the one before: the
 * bridge sends them in order. A printer that is off or gone prints nothing and
 * says nothing, as the printer has always been left to the driver to check.
 */
async function printItems(items: StickerItem[], fields: { awb: string; postcode: string; stnCode: string }) {
  // Read once before the first label, so a whole run goes to the same printer even if another is
  // chosen meanwhile. With no saved choice, null is passed on to print.
  const address = (await readPrinterChoice())?.address ?? null;
  for (const label of stickerLabels(items, fields, labelLogoBase64)) {
    let commands: Uint8Array;
    try {
      // Encoding throws at once, not through a promise, so it has its own try. A label that cannot
      // be encoded is skipped and the others still come out.
      commands = encodeLabel(label);
    } catch {
      continue;
    }
    // Since the promise is not awaited, the empty catch is needed: a failed print would otherwise
    // surface as an unhandled rejection.
    platform.printer.print(commands, address).catch(() => {});
  }
}

export default function StickerScreen() {
  const navigation = useHomeNavigation<'tsc'>();
  const [awb, setAwb] = useState('');
  const [postcode, setPostcode] = useState('');
  // Kept as text like the other two fields and sent as typed; this screen does not check that it
  // is a number.
  const [pieces, setPieces] = useState('1');
  const [busy, setBusy] = useState(false);
  const awbField = useRef<TextInput>(null);
  const postcodeField = useRef<TextInput>(null);
  const piecesField = useRef<TextInput>(null);
  const mounted = useRef(true);
  // One request at a time: a second press before the Loader shows would print every label twice.
  const oneAtATime = useOneAtATime();

  useEffect(() => {
    // The ref outlives a cleanup, so it is set again whenever the effect runs; left false, it
    // would stop sendStickers before it hides the Loader.
    mounted.current = true;
    // The cursor goes to the AWB field on opening only when someone is signed in.
    if (currentUser()) awbField.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);

  function scan() {
    openBarcode(navigation, (text) => {
      // Goes straight into the state, past capitalsField, so a scanned code is kept exactly as
      // openBarcode delivers it.
      setAwb(text);
      // The focus moves on one second after the scan. If the screen has been left by then, the ref
      // is null and the optional call does nothing.
      setTimeout(() => postcodeField.current?.focus(), 1000);
    });
  }

  // Both ways of printing must go through here; calling sendStickers directly would get round the
  // guard against a second press.
  const printStickers = () => oneAtATime(sendStickers);

  async function sendStickers() {
    // The service records the print under the driver.
    const signedIn = signedInUser();
    // Without a signed-in user nothing is sent, and the fields keep what was typed.
    if (!signedIn) return;
    // One copy of the values feeds both the request and the labels, so what is printed matches
    // what the service recorded, even if a field changes while the reply is awaited.
    const sent = { awb, postcode, pieces };
    // Done before the request, so the cursor is back at the AWB number whether the reply leads to
    // labels or to an alert.
    awbField.current?.focus();
    setBusy(true);
    const result = await call(mobileApi.bluetoothPrinter, { user: signedIn, ...sent });
    // A failed call comes back as a Result value instead of an exception, so there is no try here
    // and the lines that hide the Loader are still reached.
    const outcome = stickerOutcome(result);
    // The service has recorded the print and given out the piece AWBs by now, so
    // the labels come out even when the driver has left the screen meanwhile.
    if (outcome.kind === 'print')
      void printItems(outcome.items, { awb: sent.awb, postcode: sent.postcode, stnCode: signedIn.StnCode });
    // Must stay below the printing: placed above it, leaving the screen early would lose labels
    // already recorded. What follows concerns the visible screen alone.
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.kind === 'alert') {
      // Returns before the fields are reset, so the driver can correct them or press again without
      // typing everything anew.
      plainAlert(outcome.text);
      return;
    }
    // After a print the form is back at its opening values: a run of 3 pieces leaves both text
    // fields empty and pieces at 1, so the 3 does not carry over to the next AWB.
    setAwb('');
    setPostcode('');
    setPieces('1');
  }

  return (
    <AreaView>
      <KeyboardView>
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <Text style={styles.label}>{' AWB Number '}</Text>
          <View style={styles.row}>
            <TextInput
              ref={awbField}
              style={[sharedStyles.input, styles.field]}
              value={awb}
              {...capitalsField(setAwb)}
              placeholder="AWB Number"
              placeholderTextColor={colors.placeholder}
              autoCorrect={false}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => postcodeField.current?.focus()}
              testID="sticker-awb"
            />
            <ScanButton onPress={scan} testID="sticker-scan" style={styles.scan} iconSize={26} />
          </View>
          <Text style={styles.label}>{' Recipient Postcode '}</Text>
          <TextInput
            ref={postcodeField}
            style={[sharedStyles.field, styles.field]}
            value={postcode}
            onChangeText={setPostcode}
            placeholder="Postcode"
            placeholderTextColor={colors.placeholder}
            keyboardType="numeric"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => piecesField.current?.focus()}
            testID="sticker-postcode"
          />
          <Text style={styles.label}>{' Pieces '}</Text>
          <TextInput
            ref={piecesField}
            style={[sharedStyles.field, styles.field]}
            value={pieces}
            onChangeText={setPieces}
            placeholder="Pieces"
            placeholderTextColor={colors.placeholder}
            keyboardType="numeric"
            // Enter prints, as the button does.
            returnKeyType="done"
            onSubmitEditing={() => void printStickers()}
            testID="sticker-pieces"
          />
          <ActionButton
            title="Print the STICKERS"
            onPress={() => void printStickers()}
            style={styles.button}
            testID="sticker-print"
          />
        </ScrollView>
      </KeyboardView>
      <Loader visible={busy} />
    </AreaView>
  );
}

/**
 * In field, minHeight wins over height: where scaledSize(40) gives 44 the input is still 48 high,
 * and where it gives 52 it is 52.
 */
const styles = StyleSheet.create({
  page: { padding: 15 },
  label: { fontFamily: fonts.OSBold, fontSize: fonts.h2, color: colors.text, marginTop: 14, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // 48 at least: a gloved thumb's target.
  field: { height: scaledSize(40), minHeight: 48 },
  scan: {
    marginLeft: 8,
    height: scaledSize(40),
    width: scaledSize(48),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  button: { marginTop: 24 },
});
