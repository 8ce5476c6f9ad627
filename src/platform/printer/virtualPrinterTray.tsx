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
const PADDING = 8;

/**
 * Device pixels per dot: a whole number, at least 1, no more than the width
 * available holds, and no larger than needed to show the label at its real size
 * (a bigger label would only make the tray scroll).
 */
export function dotScale(labelDots: number, dpi: number, availableCss: number, devicePixelRatio: number): number {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const fits = Math.floor((availableCss * ratio) / labelDots);
  // A dot is 1/dpi inch: this many device pixels at the real size.
  const realSize = Math.ceil((CSS_PX_PER_INCH * ratio) / dpi);
  return Math.max(1, Math.min(fits, realSize));
}

/** Paints the label into the canvas, `scale` device pixels a dot; false when the browser cannot draw. */
function paint(canvas: HTMLCanvasElement, label: VirtualLabel, scale: number): boolean {
  const width = label.width * scale;
  canvas.width = width;
  canvas.height = label.height * scale;
  const context = canvas.getContext('2d');
  if (!context) return false;
  context.imageSmoothingEnabled = false;
  const image = context.createImageData(width, canvas.height);
  const pixels = new Uint32Array(image.data.buffer);
  // Same value in either byte order: burnt dots black, paper white, both opaque.
  const BLACK = 0xff000000;
  const WHITE = 0xffffffff;
  for (let y = 0; y < label.height; y++) {
    const rowStart = y * scale * width;
    for (let x = 0; x < label.width; x++) {
      pixels.fill(label.dots[y * label.width + x] ? BLACK : WHITE, rowStart + x * scale, rowStart + (x + 1) * scale);
    }
    for (let copy = 1; copy < scale; copy++) pixels.copyWithin(rowStart + copy * width, rowStart, rowStart + width);
  }
  context.putImageData(image, 0, 0);
  return true;
}

function LabelView({ label, index, scale, ratio }: { label: VirtualLabel; index: number; scale: number; ratio: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawn, setDrawn] = useState(true);
  useLayoutEffect(() => {
    if (canvas.current) setDrawn(paint(canvas.current, label, scale));
  }, [label, scale]);
  const widthMm = (label.width / label.dpi) * MM_PER_INCH;
  const heightMm = (label.height / label.dpi) * MM_PER_INCH;
  return h(
    'figure',
    { style: { margin: `${PADDING}px 0` } },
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
            width: `${(label.width * scale) / ratio}px`,
            height: `${(label.height * scale) / ratio}px`,
            imageRendering: 'pixelated',
            outline: '1px dashed #9e9e9e',
          },
        })
      : null,
    h(
      'figcaption',
      { style: { font: '12px sans-serif', color: '#616161', marginTop: 4 } },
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
      style: { font: '13px sans-serif', marginLeft: 8, minWidth: 48, minHeight: 48, padding: '0 12px', cursor: 'pointer' },
    },
    text,
  );

/** The width the labels may take, in CSS pixels, and the device pixel ratio; both follow the window. */
function useDrawingArea(area: HTMLElement | null): { width: number; ratio: number } {
  const [size, setSize] = useState({ width: 0, ratio: 1 });
  useLayoutEffect(() => {
    if (!area) return;
    const measure = () => {
      const next = { width: area.clientWidth - 2 * PADDING, ratio: window.devicePixelRatio || 1 };
      setSize((now) => (now.width === next.width && now.ratio === next.ratio ? now : next));
    };
    measure();
    // Zooming fires a resize; a window moved to a screen of another density
    // only changes the resolution the media query watches.
    window.addEventListener('resize', measure);
    const density =
      typeof window.matchMedia === 'function' ? window.matchMedia(`(resolution: ${size.ratio}dppx)`) : null;
    density?.addEventListener('change', measure);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(area);
    return () => {
      window.removeEventListener('resize', measure);
      density?.removeEventListener('change', measure);
      observer?.disconnect();
    };
  }, [area, size.ratio]);
  return size;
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
  const { width, ratio } = useDrawingArea(area);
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
        maxHeight: '55vh',
        background: '#fafafa',
        borderTop: '1px solid #bdbdbd',
      },
    },
    h(
      'header',
      { style: { display: 'flex', alignItems: 'center', padding: '0 10px', font: 'bold 13px sans-serif' } },
      h(
        'span',
        { style: { flex: 1 } },
        `Virtual printer · ${labels.length} label${labels.length === 1 ? '' : 's'}`,
      ),
      button(open ? 'Hide' : 'Show', open ? 'Hide the printed labels' : 'Show the printed labels', () => setOpen(!open), 'virtual-printer-toggle'),
      button('Clear', 'Clear the printed labels', () => virtualPrinter.clear(), 'virtual-printer-clear'),
    ),
    open
      ? h(
          'div',
          {
            ref: setArea,
            'data-testid': 'virtual-printer-labels',
            // A label wider than the tray scrolls sideways rather than shrink and blur.
            style: { flex: 1, minHeight: 0, overflow: 'auto', padding: `0 ${PADDING}px` },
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
