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

/**
 * The dimming over the window but a see-through hole over the area with
 * corners of `radius`: a view around the area whose border, as thick as the
 * window's diagonal, reaches past every corner of the window (the inner corners
 * of a border are its outer radius less its width).
 */
export function dimmedAround(
  windowSize: { width: number; height: number },
  area: Rect,
  radius: number,
): { left: number; top: number; width: number; height: number; borderWidth: number; borderRadius: number } {
  const r = Math.min(radius, area.width / 2, area.height / 2);
  const border = Math.ceil(Math.hypot(windowSize.width, windowSize.height));
  return {
    left: area.x - border,
    top: area.y - border,
    width: area.width + 2 * border,
    height: area.height + 2 * border,
    borderWidth: border,
    borderRadius: border + r,
  };
}
