/*
 * Pins what the PS, COD and Transmit tabs show, how COD amounts are summed and written, and when a
 * problem report is refused. The rules are called directly with small lists, so order and
 * duplicates can be read off the expected values.
 */
import { amountText, codTotal, psRefusal } from '../rules/capture';
import { codRows, psRows, transmitRows } from '../rules/lists';
import type { PodData, PSData } from '../../../records/delivery';
import { line } from './fixtures';

test('the PS tab lists each Id once, first report kept, newest first', () => {
  // Ids compare by type as well: the text '1' of line C is not a duplicate of the number 1, while
  // A2 is dropped in favour of A.
  const stored = [
    line('A', { Id: 1, Name: 'first' }),
    line('B', { Id: 2 }),
    line('A2', { Id: 1, Name: 'later' }),
    line('C', { Id: '1' }),
  ];
  expect(psRows(stored).map((l) => [l.Awbnum, l.Name])).toEqual([
    ['C', ''],
    ['B', ''],
    ['A', 'first'],
  ]);
});

// The sum is compared exactly, so 0.1 + 0.2 has to come out as 0.3 and not as 0.30000000000000004.
test.each([
  [[], 0],
  [[10, 5.5], 15.5],
  [[0.1, 0.2], 0.3],
  [[52.3, 75, 1], 128.3],
])('COD amounts %p sum to %p', (amounts, sum) => {
  const result = codRows(amounts.map((Codrm, i) => ({ Awbnum: `A${i}`, Codrm })));
  expect(result.sum).toBe(sum);
  expect(result.rows.map((r) => r.Awbnum)).toEqual(amounts.map((_, i) => `A${i}`).reverse());
});

test('the Transmit tab lists PODs before PSs, each in queue order', () => {
  const pod = [
    { Id: 1, Awbnum: 'P1' },
    { Id: 2, Awbnum: 'P2' },
  ] as PodData[];
  const ps = [{ Id: 3, Awbnum: 'S1' }] as PSData[];
  expect(transmitRows(pod, ps)).toEqual([
    { Id: 1, Awbnum: 'P1', type: 'POD' },
    { Id: 2, Awbnum: 'P2', type: 'POD' },
    { Id: 3, Awbnum: 'S1', type: 'PS' },
  ]);
});

// A null amount counts as zero, so 35.8, null and 24 give 59.80.
test.each([
  [[10, 5.5], '15.50'],
  [[null, 0], '0.00'],
  [[35.8, null, 24], '59.80'],
])('COD total of %p is %s', (amounts, total) => {
  expect(codTotal(amounts.map((Codrm, i) => line(`L${i}`, { Codrm })))).toBe(total);
});

test.each([
  [null, '0.00'],
  [0, '0.00'],
  [5.5, '5.50'],
])('a line amount %p shows %s', (codrm, text) => {
  expect(amountText(codrm)).toBe(text);
});

const FILL = 'Please fill up information required. Thank you.';
const COMMENT = 'Please fill up comment field. Thank you.';
// A reason and at least one photo, in either slot, are required. Reasons 009 and 010 also need a
// comment, and two blanks are enough to pass as one.
test.each([
  ['', '', 'photo', '', FILL],
  ['024', '', '', '', FILL],
  ['009', '', 'photo', '', COMMENT],
  ['010', '', '', 'photo', COMMENT],
  ['010', '  ', '', 'photo', null],
  ['024', '', 'photo', '', null],
  ['014', '', '', 'photo', null],
])('reason %p, comment %p, photos %p/%p: %p', (code, comment, one, two, refusal) => {
  expect(psRefusal(code, comment, one, two)).toBe(refusal);
});
