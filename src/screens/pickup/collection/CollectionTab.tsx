import { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ErrorAlert, plainAlert } from '../../../components/ErrorAlert';
import { EmptyList } from '../../../components/ListParts';
import { Loader } from '../../../components/Loader';
import { ActionButton } from '../../../components/ActionButton';
import { ScaledIcon } from '../../../components/ScaledIcon';
import { sharedStyles } from '../../../components/sharedStyles';
import { showSnackbar } from '../../../components/Snackbar';
import { colors, fonts, scaledSize } from '../../../components/theme';
import { ScanButton } from '../../../components/ScanButton';
import { PickerLine } from '../../../components/PickerLine';
import { useLeaveGuard } from '../../../components/useLeaveGuard';
import { useOneAtATime } from '../../../components/useOneAtATime';
import { capitalsField } from '../../../components/upperCaseInPlace';
import { useHomeNavigation } from '../../../navigation/screen';
import { resetCollectedStack, resetPickUpCollectionStack } from '../../../navigation/stackResets';
import type { ShipmentType } from '../../../records/collection';
import { isValidAwb } from '../../../services/allocationApi';
import { failureText } from '../../../services/apiRequest';
import { call } from '../../../services/call';
import { opsApi } from '../../../services/operations/opsApi';
import { openBarcode, useCapturePosition } from '../../common/capture';
import { ScanManyLog, useScanManyLog } from '../../common/ScanManyLog';
import type { ScanOutcome } from '../../../navigation/params';
import { signedInUser } from '../../common/signedIn';
import { ChoiceSheet } from '../parts/ChoiceSheet';
import {
  addStep,
  hintFor,
  withoutRow,
  type AddOutcome,
  type AddSource,
  type CollectionTab as Tab,
  type CollectionVariant,
  type ServerAnswers,
} from './rules/adding';
import { typedAwb } from '../../../utils/typed';
import { submitCollection, type Submitted } from './submitCollection';

const AWB_MAX_LENGTH = 50;
const REFUSED_ALERT = 'Please Input this AWB Number again: ';
const NOT_CHECKED = 'No answer from the server: scan it again';

interface Ran {
  outcome: ScanOutcome;
  /** The rule's last step; null when a server did not answer. */
  step: AddOutcome | null;
}

/** A scan in a row's outcome: added when the list grew, a repeat when the snackbar says it is listed. */
function outcomeOf(step: AddOutcome, grew: boolean, unanswered: boolean): ScanOutcome {
  if (grew) return { kind: 'added', text: '' };
  if (step.snackbar !== null) return { kind: 'repeat', text: step.snackbar };
  return { kind: unanswered ? 'failed' : 'refused', text: step.alert ?? '' };
}
const SHIPMENT_TYPES: { key: ShipmentType; label: string }[] = [
  { key: 'Document', label: 'Document' },
  { key: 'Parcel', label: 'Parcel' },
];

/**
 * The snackbar; `bottomOffset` puts it at the foot of the list box, where a short
 * list leaves room: at the foot of the screen it would hide the input, "Enter"
 * and "Submit" (and sit behind a raised keyboard).
 */
function snackbar(text: string, bottomOffset: number | null) {
  showSnackbar({ text, background: colors.danger, ...(bottomOffset === null ? {} : { bottomOffset }) });
}

interface Props {
  variant: CollectionVariant;
  tab: Tab;
  bookingReference: string;
  /** The screen's earlier submissions, which outlive a tab. */
  submitted: Submitted;
}

/** One tab of the collection screens; created afresh whenever it is shown. */
export function CollectionTab({ variant, tab, bookingReference, submitted }: Props) {
  const navigation = useHomeNavigation();
  const [list, setList] = useState<readonly string[]>([]);
  const [text, setText] = useState('');
  const [shipmentType, setShipmentType] = useState<ShipmentType>('Parcel');
  const [sheetOpen, setSheetOpen] = useState(false);
  // The rows the server created events for: marked, and not sent again.
  const [accepted, setAccepted] = useState<ReadonlySet<string>>(() => new Set(submitted.accepted));
  // On the web, leaving the page would lose the rows not yet submitted.
  useLeaveGuard(list.some((awb) => !accepted.has(awb)));
  const listRef = useRef(list);
  const listBoxRef = useRef<View>(null);
  // From the list box's foot to the window's, measured at each layout (a raised keyboard changes it).
  const snackbarOffset = useRef<number | null>(null);
  const measureListBox = () =>
    listBoxRef.current?.measureInWindow((_x, y, _width, height) => {
      const above = Dimensions.get('window').height - (y + height) + 8;
      snackbarOffset.current = Number.isFinite(above) && above > 0 ? above : null;
    });
  const pieceEntered = useRef(false);
  const live = useRef(true);

  const { position, locating } = useCapturePosition({
    refusedText: 'Please enable location permission for Movra',
    askAgainOnReturn: false,
    highAccuracy: 'always',
  });
  const positionRef = useRef(position);
  positionRef.current = position;

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const showList = (next: readonly string[]) => {
    listRef.current = next;
    setList(next);
  };

  /** Runs the add rule to its end: what it came to, and what a single add shows of it. Null once left. */
  const runAdd = async (entered: string, source: AddSource): Promise<Ran | null> => {
    // Blanks around a typed or scanned number are no part of it.
    const number = typedAwb(entered);
    let answers: ServerAnswers = {};
    for (;;) {
      if (!live.current) return null;
      const step = addStep({ variant, tab, source, list: listRef.current, number }, answers);
      if (step.kind === 'ask' && step.what === 'checkCollected') {
        const result = await call(opsApi.checkCollected, number);
        // No answer: nothing happens, the typed text stays.
        if (result.kind === 'failed') return { outcome: { kind: 'failed', text: NOT_CHECKED }, step: null };
        answers = { ...answers, collected: result.data.collected };
        continue;
      }
      if (step.kind === 'ask') {
        answers = { ...answers, validity: await isValidAwb(number, false) };
        continue;
      }
      if (!live.current) return null;
      const grew = step.list !== listRef.current;
      if (step.pieceEntered) pieceEntered.current = true;
      if (grew) showList(step.list);
      // Only the number this attempt was for: what the driver typed since (the next AWB) stays.
      if (step.clearInput) setText((current) => (typedAwb(current) === number ? '' : current));
      return { outcome: outcomeOf(step, grew, answers.validity?.failed === true), step };
    }
  };

  const add = async (entered: string, source: AddSource) => {
    const step = (await runAdd(entered, source))?.step;
    if (!step) return;
    if (step.alert !== null) plainAlert(step.alert);
    if (step.snackbar !== null) snackbar(step.snackbar, snackbarOffset.current);
  };

  const scanLog = useScanManyLog();
  const scan = () => {
    scanLog.clear();
    openBarcode(
      navigation,
      (scanned) => {
        setText('');
        void add(scanned, 'scan');
      },
      {
        family: variant === 'booking' ? 'collection' : 'newPickup',
        // The same rule as a single scan; its alert or snackbar becomes the camera's banner.
        add: scanLog.noted(async (scanned) => {
          setText('');
          return (await runAdd(scanned, 'scan'))?.outcome ?? { kind: 'failed', text: '' };
        }),
      },
    );
  };

  // The button stays as it is while sending, but a second tap would store and send the list twice.
  const oneAtATime = useOneAtATime();
  const submit = async () => {
    const user = signedInUser();
    if (!user) return;
    const outcome = await submitCollection(
      {
        variant,
        tab,
        list: listRef.current,
        pieceEntered: pieceEntered.current,
        bookingReference,
        shipmentType,
        user,
        position: positionRef.current,
      },
      submitted,
    );
    // Left during the request (back, or the other tab): what was to be kept is kept,
    // and a reset now would pull the driver away from wherever they went.
    if (!live.current) return;
    switch (outcome.kind) {
      case 'refused':
        setAccepted(new Set(submitted.accepted));
        for (const awb of outcome.awbs) plainAlert(REFUSED_ALERT + awb);
        return;
      case 'notStored':
        ErrorAlert('Error', failureText(outcome.error), [{ text: 'Ok' }], true);
        return;
      case 'finished':
        if (variant === 'booking') resetPickUpCollectionStack(navigation);
        else resetCollectedStack(navigation, null);
    }
  };

  const hint = hintFor(typedAwb(text), tab);
  const enter = () => void add(text, 'enter');
  const countLabel = variant === 'booking' ? ' Total Items Collected : ' : 'Total items collected : ';

  return (
    <View style={styles.tab}>
      {variant === 'booking' && (
        <Text style={styles.reference} testID="collection-reference">
          {' Ref Num: ' + bookingReference}
        </Text>
      )}
      <View style={styles.listHead}>
        <Text style={styles.heading}> AWB List </Text>
        <Text style={styles.count} testID="collection-count">
          {countLabel + list.length}
        </Text>
      </View>
      <ScanManyLog entries={scanLog.entries} testID="collection-scan-log" />
      <View style={styles.listBox} ref={listBoxRef} onLayout={measureListBox}>
        {list.length === 0 ? (
          <EmptyList text=" No AWB Added " testID="collection-empty" />
        ) : (
          <ScrollView testID="collection-list">
            {list.map((awb, i) => (
              <View key={awb} style={sharedStyles.row} testID={`collection-row-${i}`}>
                <Text style={styles.awb} testID="row-awb">
                  {awb}
                </Text>
                {accepted.has(awb) && (
                  <Text style={styles.sent} testID={`collection-sent-${i}`}>
                    Sent
                  </Text>
                )}
                <Pressable
                  onPress={() => showList(withoutRow(listRef.current, i))}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${awb}`}
                  style={sharedStyles.target}
                  testID={`collection-remove-${i}`}
                >
                  <ScaledIcon name="close-circle" size={22} color={colors.danger} />
                </Pressable>
              </View>
            ))}
          </ScrollView>
        )}
      </View>
      <View style={styles.field}>
        <View style={styles.label}>
          <Text style={styles.labelText}> Shipment </Text>
          <Text style={styles.labelText}> Type </Text>
        </View>
        <PickerLine
          text={shipmentType}
          onPress={() => setSheetOpen(true)}
          style={styles.picker}
          testID="shipment-type-picker"
        />
      </View>
      <View style={styles.field}>
        <View style={styles.label}>
          <Text style={styles.labelText}> AWB No. </Text>
        </View>
        <TextInput
          style={[sharedStyles.input, styles.input]}
          value={text}
          {...capitalsField(setText)}
          placeholder="AWB Number"
          autoCorrect={false}
          maxLength={AWB_MAX_LENGTH}
          // Enter (a keyboard-wedge scanner's too) adds as the button does; the field
          // keeps the keyboard for the next AWB: submitBehavior on the phone, blurOnSubmit on the web.
          onSubmitEditing={enter}
          submitBehavior="submit"
          blurOnSubmit={false}
          enterKeyHint="enter"
          accessibilityLabel="AWB Number"
          testID="awb-input"
        />
        <ScanButton onPress={scan} testID="awb-scan" />
      </View>
      <Text style={styles.hint} testID="awb-hint">
        {hint ?? ''}
      </Text>
      <View style={styles.buttons}>
        <ActionButton title="Enter" onPress={enter} style={styles.button} testID="awb-enter" />
        <ActionButton
          title="Submit"
          onPress={() => void oneAtATime(submit)}
          style={styles.button}
          testID="collection-submit"
        />
      </View>
      {sheetOpen && (
        <ChoiceSheet
          title="Select Shipment Type (Required)"
          choices={SHIPMENT_TYPES}
          heightFraction={0.25}
          onChoose={(chosen) => {
            setShipmentType((current) => SHIPMENT_TYPES.find((t) => t.key === chosen)?.key ?? current);
            setSheetOpen(false);
          }}
          onClose={() => setSheetOpen(false)}
          testID="shipment-type-sheet"
        />
      )}
      <Loader visible={locating} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, padding: 10 },
  reference: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.dark, marginBottom: 6 },
  listHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { fontFamily: fonts.OSBold, fontSize: fonts.h4, color: colors.dark },
  count: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.textSoft },
  listBox: {
    flex: 1,
    minHeight: scaledSize(120),
    marginVertical: 8,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 6,
    justifyContent: 'center',
  },
  awb: { flex: 1, paddingLeft: 10, fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.dark },
  sent: { marginRight: 8, fontFamily: fonts.OSSemiBold, fontSize: fonts.p, color: colors.textFaint },
  field: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  label: { width: scaledSize(80) },
  labelText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.textMuted },
  picker: { flex: 1 },
  input: { minHeight: 48 },
  hint: {
    minHeight: scaledSize(18),
    marginLeft: scaledSize(80),
    marginTop: 2,
    fontFamily: fonts.OSRegular,
    fontSize: fonts.h5,
    color: colors.primary,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  button: { flex: 1, marginHorizontal: 4 },
});
