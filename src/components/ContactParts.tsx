// The contact actions of a list row (call, WhatsApp, locate) and the entry box
// that asks for a phone number or an address the record lacks.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ErrorAlert } from './ErrorAlert';
import { ModalWrapper } from './ModalWrapper';
import { ActionButton } from './ActionButton';
import { ScaledIcon, type IconName } from './ScaledIcon';
import { sharedStyles } from './sharedStyles';
import { colors, fonts } from './theme';
import { platform } from '../platform';

export type ContactAction = 'call' | 'whatsapp' | 'locate';
export type EntryMode = 'phone' | 'whatsapp' | 'address';

/** An action runs this long after its entry box closes, so the box is gone first. */
export const ENTRY_ACTION_DELAY_MS = 300;

const DIALOGS: Record<EntryMode, { title: string; placeholder: string; button: string; numeric: boolean }> = {
  phone: { title: 'Phone Number', placeholder: 'eg: 01223231232', button: 'Call', numeric: true },
  whatsapp: { title: 'Whatsapp', placeholder: 'eg: 01223231232', button: 'Whatsapp', numeric: true },
  address: {
    title: 'Address',
    placeholder: 'eg: No. 4 Jalan 13/1 47000 Subang Jaya Selangor',
    button: 'Locate',
    numeric: false,
  },
};

/** Hands an address to the phone (dialler, map app, WhatsApp, browser); says so when nothing can open it. */
export function openLink(url: string): void {
  platform.links.openURL(url).catch(() => {
    ErrorAlert('Oops', 'No app on this phone can open this link.', [{ text: 'Ok' }], true);
  });
}

/**
 * The entry box for `mode` (hidden while null); its button is disabled while the
 * text is blank or `problem` says why it cannot be read, shown under the field.
 */
export function ContactEntryDialog({
  mode,
  value,
  onChange,
  onSubmit,
  onClose,
  problem = null,
}: {
  mode: EntryMode | null;
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
  problem?: string | null;
}) {
  const dialog = DIALOGS[mode ?? 'phone'];
  return (
    <ModalWrapper
      visible={mode !== null}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      label={dialog.title}
    >
      <View style={sharedStyles.dialog} testID="contact-dialog">
        <Text style={sharedStyles.dialogTitle}>{dialog.title}</Text>
        <TextInput
          style={[sharedStyles.field, styles.field]}
          value={value}
          onChangeText={onChange}
          placeholder={dialog.placeholder}
          keyboardType={dialog.numeric ? 'number-pad' : 'default'}
          multiline={!dialog.numeric}
          accessibilityLabel={dialog.title}
          testID="contact-field"
        />
        {problem !== null && (
          <Text style={styles.problem} accessibilityLiveRegion="polite" testID="contact-problem">
            {problem}
          </Text>
        )}
        <ActionButton
          title={dialog.button}
          onPress={onSubmit}
          disabled={value.trim() === '' || problem !== null}
          testID="contact-submit"
        />
      </View>
    </ModalWrapper>
  );
}

const ACTIONS: { key: ContactAction; label: string; icon: IconName; color: string }[] = [
  { key: 'call', label: ' Call ', icon: 'phone', color: colors.secondary },
  { key: 'whatsapp', label: ' Whatsapp ', icon: 'whatsapp', color: colors.whatsapp },
  { key: 'locate', label: ' Locate ', icon: 'map-marker', color: colors.primary },
];

/** " Call ", " Whatsapp " and " Locate " of row `index`. */
export function ContactActionRow({
  index,
  onAction,
}: {
  index: number;
  onAction: (action: ContactAction) => void;
}) {
  return (
    <View style={styles.actions}>
      {ACTIONS.map((action) => (
        <Pressable
          key={action.key}
          style={styles.action}
          onPress={() => onAction(action.key)}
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
  actions: { flexDirection: 'row' },
  // 48 high and apart (the padding and the gap make the 14 between them).
  action: { flexDirection: 'row', alignItems: 'center', minHeight: 48, minWidth: 48, paddingHorizontal: 4, marginRight: 6 },
  actionText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.p },
  field: { marginBottom: 12, minHeight: 48, paddingVertical: 8 },
  problem: {
    marginTop: -6,
    marginBottom: 10,
    fontFamily: fonts.OSRegular,
    fontSize: fonts.p,
    color: colors.warning,
  },
});
