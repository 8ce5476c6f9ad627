/*
 * Cancels one pickup booking with a reason, a photo and the phone's position. The reasons are
 * loaded once when the screen opens; choosing one fills the code, the text to send and the
 * picker's label together. Submit passes through the one-at-a-time guard, checks the text and
 * photo, then builds the record from what is held at that moment and sends it. Only a success
 * offers the way out; a refusal or a failure leaves the entries in place for another press.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { AreaView } from '../../../components/AreaView';
import { ErrorAlert, plainAlert } from '../../../components/ErrorAlert';
import { KeyboardView } from '../../../components/KeyboardView';
import { Loader } from '../../../components/Loader';
import { ActionButton } from '../../../components/ActionButton';
import { ScaledIcon } from '../../../components/ScaledIcon';
import { sharedStyles } from '../../../components/sharedStyles';
import { colors, fonts, scaledSize } from '../../../components/theme';
import { PickerLine } from '../../../components/PickerLine';
import { useOneAtATime } from '../../../components/useOneAtATime';
import { useHomeNavigation, useHomeRoute } from '../../../navigation/screen';
import { resetPickUpCollectionStack } from '../../../navigation/stackResets';
import { JPEG_DATA_PREFIX, type Coordinates } from '../../../records/delivery';
import { bookingOf, type PickupReason } from '../../../records/pickupBooking';
import { call, isOther2xx } from '../../../services/call';
import { mobileApi } from '../../../services/operations/mobile';
import { opsApi } from '../../../services/operations/opsApi';
import { signedInUser } from '../../common/signedIn';
import { now } from '../../../utils/time';
import { openPhoto, useCapturePosition } from '../../common/capture';
import { ChoiceSheet } from '../parts/ChoiceSheet';
import { cancelRecord, cancelRefusal, isEditable, REASON_PROMPT, reasonLabel } from './rules/cancel';

/**
 * Limits what can be typed into the edit field. A label filled in by choose() is not cut here.
 */
const EDIT_MAX = 100;

export default function CancelShipperScreen() {
  const navigation = useHomeNavigation<'CancelShipper'>();
  const { params } = useHomeRoute<'CancelShipper'>();
  // Read once, when the screen is first rendered, so the reference stays the same for the screen's
  // life. It is empty when the route carries no booking.
  const [refNumber] = useState(() => bookingOf(params?.shipperInfo)?.RefNumber ?? '');
  const [reasons, setReasons] = useState<PickupReason[]>([]);
  // Null until a reason is chosen. The code decides whether the edit field appears; it is the text
  // below, not the code, that goes into the cancellation.
  const [code, setCode] = useState<string | null>(null);
  const [reasonText, setReasonText] = useState('');
  // Kept apart from reasonText so that editing does not rename the choice: after "Closed" is
  // edited to "Closed until Monday", the picker still reads "Closed" and the longer text is sent.
  const [pickerLabel, setPickerLabel] = useState(REASON_PROMPT);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [photo, setPhoto] = useState('');
  const positionRef = useRef<Coordinates | null>(null);
  const oneAtATime = useOneAtATime();

  const { position, locating } = useCapturePosition({
    refusedText: 'Please enable location permission for Movra',
    askAgainOnReturn: false,
    highAccuracy: 'always',
  });
  // Refreshed on every render, so a send reads the newest position and not the one held by the
  // render whose button was pressed. It stays null while there is no position, and the record is
  // then built with null.
  positionRef.current = position;

  useEffect(() => {
    // Cleared when the screen goes away, so a reply that comes later sets no state.
    let live = true;
    void call(opsApi.pickupReasonList).then((result) => {
      // Without a list the sheet is empty and no reason can be chosen.
      if (live && result.kind === 'ok') setReasons(result.data);
    });
    return () => {
      live = false;
    };
  }, []);

  const choose = (key: string) => {
    // The sheet's keys are the reason codes. If two reasons share a code, the first is taken.
    const reason = reasons.find((r) => r.Code === key);
    setSheetOpen(false);
    // An unknown key closes the sheet and leaves the earlier choice as it was.
    if (!reason) return;
    const label = reasonLabel(reason);
    setCode(reason.Code);
    // Choosing again, even the same reason, replaces whatever the driver had edited.
    setReasonText(label);
    setPickerLabel(label);
  };

  // The button stays enabled, but a press while a cancellation is on its way would send it twice.
  const submit = () => oneAtATime(sendCancellation);

  const sendCancellation = async () => {
    // The refusal is itself the text to show. It is checked before anything else, so an incomplete
    // form is never sent.
    const refusal = cancelRefusal(reasonText, photo);
    if (refusal) {
      plainAlert(refusal);
      return;
    }
    const user = signedInUser();
    if (!user) return;
    // Taken at the press and not when the screen opened, so the record carries the time of the
    // cancellation.
    const at = now();
    const record = cancelRecord({ user, refNumber, reasonText, photo, position: positionRef.current, at });
    // call() never rejects.
    const result = await call(mobileApi.cancelPickup, record);
    // There are three outcomes: success, a 2xx status other than the expected one, which asks for
    // another try, and all remaining failures, which read "Network Error" whatever their cause.
    if (result.kind === 'ok') {
      // The stack is reset only when Ok is pressed, so the driver sees which reference was
      // cancelled before the screen goes.
      const back = () => resetPickUpCollectionStack(navigation);
      ErrorAlert('Notice', record.RefNum + ' cancelled', [{ text: 'Ok', onPress: back }], false);
    } else if (isOther2xx(result)) plainAlert('Please try again');
    else plainAlert('Network Error');
  };

  // Follows the code and not the text: a driver who empties the edit field has still chosen a
  // reason, and the picker must not fall back to its prompt look.
  const chosen = code !== null;
  return (
    <AreaView>
      <KeyboardView>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.ref} testID="cancel-ref">
            {refNumber}
          </Text>
          <Text style={styles.label}> Select Reason </Text>
          <PickerLine
            text={pickerLabel}
            prompt={!chosen}
            onPress={() => setSheetOpen(true)}
            style={styles.picker}
            testID="cancel-reason-picker"
          />
          {isEditable(code) && (
            <>
              <Text style={styles.label}> Edit Reason </Text>
              <TextInput
                style={[sharedStyles.field, styles.edit]}
                value={reasonText}
                onChangeText={setReasonText}
                placeholder="Edit Reason"
                maxLength={EDIT_MAX}
                multiline
                numberOfLines={3}
                textAlignVertical="top"
                testID="cancel-edit-reason"
              />
            </>
          )}
          <Pressable
            style={styles.photoBox}
            onPress={() => openPhoto(navigation, setPhoto)}
            accessibilityRole="button"
            accessibilityLabel="Cancel Reason Image"
            testID="cancel-photo"
          >
            {photo !== '' ? (
              <Image
                source={{ uri: JPEG_DATA_PREFIX + photo }}
                style={styles.photo}
                resizeMode="contain"
                testID="cancel-photo-image"
              />
            ) : (
              <>
                <ScaledIcon name="camera" size={30} color={colors.placeholder} />
                <Text style={styles.photoLabel}>Cancel Reason Image</Text>
              </>
            )}
          </Pressable>
          <ActionButton title="Submit" onPress={() => void submit()} testID="cancel-submit" />
        </ScrollView>
        {sheetOpen && (
          <ChoiceSheet
            title={REASON_PROMPT}
            heightFraction={0.5}
            choices={reasons.map((r) => ({ key: r.Code, label: reasonLabel(r) }))}
            onChoose={choose}
            onClose={() => setSheetOpen(false)}
            testID="cancel-reason-sheet"
          />
        )}
        <Loader visible={locating} />
      </KeyboardView>
    </AreaView>
  );
}

/**
 * The photo fits inside the box's minimum size: 120 high plus 12 of padding and 2 of border makes
 * 134, below 150, so the box does not grow when the photo replaces the camera icon.
 */
const styles = StyleSheet.create({
  content: { padding: 12 },
  ref: { fontFamily: fonts.OSBold, fontSize: fonts.h3, color: colors.dark, marginBottom: 10 },
  label: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.textMuted, marginBottom: 4 },
  picker: { marginBottom: 12 },
  edit: { minHeight: scaledSize(72), paddingTop: 8, marginBottom: 12 },
  photoBox: {
    alignSelf: 'center',
    minWidth: 150,
    minHeight: 150,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.inactive,
    borderRadius: 8,
    padding: 6,
    marginVertical: 12,
  },
  photo: { width: 74, height: 120 },
  photoLabel: { marginTop: 6, fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.hint },
});
