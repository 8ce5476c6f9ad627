/*
 * Checks the geometry shared by the overlay and the barcode filter: where the reading area lies,
 * which reported boxes count as inside it, and whether the dimming covers the window but not the
 * area. The dimming is tested point by point with a small model of a rounded border, so nothing is
 * rendered.
 */
import { barcodeInArea, dimmedAround, readingArea, scanFrame } from '../readingArea';

describe('reading area', () => {
  // 390 and 391 sit on either side of the switch from 150 to 200.
  it.each([
    [320, 150],
    [390, 150],
    [391, 200],
    [428, 200],
  ])('on a window %i wide starts %i from the top', (windowWidth, top) => {
    expect(readingArea(windowWidth)).toEqual({ x: 15, y: top, width: windowWidth - 30, height: 300 });
  });

  it('holds the scan frame, 10 narrower and 290 high, centred', () => {
    // For a width of 375 the area is 345 wide at 15, 150; taking 5 off each side gives 335 by 290
    // at 20, 155.
    expect(scanFrame(readingArea(375))).toEqual({ x: 20, y: 155, width: 335, height: 290 });
  });
});

describe('barcode in the reading area', () => {
  const area = readingArea(375); // x 15..360, y 150..450

  // The centre decides and the edges count as inside: 430 + 20 is 450, the lower edge, and passes;
  // 440 + 20 is 460 and fails although the box overlaps. A flat line still has a width, so it is
  // judged by position.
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
    expect(barcodeInArea({ x: 0, y: 0, width: 0, height: 0 }, area)).toBe(true);
  });
});

describe('dimming around the reading area', () => {
  // Whether a point lies in a rounded rectangle's inside.
  const inRounded = (px: number, py: number, x: number, y: number, w: number, h: number, r: number) => {
    // The nearest point of the rectangle shrunk by r. Away from the corners the distance to it is
    // at most r, so only the corner tips fall outside.
    const cx = Math.min(Math.max(px, x + r), x + w - r);
    const cy = Math.min(Math.max(py, y + r), y + h - r);
    return px >= x && px <= x + w && py >= y && py <= y + h && Math.hypot(px - cx, py - cy) <= r;
  };

  it.each([
    [{ width: 375, height: 667 }],
    [{ width: 320, height: 480 }],
    [{ width: 428, height: 926 }],
    [{ width: 926, height: 428 }],
  ])('in a %p window, dims every corner of the window and leaves the area clear', (windowSize) => {
    const area = readingArea(windowSize.width);
    // For 375 by 667 the border is 766 thick (the diagonal, rounded up) and the outer radius 771,
    // which leaves 5 inside.
    const ring = dimmedAround(windowSize, area, 5);
    const innerRadius = ring.borderRadius - ring.borderWidth;
    const dimmed = (px: number, py: number) =>
      inRounded(px, py, ring.left, ring.top, ring.width, ring.height, ring.borderRadius) &&
      !inRounded(
        px,
        py,
        ring.left + ring.borderWidth,
        ring.top + ring.borderWidth,
        ring.width - 2 * ring.borderWidth,
        ring.height - 2 * ring.borderWidth,
        innerRadius,
      );
    const { width: w, height: h } = windowSize;
    for (const [px, py] of [[0, 0], [w, 0], [0, h], [w, h], [w / 2, 0], [0, h / 2]]) {
      expect(dimmed(px, py)).toBe(true);
    }
    // The hole is the area with rounded corners: its centre and edges are clear, its very corner is dimmed.
    expect(innerRadius).toBe(5);
    expect(dimmed(area.x + area.width / 2, area.y + area.height / 2)).toBe(false);
    expect(dimmed(area.x + area.width / 2, area.y)).toBe(false);
    // The point lies 5 and 5 from the corner's centre, about 7.07 away and beyond the radius of 5.
    expect(dimmed(area.x, area.y)).toBe(true);
  });

  it('keeps the corners no rounder than half the area', () => {
    // Half of the width 6 is 3, which wins over the radius of 5 asked for.
    const ring = dimmedAround({ width: 375, height: 667 }, { x: 10, y: 10, width: 6, height: 40 }, 5);
    expect(ring.borderRadius - ring.borderWidth).toBe(3);
  });
});
