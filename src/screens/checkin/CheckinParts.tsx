// The check-in screen's pieces: choices, fields with their messages, the piece list and its dialog.
import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { EmptyList } from '../../components/ListParts';
import { ModalWrapper } from '../../components/ModalWrapper';
import { ScaledIcon } from '../../components/ScaledIcon';
import { sharedStyles } from '../../components/sharedStyles';
import { colors, fonts, scaledSize } from '../../components/theme';
import type { PickupCheckinChild } from '../../records/checkin';
import type { Dimensions } from './rules/checkinForm';
import { isChildAwb } from './rules/checkinForm';
import { dimensionMessage, weightMessage } from './rules/weights';

export function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * Null stands for nothing to say and takes up no space. The message functions' results can
 * therefore be passed straight in, without a condition at each field.
 */
export function FieldMessage({ text, testID }: { text: string | null; testID: string }) {
  if (text === null) return null;
  return (
    <Text style={styles.message} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Forwards its ref to the input, so that a parent can focus it. The style is taken out of the
 * props and put last in the list, where it adds to the shared look; the other props are spread
 * last and can override the defaults set here, such as autoCorrect.
 */
export const Field = forwardRef<TextInput, TextInputProps>(function Field({ style, ...props }, ref) {
  return (
    <TextInput
      ref={ref}
      style={[sharedStyles.field, styles.field, style]}
      placeholderTextColor={colors.placeholder}
      autoCorrect={false}
      {...props}
    />
  );
});

type Dimension = 'length' | 'width' | 'height';
/**
 * The names double as keys into the form's values and as the endings of the test ids, so renaming
 * one changes both.
 */
export type Numeric = Dimension | 'weight';

/** L x W x H = volumetric weight, with "Max. 400cm" under a dimension above it. */
export function DimensionRow({
  values,
  onChange,
  onSettle,
  prefix,
}: {
  /**
   * The row keeps no state: typed text goes up through onChange and shows only once the parent
   * passes it back in values. The volumetric weight is displayed from there as well and is not
   * computed here.
   */
  values: Dimensions;
  onChange: (name: Dimension, text: string) => void;
  /**
   * Called when a field loses focus, while onChange runs on each edit; work that should wait for
   * the finished number belongs here.
   */
  onSettle: (name: Dimension) => void;
  prefix: string;
}) {
  // A plain function that is called, not a component. A component defined inside the render would
  // be a new type each time, so React would remount the input and the keyboard focus would be lost
  // at every keystroke.
  const cell = (letter: string, name: Dimension) => (
    <View style={styles.dimension}>
      <View style={styles.dimensionLine}>
        <Text style={styles.sign}>{letter}</Text>
        <Field
          value={values[name]}
          onChangeText={(text) => onChange(name, text)}
          onBlur={() => onSettle(name)}
          placeholder="cm"
          keyboardType="decimal-pad"
          style={styles.dimensionField}
          testID={`${prefix}-${name}`}
        />
      </View>
      <FieldMessage text={dimensionMessage(values[name])} testID={`${prefix}-${name}-message`} />
    </View>
  );
  return (
    <View style={styles.row}>
      {cell('L', 'length')}
      <Text style={styles.sign}>x</Text>
      {cell('W', 'width')}
      <Text style={styles.sign}>x</Text>
      {cell('H', 'height')}
      <Text style={styles.sign}>=</Text>
      <Field
        value={values.volWeight}
        editable={false}
        placeholder="cm3"
        style={[styles.dimensionField, styles.readOnly]}
        testID={`${prefix}-vol`}
      />
    </View>
  );
}

/** The weight with its message and, where dimensions are taken, the dimension row. */
export function WeightAndDimensions({
  values,
  dimensions,
  onChange,
  onSettle,
  prefix,
}: {
  values: Dimensions;
  /**
   * False only hides the dimension row; dimensions already in values stay there.
   */
  dimensions: boolean;
  /**
   * Takes any Numeric, so the same handler also fits DimensionRow, which calls it with the three
   * dimension names only.
   */
  onChange: (name: Numeric, text: string) => void;
  onSettle: (name: Numeric) => void;
  prefix: string;
}) {
  return (
    <>
      <Label text=" Weight " />
      <Field
        value={values.weight}
        onChangeText={(text) => onChange('weight', text)}
        onBlur={() => onSettle('weight')}
        placeholder="Weight (kg)"
        keyboardType="decimal-pad"
        testID={`${prefix}-weight`}
      />
      <FieldMessage text={weightMessage(values.weight)} testID={`${prefix}-weight-message`} />
      {dimensions && (
        <View style={styles.dimensionsRow}>
          <DimensionRow values={values} onChange={onChange} onSettle={onSettle} prefix={prefix} />
        </View>
      )}
    </>
  );
}

/**
 * Shows the collected pieces with their count, or a notice when there are none. Both actions are
 * left to the parent: Info hands over the piece itself, Remove its position.
 */
export function PieceList({
  pieces,
  onInfo,
  onRemove,
}: {
  pieces: readonly PickupCheckinChild[];
  onInfo: (piece: PickupCheckinChild) => void;
  /**
   * The index is the position in pieces as rendered, so the parent must apply it to that same
   * list, unsorted and unfiltered.
   */
  onRemove: (index: number) => void;
}) {
  return (
    <View>
      <Text style={styles.label} testID="pieces-count">
        Total items collected : {pieces.length}
      </Text>
      {pieces.length === 0 ? (
        <EmptyList text=" No 903 Added " testID="pieces-empty" />
      ) : (
        pieces.map((piece, i) => {
          // Only bar codes that isChildAwb accepts can be removed. The others keep a faded,
          // disabled button, so the rows stay aligned, and their Info still works. The row key
          // adds the index to the bar code, so a code listed twice still gets two different keys.
          const removable = isChildAwb(piece.itemBarCode);
          return (
            <View key={piece.itemBarCode + i} style={sharedStyles.row} testID="piece-row">
              <Text style={styles.pieceAwb}>{piece.itemBarCode}</Text>
              <Pressable
                onPress={() => onInfo(piece)}
                style={styles.infoButton}
                accessibilityRole="button"
                accessibilityLabel={`Info ${piece.itemBarCode}`}
                testID={`piece-info-${i}`}
              >
                <Text style={styles.infoText}> Info </Text>
              </Pressable>
              <Pressable
                onPress={() => onRemove(i)}
                disabled={!removable}
                style={[styles.removeButton, !removable && styles.faded]}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${piece.itemBarCode}`}
                accessibilityState={{ disabled: !removable }}
                testID={`piece-remove-${i}`}
              >
                <ScaledIcon name="trash-can-outline" size={18} color={colors.light} />
              </Pressable>
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * One prop both opens the dialog and fills it: null means closed. A tap on the backdrop and the
 * back button only call onClose, so the dialog stays open until the parent sets the piece to null.
 */
export function PieceInfo({ piece, onClose }: { piece: PickupCheckinChild | null; onClose: () => void }) {
  // The check on piece inside the wrapper is needed even though visible is false for null: the
  // children are built on each render, and reading a bar code from null would throw.
  return (
    <ModalWrapper
      visible={piece !== null}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      label="AWB Info"
    >
      {piece && (
        <View style={sharedStyles.dialog} testID="piece-info">
          <Text style={sharedStyles.dialogTitle}> AWB Info </Text>
          <Text style={styles.info}> AWB : {piece.itemBarCode}</Text>
          <Text style={styles.info}> Weight : {piece.stnWeight}</Text>
          <Text style={styles.info}>
            {' Vol Weight :'}
            {[piece.stnLength, piece.stnWidth, piece.stnHeight].join(' x ')} = {piece.stnVolWeight}
          </Text>
          <View style={styles.divider} />
          <Text style={styles.info}> Locked Weight : {piece.lockedInWeight}</Text>
        </View>
      )}
    </ModalWrapper>
  );
}

/**
 * The signs between the dimensions take the same height as the fields, the larger of 48 and
 * scaledSize(38), through lineHeight. As the row aligns to the top, this keeps them level with the
 * inputs even when a message appears under one of them. Change the two together. In
 * dimensionField, minWidth 0 lets the four fields shrink to share a narrow row.
 */
const styles = StyleSheet.create({
  label: {
    fontFamily: fonts.OSSemiBold,
    fontSize: fonts.h5,
    color: colors.text,
    marginTop: 10,
    marginBottom: 4,
  },
  message: { fontFamily: fonts.OSRegular, fontSize: fonts.p, color: colors.danger, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // 48 at least: a gloved thumb's target.
  field: { height: scaledSize(38), minHeight: 48 },
  readOnly: { backgroundColor: colors.surface },
  dimension: { flex: 1 },
  dimensionLine: { flexDirection: 'row', alignItems: 'center' },
  dimensionField: { flex: 1, paddingHorizontal: 4, minWidth: 0 },
  sign: {
    fontFamily: fonts.OSSemiBold,
    fontSize: fonts.h5,
    color: colors.textMuted,
    marginHorizontal: 3,
    lineHeight: Math.max(48, scaledSize(38)),
  },
  dimensionsRow: { marginTop: 10 },
  pieceAwb: { flex: 1, paddingLeft: 8, fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.dark },
  infoButton: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 6,
    backgroundColor: colors.secondary,
  },
  infoText: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h5, color: colors.light },
  removeButton: {
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    marginLeft: 6,
    borderRadius: 6,
    backgroundColor: colors.danger,
  },
  faded: { opacity: 0.3 },
  info: { fontFamily: fonts.OSRegular, fontSize: fonts.h5, color: colors.text, marginVertical: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 6 },
});
