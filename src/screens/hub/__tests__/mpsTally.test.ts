/*
 * Feeds texts one after another through addToTally and compares the final tally and the repeat
 * messages, in order, with what each case expects. addToTally keeps nothing between calls, so the
 * helper passes the tally it got back into the next call. The last test checks that the array
 * handed in is not changed.
 */
import { addToTally, repeatMessage, type TallyEntry } from '../rules/mpsTally';

/** Enters each text in turn; the tally and every repeat announced. */
function enter(...texts: string[]) {
  let tally: TallyEntry[] = [];
  const messages: string[] = [];
  for (const text of texts) {
    const step = addToTally(tally, text);
    tally = step.tally;
    // A first entry and a text of blanks both come back with a null repeat, so neither adds a
    // message.
    if (step.repeat) messages.push(repeatMessage(step.repeat));
  }
  return { tally, messages };
}

test.each([
  ['one entry: no count, no alert', ['A1'], [{ awb: 'A1', count: 1 }], []],
  [
    'the same twice as the first entry',
    ['A1', 'A1'],
    [{ awb: 'A1', count: 2 }],
    ['Found A1 item 2 at line 1!'],
  ],
  [
    'lower and upper case are one entry',
    ['mps123', 'MPS123'],
    [{ awb: 'MPS123', count: 2 }],
    ['Found MPS123 item 2 at line 1!'],
  ],
  [
    'repeats count on their own line, in the order first entered',
    ['A1', 'B2', 'C3', 'B2', 'c3', 'B2'],
    [
      { awb: 'A1', count: 1 },
      { awb: 'B2', count: 3 },
      { awb: 'C3', count: 2 },
    ],
    ['Found B2 item 2 at line 2!', 'Found C3 item 2 at line 3!', 'Found B2 item 3 at line 2!'],
  ],
  [
    'blanks around a number are no part of it; blanks alone add nothing',
    [' 521088000217 ', '521088000217', '   ', ''],
    [{ awb: '521088000217', count: 2 }],
    ['Found 521088000217 item 2 at line 1!'],
  ],
])('%s', (_, texts, tally, messages) => {
  expect(enter(...texts)).toEqual({ tally, messages });
});

test('a repeat leaves the tally it was given as it was', () => {
  const before = [{ awb: 'A1', count: 1 }];
  // 'a1' becomes 'A1' and takes the path that raises a count; raising it in place would show as 2
  // in `before`.
  addToTally(before, 'a1');
  expect(before).toEqual([{ awb: 'A1', count: 1 }]);
});
