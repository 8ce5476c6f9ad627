import type { NativeSyntheticEvent, TextInputChangeEventData } from 'react-native';

/** The part of a web input element this needs; on the phone the event's target is a number. */
interface EditableNode {
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
  setSelectionRange: (start: number, end: number) => void;
}

function editable(target: unknown): target is EditableNode {
  if (typeof target !== 'object' || target === null) return false;
  const node = target as Partial<EditableNode>;
  return typeof node.value === 'string' && typeof node.setSelectionRange === 'function';
}

/**
 * `onChange` for a field that holds capitals only, beside an `onChangeText` that
 * upper-cases. The phone's keyboard types capitals; the web has no such keyboard,
 * and a controlled input handed a value other than its own puts the caret at the
 * end, so a letter typed mid-text would send the next one there. The text is
 * upper-cased in the element itself, the caret kept where it was.
 */
export function upperCaseInPlace(event: NativeSyntheticEvent<TextInputChangeEventData>): void {
  const node: unknown = event.target;
  if (!editable(node)) return;
  const upper = node.value.toUpperCase();
  if (upper === node.value) return;
  const { selectionStart, selectionEnd } = node;
  node.value = upper;
  if (selectionStart !== null && selectionEnd !== null) node.setSelectionRange(selectionStart, selectionEnd);
}

/**
 * The props of a capitals-only text field, spread into its TextInput: the
 * phone's keyboard types capitals, every letter is upper-cased for `set`, and
 * on the web the caret stays where the driver typed.
 */
export function capitalsField(set: (text: string) => void) {
  return {
    onChange: upperCaseInPlace,
    onChangeText: (text: string) => set(text.toUpperCase()),
    autoCapitalize: 'characters' as const,
  };
}
