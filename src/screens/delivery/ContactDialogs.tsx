import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ErrorAlert } from '../../components/ErrorAlert';
import { ModalWrapper } from '../../components/ModalWrapper';
import { colors, fonts } from '../../components/theme';
import { RedButton } from '../../components/RedButton';
import { ScaledIcon, type IconName } from '../../components/ScaledIcon';
import { sharedStyles } from '../../components/sharedStyles';
import { platform } from '../../platform';
import type { RunsheetItem } from '../../records/delivery';
import {
  addressForDialog,
  addressLine,
  chatMessages,
  chatNumber,
  hasAddress,
  mapUrl,
  telUrl,
  whatsappUrl,
} from './rules/contact';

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

function telephoneOf(line: RunsheetItem): string {
  const phone = line.Telephone as unknown;
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : '';
}

function open(url: string): void {
  platform.links.openURL(url).catch(() => {
    ErrorAlert('Oops', 'No app on this phone can open this link.', [{ text: 'Ok' }], true);
  });
}

/**
 * Call, chat and locate for the lines of a tab. The PS tab opens a known
 * address directly and always with "geo:".
 */
export function useContact(variant: 'pending' | 'ps') {
  const [mode, setMode] = useState<Mode | null>(null);
  const [field, setField] = useState('');
  const [chat, setChat] = useState<{ awb: string; digits: string } | null>(null);
  const chatAwb = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const openDialog = (next: Mode, text = '') => {
    setField(text);
    setMode(next);
  };

  const mapScheme = variant === 'ps' || platform.device.platformName() !== 'ios' ? 'geo' : 'maps';

  const call = useCallback((line: RunsheetItem) => {
    const phone = telephoneOf(line);
    if (phone !== '') open(telUrl(phone));
    else openDialog('phone');
  }, []);

  const whatsapp = useCallback((line: RunsheetItem) => {
    chatAwb.current = line.Awbnum;
    const phone = telephoneOf(line);
    if (phone !== '') setChat({ awb: line.Awbnum, digits: chatNumber(phone) });
    else openDialog('whatsapp');
  }, []);

  const locate = useCallback(
    (line: RunsheetItem) => {
      if (variant === 'ps' && hasAddress(line)) open(mapUrl(addressLine(line), 'geo'));
      else openDialog('address', variant === 'pending' ? addressForDialog(line) : '');
    },
    [variant],
  );

  const closeDialog = () => {
    setMode(null);
    setField('');
  };

  const submit = () => {
    const text = field;
    const current = mode;
    closeDialog();
    timer.current = setTimeout(() => {
      if (current === 'phone') open(telUrl(text));
      if (current === 'whatsapp') setChat({ awb: chatAwb.current, digits: chatNumber(text) });
      if (current === 'address') open(mapUrl(text, mapScheme));
    }, ACTION_DELAY_MS);
  };

  const dialog = mode ? DIALOGS[mode] : DIALOGS.phone;
  const dialogs = (
    <>
      <ModalWrapper visible={mode !== null} onBackdropPress={closeDialog} onBackButtonPress={closeDialog}>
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
      <ModalWrapper
        visible={chat !== null}
        onBackdropPress={() => setChat(null)}
        onBackButtonPress={() => setChat(null)}
      >
        <View style={sharedStyles.dialog} testID="chat-choice">
          <Text style={sharedStyles.dialogTitle}> Select one to continue </Text>
          {chat &&
            chatMessages(chat.awb).map((message, i) => (
              <Pressable
                key={i}
                style={styles.message}
                onPress={() => {
                  setChat(null);
                  open(whatsappUrl(message, chat.digits));
                }}
                testID={`chat-message-${i}`}
              >
                <Text style={styles.messageText}>{message}</Text>
              </Pressable>
            ))}
        </View>
      </ModalWrapper>
    </>
  );

  return { call, whatsapp, locate, dialogs };
}

type Contact = ReturnType<typeof useContact>;

const ACTIONS: { key: 'call' | 'whatsapp' | 'locate'; label: string; icon: IconName; color: string }[] = [
  { key: 'call', label: ' Call ', icon: 'phone', color: colors.secondary },
  { key: 'whatsapp', label: ' Whatsapp ', icon: 'whatsapp', color: colors.whatsapp },
  { key: 'locate', label: ' Locate ', icon: 'map-marker', color: colors.primary },
];

/** The three ways to reach the consignee of a row. */
export function ContactActions({
  line,
  contact,
  index,
}: {
  line: RunsheetItem;
  contact: Contact;
  index: number;
}) {
  return (
    <View style={styles.actions}>
      {ACTIONS.map((action) => (
        <Pressable
          key={action.key}
          style={styles.action}
          onPress={() => contact[action.key](line)}
          accessibilityRole="button"
          testID={`${action.key}-${index}`}
        >
          <ScaledIcon name={action.icon} size={15} color={action.color} />
          <Text style={[styles.actionText, { color: action.color }]}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', marginTop: 6 },
  action: { flexDirection: 'row', alignItems: 'center', marginRight: 14, paddingVertical: 4 },
  actionText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.p },
  field: { marginBottom: 12, minHeight: 44, paddingVertical: 8 },
  message: {
    padding: 12,
    marginBottom: 8,
    borderRadius: 6,
    backgroundColor: colors.successSurface,
    borderWidth: 1,
    borderColor: colors.success,
  },
  messageText: { fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.dark },
});
