import { StyleSheet } from 'react-native';

import { colors, fonts, scaledSize } from './theme';

/**
 * Kept apart from the sheet because it is used twice: as `field` itself and spread into `input`,
 * so a change here alters both.
 */
const field = {
  borderWidth: 1,
  borderColor: colors.grey,
  borderRadius: 6,
  paddingHorizontal: 10,
  fontFamily: fonts.OSRegular,
  fontSize: fonts.h4,
  color: colors.dark,
};

/** Rows, text fields, cards and dialogs as the list and capture screens draw them. */
export const sharedStyles = StyleSheet.create({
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
  /** A gloved thumb's target: a control's own box is never smaller (padding, not hitSlop: the web ignores it). */
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  iconButton: { padding: 8, marginLeft: 6, borderRadius: 6, backgroundColor: colors.primary },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.surface,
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
