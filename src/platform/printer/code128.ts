// Code 128 as the printer draws it: the widths of bars and spaces for a text.

/** Bar, space, bar, ... widths in modules for each symbol value 0–106 (106 is the stop). */
// prettier-ignore
const PATTERNS = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
];

const START_B = 104;
const START_C = 105;
const TO_C = 99;
const TO_B = 100;
const STOP = 106;

const isDigit = (c: string) => c >= '0' && c <= '9';

function digitRun(text: string, from: number): number {
  let n = 0;
  while (from + n < text.length && isDigit(text[from + n])) n++;
  return n;
}

/**
 * The symbol values for a text of printable ASCII (others are left out):
 * set C for digit pairs where it saves room (a text of digits only, or a run
 * of at least four at either end or six inside), set B for the rest.
 */
export function code128Values(text: string): number[] {
  const chars = [...text].filter((c) => c >= ' ' && c <= '~').join('');
  const values: number[] = [];
  const leading = digitRun(chars, 0);
  let inC = leading >= 2 && (leading === chars.length || leading >= 4);
  values.push(inC ? START_C : START_B);
  let i = 0;
  while (i < chars.length) {
    if (inC) {
      if (digitRun(chars, i) >= 2) {
        values.push(Number(chars.slice(i, i + 2)));
        i += 2;
        continue;
      }
      values.push(TO_B);
      inC = false;
    }
    const run = digitRun(chars, i);
    const atEnd = i + run === chars.length;
    if (run >= 6 || (atEnd && run >= 4)) {
      // An odd run keeps its first digit in set B.
      if (run % 2 === 1) values.push(chars.charCodeAt(i++) - 32);
      values.push(TO_C);
      inC = true;
      continue;
    }
    values.push(chars.charCodeAt(i++) - 32);
  }
  const check = values.reduce((sum, v, k) => sum + v * (k === 0 ? 1 : k), 0) % 103;
  values.push(check, STOP);
  return values;
}

/** Bar and space widths in modules, starting with a bar; quiet zones not included. */
export function code128Widths(text: string): number[] {
  return code128Values(text).flatMap((v) => [...PATTERNS[v]].map(Number));
}

/** The barcode's width in dots when each module is `narrow` dots. */
export function code128Dots(text: string, narrow: number): number {
  return code128Widths(text).reduce((a, b) => a + b, 0) * narrow;
}
