/*
 * Holds formatDate to the output of date-fns, which serves as the reference for each pattern and
 * sample date, and checks that bad input throws.
 */
import { format } from 'date-fns/format';

import { DATE_PATTERN, formatDate, MONTH_TITLE_PATTERN, TIMESTAMP_PATTERN } from '../time';

// Year edges, single-digit fields, midnight and the last second of a day, a leap day, years below 1000.
const DATES = [
  new Date(2024, 0, 1, 0, 0, 0),
  new Date(2024, 1, 29, 9, 5, 7),
  new Date(2025, 11, 31, 23, 59, 59),
  new Date(2009, 6, 4, 12, 30, 0),
  new Date(987, 4, 6, 1, 2, 3),
];

// The last two exercise quoting: for 2024, ''yy'' gives '24' with its quotes kept.
test.each([
  DATE_PATTERN,
  TIMESTAMP_PATTERN,
  MONTH_TITLE_PATTERN,
  "dd/MM/yyyy HH:mm 'h'",
  "HH 'o''clock'",
  "''yy''",
])('pattern %s formats as date-fns does', (pattern) => {
  for (const date of DATES) expect(formatDate(date, pattern)).toBe(format(date, pattern));
});

test('an unsupported token or an invalid date is an error, not a wrong text', () => {
  expect(() => formatDate(new Date(2024, 0, 1), 'EEE dd')).toThrow(RangeError);
  // A run of one letter is looked up whole, so yyy never falls back to yy.
  expect(() => formatDate(new Date(2024, 0, 1), 'yyy')).toThrow(RangeError);
  expect(() => formatDate(new Date(NaN), DATE_PATTERN)).toThrow(RangeError);
});
