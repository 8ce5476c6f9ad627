/*
 * Tables of typed text against the weight rules: which text is accepted, what number it reads as,
 * how it is rewritten, which message it earns, and what volumetric and billing weights follow.
 */
import {
  billingWeight,
  dimensionMessage,
  readNumber,
  settledNumber,
  volumetricWeight,
  weightMessage,
  weightOk,
  weightValidator,
} from '../rules/weights';

// Comma and point both serve as the decimal mark, once, with digits on both sides. Signs, blanks,
// exponents and non-Latin digits are refused.
test.each([
  ['0', true],
  ['5', true],
  ['12.5', true],
  ['2,5', true],
  ['1000.01', true],
  ['', false],
  ['.5', false],
  ['5.', false],
  ['1.2.3', false],
  ['1,2.3', false],
  ['-1', false],
  ['+1', false],
  [' 1', false],
  ['1 ', false],
  ['1e3', false],
  ['٣', false],
])('weightValidator(%j) is %p', (text, expected) => {
  expect(weightValidator(text)).toBe(expected);
});

// Reading and settling differ: ' 1 ' reads as NaN yet settles as 1.00, and 3kg reads as 3 yet
// stays as typed.
test.each([
  ['2,5', 2.5, '2.50'],
  ['2.5', 2.5, '2.50'],
  ['007', 7, '7.00'],
  ['12.345', 12.345, '12.35'],
  ['.5', 0.5, '0.50'],
  ['5.', 5, '5.00'],
  [' 1 ', NaN, '1.00'],
  // Read from their leading digits and point only; text that is not one whole number stays as typed, for its message.
  ['3kg', 3, '3kg'],
  ['50..5', 50, '50..5'],
  ['12.5.3', 12.5, '12.5.3'],
  ['1e3', 1, '1e3'],
  ['abc', NaN, 'abc'],
  ['-2', NaN, '-2'],
])('%j reads as %p and settles as %j', (text, number, settled) => {
  expect(readNumber(text)).toBe(number);
  expect(settledNumber(text)).toBe(settled);
});

// Empty text is not accepted but earns no message, so an untouched field shows no error. The limit
// itself passes: 1000.00 is accepted, 1000.01 is not.
test.each([
  ['', false, null],
  ['0', true, null],
  ['1000', true, null],
  ['1000.00', true, null],
  ['1000.01', false, 'Max. weight allowed is 1000 KG'],
  ['1000,5', false, 'Max. weight allowed is 1000 KG'],
  ['12a', false, 'Invalid weight value'],
  ['-2', false, 'Invalid weight value'],
])('weight %j: accepted %p, message %p', (text, ok, message) => {
  expect(weightOk(text)).toBe(ok);
  expect(weightMessage(text)).toBe(message);
});

// The product is divided by 5000: 50 × 40 × 30 = 60000 gives 12.00. A side that is blank,
// unreadable or over 400 gives empty text, whereas three zeros give 0.00.
test.each([
  // length, width, height → volumetric weight
  ['50', '40', '30', '12.00'],
  ['30', '20', '10', '1.20'],
  ['400', '10', '10', '8.00'],
  ['50,5', '40', '30', '12.12'],
  ['0', '0', '0', '0.00'],
  ['401', '10', '10', ''],
  ['50', '', '30', ''],
  ['50', 'x', '30', ''],
])('%s × %s × %s cm gives %j', (l, w, h, vol) => {
  expect(volumetricWeight(l, w, h)).toBe(vol);
});

test.each([
  ['400', null],
  ['400.01', 'Max. 400cm'],
  ['', null],
  ['4e3', 'Invalid dimension value'],
  ['abc', 'Invalid dimension value'],
  ['50..5', 'Invalid dimension value'],
])('dimension %j: message %p', (text, message) => {
  expect(dimensionMessage(text)).toBe(message);
});

// The larger of the two weights is billed, and empty text counts as 0: 5 against 1.20 gives 5.
test.each([
  ['5', '12.00', 12],
  ['5', '1.20', 5],
  ['2,5', '', 2.5],
  ['', '', 0],
])('billing weight of %j kg and %j volumetric is %p', (weight, vol, billed) => {
  expect(billingWeight(weight, vol)).toBe(billed);
});
