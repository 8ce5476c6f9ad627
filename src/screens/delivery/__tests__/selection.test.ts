/*
 * Pins the two ways a batch is put together: tapping lines on the pending list and adding an AWB
 * to an existing batch. Taps go through applySelection, which returns a new selection and perhaps
 * a notice, and proceedButton turns that selection into a label and an enabled state. Additions go
 * through addToBatch, which answers with a new batch, an alert or a notice. Both normally stop at
 * 8 lines, but they differ on AWBs that may not be combined with others.
 */
import { addToBatch } from '../rules/addRule';
import {
  applySelection,
  checkExcludeFromPOD,
  emptySelection,
  proceedButton,
  type Selection,
} from '../rules/selection';
import type { RunsheetItem } from '../../../records/delivery';
import { line, lines } from './fixtures';

// True means the AWB may be combined with others, the reverse of what the name suggests. LAZ, EP0,
// AST and TEST exclude it in either case, but only at the start, so XLAZ1 stays combinable.
test.each([
  ['LAZMY00123456789', false],
  ['laz123', false],
  ['EP0123456789MY', false],
  ['ep0552211998', false],
  ['AST5501234567', false],
  ['TEST00012345', false],
  ['test1', false],
  ['EPO123', true], // letter O, not zero
  ['XLAZ1', true],
  ['521000482135', true],
  ['3090012345601', true],
])('checkExcludeFromPOD(%s) is %p', (awb, combinable) => {
  expect(checkExcludeFromPOD(awb)).toBe(combinable);
});

/** Taps the lines in turn; returns the selection and how many notices were shown. */
function tap(
  shown: RunsheetItem[],
  taps: RunsheetItem[],
  pendingCount = shown.length,
  start: Selection = emptySelection,
) {
  // Each tap works on the selection the previous one returned, as on the screen, so a sequence can
  // select and deselect the same line.
  let selection = start;
  let notices = 0;
  for (const l of taps) {
    const outcome = applySelection(selection, l, shown, pendingCount);
    selection = outcome.selection;
    if (outcome.notice) notices += 1;
  }
  return { selection, notices, awbs: selection.lines.map((l) => l.Awbnum) };
}

describe('selection rule', () => {
  // These four share their first eleven characters, 30900123456, which is what makes them one
  // group.
  const group = lines('3090012345601', '3090012345602', '3090012345603', '3090012345604');
  const others = lines(...Array.from({ length: 10 }, (_, i) => `52100048${2135 + i * 37}`));
  // 30900123457.. shares ten characters with the group, not eleven.
  const shown = [
    others[0],
    group[0],
    others[1],
    group[1],
    group[2],
    line('3090012345701'),
    group[3],
    ...others.slice(2),
  ];

  test('a 309 AWB selects its whole group in list order and lifts the limit to the pending count', () => {
    // The pending count is passed as 40, more than the lines shown, to prove that the lifted limit
    // comes from that count and not from the list length.
    const result = tap(shown, [group[2]], 40);
    expect(result.awbs).toEqual(group.map((l) => l.Awbnum));
    expect(result.selection.limit).toBe(40);
    expect(proceedButton(result.selection)).toEqual({ label: 'Proceed (4)', enabled: true });
  });

  test('a group larger than 8 still proceeds, and Clear brings back the limit of 8', () => {
    // Padding the counter to two digits keeps every AWB at the same length with the same first
    // eleven characters, so all twelve form one group.
    const big = lines(...Array.from({ length: 12 }, (_, i) => `30900555001${String(i).padStart(2, '0')}`));
    const result = tap(big, [big[5]], 12);
    expect(proceedButton(result.selection)).toEqual({ label: 'Proceed (12)', enabled: true });
    // Starting from emptySelection stands for Clear. Nine ordinary lines are then refused although
    // 12 are pending, so the limit is 8 again.
    const after = tap(others, others.slice(0, 9), 12, emptySelection);
    expect(proceedButton(after.selection)).toEqual({ label: 'Maximum 8 AWB only (9)', enabled: false });
  });

  test('eight separate lines proceed, the ninth disables the button', () => {
    expect(proceedButton(tap(shown, others.slice(0, 8)).selection)).toEqual({
      label: 'Proceed (8)',
      enabled: true,
    });
    expect(proceedButton(tap(shown, others.slice(0, 9)).selection)).toEqual({
      label: 'Maximum 8 AWB only (9)',
      enabled: false,
    });
  });

  test('a group deselected line by line gives way to the usual limit for the next selection', () => {
    // The first tap selects all four, the next four remove them one at a time, and the nine others
    // then start from an empty selection. A limit still at 40 would mean the group's allowance
    // outlived the group.
    const result = tap(shown, [group[0], ...group, ...others.slice(0, 9)], 40);
    expect(result.selection.limit).toBe(8);
  });

  test('tapping a selected line removes it', () => {
    expect(tap(shown, [others[0], others[1], others[0]]).awbs).toEqual([others[1].Awbnum]);
  });

  // The last column counts notices: a refused tap leaves the selection as it was and shows one,
  // while deselecting shows none.
  test.each([
    [
      'an excluded AWB selected first takes nothing more',
      ['LAZMY00123456789', '521000482135'],
      ['LAZMY00123456789'],
      1,
    ],
    ['an excluded AWB cannot join ordinary ones', ['521000482135', 'ep0552211998'], ['521000482135'], 1],
    [
      'ordinary lines join ordinary ones',
      ['521000482135', '521000482172'],
      ['521000482135', '521000482172'],
      0,
    ],
    ['the excluded line alone can be deselected', ['AST5501234567', 'AST5501234567'], [], 0],
  ])('%s', (_name, tapped, expected, notices) => {
    const all = lines('LAZMY00123456789', '521000482135', 'ep0552211998', '521000482172', 'AST5501234567');
    const taps = tapped.map((awb) => all.find((l) => l.Awbnum === awb)!);
    const result = tap(all, taps);
    expect(result.awbs).toEqual(expected);
    expect(result.notices).toBe(notices);
  });
});

describe('add rule', () => {
  // One AWB appears twice under different Ids, for the test that adds both lines at once.
  const runsheet = [
    ...lines('521000482135', '521000482172', 'LAZMY00123456789', '521000482209'),
    line('521000482209', { Id: 'second' }),
  ];
  const batchOf = (...awbs: string[]) => awbs.map((awb) => line(awb));
  const eight = batchOf('1', '2', '3', '4', '5', '6', '7', '8');

  // The full batch is checked before the runsheet: NOPE is not on it, yet the answer is the limit
  // alert. An excluded AWB that meets a non-empty batch gives a notice instead of an alert.
  test.each([
    [
      'a full batch refuses even an AWB not on the runsheet',
      eight,
      'NOPE',
      [],
      { kind: 'alert', text: 'Limit 8 AWB at a time' },
    ],
    [
      'lower case does not match capitals',
      [],
      'lazmy00123456789',
      [],
      { kind: 'alert', text: 'Not in the runsheet' },
    ],
    ['delivered', [], '521000482135', ['521000482135'], { kind: 'alert', text: 'Already delivered' }],
    [
      'already in the batch',
      batchOf('521000482172'),
      '521000482172',
      [],
      { kind: 'alert', text: 'Already added' },
    ],
    [
      'excluded AWB into a non-empty batch',
      batchOf('521000482135'),
      'LAZMY00123456789',
      [],
      { kind: 'notice' },
    ],
  ])('%s', (_name, batch, awb, delivered, expected) => {
    expect(addToBatch(batch, awb, runsheet, delivered)).toEqual(expected);
  });

  // This differs from the tapping rule, where an excluded AWB selected first takes nothing more.
  test('an excluded AWB starts an empty batch, and ordinary ones may follow it', () => {
    const first = addToBatch([], 'LAZMY00123456789', runsheet, []);
    expect(first.kind).toBe('added');
    // The check on kind narrows the type; the empty fallback is not reached, since the line above
    // has already failed the test in that case.
    const batch = first.kind === 'added' ? first.batch : [];
    const second = addToBatch(batch, '521000482135', runsheet, []);
    expect(second.kind === 'added' && second.batch.map((l) => l.Awbnum)).toEqual([
      'LAZMY00123456789',
      '521000482135',
    ]);
  });

  test('every runsheet line with the AWB joins the batch', () => {
    const outcome = addToBatch([], '521000482209', runsheet, []);
    // The first line has no Id of its own, so the fixture gives it its AWB as Id.
    expect(outcome.kind === 'added' && outcome.batch.map((l) => l.Id)).toEqual(['521000482209', 'second']);
  });

  test('a 309 group of more than 8 handed over accepts no further AWB', () => {
    // Nine lines are already past the limit, so the refusal must hold for any size from 8 up and
    // not just for exactly 8.
    const group = batchOf(...Array.from({ length: 9 }, (_, i) => `309005550010${i}`));
    expect(addToBatch(group, '521000482135', runsheet, [])).toEqual({
      kind: 'alert',
      text: 'Limit 8 AWB at a time',
    });
  });
});
