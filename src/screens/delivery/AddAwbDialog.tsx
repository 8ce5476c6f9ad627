import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { resetDeliveryStack } from '../../navigation/stackResets';
import type { UserData } from '../../session/session';
import { ErrorAlert } from '../../components/ErrorAlert';
import { ModalWrapper } from '../../components/ModalWrapper';
import { colors, fonts, scaledSize } from '../../components/theme';
import { ActionButton } from '../../components/ActionButton';
import { sharedStyles } from '../../components/sharedStyles';
import { useOneAtATime } from '../../components/useOneAtATime';
import { isValidAwb, UNREAD_AWB_CHECK } from '../../services/allocationApi';
import { call, isOther2xx } from '../../services/call';
import { mobileApi } from '../../services/operations/mobile';
import { readRunsheetLines, writeRunsheet } from '../../stores/deliveryStore';
import { openBarcode } from '../common/capture';
import { signedInUser } from '../common/signedIn';

type Nav = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack' | 'canGoBack'>;

const OK = [{ text: 'Ok' }];

// A reply the app cannot read (or one without words) would otherwise show an empty alert.

/** The title and message of a refused add, with words of our own where the reply has none. */
function refusalWords(awb: string, title: string, message: string): [string, string] {
  const said = (text: string) => text.trim() !== '';
  if (!said(title) && !said(message))
    return [
      'Error',
      `The server's reply did not say whether ${awb} was added to your runsheet. Please try again.`,
    ];
  return [said(title) ? title : 'Error', said(message) ? message : `${awb} was not added to your runsheet.`];
}

/** After a reset the summary has no opener to reload the runsheet; it does so itself. */
async function reloadRunsheet(user: UserData): Promise<boolean> {
  try {
    const result = await call(mobileApi.getRunsheet, user);
    if (result.kind === 'failed') return false;
    await writeRunsheet(result.data.reply);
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
  const oneAtATime = useOneAtATime();

  const afterAdd = async (awb: string, user: UserData) => {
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
    if (awb === '') return;
    await oneAtATime(async () => {
      const user = signedInUser();
      if (!user) return;
      setLoading(true);
      const runsheet = await readRunsheetLines();
      if (runsheet.some((line) => line.Awbnum === awb)) {
        ErrorAlert('Error', 'Duplicate AWB number', OK, false);
        setField('');
        setLoading(false);
        return;
      }
      const validity = await isValidAwb(awb, false);
      if (!validity.Status) {
        setLoading(false);
        setVisible(false);
        ErrorAlert(awb, validity.Remarks.trim() || UNREAD_AWB_CHECK, OK, true);
        return;
      }
      try {
        const result = await call(mobileApi.insertDrs, {
          DriverRider: user.DriverRider,
          StnCode: user.StnCode,
          Awbnum: awb,
        });
        // No reply, an error status and an unreadable 200 all fail as one.
        if (result.kind === 'failed' && !isOther2xx(result)) throw new Error(result.text);
        setField('');
        if (result.kind === 'failed') {
          setLoading(false);
          ErrorAlert('Error', 'Please try again ' + result.status, OK, false);
        } else if (result.data.kind === 'added') {
          setVisible(false);
          setLoading(false);
          await afterAdd(awb, user);
        } else {
          setLoading(false);
          ErrorAlert(...refusalWords(awb, result.data.title, result.data.message), OK, true);
        }
      } catch {
        setLoading(false);
        ErrorAlert('Error', 'Note: Operation failed', OK, false);
        setField('');
      }
    });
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
    <ModalWrapper
      visible={state.visible}
      onBackdropPress={state.close}
      onBackButtonPress={state.close}
      label={TITLE}
    >
      <View style={sharedStyles.dialog} testID="add-dialog">
        <Text style={sharedStyles.dialogTitle} accessibilityRole="header">
          {TITLE}
        </Text>
        <View style={styles.row}>
          <TextInput
            style={[sharedStyles.input, styles.field]}
            value={state.field}
            onChangeText={state.setField}
            placeholder="Input new AWB"
            accessibilityLabel="Input new AWB"
            returnKeyType="done"
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={50}
            onSubmitEditing={() => void state.add(state.field)}
            testID="add-input"
          />
          <ActionButton
            title="Submit"
            onPress={() => void state.add(state.field)}
            style={styles.submit}
            testID="add-submit"
          />
        </View>
        <Text style={styles.or}> Or </Text>
        <ActionButton
          title=" Scan With Camera "
          color={colors.secondary}
          onPress={state.scan}
          testID="add-scan"
        />
      </View>
    </ModalWrapper>
  );
}

const TITLE = 'Add new AWB into runsheet';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { height: Math.max(48, scaledSize(40)) },
  submit: { marginLeft: 8 },
  or: {
    textAlign: 'center',
    marginVertical: 10,
    fontFamily: fonts.OSSemiBold,
    fontSize: fonts.h5,
    color: colors.hint,
  },
});
