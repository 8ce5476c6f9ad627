// Weights (kg) and dimensions (cm) as typed, and the arithmetic on them.

export const MAX_WEIGHT_KG = 1000;
export const MAX_DIMENSION_CM = 400;
const VOLUMETRIC_DIVISOR = 5000;

/** Digits, optionally one separator ("," or ".") and more digits; nothing else. */
export function weightValidator(text: string): boolean {
  return /^[0-9]+([.,][0-9]+)?$/.test(text);
}

/**
 * The number a field holds: its leading digits and decimal separator, a comma
 * read as the decimal point ("2,5" is 2.5). NaN when it starts with none: no
 * sign, blank or exponent is read.
 */
export function readNumber(text: string): number {
  const leading = /^(\d+(\.\d*)?|\.\d+)/.exec(text.replace(',', '.'));
  return leading ? Number(leading[1]) : NaN;
}

/** An empty or unreadable field counts as 0. */
const orZero = (text: string) => {
  const n = readNumber(text);
  return Number.isNaN(n) ? 0 : n;
};

export const twoDecimals = (n: number): string => n.toFixed(2);

/** The whole text is one number ("5", "2,5", "5.", ".5"), blanks around it aside. */
const wholeNumber = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * A field that loses focus shows the number it holds with two decimals. Text
 * that is not one whole number ("abc", "50..5") stays as typed, for its
 * message: rewriting "50..5" as 50.00 would hide the slip.
 */
export function settledNumber(text: string): string {
  const typed = text.trim();
  return wholeNumber.test(typed) ? twoDecimals(readNumber(typed)) : text;
}

/** Accepted weight: a number of at most 1000 kg (0 and 1000 included). */
export function weightOk(text: string): boolean {
  return weightValidator(text) && readNumber(text) <= MAX_WEIGHT_KG;
}

export function weightMessage(text: string): string | null {
  if (text === '') return null;
  if (!weightValidator(text)) return 'Invalid weight value';
  if (readNumber(text) > MAX_WEIGHT_KG) return 'Max. weight allowed is 1000 KG';
  return null;
}

export function dimensionMessage(text: string): string | null {
  if (text === '') return null;
  if (!weightValidator(text)) return 'Invalid dimension value';
  return readNumber(text) > MAX_DIMENSION_CM ? 'Max. 400cm' : null;
}

const dimensionOk = (text: string) => weightValidator(text) && readNumber(text) <= MAX_DIMENSION_CM;

/** Each dimension is empty or a number: "abc" must not go out as a dimension of 0. */
export const dimensionsReadable = (form: { length: string; width: string; height: string }): boolean =>
  [form.length, form.width, form.height].every((text) => text === '' || weightValidator(text));

/** length × height × width / 5000 with two decimals, or empty unless all three are numbers of at most 400 cm. */
export function volumetricWeight(length: string, width: string, height: string): string {
  if (![length, width, height].every(dimensionOk)) return '';
  return twoDecimals((readNumber(length) * readNumber(height) * readNumber(width)) / VOLUMETRIC_DIVISOR);
}

/** Dimensions are optional: they hold when there is no volumetric weight, or a readable one. */
export function dimensionsOk(volWeight: string): boolean {
  return volWeight === '' || weightValidator(volWeight);
}

/** The weight that is billed: the greater of weight and volumetric weight, an empty one counting as 0. */
export function billingWeight(weight: string, volWeight: string): number {
  return Math.max(orZero(weight), orZero(volWeight));
}

/** The sum of texts read as numbers, with two decimals. */
export function sumOf(values: readonly (string | number)[]): string {
  return twoDecimals(values.reduce<number>((sum, v) => sum + (typeof v === 'number' ? v : orZero(v)), 0));
}
