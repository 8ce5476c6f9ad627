// The browser: a virtual printer. It draws the command bytes it receives, as a
// 203 dpi TSC printer would print them, so a label can be checked on screen.
import type { PrintedLabel } from './tspl';
import type { PrinterBridge } from './types';

export const VIRTUAL_PRINTER = { name: 'Virtual TSC printer', address: 'virtual-tsc' };

export interface VirtualLabel extends PrintedLabel {
  id: number;
}

// A browser tab keeps a day's labels at most; the oldest go first.
const KEEP = 50;

let enabled = false;
let labels: readonly VirtualLabel[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/** What the virtual printer has printed, oldest first; the tray on screen shows it. */
export const virtualPrinter = {
  labels: () => labels,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  clear() {
    labels = [];
    changed();
  },
};

export const printer = {
  async isEnabled() {
    return enabled;
  },
  async enable() {
    enabled = true;
    return [JSON.stringify(VIRTUAL_PRINTER)];
  },
  async disable() {
    enabled = false;
  },
  // Always reachable, whatever the address: it is the only printer a browser has.
  async print(commands) {
    // The drawing code loads with the first label, not with the app.
    const { renderTspl } = await import('./tspl');
    const printed = renderTspl(commands).map((label) => ({ ...label, id: nextId++ }));
    labels = [...labels, ...printed].slice(-KEEP);
    changed();
  },
} satisfies PrinterBridge;
