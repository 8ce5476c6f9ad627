/*
 * Records a problem shipment report for a whole batch: one reason, one comment and up to two
 * photos, together with the signed-in user, the time and the position. Submit runs in a fixed
 * order: check the input, take the lock, build the records, store them, then reset the delivery
 * stack after a short delay. A failed store releases the lock and keeps the input on screen, while
 * a successful one keeps the lock until the screen goes. Position, lock and timer sit in refs
 * because submit and the cleanup need their current values without a render.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useHomeNavigation, useHomeRoute } from '../../navigation/screen';
import { resetDeliveryStack } from '../../navigation/stackResets';
import { AreaView } from '../../components/AreaView';
import { ErrorAlert, plainAlert } from '../../components/ErrorAlert';
import { KeyboardView } from '../../components/KeyboardView';
import { Loader } from '../../components/Loader';
import { colors, fonts, scaledSize } from '../../components/theme';
import { ActionButton } from '../../components/ActionButton';
import { ScaledIcon } from '../../components/ScaledIcon';
import { sharedStyles } from '../../components/sharedStyles';
import { PickerLine } from '../../components/PickerLine';
import { failureText } from '../../services/apiRequest';
import { timestamp } from '../../utils/time';
import { recordPsBatch } from '../../stores/deliveryStore';
import { buildPsRecords, JPEG_DATA_PREFIX, type Coordinates } from '../../records/delivery';
import { REASON_PROMPT, ReasonSheet } from './ReasonSheet';
import { PS_COMMENT_MAX, psRefusal, type PsReason } from './rules/capture';
import { passedLines } from './rules/stored';
import { openPhoto, useCapturePosition } from '../common/capture';
import { signedInUser } from '../common/signedIn';

/**
 * The wait between a stored report and the stack reset; the Loader stays up meanwhile, because
 * saving is cleared only when the timer fires.
 */
const RESET_DELAY_MS = 500;

/**
 * The photo is JPEG data without its data prefix, which is added here for display. An empty string
 * means no photo yet and shows the camera icon; pressing works the same in both cases, so a photo
 * can be taken again.
 */
function PhotoTile({
  label,
  photo,
  onPress,
  testID,
}: {
  label: string;
  photo: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {photo !== '' ? (
        <Image
          source={{ uri: JPEG_DATA_PREFIX + photo }}
          style={styles.photo}
          resizeMode="contain"
          testID={`${testID}-photo`}
        />
      ) : (
        <ScaledIcon name="camera" size={30} color={colors.placeholder} />
      )}
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

export default function PsScreen() {
  const navigation = useHomeNavigation<'Ps'>();
  const { params } = useHomeRoute<'Ps'>();
  // Kept without a setter: the batch is fixed at mount, and the same array serves both the records
  // and the store call.
  const [batch] = useState(() => passedLines(params?.passedAwb));
  const [reason, setReason] = useState<PsReason | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [comment, setComment] = useState('');
  const [photos, setPhotos] = useState<[string, string]>(['', '']);
  const [saving, setSaving] = useState(false);
  // A ref, not the saving state, guards against a double press: it changes at once, while a second
  // press before the next render would still see saving as false.
  const submitting = useRef(false);
  const positionRef = useRef<Coordinates | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const { position, locating } = useCapturePosition({
    refusedText: 'Please enable location permission for Movra',
    askAgainOnReturn: false,
    highAccuracy: 'always',
  });
  // Copied on each render, so that submit picks up the newest position known when it builds the
  // records, or null if there is none.
  positionRef.current = position;

  useEffect(
    () => () => {
      // Leaving within the delay cancels the reset; otherwise it would fire later and throw the
      // driver out of whatever screen is open by then.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The photo arrives later, through a callback, so the updater works on the current pair and
  // replaces one slot: slot 1 on ['a', ''] gives ['a', photo], keeping the first.
  const takePhoto = (slot: 0 | 1) =>
    openPhoto(navigation, (photo) =>
      setPhotos((current) => (slot === 0 ? [photo, current[1]] : [current[0], photo])),
    );

  const submit = async () => {
    // A reason not yet chosen is passed as an empty code, so the rule can refuse it together with
    // the comment and the photos. The test for a missing reason below also lets reason.code be
    // used without further checks.
    const refusal = psRefusal(reason?.code ?? '', comment, photos[0], photos[1]);
    if (refusal || !reason) {
      plainAlert(refusal ?? '');
      return;
    }
    // The returns up to here come before the lock is taken, so a refused report or a missing user
    // leaves Submit usable. A step that can return early belongs above the lock, or must release
    // it.
    if (submitting.current) return;
    const user = signedInUser();
    if (!user) return;
    submitting.current = true;
    setSaving(true);
    const [first, second] = photos;
    // An empty photo slot is stored as null: ['abc', ''] passes 'abc' and null. The time is taken
    // once for the call, so the batch shares a single timestamp.
    const records = buildPsRecords(
      batch,
      reason.code,
      comment,
      first || null,
      second || null,
      user.DriverRider,
      timestamp(),
      positionRef.current,
    );
    try {
      await recordPsBatch({ items: batch, records });
    } catch (error) {
      // Nothing was recorded; the report stays on screen to be sent again.
      submitting.current = false;
      // Lock and Loader are released together. With the lock left set, the next press would return
      // without a word.
      setSaving(false);
      ErrorAlert('Error', failureText(error), [{ text: 'Ok' }], true);
      return;
    }
    // The lock is deliberately still held here: the screen stays up for another 500 ms, and a
    // press in that time must not record the same batch twice.
    timer.current = setTimeout(() => {
      setSaving(false);
      resetDeliveryStack(navigation);
    }, RESET_DELAY_MS);
  };

  // The Loader covers both the search for a position and the saving. The reason sheet is mounted
  // only while open, and choosing again replaces the earlier reason.
  return (
    <AreaView>
      <KeyboardView>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <PickerLine
            text={reason ? reason.title : REASON_PROMPT}
            prompt={!reason}
            onPress={() => setSheetOpen(true)}
            style={styles.picker}
            testID="reason-picker"
          />
          <TextInput
            style={[sharedStyles.field, styles.comment]}
            value={comment}
            onChangeText={setComment}
            placeholder="Enter Comment (300 characters only)"
            accessibilityLabel="Comment"
            maxLength={PS_COMMENT_MAX}
            multiline
            textAlignVertical="top"
            testID="ps-comment"
          />
          <Text style={styles.require}> *Require one photo </Text>
          <View style={styles.tiles}>
            <PhotoTile
              label="PS Image 1"
              photo={photos[0]}
              onPress={() => takePhoto(0)}
              testID="ps-image-1"
            />
            <PhotoTile
              label="PS Image 2"
              photo={photos[1]}
              onPress={() => takePhoto(1)}
              testID="ps-image-2"
            />
          </View>
          <ActionButton title="Submit" onPress={() => void submit()} testID="ps-submit" />
        </ScrollView>
        {sheetOpen && (
          <ReasonSheet
            onChoose={(chosen) => {
              setReason(chosen);
              setSheetOpen(false);
            }}
            onClose={() => setSheetOpen(false)}
          />
        )}
        <Loader visible={locating || saving} />
      </KeyboardView>
    </AreaView>
  );
}

/**
 * Two tiles of 45% leave a tenth of the row as space around them. A tile is at least 150 high, so
 * its size barely depends on whether the icon or the 120 high photo is inside.
 */
const styles = StyleSheet.create({
  content: { padding: 12 },
  picker: { marginBottom: 12 },
  comment: { height: scaledSize(110), paddingTop: 8 },
  require: { marginTop: 10, fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.primary },
  tiles: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 12 },
  tile: {
    width: '45%',
    minHeight: 150,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.inactive,
    borderRadius: 8,
    padding: 6,
  },
  photo: { width: 74, height: 120 },
  tileLabel: { marginTop: 6, fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.hint },
});
