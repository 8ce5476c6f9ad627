import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ContactActionRow,
  ContactEntryDialog,
  ENTRY_ACTION_DELAY_MS,
  openLink,
  type EntryMode,
} from '../../components/ContactParts';
import { ModalWrapper } from '../../components/ModalWrapper';
import { colors, fonts } from '../../components/theme';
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

type Mode = EntryMode;

function telephoneOf(line: RunsheetItem): string {
  // The cast to unknown makes the check go by the value itself and not by its declared type. A
  // number such as 60123 becomes '60123', ' 012 ' becomes '012', and null or any other type counts
  // as no telephone.
  const phone = line.Telephone as unknown;
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : '';
}

const open = openLink;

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
    }, ENTRY_ACTION_DELAY_MS);
  };

  const dialogs = (
    <>
      <ContactEntryDialog
        mode={mode}
        value={field}
        onChange={setField}
        onSubmit={submit}
        onClose={closeDialog}
      />
      <ModalWrapper
        visible={chat !== null}
        onBackdropPress={() => setChat(null)}
        onBackButtonPress={() => setChat(null)}
        label={CHAT_TITLE}
      >
        <View style={sharedStyles.dialog} testID="chat-choice">
          <Text style={sharedStyles.dialogTitle} accessibilityRole="header">
            {CHAT_TITLE}
          </Text>
          {chat &&
            chatMessages(chat.awb).map((message, i) => (
              <Pressable
                key={i}
                style={styles.message}
                accessibilityRole="button"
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
  // The action reported by the row is used as a key, so its names have to stay equal to the call,
  // whatsapp and locate keys that useContact returns.
  return <ContactActionRow index={index} onAction={(action) => contact[action](line)} />;
}

const CHAT_TITLE = ' Select one to continue ';

const styles = StyleSheet.create({
  message: {
    minHeight: 48,
    padding: 12,
    marginBottom: 8,
    borderRadius: 6,
    backgroundColor: colors.successSurface,
    borderWidth: 1,
    borderColor: colors.success,
  },
  messageText: { fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.dark },
});
