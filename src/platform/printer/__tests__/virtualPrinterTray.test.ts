/** @jest-environment jsdom */
import { act, createElement, type ReactNode } from 'react';

import type { VirtualLabel } from '../index.web';
import { dotScale, exactLength, VirtualPrinterTray } from '../virtualPrinterTray';

interface Root {
  render(children: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// The printer's mockStore as the tray reads it; its drawing code loads through a
// dynamic import, which this test runner cannot follow.
const mockStore = { labels: [] as readonly VirtualLabel[], listeners: new Set<() => void>() };
jest.mock('../index.web', () => ({
  virtualPrinter: {
    labels: () => mockStore.labels,
    subscribe: (listener: () => void) => {
      mockStore.listeners.add(listener);
      return () => mockStore.listeners.delete(listener);
    },
    clear: () => {},
  },
}));
const printed = (ids: number[], widthDots = 80) =>
  act(async () => {
    mockStore.labels = ids.map((id) => ({
      id,
      width: widthDots,
      height: 40,
      dpi: 203,
      dots: new Uint8Array(0),
      copies: 1,
    }));
    mockStore.listeners.forEach((listener) => listener());
  });

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom draws nothing: the tray then shows each label by its caption alone.
HTMLCanvasElement.prototype.getContext = () => null;

const captions = () => [...document.querySelectorAll('figcaption')].map((c) => c.textContent);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

let root: Root;
beforeEach(async () => {
  mockStore.labels = [];
  // The tray is drawn in the page's flow, where the overlay is mounted.
  root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () => root.render(createElement(VirtualPrinterTray)));
});
afterEach(async () => {
  await act(async () => root.unmount());
  document.body.replaceChildren();
});

test('a hidden tray opens again for a new label, also when it is full and the count stays the same', async () => {
  await printed(range(1, 50));
  expect(captions()).toHaveLength(50);
  await act(async () =>
    (document.querySelector('[data-testid="virtual-printer-toggle"]') as HTMLElement).click(),
  );
  expect(captions()).toEqual([]);

  // The 51st label: the oldest goes, the tray still holds 50.
  await printed(range(2, 51), 160);
  expect(captions()).toHaveLength(50);
  expect(captions()[49]).toMatch(/^Label 50 · 20 × 5 mm/);
});

// A 640-dot label at 203 dpi, on screens of these widths (CSS px) and device pixel ratios.
test.each([
  // Too narrow for one device pixel a dot: still one, and the tray scrolls sideways.
  [359, 1, 1],
  [359, 2, 1],
  // Room for two at 1 ×, but one already draws the label above its real size (302 CSS px).
  [1264, 1, 1],
  [600, 3, 2],
  [400, 3, 1],
  [1264, 3, 2],
  [2000, 4.5, 3],
  // Not measured yet.
  [0, 1, 1],
  [0, 0, 1],
])('a label %i CSS px may take at %d × gets %i device pixels a dot', (available, ratio, scale) => {
  expect(dotScale(640, 203, available, ratio)).toBe(scale);
});

test.each([
  [640, 1, 640],
  [1280, 2, 1280],
  // 1280 / 3 CSS px is no whole number of 64ths; 1281 / 3 is.
  [1280, 3, 1281],
  [752, 3, 753],
  // 2.625 = 21 / 8: a multiple of 21 device pixels.
  [640, 2.625, 651],
])('%i device pixels at %d × are kept exact as %i', (pixels, ratio, exact) => {
  expect(exactLength(pixels, ratio)).toBe(exact);
  expect(((exact / ratio) * 64) % 1).toBeCloseTo(0, 9);
});
