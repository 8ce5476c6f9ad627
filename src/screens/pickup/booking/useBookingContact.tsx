import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ErrorAlert } from '../../../components/ErrorAlert';
import { ModalWrapper } from '../../../components/ModalWrapper';
import { RedButton } from '../../../components/RedButton';
import { sharedStyles } from '../../../components/sharedStyles';
import { platform } from '../../../platform';
import type { PickupBookingData } from '../../../records/pickupBooking';
import { chatNumber, geoUrl, listLocateUrl, present, telUrl, whatsappUrl } from './rules/contact';

type Mode = 'phone' | 'whatsapp' | 'address';

const DIALOGS: Record<Mode, { title: string; placeholder: string; button: string; numeric: boolean }> = {
  phone: { title: 'Phone Number', placeholder: 'eg: 01223231232', button: 'Call', numeric: true },
  whatsapp: { title: 'Whatsapp', placeholder: 'eg: 01223231232', button: 'Whatsapp', numeric: true },
  address: {
    title: 'Address',
    placeholder: 'eg: No. 4 Jalan 13/1 47000 Subang Jaya Selangor',
    button: 'Locate',
    numeric: false,
  },
};

const ACTION_DELAY_MS = 300;

export function openLink(url: string): void {
  platform.links.openURL(url).catch(() => {
    ErrorAlert('Oops', 'No app on this phone can open this link.', [{ text: 'Ok' }], true);
  });
}

/** Call, WhatsApp and locate for a pending booking; a missing phone or address is asked for. */
export function useBookingContact() {
  const [mode, setMode] = useState<Mode | null>(null);
  // Kept when the box is closed without acting, for its next opening.
  const [field, setField] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const call = useCallback((b: PickupBookingData) => {
    if (present(b.Phone1)) openLink(telUrl(b.Phone1));
    else setMode('phone');
  }, []);

  const whatsapp = useCallback((b: PickupBookingData) => {
    if (present(b.Phone1)) openLink(whatsappUrl(chatNumber(b.Phone1)));
    else setMode('whatsapp');
  }, []);

  const locate = useCallback((b: PickupBookingData) => {
    if (present(b.Address1)) openLink(listLocateUrl(b));
    else setMode('address');
  }, []);

  const close = () => setMode(null);

  const submit = () => {
    const text = field;
    const current = mode;
    setMode(null);
    timer.current = setTimeout(() => {
      if (current === 'phone') openLink(telUrl(text));
      if (current === 'whatsapp') openLink(whatsappUrl(chatNumber(text)));
      if (current === 'address') openLink(geoUrl([text]));
      setField('');
    }, ACTION_DELAY_MS);
  };

  const dialog = DIALOGS[mode ?? 'phone'];
  const dialogs = (
    <ModalWrapper visible={mode !== null} onBackdropPress={close} onBackButtonPress={close}>
      <View style={sharedStyles.dialog} testID="contact-dialog">
        <Text style={sharedStyles.dialogTitle}>{dialog.title}</Text>
        <TextInput
          style={[sharedStyles.field, styles.field]}
          value={field}
          onChangeText={setField}
          placeholder={dialog.placeholder}
          keyboardType={dialog.numeric ? 'number-pad' : 'default'}
          multiline={!dialog.numeric}
          testID="contact-field"
        />
        <RedButton title={dialog.button} onPress={submit} disabled={field === ''} testID="contact-submit" />
      </View>
    </ModalWrapper>
  );

  return { call, whatsapp, locate, dialogs };
}

const styles = StyleSheet.create({ field: { marginBottom: 12, minHeight: 44, paddingVertical: 8 } });
