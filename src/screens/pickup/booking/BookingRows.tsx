import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PositionCell } from '../../../components/ListParts';
import { ScaledIcon, type IconName } from '../../../components/ScaledIcon';
import { colors, fonts, scaledSize } from '../../../components/theme';
import type { PickupBookingData } from '../../../records/pickupBooking';
import { doneAddress, pendingAddress } from './rules/contact';
import type { useBookingContact } from './useBookingContact';

type Contact = ReturnType<typeof useBookingContact>;

const ACTIONS: { key: 'call' | 'whatsapp' | 'locate'; label: string; icon: IconName; color: string }[] = [
  { key: 'call', label: ' Call ', icon: 'phone', color: colors.secondary },
  { key: 'whatsapp', label: ' Whatsapp ', icon: 'whatsapp', color: colors.whatsapp },
  { key: 'locate', label: ' Locate ', icon: 'map-marker', color: colors.primary },
];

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
  index: number;
  contact: Contact;
  onView: () => void;
  onCollect: () => void;
}) {
  return (
    <View style={styles.row} testID={`booking-row-${index}`}>
      <PositionCell n={index + 1} />
      <View style={styles.body}>
        <View style={styles.actions}>
          {ACTIONS.map((action) => (
            <Pressable
              key={action.key}
              style={styles.action}
              onPress={() => contact[action.key](booking)}
              accessibilityRole="button"
              testID={`${action.key}-${index}`}
            >
              <ScaledIcon name={action.icon} size={15} color={action.color} />
              <Text style={[styles.actionText, { color: action.color }]}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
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
  actions: { flexDirection: 'row', marginBottom: 4 },
  action: { flexDirection: 'row', alignItems: 'center', marginRight: 14, paddingVertical: 4 },
  actionText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.p },
  ref: { fontFamily: fonts.OSBold, fontSize: fonts.h4, color: colors.dark },
  line: { fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.textSoft },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 2 },
  address: { flex: 1, marginRight: 8 },
  ready: { fontFamily: fonts.OSSemiBold, fontSize: fonts.p, color: colors.primary, maxWidth: '45%' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  button: {
    minHeight: scaledSize(30),
    paddingHorizontal: 12,
    borderRadius: 6,
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.light, fontFamily: fonts.OSSemiBold, fontSize: fonts.h5 },
});
