// All reads of the clock go through here, so tests can move time.
export function now(): Date {
  return new Date();
}

// The patterns are date-fns (Unicode) patterns; the few tokens they use are
// formatted here, so that the start-up code, which needs today's date, carries
// no date library.
export const DATE_PATTERN = 'yyyy-MM-dd';
export const TIMESTAMP_PATTERN = "yyyy-MM-dd'T'HH:mm:ss";
export const MONTH_TITLE_PATTERN = 'MMMM yy';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

const TOKENS: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  yy: (d) => pad(d.getFullYear() % 100, 2),
  MMMM: (d) => MONTHS[d.getMonth()],
  MM: (d) => pad(d.getMonth() + 1, 2),
  dd: (d) => pad(d.getDate(), 2),
  d: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours(), 2),
  mm: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
};

/** Formats in local time; a token outside the table above is an error, as in date-fns. */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  // '' is a quote; text between quotes is literal, with '' inside it a quote too.
  return pattern.replace(/''|'((?:''|[^'])+)(?:'|$)|([A-Za-z])\2*/g, (run, quoted: string | undefined) => {
    if (run === "''") return "'";
    if (quoted !== undefined) return quoted.replace(/''/g, "'");
    const token = TOKENS[run];
    if (!token) throw new RangeError(`Unsupported date token ${run} in ${pattern}`);
    return token(date);
  });
}

export function today(): string {
  return formatDate(now(), DATE_PATTERN);
}

export function timestamp(): string {
  return formatDate(now(), TIMESTAMP_PATTERN);
}
