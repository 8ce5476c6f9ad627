/*
 * Checks that upperCaseInPlace rewrites a web input's text in capitals and keeps the selection. A
 * plain object stands in for the element and records the selection calls; phone events, which
 * carry no element, must pass without an error.
 */
import type { NativeSyntheticEvent, TextInputChangeEventData } from 'react-native';

import { upperCaseInPlace } from '../upperCaseInPlace';

/** A web input element as far as the handler sees it, after the browser applied a keystroke. */
function input(value: string, caret: number, end = caret) {
  const moves: [number, number][] = [];
  // Unlike a browser's input, this object keeps its selection when value is assigned. The recorded
  // moves are therefore what proves that the handler restores it.
  const node = {
    value,
    selectionStart: caret,
    selectionEnd: end,
    setSelectionRange(start: number, stop: number) {
      moves.push([start, stop]);
      node.selectionStart = start;
      node.selectionEnd = stop;
    },
  };
  return { node, moves };
}

/**
 * The handler needs only the target here, so the rest of the event is left out and the type is
 * forced.
 */
const changeOf = (target: unknown) =>
  ({ target }) as unknown as NativeSyntheticEvent<TextInputChangeEventData>;

// Each row holds the value, the selection's start and end, the expected value and the expected
// selection calls. The empty list in the last row means that text already in capitals causes no
// call at all.
test.each([
  ['a letter typed mid-text', 'ABxCD', 3, 3, 'ABXCD', [[3, 3]]],
  ['a pasted selection', 'wxy 1234', 3, 8, 'WXY 1234', [[3, 8]]],
  ['text already in capitals is left alone', 'AB1CD', 3, 3, 'AB1CD', []],
])('%s', (_, value, start, end, shown, moves) => {
  const field = input(value, start, end);
  upperCaseInPlace(changeOf(field.node));
  expect(field.node.value).toBe(shown);
  expect(field.moves).toEqual(moves);
  expect([field.node.selectionStart, field.node.selectionEnd]).toEqual([start, end]);
});

test('a phone event, whose target is the view tag, is left to the keyboard', () => {
  expect(() => upperCaseInPlace(changeOf(42))).not.toThrow();
  expect(() => upperCaseInPlace(changeOf(null))).not.toThrow();
});
