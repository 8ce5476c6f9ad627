/*
 * Collects one mother AWB with its weight, dimensions and destination, plus an optional list of
 * child pieces, and hands them to `submitCheckin`. Edits go into `form` and `child` through state
 * updates, the rules in `checkinForm` judge them, and look-ups fill in postcode and destination
 * later. Refs mirror the state for callbacks that can run between renders: late look-up replies,
 * codes read in a row and a second tap on Submit. The check-in flow answers through callbacks that
 * show the Loader, replace the pieces, empty the form or focus the AWB field.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AreaView } from '../../components/AreaView';
import { plainAlert } from '../../components/ErrorAlert';
import { KeyboardView } from '../../components/KeyboardView';
import { Loader } from '../../components/Loader';
import { ActionButton } from '../../components/ActionButton';
import { colors, fonts } from '../../components/theme';
import { RadioChoice, RadioGroup } from '../../components/RadioChoice';
import { ScanButton } from '../../components/ScanButton';
import { useHomeNavigation } from '../../navigation/screen';
import { goTo } from '../../navigation/stackResets';
import { openBarcode } from '../common/capture';
import { ScanManyLog, useScanManyLog } from '../common/ScanManyLog';
import type { ScanOutcome } from '../../navigation/params';
import type { PickupCheckinChild } from '../../records/checkin';
import { signedInUser } from '../common/signedIn';
import { submitCheckin } from './checkinFlow';
import {
  Field,
  FieldMessage,
  Label,
  PieceInfo,
  PieceList,
  WeightAndDimensions,
  type Numeric,
} from './CheckinParts';
import {
  addChild,
  childAwbMessage,
  emptiedForm,
  emptyChild,
  initialForm,
  MAX_AWB_LENGTH,
  motherAwbMessage,
  postcodeMessage,
  removePiece,
  withDimension,
  withLocality,
  withType,
  type ChildForm,
  type MotherForm,
} from './rules/checkinForm';
import { formLookups } from './formLookups';
import { settledNumber } from './rules/weights';
import { typedAwb } from '../../utils/typed';
import { useLeaveGuard } from '../../components/useLeaveGuard';

/**
 * The rules return new forms and lists or a refusal, so this component mostly stores what they
 * return. Child pieces exist only while `childMode` is on: switching it either way starts from an
 * empty list.
 */
export default function PickupCheckinScreen() {
  const navigation = useHomeNavigation<'PickupCheckin'>();
  const [form, setForm] = useState<MotherForm>(initialForm);
  const [childMode, setChildMode] = useState(false);
  const [child, setChild] = useState<ChildForm>(emptyChild);
  // Pieces accepted by "Add to list" or by reading codes in a row. The check-in flow can replace
  // the list too, which is why `submit` hands it `setPieces`.
  const [pieces, setPieces] = useState<PickupCheckinChild[]>([]);
  // Codes read in a row arrive between renders: each is judged against the latest list and form.
  const piecesRef = useRef(pieces);
  // Each render sets the refs back to the state, so a callback that writes a ref early must also
  // queue the matching state update, or the next render undoes it.
  piecesRef.current = pieces;
  const childRef = useRef(child);
  childRef.current = child;
  const scanLog = useScanManyLog();
  // The piece whose details are open in `PieceInfo`; null means none.
  const [selected, setSelected] = useState<PickupCheckinChild | null>(null);
  const [busy, setBusy] = useState(false);
  // What is typed here is not stored until the check-in is accepted.
  useLeaveGuard(pieces.length > 0 || JSON.stringify(form) !== JSON.stringify(initialForm));
  // Set at once, unlike `busy`: a second tap before the Loader shows starts nothing.
  const submitting = useRef(false);
  const awbField = useRef<TextInput>(null);
  // The form as last drawn: late look-up replies check they still belong to it.
  const shown = useRef(form);
  // Must follow the state on each render. A ref left behind would make a late reply be compared
  // with an AWB or postcode that is no longer on screen.
  shown.current = form;

  // A layout effect runs before the screen is painted, so the header does not first appear without
  // its button.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={() => goTo(navigation, 'PickupHistory')}
          style={styles.history}
          accessibilityRole="button"
          testID="history-button"
        >
          <Text style={styles.historyText}> History </Text>
        </Pressable>
      ),
    });
  }, [navigation]);

  // Turning the mode on and turning it off both drop the half-typed child and the whole list, so
  // pieces from an earlier round cannot be submitted while the section is hidden.
  function setChildModeTo(on: boolean) {
    setChildMode(on);
    setChild(emptyChild);
    setPieces([]);
  }

  // The look-ups get the setter to write their replies and the `shown` ref to test them against.
  // Passing `form` itself would freeze the values of this render.
  const { changePostcode, lookUpPrintRecord } = formLookups(setForm, shown);

  const scan = (onText: (text: string) => void) => openBarcode(navigation, onText);

  // A scan gives the field no blur, so the look-up is started here. The slice is needed because
  // the field's `maxLength` limits typing, not text set by code.
  function scannedAwb(text: string) {
    const awb = typedAwb(text).slice(0, MAX_AWB_LENGTH);
    // Written before the look-up starts: until the next render the ref would still hold the old
    // AWB, and the reply is judged against this ref.
    shown.current = { ...shown.current, awb };
    setForm((f) => ({ ...f, awb }));
    void lookUpPrintRecord(awb);
  }

  // Leaving the field trims and upper-cases what is shown, but the look-up gets the text as it was
  // typed: "lazmy00987654321" is looked up in lower case while the field turns to capitals.
  function endAwb() {
    const typed = shown.current.awb;
    setForm((f) => ({ ...f, awb: typedAwb(f.awb).toUpperCase() }));
    void lookUpPrintRecord(typed);
  }

  // The weight is stored as plain text, whereas a dimension goes through `withDimension`, which
  // also keeps the volume weight in step: 50, 40 and 30 give 12.00.
  const changeMother = (name: Numeric, text: string) =>
    setForm((f) => (name === 'weight' ? { ...f, weight: text } : withDimension(f, name, text)));
  // Runs when a number is finished and rewrites it in its settled form: "2,5" becomes "2.50",
  // while text that is no number, such as "5..2", stays as typed. Going back through
  // `changeMother` brings the volume weight up to date as well.
  const settleMother = (name: Numeric) => changeMother(name, settledNumber(form[name]));
  const changeChild = (name: Numeric, text: string) =>
    setChild((c) => (name === 'weight' ? { ...c, weight: text } : withDimension(c, name, text)));
  const settleChild = (name: Numeric) => changeChild(name, settledNumber(child[name]));

  /** `awb`: the field's text as the keyboard's Enter hands it, which a fast scanner's last keys may not have reached the state with yet. */
  function addToList(awb?: string) {
    // The button passes no text and so uses the state; Enter passes its own text, which replaces
    // only the AWB and leaves weight and dimensions as typed.
    const outcome = addChild(pieces, awb === undefined ? child : { ...child, awb });
    // Leaving here keeps the typed child, so that a duplicate or a half-filled piece can be
    // corrected. Only an accepted piece empties the fields.
    if (outcome.kind === 'refused') return plainAlert(outcome.text);
    setPieces(outcome.pieces);
    setChild(emptyChild);
  }

  /** A 903 AWB read in a row: added with the weight and dimensions filled in, which stay for the next piece. */
  function addReadChild(code: string): ScanOutcome {
    // Reads from the refs, not from `pieces` and `child`: with two codes in one render, the
    // closure would miss the first piece, so a repeat would pass and the second `setPieces` would
    // overwrite the first.
    const outcome = addChild(piecesRef.current, { ...childRef.current, awb: code });
    // No alert here, unlike `addToList`: the refusal goes back to the caller as an outcome, with a
    // code already listed told apart as "repeat".
    if (outcome.kind === 'refused') return { kind: outcome.repeat ? 'repeat' : 'refused', text: outcome.text };
    piecesRef.current = outcome.pieces;
    setPieces(outcome.pieces);
    // Only the AWB is cleared, in the ref and in the state alike, so the next code is added with
    // the same weight and dimensions.
    childRef.current = { ...childRef.current, awb: '' };
    setChild((c) => ({ ...c, awb: '' }));
    return { kind: 'added', text: '' };
  }

  // The log is emptied first, so it shows the codes of this round only. The plain callback just
  // fills the AWB field, whereas `add` puts each code straight on the list and notes its outcome.
  function scanChildren() {
    scanLog.clear();
    openBarcode(navigation, (awb) => setChild((c) => ({ ...c, awb })), {
      family: 'childAwb',
      add: scanLog.noted(async (code) => addReadChild(code)),
    });
  }

  function remove(index: number) {
    // `removePiece` decides whether the section should close after the removal. Closing goes
    // through `setChildModeTo`, which empties the list itself, so the returned pieces are not
    // needed in that case.
    const outcome = removePiece(pieces, index);
    if (outcome.leaveChildMode) setChildModeTo(false);
    else setPieces(outcome.pieces);
  }

  function submit() {
    if (submitting.current) return;
    const user = signedInUser();
    if (!user) return;
    // Set only after the user is known: the early return above would otherwise leave the lock on
    // and Submit dead.
    submitting.current = true;
    void submitCheckin(form, pieces, user, {
      busy: (on) => {
        // The lock and the Loader are released together, so a check-in that fails can be submitted
        // again once the flow reports that it is no longer busy.
        submitting.current = on;
        setBusy(on);
      },
      setPieces,
      // Closing the child section also empties the pieces. `emptiedForm` gets the form as it is at
      // that moment, not the one captured when Submit was tapped.
      clear: () => {
        setChildModeTo(false);
        setForm((f) => emptiedForm(f));
      },
      focusAwb: () => awbField.current?.focus(),
    });
  }

  // Only a parcel shows the mother's dimension fields; child pieces show theirs whatever the type.
  const parcel = form.type === 'PARCEL';
  // Within Malaysia the destination is read-only and follows from the postcode; otherwise there is
  // no postcode field and the code is typed and upper-cased on leaving the field.
  const malaysia = form.locality === 'MALAYSIA';

  return (
    <AreaView>
      <KeyboardView>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Label text=" AWB No. " />
          <View style={styles.line}>
            <Field
              ref={awbField}
              value={form.awb}
              onChangeText={(awb) => setForm((f) => ({ ...f, awb }))}
              onBlur={endAwb}
              placeholder="AWB Number"
              maxLength={MAX_AWB_LENGTH}
              autoCapitalize="characters"
              style={styles.grow}
              testID="checkin-awb"
            />
            <ScanButton onPress={() => scan(scannedAwb)} testID="checkin-awb-scan" />
          </View>
          <FieldMessage text={motherAwbMessage(form.awb)} testID="checkin-awb-message" />

          <Label text=" Type " />
          <RadioGroup label="Type" style={styles.line}>
            <RadioChoice
              look="filled"
              label=" Parcel "
              chosen={parcel}
              onPress={() => setForm((f) => withType(f, 'PARCEL'))}
              testID="type-parcel"
            />
            <RadioChoice
              look="filled"
              label=" Document "
              chosen={!parcel}
              onPress={() => setForm((f) => withType(f, 'DOCUMENT'))}
              testID="type-document"
            />
          </RadioGroup>

          <Label text=" Locality " />
          <RadioGroup label="Locality" style={styles.line}>
            <RadioChoice
              look="filled"
              label=" Malaysia "
              chosen={malaysia}
              onPress={() => setForm((f) => withLocality(f, 'MALAYSIA'))}
              testID="locality-malaysia"
            />
            <RadioChoice
              look="filled"
              label=" International "
              chosen={!malaysia}
              onPress={() => setForm((f) => withLocality(f, 'INTERNATIONAL'))}
              testID="locality-international"
            />
          </RadioGroup>

          <Label text={malaysia ? 'Postcode' : 'Dest. Code'} />
          {malaysia ? (
            <View style={styles.line}>
              <Field
                value={form.postcode}
                onChangeText={changePostcode}
                placeholder="Postcode"
                keyboardType="numeric"
                style={styles.grow}
                testID="checkin-postcode"
              />
              <Field
                value={form.destCode}
                editable={false}
                placeholder="Dest Code"
                style={[styles.grow, styles.readOnly]}
                testID="checkin-dest"
              />
            </View>
          ) : (
            <Field
              value={form.destCode}
              onChangeText={(destCode) => setForm((f) => ({ ...f, destCode }))}
              onBlur={() => setForm((f) => ({ ...f, destCode: f.destCode.toUpperCase() }))}
              placeholder="Dest Code"
              autoCapitalize="characters"
              testID="checkin-dest"
            />
          )}
          <FieldMessage text={postcodeMessage(form)} testID="checkin-postcode-message" />

          <WeightAndDimensions
            values={form}
            dimensions={parcel}
            onChange={changeMother}
            onSettle={settleMother}
            prefix="checkin"
          />

          {childMode && (
            <View style={styles.children} testID="child-section">
              <Label text=" 903 Awb No. " />
              <View style={styles.line}>
                <Field
                  value={child.awb}
                  onChangeText={(awb) => setChild((c) => ({ ...c, awb }))}
                  // A keyboard-wedge scanner ends each code with Enter: it adds, as "Add to list" does,
                  // and the field keeps the keyboard for the next piece.
                  onSubmitEditing={(e) => addToList(e.nativeEvent.text)}
                  submitBehavior="submit"
                  blurOnSubmit={false}
                  placeholder="903 AWB Number"
                  keyboardType="numeric"
                  style={styles.grow}
                  testID="child-awb"
                />
                <ScanButton
                  onPress={scanChildren}
                  testID="child-awb-scan"
                />
              </View>
              <FieldMessage text={childAwbMessage(child.awb)} testID="child-awb-message" />
              <ScanManyLog entries={scanLog.entries} testID="child-scan-log" />
              <WeightAndDimensions
                values={child}
                dimensions
                onChange={changeChild}
                onSettle={settleChild}
                prefix="child"
              />
              <PieceList pieces={pieces} onInfo={setSelected} onRemove={remove} />
            </View>
          )}

          <View style={styles.buttons}>
            {childMode ? (
              <>
                <ActionButton
                  title="Add to list"
                  onPress={() => addToList()}
                  style={styles.button}
                  testID="add-to-list"
                />
                <ActionButton
                  title="No 903 ?"
                  onPress={() => setChildModeTo(false)}
                  color={colors.dark}
                  style={styles.button}
                  testID="no-903"
                />
              </>
            ) : (
              <ActionButton
                title="Add 903"
                onPress={() => setChildModeTo(true)}
                color={colors.dark}
                style={styles.button}
                testID="add-903"
              />
            )}
            <ActionButton title="Submit" onPress={submit} style={styles.button} testID="checkin-submit" />
          </View>
        </ScrollView>
      </KeyboardView>
      <PieceInfo piece={selected} onClose={() => setSelected(null)} />
      <Loader visible={busy} />
    </AreaView>
  );
}

/**
 * `minWidth: 0` lets a growing field shrink to make room for the scan button beside it. The
 * History button is at least 48 by 48, so its short word still has a large touch area.
 */
const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 30 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1, minWidth: 0 },
  readOnly: { backgroundColor: colors.surface },
  children: {
    marginTop: 12,
    paddingTop: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  buttons: { flexDirection: 'row', marginTop: 16, gap: 6 },
  button: { flex: 1, paddingHorizontal: 6 },
  history: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  historyText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.light },
});
