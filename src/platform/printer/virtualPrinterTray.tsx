// The virtual printer's output tray on the web: every label it printed, drawn
// dot for dot at the label's real size (a 203 dpi dot is 1/203 inch on screen).
import {
  createElement as h,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { virtualPrinter, type VirtualLabel } from './index.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactNode;
};

/** The label as a PNG data address: burnt dots black, paper white. */
function labelImage(label: VirtualLabel): string | null {
  // Without a document or a 2D context there is no image, and LabelView shows the caption alone.
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = label.width;
  canvas.height = label.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const image = context.createImageData(label.width, label.height);
  // Each dot becomes four bytes, red, green, blue and alpha: dot 10 fills bytes 40 to 43. Alpha
  // must be set to 255 because new image data starts out transparent.
  for (let i = 0; i < label.dots.length; i++) {
    const v = label.dots[i] ? 0 : 255;
    image.data.set([v, v, v, 255], i * 4);
  }
  context.putImageData(image, 0, 0);
  return canvas.toDataURL('image/png');
}

function LabelView({ label, index }: { label: VirtualLabel; index: number }) {
  // The store keeps the same label objects when it adds new ones, so a label is encoded as PNG
  // once and not again at every print.
  const src = useMemo(() => labelImage(label), [label]);
  // Converts through inches: 800 dots at 203 dpi give 100.10 mm, which the caption rounds to 100.
  const widthMm = (label.width / label.dpi) * 25.4;
  const heightMm = (label.height / label.dpi) * 25.4;
  return h(
    'figure',
    { style: { margin: '8px 0', textAlign: 'center' } },
    src
      ? h('img', {
          src,
          'data-testid': 'virtual-label',
          'data-dots': `${label.width}x${label.height}`,
          'data-dpi': label.dpi,
          alt: `Printed label ${index}`,
          style: {
            width: `${widthMm.toFixed(2)}mm`,
            height: `${heightMm.toFixed(2)}mm`,
            imageRendering: 'pixelated',
            outline: '1px dashed #9e9e9e',
            background: '#ffffff',
          },
        })
      : null,
    h(
      'figcaption',
      { style: { font: '12px sans-serif', color: '#616161' } },
      `Label ${index} · ${Math.round(widthMm)} × ${Math.round(heightMm)} mm · ${label.dpi} dpi` +
        (label.copies > 1 ? ` · ${label.copies} copies` : ''),
    ),
  );
}

const button = (text: string, onClick: () => void, testId: string) =>
  h(
    'button',
    {
      type: 'button',
      onClick,
      'data-testid': testId,
      style: { font: '13px sans-serif', marginLeft: 8, padding: '4px 10px', cursor: 'pointer' },
    },
    text,
  );

export function VirtualPrinterTray() {
  // `labels` returns the same array until a print or a clear replaces it. The hook relies on that,
  // as a fresh array at each call would make it render without end.
  const labels = useSyncExternalStore(virtualPrinter.subscribe, virtualPrinter.labels, virtualPrinter.labels);
  const [open, setOpen] = useState(true);
  // The initialiser runs on mount only, so the tray keeps one element across renders; the effect
  // below puts it in the page and takes it out on unmount.
  const [layer] = useState(() => {
    if (typeof document === 'undefined') return null;
    const div = document.createElement('div');
    div.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;z-index:9000;background:#fafafa;box-shadow:0 -2px 10px rgba(0,0,0,0.3);';
    return div;
  });
  useEffect(() => {
    if (!layer) return;
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  // Newly printed labels show at once; once the tray is full the count stays
  // the same, so the newest label says what changed.
  const newest = labels.length > 0 ? labels[labels.length - 1].id : 0;
  // Ids keep counting up even after a clear, so each print changes `newest` and reopens a hidden
  // tray. Hide therefore lasts only until the next label.
  useEffect(() => setOpen(true), [newest]);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!layer || labels.length === 0) return null;
  const tray = h(
    'section',
    { 'data-testid': 'virtual-printer', 'aria-label': 'Virtual printer' },
    h(
      'header',
      { style: { display: 'flex', alignItems: 'center', padding: '6px 10px', font: 'bold 13px sans-serif' } },
      h(
        'span',
        { style: { flex: 1 } },
        `Virtual printer · ${labels.length} label${labels.length === 1 ? '' : 's'}`,
      ),
      button(open ? 'Hide' : 'Show', () => setOpen(!open), 'virtual-printer-toggle'),
      button('Clear', () => virtualPrinter.clear(), 'virtual-printer-clear'),
    ),
    open
      ? h(
          'div',
          { style: { maxHeight: '55vh', overflowY: 'auto', padding: '0 8px 8px' } },
          labels.map((label, i) => h(LabelView, { key: label.id, label, index: i + 1 })),
        )
      : null,
  );
  // The portal places the tray in its own layer under the body, outside the app's DOM, while React
  // still handles its state and events here.
  return createPortal(tray, layer);
}
