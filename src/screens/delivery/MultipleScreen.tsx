/*
 * Gathers a batch of AWBs and passes it on to the Ps or Cod screen as passedAwb. The batch starts
 * from the lines in the route, grows through the input field and shrinks through the bin on each
 * row. What is typed or scanned is checked against the runsheet and the delivered AWBs, both read
 * from the store after mount. Both ways out wait for the operation window check under withLoader;
 * the POD way also weighs the interval between deliveries and may end in an alert instead.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useHomeNavigation, useHomeRoute } from '../../navigation/screen';
import { goTo } from '../../navigation/stackResets';
import { AreaView } from '../../components/AreaView';
import { ErrorAlert, plainAlert } from '../../components/ErrorAlert';
import { KeyboardView } from '../../components/KeyboardView';
import { Loader } from '../../components/Loader';
import { colors, scaledSize } from '../../components/theme';
import { PositionCell } from '../../components/ListParts';
import { ActionButton } from '../../components/ActionButton';
import { ScaledIcon } from '../../components/ScaledIcon';
import { sharedStyles } from '../../components/sharedStyles';
import { ScanButton } from '../../components/ScanButton';
import { useOneAtATime } from '../../components/useOneAtATime';
import { readDeliveredAwbs, readRunsheetLines } from '../../stores/deliveryStore';
import { comparePodInterval, podIntervalMinutes, readStoredIntervals } from '../../stores/intervalStore';
import { LineText } from './DeliveryParts';
import { showExclusionNotice } from './PendingList';
import type { RunsheetItem } from '../../records/delivery';
import { addToBatch } from './rules/addRule';
import {
  checkOperationWindow,
  podDecision,
  waitAlertText,
  windowAlertText,
  WINDOW_TITLE,
  type WindowResult,
} from './rules/operationWindow';
import { passedLines } from './rules/stored';
import { openBarcode } from '../common/capture';

const OK = [{ text: 'Ok' }];

/**
 * Both ps and pod refuse through this alert, so the driver reads the same wording, built from the
 * check's apiData, whichever button was pressed.
 */
function windowAlert(result: WindowResult): void {
  ErrorAlert(WINDOW_TITLE, windowAlertText(result.apiData), OK, true);
}

export default function MultipleScreen() {
  const navigation = useHomeNavigation<'Multiple'>();
  const { params } = useHomeRoute<'Multiple'>();
  // The initializer runs once, at mount. From then on the state is the batch, so the driver's
  // additions and removals survive later renders, and a change of params does not reset them.
  const [batch, setBatch] = useState<RunsheetItem[]>(() => passedLines(params?.passedAwb));
  const [runsheet, setRunsheet] = useState<RunsheetItem[]>([]);
  const [delivered, setDelivered] = useState<string[]>([]);
  const [field, setField] = useState('');
  const [loading, setLoading] = useState(false);
  const oneAtATime = useOneAtATime();

  useEffect(() => {
    // Cleared by the cleanup below, so that a read which finishes after the screen is gone sets no
    // state.
    let live = true;
    Promise.all([readRunsheetLines(), readDeliveredAwbs()]).then(([lines, delivered]) => {
      if (!live) return;
      setRunsheet(lines);
      setDelivered(delivered);
    });
    return () => {
      live = false;
    };
  }, []);

  const enter = () => {
    // addToBatch decides and this function applies: an alert or a notice leaves both batch and
    // field as they were, so the typed text is still there to correct. On success outcome.batch
    // replaces the whole list and the field is emptied for the next AWB.
    const outcome = addToBatch(batch, field, runsheet, delivered);
    if (outcome.kind === 'alert') plainAlert(outcome.text);
    else if (outcome.kind === 'notice') showExclusionNotice();
    else {
      setBatch(outcome.batch);
      setField('');
    }
  };

  // The window check can take the whole request time-out; the Loader shows the wait.
  const withLoader = (work: () => Promise<void>) =>
    oneAtATime(async () => {
      setLoading(true);
      // The finally lowers the Loader after a throw as well; without it a failed check would leave
      // the Loader showing. The error itself is not swallowed here.
      try {
        await work();
      } finally {
        setLoading(false);
      }
    });

  // PS depends on the operation window alone; the POD interval is not consulted. The batch handed
  // over is the one on screen when the button was pressed.
  const ps = () =>
    withLoader(async () => {
      const window = await checkOperationWindow();
      if (window.status) goTo(navigation, 'Ps', { passedAwb: batch });
      else windowAlert(window);
    });

  const pod = () => {
    // An empty batch ends here, before withLoader, so neither the Loader nor a request is started.
    if (batch.length === 0) return;
    return withLoader(async () => {
      const window = await checkOperationWindow();
      // A comparison that fails counts as allowed, so an interval that cannot be read does not
      // hold up a delivery. The window check above has no such fallback: if it rejects, no
      // decision is made and no screen opens.
      const allows = await comparePodInterval().catch(() => true);
      // The three tests below exclude one another, since decision holds one value: open goes on to
      // Cod, window shows the window alert, and wait tells the driver how long the interval is.
      const decision = podDecision(batch, window, allows);
      if (decision === 'open') goTo(navigation, 'Cod', { passedAwb: batch });
      if (decision === 'window') windowAlert(window);
      if (decision === 'wait') {
        // The stored intervals are read just for this alert, to put the number of minutes in its
        // text.
        const record = await readStoredIntervals();
        ErrorAlert(WINDOW_TITLE, waitAlertText(podIntervalMinutes(record)), OK, true);
      }
    });
  };

  // Scanning fills the field but adds nothing until Enter. Rows are removed by position, not by
  // AWB: the bin on index 1 of A, B, C leaves A, C. The position is also part of each key, so two
  // lines with the same Id and Awbnum still get distinct keys.
  return (
    <AreaView>
      <KeyboardView>
        <View style={styles.inputRow}>
          <TextInput
            style={[sharedStyles.input, styles.field]}
            value={field}
            onChangeText={setField}
            placeholder="Add AWB"
            accessibilityLabel="Add AWB"
            returnKeyType="done"
            // AWBs are compared exactly: the field takes them as typed.
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={50}
            onSubmitEditing={enter}
            testID="batch-input"
          />
          <ScanButton onPress={() => openBarcode(navigation, setField)} testID="batch-scan" />
          <ActionButton title="Enter" onPress={enter} style={styles.enter} testID="batch-enter" />
        </View>
        <View style={sharedStyles.card}>
          <ScaledIcon name="information-outline" size={18} color={colors.secondary} />
          <Text
            style={sharedStyles.cardText}
            testID="batch-total"
          >{` Total AWB to be delivered : ${batch.length} `}</Text>
        </View>
        <FlatList
          style={styles.fill}
          data={batch}
          keyExtractor={(item, i) => `${String(item.Id)}|${item.Awbnum}|${i}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) => (
            <View style={sharedStyles.row} testID={`batch-row-${index}`}>
              <PositionCell n={index + 1} />
              <LineText line={item} />
              <Pressable
                onPress={() => setBatch((current) => current.filter((_, i) => i !== index))}
                style={styles.bin}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${item.Awbnum}`}
                testID={`batch-remove-${index}`}
              >
                <ScaledIcon name="trash-can-outline" size={24} color={colors.danger} />
              </Pressable>
            </View>
          )}
        />
        <View style={styles.bar}>
          <ActionButton
            title="PS"
            color={colors.hint}
            onPress={() => void ps()}
            style={styles.psButton}
            testID="batch-ps"
          />
          <ActionButton
            title="POD - Take Photo Of The DRS"
            onPress={() => void pod()}
            style={styles.fill}
            testID="batch-pod"
          />
        </View>
        <Loader visible={loading} />
      </KeyboardView>
    </AreaView>
  );
}

/**
 * The field is at least 48 high and grows with the text scale; the bin keeps a 48 by 48 touch area
 * around its smaller icon. PS takes a quarter of the bar and POD, through fill, the rest.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  enter: { marginLeft: 6 },
  field: { height: Math.max(48, scaledSize(40)) },
  bin: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', padding: 10, borderTopWidth: 1, borderTopColor: colors.grey },
  psButton: { width: '25%', marginRight: 10 },
});
