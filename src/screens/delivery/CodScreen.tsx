import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHomeNavigation, useHomeRoute } from '../../navigation/screen';
import { resetDeliveryStack } from '../../navigation/stackResets';
import { AreaView } from '../../components/AreaView';
import { ErrorAlert } from '../../components/ErrorAlert';
import { Loader } from '../../components/Loader';
import { colors, fonts } from '../../components/theme';
import { PositionCell } from '../../components/ListParts';
import { ActionButton } from '../../components/ActionButton';
import { ScaledIcon } from '../../components/ScaledIcon';
import { sharedStyles } from '../../components/sharedStyles';
import { failureText } from '../../services/apiRequest';
import { storePodInterval } from '../../stores/intervalStore';
import { timestamp } from '../../utils/time';
import { recordPodBatch } from '../../stores/deliveryStore';
import { buildPodRecords, codEntries, type Coordinates } from '../../records/delivery';
import { amountText, codTotal } from './rules/capture';
import { passedLines } from './rules/stored';
import { openPhoto, useCapturePosition } from '../common/capture';
import { signedInUser } from '../common/signedIn';

/**
 * Wait between a position arriving and the camera opening by itself; a tap by the driver opens it
 * without this wait.
 */
const CAMERA_DELAY_MS = 250;
/**
 * Compared as text with the result of codTotal, so the two must keep the same format: a total
 * written as '0' would not match and would bring up the tick and the list instead.
 */
const NO_COD = '0.00';

export default function CodScreen() {
  const navigation = useHomeNavigation<'Cod'>();
  const { params } = useHomeRoute<'Cod'>();
  const [batch] = useState(() => passedLines(params?.passedAwb));
  const [total] = useState(() => codTotal(batch));
  const [ticked, setTicked] = useState(false);
  const [saving, setSaving] = useState(false);
  const recording = useRef(false);
  const positionRef = useRef<Coordinates | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const record = async (photo: string, withCod: boolean) => {
    if (recording.current) return;
    const user = signedInUser();
    if (!user) return;
    recording.current = true;
    setSaving(true);
    const records = buildPodRecords(batch, photo, user.DriverRider, timestamp(), positionRef.current);
    try {
      await recordPodBatch({ items: batch, records, codEntries: withCod ? codEntries(batch) : [] });
    } catch (error) {
      // Nothing was recorded; the driver can take the photo again.
      recording.current = false;
      setSaving(false);
      ErrorAlert('Error', failureText(error), [{ text: 'Ok' }], true);
      return;
    }
    await storePodInterval().catch(() => {});
    setSaving(false);
    resetDeliveryStack(navigation);
  };

  const takeDrsPhoto = (withCod: boolean) => {
    // Told before the photo, which could not be kept without a user.
    if (recording.current || !signedInUser()) return;
    openPhoto(navigation, (photo) => void record(photo, withCod));
  };

  const { position, locating } = useCapturePosition({
    refusedText: 'Please enable location permission for Movra. Your location is required when doing delivery',
    askAgainOnReturn: true,
    highAccuracy: 'android',
    onPosition: () => {
      if (total !== NO_COD) return;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => takeDrsPhoto(false), CAMERA_DELAY_MS);
    },
  });
  positionRef.current = position;

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const busy = <Loader visible={locating || saving} />;
  if (total === NO_COD) {
    return (
      <AreaView>
        <Pressable
          style={styles.noCod}
          onPress={() => takeDrsPhoto(false)}
          accessibilityRole="button"
          testID="cod-none"
        >
          <ScaledIcon name="camera-outline" size={48} color={colors.primary} />
          <Text style={styles.noCodText}>No Cash On Delivery : Proceed to POD</Text>
        </Pressable>
        {busy}
      </AreaView>
    );
  }

  return (
    <AreaView>
      <View style={[sharedStyles.card, styles.column]}>
        <View style={styles.line}>
          <ScaledIcon name="information-outline" size={18} color={colors.secondary} />
          <Text style={sharedStyles.cardText} testID="cod-total">{` Total COD amount : RM ${total} `}</Text>
        </View>
        <Pressable
          style={styles.tick}
          onPress={() => setTicked((on) => !on)}
          accessibilityRole="checkbox"
          // aria-checked for the web, which reads no accessibilityState.
          accessibilityState={{ checked: ticked }}
          aria-checked={ticked}
          testID="cod-tick"
        >
          <ScaledIcon
            name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={colors.primary}
          />
          <Text style={styles.tickText}>{`I have received RM ${total}`}</Text>
        </Pressable>
      </View>
      <FlatList
        style={styles.fill}
        data={batch}
        keyExtractor={(item, i) => `${String(item.Id)}|${item.Awbnum}|${i}`}
        renderItem={({ item, index }) => (
          <View style={sharedStyles.row} testID={`cod-line-${index}`}>
            <PositionCell n={index + 1} />
            <Text style={styles.awb} testID="row-awb">
              {item.Awbnum}
            </Text>
            <Text style={sharedStyles.amount}>{` RM ${amountText(item.Codrm)} `}</Text>
          </View>
        )}
      />
      <View style={styles.bar}>
        <ActionButton
          title="Proceed"
          disabled={!ticked}
          onPress={() => takeDrsPhoto(true)}
          testID="cod-proceed"
        />
      </View>
      {busy}
    </AreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexDirection: 'column', alignItems: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center' },
  tick: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 4 },
  tickText: { marginLeft: 6, fontFamily: fonts.OSRegular, fontSize: fonts.h4, color: colors.dark },
  awb: { flex: 1, fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.dark },
  noCod: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  noCodText: {
    marginTop: 10,
    fontFamily: fonts.OSSemiBold,
    fontSize: fonts.h3,
    color: colors.dark,
    textAlign: 'center',
  },
  bar: { padding: 10, borderTopWidth: 1, borderTopColor: colors.grey },
});
