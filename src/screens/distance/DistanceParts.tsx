/*
 * Draws the pieces of the distance report: the date line, a row for a record with a position, a
 * row for one without, and the footer with the total and its button. The parts hold no state. The
 * screen picks the row type for a record and hands in leg and total texts already worked out, with
 * null meaning that there is no value to show. A press on the footer button goes back through
 * onCalculate, while the row without a position answers its own button with an alert.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { plainAlert } from '../../components/ErrorAlert';
import { ActionButton } from '../../components/ActionButton';
import { ScaledIcon } from '../../components/ScaledIcon';
import { colors, fonts, scaledSize } from '../../components/theme';
import type { LocationRecord } from '../../services/operations/opsApi';
import { clockOf } from './rules/distanceReport';

/** Today's date at the top right. The report covers today only, so tapping it does nothing. */
export function DateBar({ date }: { date: string }) {
  return (
    <View style={styles.dateBar}>
      {/* Drawn as a picker but no control: nothing for the keyboard or a reader to stop at. */}
      <View style={styles.date}>
        <Text style={styles.dateText} testID="distance-date">
          {date}
        </Text>
        <ScaledIcon name="chevron-down" size={18} color={colors.textSoft} />
      </View>
    </View>
  );
}

interface RowProps {
  record: LocationRecord;
  /**
   * Place in the whole report counted from 1, not among located rows only. With located,
   * unlocated, located records the boxes read 1 and 3, since the middle row takes up a number
   * without showing it.
   */
  number: number;
  /** What follows " Approx. distance : ", or null for no connector at all. */
  connector: string | null;
}

/**
 * The connector hangs below its own box, so it describes the way onward from this record. Only
 * null hides it: an empty string would still draw the dashed line and the label.
 */
export function LocatedRow({ record, number, connector }: RowProps) {
  return (
    <View testID="distance-row">
      <View style={styles.box}>
        <ScaledIcon name="map-marker" size={22} color={colors.primary} />
        <View style={styles.boxText}>
          <Text style={styles.awb}>{`${number}. ${record.AWBNum}`}</Text>
          <Text style={styles.detail}>{`${record.tag.toUpperCase()} | ${clockOf(record.DeliveryDate)}`}</Text>
        </View>
      </View>
      {connector !== null && (
        <View style={styles.connector}>
          <View style={styles.dash} />
          <Text style={styles.leg} testID="distance-leg">{` Approx. distance : ${connector}`}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Takes neither number nor connector; a short dash above the text keeps the line between the boxes
 * going.
 */
export function UnlocatedRow({ record }: { record: LocationRecord }) {
  return (
    <View testID="distance-row-unlocated">
      <View style={[styles.dash, styles.shortDash]} />
      <View style={styles.unlocated}>
        <Text style={styles.grey}>{`${record.AWBNum} (${record.tag.toUpperCase()})`}</Text>
        <Pressable
          onPress={() => plainAlert(`${record.AWBNum} does not have latitude and longitude`)}
          style={styles.info}
          accessibilityRole="button"
          accessibilityLabel={`${record.AWBNum}: no position`}
          testID="distance-no-position"
        >
          <ScaledIcon name="information-outline" size={18} color={colors.hint} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The total arrives as finished text: "12.5" shows as "~ 12.5 km" and null as "N/A". Because only
 * null is tested, "0" would show as "~ 0 km". The button is never disabled here, so the caller
 * must cope with a press at any time.
 */
export function TotalFooter({ total, onCalculate }: { total: string | null; onCalculate: () => void }) {
  return (
    <View style={styles.footer}>
      <Text style={styles.total} testID="distance-total">
        {'Total distance : '}
        {total === null ? 'N/A' : `~ ${total} km`}
      </Text>
      <ActionButton title="Calculate Total Distance" onPress={onCalculate} testID="distance-calculate" />
    </View>
  );
}

/**
 * The dash has no width of its own; its left border is the visible line. In the unlocated row
 * shortDash must follow dash in the style array, because the later height wins. The info box is at
 * least 48 by 48 so that its small icon stays easy to tap.
 */
const styles = StyleSheet.create({
  dateBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 15, paddingVertical: 10 },
  date: { flexDirection: 'row', alignItems: 'center' },
  dateText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.textSoft, marginRight: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  boxText: { marginLeft: 8, flexShrink: 1 },
  awb: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.text },
  detail: { fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.textMuted },
  connector: { flexDirection: 'row', alignItems: 'center', marginLeft: scaledSize(20) },
  dash: {
    width: 0,
    height: scaledSize(36),
    borderLeftWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.inactive,
  },
  shortDash: { height: scaledSize(16), marginLeft: scaledSize(20) },
  leg: { fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.textMuted, marginLeft: 6 },
  unlocated: { flexDirection: 'row', alignItems: 'center', marginLeft: scaledSize(10), marginBottom: 4 },
  info: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  grey: { fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.hint, marginRight: 6 },
  footer: {
    padding: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.light,
  },
  total: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.text, marginBottom: 10 },
});
