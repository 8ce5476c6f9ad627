// The virtual printer's output tray on the web: every label it printed, drawn so
// that each dot is a whole square of device pixels. A label drawn at a fraction
// of a pixel per dot blurs its small text and its barcode no longer scans.
import {
  createElement as h,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { virtualPrinter, type VirtualLabel } from './index.web';

const MM_PER_INCH = 25.4;
// A CSS pixel is 1/96 inch.
const CSS_PX_PER_INCH = 96;
const GAP = 8;
// The header's buttons are 48 px square at least.
const HEADER = 48;

/**
 * Device pixels per dot: a whole number, at least 1, no more than the width
 * available holds, and no larger than needed to show the label at its real size
 * (a bigger label would only make the tray scroll).
 */
export function dotScale(
  labelDots: number,
  dpi: number,
  availableCss: number,
  devicePixelRatio: number,
): number {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const fits = Math.floor((availableCss * ratio) / labelDots);
  // A dot is 1/dpi inch: this many device pixels at the real size.
  const realSize = Math.ceil((CSS_PX_PER_INCH * ratio) / dpi);
  return Math.max(1, Math.min(fits, realSize));
}

/**
 * The fewest device pixels, `devicePixels` or a few more, that layout keeps
 * exact: it measures in 64ths of a CSS pixel, and a canvas whose CSS size is a
 * fraction of a pixel off its backing store is resampled, shifting a column or
 * a row of dots (1280 device pixels at 3 × are 426.67 CSS pixels; 1281 are 427).
 */
export function exactLength(devicePixels: number, ratio: number): number {
  for (let n = devicePixels; n < devicePixels + 64; n++) {
    const units = (n * 64) / ratio;
    if (Math.abs(units - Math.round(units)) < 1e-6) return n;
  }
  return devicePixels;
}

// Opaque black and white as the platform's byte order writes RGBA.
const [BLACK, WHITE] = new Uint32Array(new Uint8Array([0, 0, 0, 255, 255, 255, 255, 255]).buffer);

/**
 * Paints the label into the canvas, `scale` device pixels a dot, on a backing
 * store `width` × `height` (paper beyond the label); false when the browser cannot draw.
 */
function paint(
  canvas: HTMLCanvasElement,
  label: VirtualLabel,
  scale: number,
  width: number,
  height: number,
): boolean {
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return false;
  context.imageSmoothingEnabled = false;
  const image = context.createImageData(width, height);
  const pixels = new Uint32Array(image.data.buffer);
  pixels.fill(WHITE);
  for (let y = 0; y < label.height; y++) {
    const rowStart = y * scale * width;
    for (let x = 0; x < label.width; x++) {
      if (label.dots[y * label.width + x])
        pixels.fill(BLACK, rowStart + x * scale, rowStart + (x + 1) * scale);
    }
    for (let copy = 1; copy < scale; copy++)
      pixels.copyWithin(rowStart + copy * width, rowStart, rowStart + width);
  }
  context.putImageData(image, 0, 0);
  return true;
}

function LabelView({
  label,
  index,
  scale,
  ratio,
}: {
  label: VirtualLabel;
  index: number;
  scale: number;
  ratio: number;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawn, setDrawn] = useState(true);
  const width = exactLength(label.width * scale, ratio);
  const height = exactLength(label.height * scale, ratio);
  useLayoutEffect(() => {
    if (canvas.current) setDrawn(paint(canvas.current, label, scale, width, height));
  }, [label, scale, width, height]);
  const widthMm = (label.width / label.dpi) * MM_PER_INCH;
  const heightMm = (label.height / label.dpi) * MM_PER_INCH;
  return h(
    'figure',
    { style: { margin: `${GAP}px 0` } },
    drawn
      ? h('canvas', {
          ref: canvas,
          role: 'img',
          'aria-label': `Printed label ${index}`,
          'data-testid': 'virtual-label',
          'data-dots': `${label.width}x${label.height}`,
          'data-dpi': label.dpi,
          'data-scale': scale,
          // The backing store is in device pixels; the CSS size maps it back one to one.
          style: {
            display: 'block',
            width: `${width / ratio}px`,
            height: `${height / ratio}px`,
            imageRendering: 'pixelated',
            outline: '1px dashed #9e9e9e',
          },
        })
      : null,
    h(
      'figcaption',
      { style: { font: '12px/16px sans-serif', color: '#616161', marginTop: GAP } },
      `Label ${index} · ${Math.round(widthMm)} × ${Math.round(heightMm)} mm · ${label.dpi} dpi` +
        (label.copies > 1 ? ` · ${label.copies} copies` : ''),
    ),
  );
}

const button = (text: string, name: string, onClick: () => void, testId: string) =>
  h(
    'button',
    {
      type: 'button',
      onClick,
      'aria-label': name,
      'data-testid': testId,
      style: {
        font: '13px sans-serif',
        marginLeft: GAP,
        minWidth: HEADER,
        height: HEADER,
        padding: '0 12px',
        cursor: 'pointer',
      },
    },
    text,
  );

/** The device pixel ratio; it follows the window. */
function useDevicePixelRatio(): number {
  const read = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  const [ratio, setRatio] = useState(read);
  useEffect(() => {
    // A page without a window's events (a test renderer) keeps the first reading.
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    const measure = () => setRatio(read());
    measure();
    // Zooming fires a resize; a window moved to a screen of another density
    // only changes the resolution the media query watches.
    window.addEventListener('resize', measure);
    const density =
      typeof window.matchMedia === 'function' ? window.matchMedia(`(resolution: ${ratio}dppx)`) : null;
    density?.addEventListener('change', measure);
    return () => {
      window.removeEventListener('resize', measure);
      density?.removeEventListener('change', measure);
    };
  }, [ratio]);
  return ratio;
}

/** The width the labels may take in the area, in CSS pixels (0 until measured). */
function useAreaWidth(area: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!area) return;
    const measure = () => setWidth(area.clientWidth - 2 * GAP);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(area);
    return () => observer?.disconnect();
  }, [area]);
  return width;
}

/**
 * Drawn in the page's own flow, after the app, at the foot of the app's root
 * column: while it shows, the app's area is that much shorter, so it covers no
 * button of the screen above it.
 */
export function VirtualPrinterTray() {
  const labels = useSyncExternalStore(virtualPrinter.subscribe, virtualPrinter.labels, virtualPrinter.labels);
  const [open, setOpen] = useState(true);
  const [area, setArea] = useState<HTMLElement | null>(null);
  const ratio = useDevicePixelRatio();
  const width = useAreaWidth(area);
  // Newly printed labels show at once; once the tray is full the count stays
  // the same, so the newest label says what changed.
  const newest = labels.length > 0 ? labels[labels.length - 1].id : 0;
  useEffect(() => setOpen(true), [newest]);
  if (labels.length === 0) return null;
  return h(
    'section',
    {
      'data-testid': 'virtual-printer',
      'aria-label': 'Virtual printer',
      style: {
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
        // The form above keeps the rest of the window.
        maxHeight: '55vh',
        background: '#fafafa',
        borderTop: '1px solid #bdbdbd',
      },
    },
    h(
      'header',
      {
        style: {
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
          height: HEADER,
          padding: '0 10px',
          font: 'bold 13px sans-serif',
        },
      },
      h(
        'span',
        { style: { flex: 1 } },
        `Virtual printer · ${labels.length} label${labels.length === 1 ? '' : 's'}`,
      ),
      button(
        open ? 'Hide' : 'Show',
        open ? 'Hide the printed labels' : 'Show the printed labels',
        () => setOpen(!open),
        'virtual-printer-toggle',
      ),
      button('Clear', 'Clear the printed labels', () => virtualPrinter.clear(), 'virtual-printer-clear'),
    ),
    open
      ? h(
          'div',
          {
            ref: setArea,
            'data-testid': 'virtual-printer-labels',
            // A label wider than the tray scrolls sideways rather than shrink and blur.
            style: { flex: '0 1 auto', minHeight: 0, overflow: 'auto', padding: `0 ${GAP}px` },
          },
          labels.map((label, i) =>
            h(LabelView, {
              key: label.id,
              label,
              index: i + 1,
              scale: dotScale(label.width, label.dpi, width, ratio),
              ratio,
            }),
          ),
        )
      : null,
  );
}
