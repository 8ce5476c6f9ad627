/*
 * Pins which runsheet lines still count as pending, how the search narrows them, and how stored
 * texts are read. Pending lines are the runsheet minus the delivered AWBs and the problem lines,
 * worked out from lists or straight from the three stored texts. Unusable stored values are read
 * as empty lists instead of throwing.
 */
import { pendingFromStored, pendingLines, searchLines } from '../rules/pending';
import { passedLines } from '../rules/stored';
import { awbList, lineList , runsheetLines } from '../../../stores/storedLists';
import { line, lines } from './fixtures';

const awbs = (list: { Awbnum: string }[]) => list.map((l) => l.Awbnum);

describe('pending rule', () => {
  const runsheet = lines('A1', 'B2', 'C3', 'D4', 'E5');

  test('drops delivered and problem lines and keeps runsheet order', () => {
    expect(awbs(pendingLines(runsheet, ['D4', 'A1'], [line('C3')]))).toEqual(['B2', 'E5']);
  });

  test('a fresh download of the same runsheet does not bring closed lines back', () => {
    // Closed lines are recognised by AWB and not by position, so a reordered download still hides
    // them, and the new F6 shows in its place.
    const again = lines('E5', 'D4', 'C3', 'B2', 'A1', 'F6');
    expect(awbs(pendingLines(again, ['D4', 'A1'], [line('C3')]))).toEqual(['E5', 'B2', 'F6']);
  });

  test('AWBs compare exactly: a delivered "a1" does not close "A1"', () => {
    expect(awbs(pendingLines(runsheet, ['a1'], []))).toContain('A1');
  });

  // The arguments are the runsheet, the delivered AWBs and the problem lines. Successive calls
  // change one text at a time, so a result held over from an earlier call would fail here.
  test('from the stored texts: each change of any of them shows, the runsheet included', () => {
    const sheet = (awbList: string[]) => JSON.stringify({ Runssheet: lines(...awbList) });
    const first = sheet(['A1', 'B2', 'C3']);
    expect(awbs(pendingFromStored(first, '["A1"]', null))).toEqual(['B2', 'C3']);
    expect(awbs(pendingFromStored(first, '["A1"]', JSON.stringify([line('C3')])))).toEqual(['B2']);
    expect(awbs(pendingFromStored(sheet(['A1', 'D4']), '["A1"]', null))).toEqual(['D4']);
    expect(awbs(pendingFromStored(first, null, null))).toEqual(['A1', 'B2', 'C3']);
    expect(pendingFromStored('not json', '["A1"]', null)).toEqual([]);
    expect(pendingFromStored(null, null, null)).toEqual([]);
  });
});

describe('search', () => {
  const pending = lines('521000482135', 'LAZMY00123456789', 'ep0552211998', '3090012345601');

  // The search ignores case and matches anywhere in the AWB: 0123 finds both LAZMY00123456789 and
  // 3090012345601. An empty search keeps every line.
  test.each([
    ['', ['521000482135', 'LAZMY00123456789', 'ep0552211998', '3090012345601']],
    ['laz', ['LAZMY00123456789']],
    ['EP0', ['ep0552211998']],
    ['4821', ['521000482135']],
    ['0123', ['LAZMY00123456789', '3090012345601']],
    ['nothing', []],
  ])('"%s" shows %p', (search, expected) => {
    expect(awbs(searchLines(pending, search))).toEqual(expected);
  });

  test('deleting characters widens the list again', () => {
    // 48213 matches one AWB and 4 matches three, so the shorter text has to be applied to the full
    // pending list.
    expect(searchLines(pending, '48213').length).toBeLessThan(searchLines(pending, '4').length);
  });
});

describe('stored values that are not what they should be count as empty', () => {
  test.each([null, '', 'not json', '42', '{"Runssheet":"none"}', '{"other":[]}', '[1,2]'])(
    'runsheet %p',
    (text) => {
      expect(runsheetLines(text)).toEqual([]);
    },
  );

  // One bad entry costs only itself; the good ones around it are kept in order.
  test('entries without a text AWB are left out of every list', () => {
    expect(
      awbs(runsheetLines(JSON.stringify({ Runssheet: [null, 7, { Id: 1 }, { Awbnum: 12 }, line('OK1')] }))),
    ).toEqual(['OK1']);
    expect(awbList('["A", 3, null, "B"]')).toEqual(['A', 'B']);
    expect(awbs(lineList('[{"Awbnum":"X"},"Y",{}]'))).toEqual(['X']);
    expect(passedLines({ Awbnum: 'not a list' })).toEqual([]);
  });
});
