import { BottomSheet, SheetChoice } from '../../../components/BottomSheet';

export interface Choice {
  key: string;
  label: string;
}

/**
 * A titled list of choices in a bottom sheet taking `heightFraction` of the
 * window, closed by dragging it down; choices are separated by dividers.
 * Mount it only while open.
 */
export function ChoiceSheet({
  title,
  choices,
  heightFraction,
  onChoose,
  onClose,
  testID,
}: {
  title: string;
  choices: readonly Choice[];
  heightFraction: number;
  onChoose: (key: string) => void;
  onClose: () => void;
  testID: string;
}) {
  return (
    <BottomSheet title={title} heightFraction={heightFraction} onClose={onClose} testID={testID}>
      {choices.map((choice) => (
        <SheetChoice
          key={choice.key}
          title={choice.label}
          onPress={() => onChoose(choice.key)}
          testID={`choice-${choice.key}`}
        />
      ))}
    </BottomSheet>
  );
}
