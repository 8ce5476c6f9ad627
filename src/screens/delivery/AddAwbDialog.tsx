import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { resetDeliveryStack } from '../../navigation/stackResets';
import { readUser, type UserData } from '../../stores/userData';
import { ErrorAlert } from '../../components/ErrorAlert';
import { ModalWrapper } from '../../components/ModalWrapper';
import { fonts } from '../../components/theme';
import { deliveryDataKey } from '../../config/storageKeys';
import { platform } from '../../platform';
import { isValidAwb } from '../../services/allocationApi';
import { addDrs } from '../../services/deliveryApi';
import { getRunsheet } from '../../services/runsheetApi';
import { deliveryStyles, RedButton } from './DeliveryParts';
import { isRunsheetReply } from '../../records/delivery';
import { runsheetLines } from '../../stores/runsheet';
import { openBarcode } from './useCapture';

type Nav = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack' | 'canGoBack'>;

const OK = [{ text: 'Ok' }];

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function addedOnServer(body: Record<string, unknown>): boolean {
  const status = typeof body.status === 'string' ? body.status.toLowerCase() : '';
  return status === 'success' || body.code === 200 || body.code === '200';
}

/** After a reset the summary has no opener to reload the runsheet; it does so itself. */
async function reloadRunsheet(user: UserData | null): Promise<boolean> {
  if (!user) return false;
  try {
    const reply = await getRunsheet(user.DriverRider, user.StnCode);
    if (reply.status !== 200 || !isRunsheetReply(reply.body)) return false;
    await platform.storage.setItem(deliveryDataKey, JSON.stringify(reply.body));
    return true;
  } catch {
    return false;
  }
}

/** The add dialog's state and the procedure that puts an AWB on the runsheet on the server. */
export function useAddAwb(navigation: Nav, addAwbFlag: unknown) {
  const [visible, setVisible] = useState(false);
  const [field, setField] = useState('');
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  const afterAdd = async (awb: string, user: UserData | null) => {
    if (typeof addAwbFlag === 'function' && navigation.canGoBack()) {
      navigation.goBack();
      addAwbFlag(true);
      return;
    }
    setLoading(true);
    const reloaded = await reloadRunsheet(user);
    setLoading(false);
    if (reloaded) resetDeliveryStack(navigation);
    else {
      const message = `${awb} was added to your runsheet, but the runsheet could not be loaded again. Please open Delivery from Home.`;
      ErrorAlert('Notice', message, OK, true);
    }
  };

  const add = async (awb: string) => {
    if (awb === '' || busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      const runsheet = runsheetLines(await platform.storage.getItem(deliveryDataKey).catch(() => null));
      if (runsheet.some((line) => line.Awbnum === awb)) {
        ErrorAlert('Error', 'Duplicate AWB number', OK, false);
        setField('');
        setLoading(false);
        return;
      }
      const user = await readUser();
      const validity = await isValidAwb(awb, false);
      if (!validity.Status) {
        setLoading(false);
        setVisible(false);
        ErrorAlert(awb, validity.Remarks, OK, true);
        return;
      }
      try {
        const reply = await addDrs({
          DriverRider: user?.DriverRider ?? '',
          StnCode: user?.StnCode ?? '',
          Awbnum: awb,
        });
        const body = reply.body;
        if (reply.status === 200 && (body === null || typeof body !== 'object' || Array.isArray(body))) {
          throw new Error('insertdrs reply is not a record');
        }
        setField('');
        if (reply.status === 200 && addedOnServer(body as Record<string, unknown>)) {
          setVisible(false);
          setLoading(false);
          await afterAdd(awb, user);
        } else if (reply.status === 200) {
          const record = body as Record<string, unknown>;
          setLoading(false);
          ErrorAlert(text(record.status), text(record.message), OK, true);
        } else {
          setLoading(false);
          ErrorAlert('Error', 'Please try again ' + reply.status, OK, false);
        }
      } catch {
        setLoading(false);
        ErrorAlert('Error', 'Note: Operation failed', OK, false);
        setField('');
      }
    } finally {
      busy.current = false;
    }
  };

  const scan = () => {
    setVisible(false);
    openBarcode(navigation, (scanned) => {
      setField(scanned);
      void add(scanned);
    });
  };

  return {
    visible,
    open: () => setVisible(true),
    close: () => setVisible(false),
    field,
    setField,
    add,
    scan,
    loading,
  };
}

export function AddAwbDialog({ state }: { state: ReturnType<typeof useAddAwb> }) {
  return (
    <ModalWrapper visible={state.visible} onBackdropPress={state.close} onBackButtonPress={state.close}>
      <View style={deliveryStyles.dialog} testID="add-dialog">
        <Text style={deliveryStyles.dialogTitle}>Add new AWB into runsheet</Text>
        <View style={styles.row}>
          <TextInput
            style={deliveryStyles.input}
            value={state.field}
            onChangeText={state.setField}
            placeholder="Input new AWB"
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={50}
            onSubmitEditing={() => void state.add(state.field)}
            testID="add-input"
          />
          <RedButton
            title="Submit"
            onPress={() => void state.add(state.field)}
            style={styles.submit}
            testID="add-submit"
          />
        </View>
        <Text style={styles.or}> Or </Text>
        <RedButton title=" Scan With Camera " color="#488aff" onPress={state.scan} testID="add-scan" />
      </View>
    </ModalWrapper>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  submit: { marginLeft: 8 },
  or: {
    textAlign: 'center',
    marginVertical: 10,
    fontFamily: fonts.OSSemiBold,
    fontSize: fonts.h5,
    color: '#7f7f7f',
  },
});
