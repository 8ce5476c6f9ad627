import type { Rect } from '../../platform/camera/types';

/** The part of the preview in which barcodes are read, in window points. */
export function readingArea(windowWidth: number): Rect {
  return { x: 15, y: windowWidth <= 390 ? 150 : 200, width: windowWidth - 30, height: 300 };
}

/** The frame with the corner marks, centred in the reading area. */
export function scanFrame(area: Rect): Rect {
  return { x: area.x + 5, y: area.y + 5, width: area.width - 10, height: 290 };
}

/**
 * Whether a barcode counts as read inside the area: its centre must lie in it.
 * Scanners may report a box smaller or larger than the code, so the centre is
 * the steadiest point. A missing or empty box tells nothing and is accepted.
 */
export function barcodeInArea(bounds: Rect | undefined, area: Rect): boolean {
  if (!bounds || (bounds.width <= 0 && bounds.height <= 0)) return true;
  const cx = bounds.x + bounds.width / 2;
  const cy = bounds.y + bounds.height / 2;
  return cx >= area.x && cx <= area.x + area.width && cy >= area.y && cy <= area.y + area.height;
}

/** An SVG path of the whole window with a rounded see-through hole over the area (even-odd fill). */
export function dimmedWithHole(
  windowSize: { width: number; height: number },
  area: Rect,
  radius: number,
): string {
  const { x, y, width: w, height: h } = area;
  const r = Math.min(radius, w / 2, h / 2);
  return [
    `M0 0H${windowSize.width}V${windowSize.height}H0Z`,
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}`,
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`,
  ].join('');
}
