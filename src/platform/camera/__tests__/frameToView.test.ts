import { frameToView } from '../frameToView';

describe('video frame to view points', () => {
  // A 640 × 480 frame filling a 375 × 667 view: scaled by 667/480, about 257 points cut off each side.
  const frame = { width: 640, height: 480 };
  const view = { width: 375, height: 667 };
  const scale = 667 / 480;

  it('scales to fill and centres the frame, cutting off the overflow', () => {
    const box = frameToView({ x: 320, y: 0, width: 100, height: 48 }, frame, view, false);
    expect(box.x).toBeCloseTo(187.5);
    expect(box.y).toBeCloseTo(0);
    expect(box.width).toBeCloseTo(100 * scale);
    expect(box.height).toBeCloseTo(48 * scale);
  });

  it('flips a mirrored frame left to right', () => {
    const box = frameToView({ x: 320, y: 240, width: 100, height: 48 }, frame, view, true);
    expect(box.x).toBeCloseTo(187.5 - 100 * scale);
    expect(box.y).toBeCloseTo(333.5);
    expect(box.width).toBeCloseTo(100 * scale);
  });

  it('centres a frame taller than the view vertically', () => {
    // 640 × 960 in a 640 × 480 view: unscaled, 240 cut off at the top; the frame's middle row is the view's.
    const box = frameToView(
      { x: 0, y: 480, width: 640, height: 0 },
      { width: 640, height: 960 },
      { width: 640, height: 480 },
      false,
    );
    expect(box).toEqual({ x: 0, y: 240, width: 640, height: 0 });
  });
});
