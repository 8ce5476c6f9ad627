import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, scaledSize } from '../../components/theme';
import type { RunsheetItem } from '../../records/delivery';
import { addressLine, hasAddress } from './rules/contact';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function Icon({
  name,
  size = 18,
  color = colors.dark,
}: {
  name: IconName;
  size?: number;
  color?: string;
}) {
  return <MaterialCommunityIcons name={name} size={scaledSize(size)} color={color} />;
}

/** The grey line above a list saying where its data comes from. */
export function InfoNote({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.note, style]}>
      <Icon name="information-outline" size={14} color="#7f7f7f" />
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

export function EmptyList({
  text,
  icon = 'information-outline',
  testID,
}: {
  text: string;
  icon?: IconName;
  testID?: string;
}) {
  return (
    <View style={styles.empty} testID={testID}>
      <Icon name={icon} size={40} color="#b0b0b0" />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

export function Badge({ count, testID }: { count: number; testID?: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

interface PositionProps {
  n: number;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

/** The row's position number, from 1, in its own cell on the left. */
export function PositionCell({ n, onPress, onLongPress, testID }: PositionProps) {
  return (
    <Pressable
      style={styles.position}
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={!onPress && !onLongPress}
      testID={testID}
    >
      <Text style={styles.positionText}>{n}</Text>
    </Pressable>
  );
}

/** AWB, then the consignee's name and address in capitals where they are given. */
export function LineText({ line }: { line: RunsheetItem }) {
  const name = typeof line.Name === 'string' ? line.Name.trim() : '';
  return (
    <View style={styles.lineText}>
      <Text style={styles.awb} testID="row-awb">
        {line.Awbnum}
      </Text>
      {name !== '' && <Text style={styles.name}>{name.toUpperCase()}</Text>}
      {hasAddress(line) && <Text style={styles.address}>{addressLine(line).toUpperCase()}</Text>}
    </View>
  );
}

interface ButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function RedButton({
  title,
  onPress,
  disabled,
  color = colors.primary,
  style,
  testID,
  children,
}: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.button, { backgroundColor: disabled ? '#c9c9c9' : color }, style]}
      testID={testID}
    >
      {children}
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const field = {
  borderWidth: 1,
  borderColor: colors.grey,
  borderRadius: 6,
  paddingHorizontal: 10,
  fontFamily: fonts.OSRegular,
  fontSize: fonts.h4,
  color: colors.dark,
};

export const deliveryStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingRight: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
    backgroundColor: colors.light,
  },
  /** A bordered text field; `input` is the one that fills a row. */
  field,
  input: { ...field, flex: 1, height: scaledSize(40) },
  iconButton: { padding: 8, marginLeft: 6, borderRadius: 6, backgroundColor: colors.primary },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#f1f1f1',
  },
  cardText: {
    fontFamily: fonts.OSSemiBold,
    fontSize: fonts.h4,
    color: colors.dark,
    marginLeft: 6,
    flexShrink: 1,
  },
  amount: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.dark },
  dialog: { backgroundColor: colors.light, borderRadius: 10, padding: 16 },
  dialogTitle: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h3, color: colors.dark, marginBottom: 10 },
});

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  noteText: { marginLeft: 4, fontFamily: fonts.OSRegular, fontSize: fonts.p, color: '#7f7f7f' },
  empty: { alignItems: 'center', paddingVertical: 40 },
  emptyText: { marginTop: 8, fontFamily: fonts.OSRegular, fontSize: fonts.h4, color: '#7f7f7f' },
  badge: {
    minWidth: scaledSize(18),
    height: scaledSize(18),
    borderRadius: scaledSize(9),
    paddingHorizontal: 4,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.light, fontFamily: fonts.OSBold, fontSize: scaledSize(10) },
  position: { width: scaledSize(40), alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  positionText: { fontFamily: fonts.OSBold, fontSize: fonts.h4, color: colors.primary },
  lineText: { flex: 1 },
  awb: { fontFamily: fonts.OSBold, fontSize: fonts.h4, color: colors.dark },
  name: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: '#444' },
  address: { fontFamily: fonts.OSRegular, fontSize: fonts.p, color: '#666' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: scaledSize(44),
    paddingHorizontal: 14,
    borderRadius: 6,
  },
  buttonText: { color: colors.light, fontFamily: fonts.OSSemiBold, fontSize: fonts.h4 },
});
