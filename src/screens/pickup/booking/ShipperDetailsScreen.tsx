/*
 * Shows one booking in full as a column of cards, with an optional footer that cancels or collects
 * it. The booking is taken once from the route parameters, and its RefNumber then drives both the
 * lookup of collected numbers in the store and the collect confirmation. Links and address text
 * come from the contact rules; where these have nothing to offer, the card gets no press handler
 * and is drawn as plain content. Cancelling hands the whole booking on to the next screen, while
 * collecting passes the reference alone.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AreaView } from '../../../components/AreaView';
import { ActionButton } from '../../../components/ActionButton';
import { ScaledIcon } from '../../../components/ScaledIcon';
import { colors, fonts } from '../../../components/theme';
import { settings } from '../../../config/settings';
import { useHomeNavigation, useHomeRoute } from '../../../navigation/screen';
import { goTo } from '../../../navigation/stackResets';
import { bookingOf, type PickupBookingData } from '../../../records/pickupBooking';
import { readCollectedAwbMap } from '../../../stores/collectionStore';
import { detailsAddress, detailsLocateUrl, letterUrl, present } from './rules/contact';
import { openLink } from '../../../components/ContactParts';
import { useCollectConfirmation } from './useCollectConfirmation';

/**
 * The fallback when the route carries no usable booking. Its reference is empty, so the render
 * code below can read fields without a null check. It lives at module level, so it is built once
 * and shared; treat it as read-only.
 */
const NONE = bookingOf({ RefNumber: '' }) as PickupBookingData;

/**
 * A value of blanks counts as missing, because present trims before it compares. A value that
 * passes is shown as received, with its own blanks kept.
 */
const orNotAvailable = (value: string) => (present(value) ? value : 'Not Available');

/**
 * Whether a card can be tapped follows from onPress alone: a caller passes undefined to switch the
 * action off, and the same children are drawn either way.
 */
function Card({ children, onPress, testID }: { children: ReactNode; onPress?: () => void; testID?: string }) {
  // Without a handler this is a plain View, so a screen reader does not announce a button that
  // does nothing.
  if (!onPress)
    return (
      <View style={styles.card} testID={testID}>
        {children}
      </View>
    );
  // The button form takes the same card style plus a minimum height, so a card with one short line
  // still gives a tap target of 48.
  return (
    <Pressable
      style={[styles.card, styles.pressable]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * One label and value row. The missing-value text is applied here, so callers pass the raw field
 * and need no check of their own.
 */
function Field({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.colon}> : </Text>
      <Text style={styles.value}>{orNotAvailable(value)}</Text>
    </View>
  );
}

export default function ShipperDetailsScreen() {
  const navigation = useHomeNavigation<'ShipperDetails'>();
  const { params } = useHomeRoute<'ShipperDetails'>();
  // The initializer runs on the first render only, so the booking stays the same object for the
  // life of the screen; later changes to the route parameters are not picked up.
  const [booking] = useState(() => bookingOf(params?.shipperInfo) ?? NONE);
  // Just the literal true hides the footer. A missing parameter, or a truthy value such as 1,
  // leaves Cancel and Collect on show.
  const hideFooter = params?.showHideFooter === true;
  // Starts empty, so the last card says there are no collected AWBs until the read completes. A
  // failed read is swallowed and leaves the list as it was.
  const [collected, setCollected] = useState<string[]>([]);
  const askToCollect = useCollectConfirmation();

  // Reads the whole map and picks this booking's entry out of it. The effect depends on the
  // reference, which is fixed by the state above, so the read is not repeated when the screen
  // renders again.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, and the pending read sees that
    // through the closure.
    let live = true;
    readCollectedAwbMap()
      .then((map) => {
        // Own members only: a reference such as "toString" must not find the object's functions.
        const own = Object.prototype.hasOwnProperty.call(map, booking.RefNumber);
        // A read that finishes after the screen has gone is dropped here. A booking without an
        // entry gets an empty list, which keeps the length check in the last card valid.
        if (live) setCollected(own ? map[booking.RefNumber] : []);
      })
      .catch(() => {});
    // The read itself cannot be cancelled, so the cleanup just makes its result count for nothing.
    return () => {
      live = false;
    };
  }, [booking.RefNumber]);

  // CashToCollect serves as the letter's folder here. When it is blank the result is null, which
  // decides both the card's text and whether it can be pressed.
  const letter = letterUrl(settings.webUrl, booking.CashToCollect);
  // The same test detailsAddress makes on the first address line, so the card opens the map
  // exactly when its text shows an address rather than "Not Available".
  const hasAddress = present(booking.Address1);

  return (
    <AreaView>
      <ScrollView contentContainerStyle={styles.content}>
        <Card testID="details-summary">
          <ScaledIcon name="information-outline" size={22} color={colors.primary} />
          <View style={styles.summary}>
            <Text style={styles.ref}>{booking.RefNumber}</Text>
            <Text style={styles.value}>{booking.AccNo}</Text>
          </View>
        </Card>
        <Card testID="details-comment">
          <View style={styles.column}>
            <Field label="Comment" value={booking.Comment} />
          </View>
        </Card>
        <Card testID="details-fields">
          <View style={styles.column}>
            <Field label="eAWB Number" value={booking.eAWBNumber} />
            <Field label="Area Code" value={booking.AreaCode} />
            <Field label="Company Name" value={booking.CompanyName} />
            <Field label="Dept Code" value={booking.DeptCode} />
            <Field label="Collection Time" value={booking.CollectionTime} />
            <Field label="Cutoff Date" value={booking.CutoffDate} />
            <Field label="Cutoff Time" value={booking.CutoffTime} />
          </View>
        </Card>
        <Card onPress={letter ? () => openLink(letter) : undefined} testID="details-letter">
          {letter ? (
            <>
              <ScaledIcon name="download" size={20} color={colors.primary} />
              <Text style={styles.cardText}>Download authorisation letter</Text>
            </>
          ) : (
            <Text style={[styles.cardText, styles.muted]}>Authorisation letter not available</Text>
          )}
        </Card>
        <Card
          onPress={hasAddress ? () => openLink(detailsLocateUrl(booking)) : undefined}
          testID="details-address"
        >
          <Text style={[styles.cardText, styles.grow]} testID="details-address-text">
            {detailsAddress(booking)}
          </Text>
          <View style={styles.locate}>
            <ScaledIcon name="map-marker" size={20} color={colors.primary} />
            <Text style={styles.locateText}>Locate</Text>
          </View>
        </Card>
        <Card testID="details-contact">
          <View style={styles.column}>
            <Field label="Phone 1" value={booking.Phone1} />
            <Field label="Phone 2" value={booking.Phone2} />
            <Field label="Contact" value={booking.Contact} />
          </View>
        </Card>
        <Card testID="details-collected">
          <View style={styles.column}>
            {collected.length > 0 ? (
              collected.map((awb, i) => (
                <Text key={`${awb}|${i}`} style={styles.awb} testID="collected-awb">
                  {awb}
                </Text>
              ))
            ) : (
              <View style={styles.field}>
                <ScaledIcon name="information-outline" size={18} color={colors.hint} />
                <Text style={[styles.value, styles.muted]}> No Collected AWBs</Text>
              </View>
            )}
          </View>
        </Card>
      </ScrollView>
      {!hideFooter && (
        <View style={styles.footer} testID="details-footer">
          <ActionButton
            title="Cancel Pickup"
            color={colors.secondary}
            style={styles.footerButton}
            onPress={() => goTo(navigation, 'CancelShipper', { shipperInfo: booking })}
            testID="details-cancel"
          />
          <ActionButton
            title="Collect Now"
            style={styles.footerButton}
            onPress={() => askToCollect(booking.RefNumber)}
            testID="details-collect"
          />
        </View>
      )}
    </AreaView>
  );
}

/**
 * In a field row the label takes a fixed 38% and the value the rest, which lines the colons up
 * across rows. The value needs flex: 1 to wrap inside the card. The column style does the same for
 * the cards that stack fields, since the card itself lays out in a row.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  pressable: { minHeight: 48 },
  summary: { marginLeft: 8 },
  column: { flex: 1 },
  ref: { fontFamily: fonts.OSBold, fontSize: fonts.h3, color: colors.dark },
  field: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
  label: { width: '38%', fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.textMuted },
  colon: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.textMuted },
  value: { flex: 1, fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.dark },
  cardText: { marginLeft: 6, fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.dark },
  grow: { flex: 1, marginLeft: 0 },
  muted: { color: colors.hint },
  locate: { alignItems: 'center', marginLeft: 8 },
  locateText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.p, color: colors.primary },
  awb: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.dark, paddingVertical: 2 },
  footer: { flexDirection: 'row', gap: 10, padding: 10, borderTopWidth: 1, borderTopColor: colors.grey },
  footerButton: { flex: 1 },
});
