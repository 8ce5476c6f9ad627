/*
 * Offers the entries of PS_REASONS in a bottom sheet and hands the chosen one to the parent.
 * Choosing only calls onChoose, so the parent has to unmount the sheet; dragging it down or
 * tapping the backdrop closes it and ends in onClose.
 */
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../../components/theme';
import { PS_REASONS, type PsReason } from './rules/capture';

export const REASON_PROMPT = 'Select Problem Shipment (Required)';

/**
 * Kept outside the component so that each render passes the same array. Its single entry is index
 * 0, where the sheet opens.
 */
const SNAP_POINTS = ['50%'];

function Backdrop(props: BottomSheetBackdropProps) {
  // Index -1 is the closed sheet, so the backdrop fades in as the sheet reaches index 0 and out as
  // it closes.
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

/** Half the window high; dragging it down closes it. Mounted only while open. */
export function ReasonSheet({
  onChoose,
  onClose,
}: {
  /**
   * Gets the whole reason, not just its code, because the picker shows the title and the report
   * stores the code.
   */
  onChoose: (reason: PsReason) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet
      index={0}
      snapPoints={SNAP_POINTS}
      enablePanDownToClose
      enableDynamicSizing={false}
      onClose={onClose}
      backdropComponent={Backdrop}
    >
      <BottomSheetScrollView contentContainerStyle={styles.content} testID="reason-sheet">
        <Text style={styles.heading}>{REASON_PROMPT}</Text>
        {PS_REASONS.map((reason) => (
          <Pressable
            key={reason.code}
            style={styles.reason}
            onPress={() => onChoose(reason)}
            accessibilityRole="button"
            testID={`reason-${reason.code}`}
          >
            <Text style={styles.reasonText}>{reason.title}</Text>
          </Pressable>
        ))}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { fontFamily: fonts.OSSemiBold, fontSize: fonts.h4, color: colors.dark, marginBottom: 10 },
  reason: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  reasonText: { fontFamily: fonts.OSRegular, fontSize: fonts.h4, color: colors.dark },
});
