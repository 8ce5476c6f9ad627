import { BottomSheet, SheetChoice } from '../../components/BottomSheet';
import { PS_REASONS, type PsReason } from './rules/capture';

export const REASON_PROMPT = 'Select Problem Shipment (Required)';

/**
 * Half the window high; dragging it down closes it. Mounted only while open.
 * A modal sheet: readers and the keyboard stay inside it, Escape closes it.
 */
export function ReasonSheet({
  onChoose,
  onClose,
}: {
  onChoose: (reason: PsReason) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet title={REASON_PROMPT} heightFraction={0.5} onClose={onClose} testID="reason-sheet">
      {PS_REASONS.map((reason) => (
        <SheetChoice
          key={reason.code}
          title={reason.title}
          onPress={() => onChoose(reason)}
          testID={`reason-${reason.code}`}
        />
      ))}
    </BottomSheet>
  );
}
