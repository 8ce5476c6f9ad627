/*
 * Tests the pure arithmetic and texts behind the screens: size scaling, the pie's slices and note,
 * and the storage notice. Nothing is rendered.
 */
import { pieNote, pieSlices } from '../pieChart';
import { scaleFactorFor, scaledSizeFor } from '../scale';
import { storageNoticeText } from '../storageNotice';

// The smaller of the two window ratios counts, and the result rounds up. 360 × 640 gives min(0.96,
// 0.9595), so 14.5 becomes 13.91 and then 14; 320 × 568 gives 0.8516, so 24 becomes 20.44 and then
// 21.
test.each([
  [375, 667, 14.5, 15],
  [360, 640, 14.5, 14],
  [375, 667, 12, 12],
  [414, 896, 10, 12], // f = 1.104: 11.04 rounds up to 12
  [320, 568, 24, 21],
])('scaledSize on %i × %i of %d is %i', (w, h, n, expected) => {
  expect(scaledSizeFor(n, scaleFactorFor(w, h))).toBe(expected);
});

describe('statistics pie', () => {
  test('today has pending, PS and POD slices in that order and colours', () => {
    // Colours are spelled out rather than taken from the palette, so a changed palette value shows
    // up here.
    expect(pieSlices({ PendingCount: 12, PSCount: 2, PODCount: 30 }, 'Today')).toEqual([
      { name: 'Pending', count: 12, color: '#488aff', legend: 'Pending (12)' },
      { name: 'PS', count: 2, color: '#ee3439', legend: 'PS (2)' },
      { name: 'POD', count: 30, color: '#5ec48e', legend: 'POD (30)' },
    ]);
  });

  test('a month title ignores pending', () => {
    const slices = pieSlices({ PendingCount: 9, PSCount: 1, PODCount: 4 }, 'December 26');
    expect(slices.map((s) => s.legend)).toEqual(['PS (1)', 'POD (4)']);
    // The 9 pending are not among a month's slices, so its total is 0 and the note appears.
    expect(pieNote({ PendingCount: 9, PSCount: 0, PODCount: 0 }, 'December 26')).toBe('No data for \nDecember 26');
  });

  // Absent counts and zero counts differ: null still yields the slices but no note, while zeros
  // yield the note. A single pending item is enough to drop it for Today.
  test.each([
    [null, 'Today', 3, null],
    [null, 'December 26', 2, null],
    [{ PendingCount: 0, PSCount: 0, PODCount: 0 }, 'Today', 3, 'No runsheet for Today'],
    [{ PendingCount: 1, PSCount: 0, PODCount: 0 }, 'Today', 3, null],
  ])('counts %j for %s: %i slices, note %j', (counts, title, n, note) => {
    const slices = pieSlices(counts, title);
    expect(slices).toHaveLength(n);
    if (!counts) expect(slices.every((s) => s.legend === 'No data (0)')).toBe(true);
    expect(pieNote(counts, title)).toBe(note);
  });
});

test.each([
  [0.4567, '0.46 GB left of storage space.'],
  [null, 'calculating .. GB left of storage space.'],
])('storage notice with %p ends %j', (gb, end) => {
  // The expected ending becomes part of a pattern, so its dots are escaped to match only real
  // dots.
  expect(storageNoticeText(gb)).toMatch(new RegExp(`device\\. ${end.replace(/\./g, '\\.')}$`));
});
