/*
 * Builds a batch of AWBs for one destination station, then submits it or exports it as a workbook.
 * Typed and scanned AWBs pass through the same judgeAndAdd, which asks the validation service
 * first and then judges the AWB against the list. The list and the typed text are each kept twice:
 * as state for drawing, and as a ref for code that resumes after an await. Their setters write
 * both halves, so a change must go through setAwbs or setAwbText, not the raw state setters. The
 * batch is held in this component, and unmounting it drops the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AreaView } from '../../components/AreaView';
import { ErrorAlert, plainAlert } from '../../components/ErrorAlert';
import { KeyboardView } from '../../components/KeyboardView';
import { Loader } from '../../components/Loader';
import { ActionButton } from '../../components/ActionButton';
import { sharedStyles } from '../../components/sharedStyles';
import { colors, fonts, scaledSize } from '../../components/theme';
import { ScanButton } from '../../components/ScanButton';
import { PickerLine } from '../../components/PickerLine';
import { capitalsField } from '../../components/upperCaseInPlace';
import { useLeaveGuard } from '../../components/useLeaveGuard';
import { useOneAtATime } from '../../components/useOneAtATime';
import { useHomeNavigation } from '../../navigation/screen';
import { isValidAwb } from '../../services/allocationApi';
import { call } from '../../services/call';
import { mobileApi } from '../../services/operations/mobile';
import { exportWorkbook, loadWorkbookLibrary } from '../../services/workbook';
import { currentUser, useSessionUser } from '../../session/session';
import { now } from '../../utils/time';
import { typedAwb } from '../../utils/typed';
import {
  acceptedAwb,
  awbTooShort,
  batchNumber,
  canSubmit,
  copData,
  copFileName,
  copRows,
  COP_COLUMNS,
} from './rules/cop';
import { AwbList, Label } from './CopParts';
import { openBarcode } from '../common/capture';
import { ScanManyLog, useScanManyLog } from '../common/ScanManyLog';
import type { ScanOutcome } from '../../navigation/params';
import { signedInUser } from '../common/signedIn';
import { StationSheet } from './StationSheet';

const FILL_UP = 'Please fill up all information required before adding AWB into list';
const NOT_READY = 'AWB list cant be empty. Please also fill up all information required';

export default function CopScreen() {
  const navigation = useHomeNavigation<'Cop'>();
  const user = useSessionUser();
  const [batchNo, setBatchNo] = useState('');
  const [vehicleRef, setVehicleRef] = useState('');
  const [toStation, setToStation] = useState('');
  // Null means that no station list has arrived yet, which differs from an empty list that the
  // server did send.
  const [stations, setStations] = useState<string[] | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [awbText, setAwbTextState] = useState('');
  const [awbs, setAwbsState] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  // Validation replies arrive later: they are judged against the list as it is then.
  const awbsRef = useRef<string[]>([]);
  // What the field holds now, for a validation reply that comes after more typing.
  const awbTextRef = useRef('');
  // False once the screen is gone. It is checked after the station, validation and batch calls, so
  // a late reply neither changes state nor raises an alert on another screen.
  const live = useRef(true);
  const scanLog = useScanManyLog();
  const oneStationsFetch = useOneAtATime();
  // A second tap before the Loader covers the button must not send the batch twice.
  const oneAtATime = useOneAtATime();
  // Nor may a second tap write the file and open the share sheet twice.
  const oneExportAtATime = useOneAtATime();
  // On the web, leaving the page would lose the batch being built.
  useLeaveGuard(awbs.length > 0);

  // The ref changes at once and the state with the next render, so the "Add AWB" button and late
  // validation replies can read the newest text from the ref.
  const setAwbText = (next: string) => {
    awbTextRef.current = next;
    setAwbTextState(next);
  };

  // The ref is written first, so two changes made before the next render build on each other
  // instead of the second overwriting the first.
  const setAwbs = (next: string[]) => {
    awbsRef.current = next;
    setAwbsState(next);
  };

  // Called on mount and again by the sheet's retry, and run through its own guard so that the two
  // do not overlap. A failed fetch leaves the stations as they were, null on a first attempt.
  const loadStations = useCallback(
    (stnCode: string) =>
      oneStationsFetch(async () => {
        const result = await call(mobileApi.getCopStations, stnCode);
        if (live.current && result.kind === 'ok') setStations(result.data);
      }),
    [oneStationsFetch],
  );

  useEffect(() => {
    // Set here as well as at creation, because the cleanup sets it to false and the effect may run
    // again on the same component.
    live.current = true;
    // Home has fetched the spreadsheet library already; should that have failed, it is tried again here.
    loadWorkbookLibrary().catch(() => {});
    const signedIn = currentUser();
    if (signedIn) {
      // Made when the screen mounts, from the station code and the current time, so the number
      // does not shift while AWBs are being added.
      setBatchNo(batchNumber(signedIn.StnCode, now()));
      void loadStations(signedIn.StnCode);
    }
    return () => {
      live.current = false;
    };
  }, [loadStations]);

  /**
   * An AWB the validation service was asked about: added, refused, or already
   * there. Null when nothing is to be said (left, or typed too short).
   */
  async function judgeAndAdd(awb: string, source: 'typed' | 'scanned'): Promise<ScanOutcome | null> {
    // The list is deliberately not consulted before this wait, since it may change while the
    // service answers.
    const validity = await isValidAwb(awb, false);
    if (!live.current) return null;
    if (!validity.Status) return { kind: validity.failed ? 'failed' : 'refused', text: validity.Remarks };
    // Judged after the wait, against the ref. If the same AWB is sent twice before either reply,
    // the first reply adds it and the second finds it in the list.
    const decision = acceptedAwb(awb, awbsRef.current, source);
    if (decision.kind === 'duplicate') return { kind: 'repeat', text: decision.message };
    if (decision.kind === 'ignore') return null;
    // A new array, so React sees a change and the array already drawn is left untouched. The AWB
    // goes to the end, which keeps the list in the order of acceptance.
    setAwbs([...awbsRef.current, awb]);
    // Text typed while the service was answering is the next AWB: it stays.
    if (source === 'typed' && typedAwb(awbTextRef.current) === awb) setAwbText('');
    return { kind: 'added', text: '' };
  }

  // The path for a typed AWB and a single scan: refusals, failures and repeats become alerts,
  // while an added AWB and a null outcome pass silently. Scanning many uses judgeAndAdd directly,
  // so that no alert covers the camera.
  async function validateAndAdd(awb: string, source: 'typed' | 'scanned') {
    const outcome = await judgeAndAdd(awb, source);
    if (outcome !== null && outcome.kind !== 'added') plainAlert(outcome.text);
  }

  /** "Add AWB", or Enter in the field (a keyboard-wedge scanner ends each code with it). */
  function addTyped(text: string) {
    // Put in capitals before validation, so the service, the duplicate check and the list all get
    // the same form: "ab123456" and "AB123456" count as one AWB.
    const awb = typedAwb(text).toUpperCase();
    if (awb === '') plainAlert(FILL_UP);
    else void validateAndAdd(awb, 'typed');
  }

  function scan() {
    // Each opening of the camera starts a new log; the entries of the last session stay readable
    // below the field until then.
    scanLog.clear();
    openBarcode(
      navigation,
      (scanned) => {
        // A scan replaces whatever was half typed, so the leftover text is dropped even if the
        // scanned code turns out to be refused.
        setAwbText('');
        const awb = typedAwb(scanned);
        if (awb !== '') void validateAndAdd(awb, 'scanned');
      },
      {
        family: 'cop',
        // The same rule as a single scan, its alerts turned into the camera's banner.
        add: scanLog.noted(async (scanned) => {
          setAwbText('');
          const awb = typedAwb(scanned);
          if (awb === '') return { kind: 'refused', text: '' };
          // The camera needs an outcome for every scan, so null, which means the screen was left
          // or the AWB was ignored, is turned into a failure without text.
          return (await judgeAndAdd(awb, 'scanned')) ?? { kind: 'failed', text: '' };
        }),
      },
    );
  }

  const submit = () =>
    oneAtATime(async () => {
      // The list is taken from the ref, so an AWB accepted since the last render counts towards
      // the check and is sent with the batch.
      if (!canSubmit({ vehicleRef, toStation, awbText, awbs: awbsRef.current })) {
        plainAlert(NOT_READY);
        return;
      }
      const signedIn = signedInUser();
      if (!signedIn) return;
      // Fixed before the request goes out; its AwbNum is used again below to tell which AWBs were
      // sent.
      const batch = copData(signedIn, batchNo, { vehicleRef, toStation, awbs: awbsRef.current });
      setLoading(true);
      try {
        const result = await call(mobileApi.createCop, batch);
        // On a failed call the list stays as it is, so the same batch can be submitted again.
        if (!live.current || result.kind !== 'ok') return;
        // Removes what was sent instead of emptying the list, because a pending validation may add
        // an AWB during the call. With A and B sent and C accepted meanwhile, C remains.
        setAwbs(awbsRef.current.filter((awb) => !batch.AwbNum.includes(awb)));
        ErrorAlert('', result.data.status, [{ text: 'Ok' }], true);
      } finally {
        // Reached on success, failure and early return alike, so the Loader cannot stay over a
        // screen that is still open.
        if (live.current) setLoading(false);
      }
    });

  const exportList = () =>
    oneExportAtATime(async () => {
      const list = awbsRef.current;
      // Unlike a submission, an export needs neither vehicle nor station, just one AWB or more. It
      // leaves the list in place, so the batch can still be submitted afterwards.
      if (list.length === 0) {
        plainAlert('Empty value');
        return;
      }
      const signedIn = signedInUser();
      if (!signedIn) return;
      // A file that could not be written shows nothing; the share sheet opens only after a write.
      await exportWorkbook({
        sheetName: 'COP',
        fileName: copFileName(signedIn, now()),
        columns: COP_COLUMNS,
        rows: copRows(list),
      });
    });

  // Filters the ref, not the drawn state, so an AWB accepted since the last render is not lost
  // along with the removed one.
  const remove = (index: number) => setAwbs(awbsRef.current.filter((_, i) => i !== index));

  return (
    <AreaView>
      <KeyboardView>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Label text=" Batch No " />
          <TextInput
            style={[sharedStyles.field, styles.field, styles.readOnly]}
            value={batchNo}
            editable={false}
            placeholder="Batch no"
            placeholderTextColor={colors.placeholder}
            testID="cop-batch"
          />
          <Label text={' Reference /\n Vehicle No. '} />
          <TextInput
            style={[sharedStyles.field, styles.field]}
            value={vehicleRef}
            {...capitalsField(setVehicleRef)}
            placeholder="Reference / Vehicle No."
            placeholderTextColor={colors.placeholder}
            autoCorrect={false}
            testID="cop-vehicle"
          />
          <Label text=" To Station " />
          <PickerLine
            text={toStation === '' ? 'Select To Station' : toStation}
            prompt={toStation === ''}
            onPress={() => setSheetOpen(true)}
            testID="cop-station"
            textTestID="cop-station-text"
          />
          <Label text=" AWB No. " />
          <View style={styles.awbRow}>
            <TextInput
              style={[sharedStyles.input, styles.field]}
              value={awbText}
              {...capitalsField(setAwbText)}
              onSubmitEditing={(e) => addTyped(e.nativeEvent.text)}
              // The field keeps the keyboard for the next AWB: submitBehavior on the phone, blurOnSubmit on the web.
              submitBehavior="submit"
              blurOnSubmit={false}
              placeholder="AWB Number"
              placeholderTextColor={colors.placeholder}
              autoCorrect={false}
              testID="cop-awb"
            />
            <ScanButton onPress={scan} testID="cop-scan" />
          </View>
          {awbTooShort(awbText) ? (
            <Text style={styles.short} testID="cop-awb-short">
              Min Length should be 8
            </Text>
          ) : null}
          <ScanManyLog entries={scanLog.entries} testID="cop-scan-log" />
          <Label text=" AWB List " />
          <AwbList awbs={awbs} onRemove={remove} />
        </ScrollView>
        <View style={styles.footer}>
          <ActionButton
            title="Add AWB"
            onPress={() => addTyped(awbTextRef.current)}
            style={styles.button}
            testID="cop-add"
          />
          <ActionButton
            title="Submit Batch Data"
            onPress={() => void submit()}
            color={colors.secondary}
            style={styles.button}
            testID="cop-submit"
          />
          <ActionButton
            title="Export"
            onPress={() => void exportList()}
            color={colors.success}
            style={styles.button}
            testID="cop-export"
          />
        </View>
      </KeyboardView>
      {sheetOpen ? (
        <StationSheet
          stations={stations}
          onChoose={(station) => {
            // Choosing also closes the sheet; closing it without a choice keeps the station picked
            // earlier.
            setToStation(station);
            setSheetOpen(false);
          }}
          onRetry={() => void (user && loadStations(user.StnCode))}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
      <Loader visible={loading} />
    </AreaView>
  );
}

/**
 * The footer stands outside the ScrollView, so its buttons stay in view however long the list
 * grows, and flex 1 gives the three of them equal widths.
 */
const styles = StyleSheet.create({
  form: { padding: 15, paddingBottom: 24 },
  // 48 at least: a gloved thumb's target.
  field: { height: scaledSize(40), minHeight: 48 },
  readOnly: { backgroundColor: colors.surface, color: colors.hint },
  awbRow: { flexDirection: 'row', alignItems: 'center' },
  short: { marginTop: 4, fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.danger },
  footer: {
    flexDirection: 'row',
    padding: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.light,
  },
  button: { flex: 1, marginHorizontal: 4, paddingHorizontal: 6 },
});
