/*
 * Draws one booking as a list row: PendingRow with contact actions and a Collect button, DoneRow
 * with only View. Both take the booking and its place in the list, and hand presses back through
 * callbacks, so the rows keep no state and navigate nowhere themselves. The address text comes
 * from a different rule for each kind of row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ContactActionRow } from '../../../components/ContactParts';
import { PositionCell } from '../../../components/ListParts';
import { colors, fonts, scaledSize } from '../../../components/theme';
import type { PickupBookingData } from '../../../records/pickupBooking';
import { doneAddress, pendingAddress } from './rules/contact';
import type { useBookingContact } from './useBookingContact';

/**
 * Derived from the hook's return value through a type-only import, so the row follows changes to
 * the hook without loading it at run time.
 */
type Contact = ReturnType<typeof useBookingContact>;

function SmallButton({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export function PendingRow({
  booking,
  index,
  contact,
  onView,
  onCollect,
}: {
  booking: PickupBookingData;
  /**
   * Counts from zero, as the test IDs do, while the driver sees one more: index 0 is booking-row-0
   * and shows position 1.
   */
  index: number;
  contact: Contact;
  onView: () => void;
  onCollect: () => void;
}) {
  // The action name given by ContactActionRow is used as the key into contact, so the hook must
  // offer a function under each of those names that accepts a booking. Renaming one there breaks
  // the lookup here.
  return (
    <View style={styles.row} testID={`booking-row-${index}`}>
      <PositionCell n={index + 1} />
      <View style={styles.body}>
        <ContactActionRow index={index} onAction={(action) => contact[action](booking)} />
        <Text style={styles.ref}>{booking.RefNumber}</Text>
        <Text style={styles.line}>{booking.AccNo}</Text>
        <Text style={styles.line}>{booking.CompanyName.toUpperCase()}</Text>
        <View style={styles.addressRow}>
          <Text style={[styles.line, styles.address]} testID={`booking-address-${index}`}>
            {pendingAddress(booking)}
          </Text>
          <Text style={styles.ready}>{'Shipment Ready: ' + booking.CollectionTime}</Text>
        </View>
        <View style={styles.buttons}>
          <SmallButton title=" View " onPress={onView} testID={`view-${index}`} />
          <SmallButton title=" Collect " onPress={onCollect} testID={`collect-${index}`} />
        </View>
      </View>
    </View>
  );
}

/** A row of the Collected and Cancelled tabs. */
export function DoneRow({
  booking,
  index,
  onView,
}: {
  booking: PickupBookingData;
  index: number;
  onView: () => void;
}) {
  // Null means there is no address line to draw. The check below is against null and not for
  // emptiness, so an empty string would still take up a line.
  const address = doneAddress(booking);
  return (
    <View style={styles.row} testID={`booking-row-${index}`}>
      <PositionCell n={index + 1} />
      <View style={styles.body}>
        <Text style={styles.ref}>{booking.RefNumber}</Text>
        <Text style={styles.line}>{booking.AccNo}</Text>
        <Text style={styles.line}>{booking.CompanyName.toUpperCase()}</Text>
        {address !== null && <Text style={styles.line}>{address}</Text>}
        <View style={styles.buttons}>
          <SmallButton title=" View " onPress={onView} testID={`view-${index}`} />
        </View>
      </View>
    </View>
  );
}

/**
 * The address takes the width left over and the ready time is held to 45%, so a long collection
 * time wraps instead of squeezing the address out. For the button, the larger height wins: a
 * scaled 36 gives 48, a scaled 60 gives 60.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: 8,
    paddingRight: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
    backgroundColor: colors.light,
  },
  body: { flex: 1 },
  ref: { fontFamily: fonts.OSBold, fontSize: fonts.h4, color: colors.dark },
  line: { fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.textSoft },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 2 },
  address: { flex: 1, marginRight: 8 },
  ready: { fontFamily: fonts.OSSemiBold, fontSize: fonts.p, color: colors.primary, maxWidth: '45%' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  // 48 × 48 at least: a gloved thumb's target.
  button: {
    minHeight: Math.max(48, scaledSize(30)),
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 6,
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.light, fontFamily: fonts.OSSemiBold, fontSize: fonts.h5 },
});
