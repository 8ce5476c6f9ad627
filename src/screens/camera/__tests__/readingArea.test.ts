/*
 * Checks the pure geometry shared by the overlay and the barcode filter, with plain numbers and
 * nothing rendered.
 */
import { barcodeInArea, readingArea, scanFrame } from '../readingArea';

describe('reading area', () => {
  // The rows 390 and 391 sit on either side of the switch from 150 to 200.
  it.each([
    [320, 150],
    [390, 150],
    [391, 200],
    [428, 200],
  ])('on a window %i wide starts %i from the top', (windowWidth, top) => {
    expect(readingArea(windowWidth)).toEqual({ x: 15, y: top, width: windowWidth - 30, height: 300 });
  });

  it('holds the scan frame, 10 narrower and 290 high, centred', () => {
    // The area is x 15, y 150, width 345; adding 5 to each offset and taking 10 off the width
    // gives 20, 155 and 335.
    expect(scanFrame(readingArea(375))).toEqual({ x: 20, y: 155, width: 335, height: 290 });
  });
});

describe('barcode in the reading area', () => {
  const area = readingArea(375); // x 15..360, y 150..450

  // Only the centre counts, edges included: 430 + 20 = 450 is just accepted, while 440 + 20 = 460
  // is not. A flat line still has a width, so it is judged by its centre as well.
  it.each([
    ['centred in the area', { x: 100, y: 280, width: 160, height: 40 }, true],
    ['larger than the area but centred on it', { x: 0, y: 100, width: 375, height: 400 }, true],
    ['with its centre on the lower edge', { x: 100, y: 430, width: 100, height: 40 }, true],
    ['above the area', { x: 100, y: 60, width: 160, height: 40 }, false],
    ['below the area, though overlapping it', { x: 100, y: 440, width: 160, height: 40 }, false],
    ['left of the area', { x: 0, y: 280, width: 20, height: 40 }, false],
    ['reported as a flat line inside', { x: 100, y: 300, width: 160, height: 0 }, true],
    ['reported as a flat line above', { x: 100, y: 100, width: 160, height: 0 }, false],
  ])('%s: %p', (_, bounds, inside) => {
    expect(barcodeInArea(bounds, area)).toBe(inside);
  });

  it('accepts a code whose position the scanner cannot tell', () => {
    expect(barcodeInArea(undefined, area)).toBe(true);
    // Accepted as an empty box, although the point 0, 0 lies outside the area.
    expect(barcodeInArea({ x: 0, y: 0, width: 0, height: 0 }, area)).toBe(true);
  });
});
