/*
 * Lists the pending lines and lets the driver search, reorder and select them, then opens one line
 * or the whole selection in Multiple. The shown array is the working list: it is derived from
 * pending and search, rearranged by drags, and handed to the selection rule. The selection is held
 * twice, as state for drawing and as a ref for taps, and setSelection keeps the two in step. What
 * a tap does depends on whether anything is selected yet.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';

import { goTo } from '../../navigation/stackResets';
import { ErrorAlert } from '../../components/ErrorAlert';
import { colors } from '../../components/theme';
import { EmptyList, InfoNote, PositionCell } from '../../components/ListParts';
import { ActionButton } from '../../components/ActionButton';
import { ScaledIcon } from '../../components/ScaledIcon';
import { sharedStyles } from '../../components/sharedStyles';
import { ContactActions, useContact } from './ContactDialogs';
import { LineText } from './DeliveryParts';
import type { RunsheetItem } from '../../records/delivery';
import { searchLines } from './rules/pending';
import {
  applySelection,
  emptySelection,
  EXCLUSION_NOTICE,
  proceedButton,
  type Selection,
} from './rules/selection';

/**
 * Narrowed to dispatch, so that screens with differently typed routes can all pass their
 * navigation object to the lists.
 */
export type Nav = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** What the summary hands to every tab's list. */
export interface TabListProps {
  navigation: Nav;
  /**
   * Must keep its identity between renders: it is a dependency of the counting effect, so a
   * function made anew each time would report after every render.
   */
  onCount: (count: number) => void;
  search: string;
}

interface PendingListProps extends TabListProps {
  pending: RunsheetItem[];
  /**
   * Counts the pending lines before the search narrows them. With 12 pending and 3 matching, this
   * is 12 while shown holds 3; applySelection receives both.
   */
  pendingCount: number;
}

/**
 * Exported because the batch screen gives the same notice when addToBatch returns one.
 */
export function showExclusionNotice(): void {
  ErrorAlert('Notice', EXCLUSION_NOTICE, [{ text: 'Ok' }], true);
}

export function PendingList({ navigation, onCount, search, pending, pendingCount }: PendingListProps) {
  // Filtered in the initializer too, so that the first render already respects the search text
  // instead of waiting for the effect.
  const [shown, setShown] = useState(() => searchLines(pending, search));
  const [selection, setSelectionState] = useState<Selection>(emptySelection);
  // Taps can come faster than renders; the rule must see the latest selection.
  const selectionRef = useRef(selection);
  const contact = useContact('pending');

  // The ref is written first and at once, so a second tap before the next render builds on the
  // first. Calling setSelectionState directly would leave the ref behind, and the next tap would
  // work from an old selection.
  const setSelection = (next: Selection) => {
    selectionRef.current = next;
    setSelectionState(next);
  };

  // A new search text, or new pending lines, bring back the runsheet order.
  useEffect(() => setShown(searchLines(pending, search)), [pending, search]);
  // Reports the rows left after the search, not all pending lines. A drag yields a new array of
  // the same length, so the same number is reported again.
  useEffect(() => onCount(shown.length), [shown, onCount]);

  // The rule returns either a notice, which leaves the selection untouched, or the next selection
  // as a whole.
  const select = (line: RunsheetItem) => {
    const outcome = applySelection(selectionRef.current, line, shown, pendingCount);
    if (outcome.notice) showExclusionNotice();
    else setSelection(outcome.selection);
  };

  // Takes an array even for a single line, since the batch screen expects a list in passedAwb.
  const openMultiple = (lines: RunsheetItem[]) => goTo(navigation, 'Multiple', { passedAwb: lines });

  // With nothing selected, a tap opens that one line; once a line is selected, taps go to select
  // instead. The first selection therefore starts from the check mark or a long press on the
  // position number.
  const tap = (line: RunsheetItem) => {
    if (selectionRef.current.lines.length > 0) select(line);
    else openMultiple([line]);
  };

  // Rebuilt when selection, shown or contact changes. The shown dependency matters beyond drawing:
  // select passes that array to the rule, so a stale callback would judge against an old list.
  const renderItem = useCallback(
    ({ item, drag, getIndex }: RenderItemParams<RunsheetItem>) => {
      const index = getIndex() ?? 0;
      // Compares by object identity, so a selected line shows as marked only while shown holds the
      // very same object; a copy with equal fields would appear unselected.
      const selected = selection.lines.includes(item);
      return (
        <View style={sharedStyles.row} testID={`pending-row-${index}`}>
          <PositionCell
            n={index + 1}
            onPress={() => tap(item)}
            onLongPress={() => selectionRef.current.lines.length === 0 && select(item)}
            testID={`pending-position-${index}`}
          />
          <View style={styles.body}>
            <Pressable
              onPress={() => tap(item)}
              style={styles.line}
              accessibilityRole="button"
              testID={`pending-line-${index}`}
            >
              <LineText line={item} />
            </Pressable>
            <ContactActions line={item} contact={contact} index={index} />
          </View>
          <Pressable
            onPress={() => select(item)}
            style={styles.mark}
            accessibilityRole="checkbox"
            accessibilityLabel={`Select ${item.Awbnum}`}
            // aria-checked for the web, which reads no accessibilityState.
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            testID={`pending-mark-${index}`}
          >
            <ScaledIcon name="check-circle" size={28} color={selected ? colors.success : colors.grey} />
          </Pressable>
          <Pressable
            onLongPress={drag}
            delayLongPress={200}
            style={styles.handle}
            accessibilityRole="button"
            accessibilityLabel={`Move ${item.Awbnum}`}
            accessibilityHint="Hold, then drag to reorder"
            testID={`pending-drag-${index}`}
          >
            <ScaledIcon name="drag-vertical" size={24} color={colors.placeholder} />
          </Pressable>
        </View>
      );
    },
    // The row actions read the latest state through refs and the current render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [selection, shown, contact],
  );

  const proceed = proceedButton(selection);
  // A dragged order lives in this component's state alone: nothing here stores it, and unmounting
  // the list loses it along with the selection. Proceed passes on the selected lines, not the list
  // as shown.
  return (
    <View style={styles.fill}>
      <InfoNote text="* locally stored Pending Delivery data" />
      <DraggableFlatList
        data={shown}
        keyExtractor={(item, i) => `${String(item.Id)}|${item.Awbnum}|${i}`}
        renderItem={renderItem}
        onDragEnd={({ data }) => setShown(data)}
        ListEmptyComponent={<EmptyList text=" No shipment to be delivered " testID="pending-empty" />}
        containerStyle={styles.fill}
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
      />
      {selection.lines.length > 0 && (
        <View style={styles.bar}>
          <ActionButton
            title="Clear"
            color={colors.hint}
            onPress={() => setSelection(emptySelection)}
            testID="selection-clear"
          />
          <ActionButton
            title={proceed.label}
            disabled={!proceed.enabled}
            onPress={() => openMultiple(selection.lines)}
            style={styles.proceed}
            testID="selection-proceed"
          />
        </View>
      )}
      {contact.dialogs}
    </View>
  );
}

/**
 * The mark and the drag handle are each at least 48 by 48, so that the two neighbouring targets
 * stay easy to hit. Proceed fills the bar beside Clear.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1 },
  line: { minHeight: 48, justifyContent: 'center' },
  mark: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  handle: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    padding: 10,
    borderTopWidth: 1,
    borderTopColor: colors.grey,
    backgroundColor: colors.light,
  },
  proceed: { flex: 1, marginLeft: 10 },
});
