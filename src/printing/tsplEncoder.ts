// One label as the TSC printer's command bytes (TSPL).
import { code128Dots } from '../platform/printer/code128';
import { DOTS_PER_MM, FONT_CELLS } from '../platform/printer/metrics';
import { cachedBitmap } from './bitmap';
import type { BarcodeElement, Label, TextElement } from './label';

const MODES = { overwrite: 0, or: 1, xor: 2 } as const;

/**
 * Printable ASCII only: a line break or quote in a server's text would end the
 * command early and let the rest run as commands of its own.
 */
function printable(text: string): string {
  return [...text]
    .filter((c) => c >= ' ')
    .map((c) => (c <= '~' ? c : '?'))
    .join('');
}

const quoted = (text: string) => `"${text.replace(/"/g, '\\["]')}"`;

/** The text cut at the label's right edge: the printer would otherwise lose the rest mid-character. */
export function fittedText(element: TextElement, labelWidthDots: number): string {
  const content = printable(element.content);
  const cell = FONT_CELLS[element.font].width * element.xMul;
  const room = Math.max(0, Math.floor((labelWidthDots - element.x) / cell));
  return content.slice(0, room);
}

/**
 * The barcode with bars narrowed until it fits between its position and the
 * label's right edge, or null when it does not fit even one dot per module:
 * a barcode cut at the edge would not scan.
 */
export function fittedBarcode(element: BarcodeElement, labelWidthDots: number): BarcodeElement | null {
  const content = printable(element.content);
  for (let narrow = element.narrow; narrow >= 1; narrow--) {
    if (element.x + code128Dots(content, narrow) <= labelWidthDots) {
      const wide = narrow === element.narrow ? element.wide : narrow;
      return { ...element, content, narrow, wide };
    }
  }
  return null;
}

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

export function encodeLabel(label: Label): Uint8Array {
  const s = label.settings;
  const widthDots = s.widthMm * DOTS_PER_MM - s.reference.x;
  const parts: Uint8Array[] = [];
  const line = (text: string) => parts.push(ascii(text + '\r\n'));

  line(`SIZE ${s.widthMm} mm,${s.heightMm} mm`);
  line(`GAP ${s.gapMm} mm,0 mm`);
  line(`DIRECTION ${s.direction}`);
  line(`REFERENCE ${s.reference.x},${s.reference.y}`);
  line(`SET TEAR ${s.tear ? 'ON' : 'OFF'}`);
  line('CLS');
  // Images first: text and bars then draw over them, so a logo in overwrite
  // mode never blanks what the driver needs to read.
  for (const image of label.images) {
    const bitmap = cachedBitmap(image.pngBase64, image.width, image.height);
    parts.push(
      ascii(`BITMAP ${image.x},${image.y},${bitmap.widthBytes},${bitmap.height},${MODES[image.mode]},`),
      bitmap.data,
      ascii('\r\n'),
    );
  }
  for (const text of label.texts) {
    const content = fittedText(text, widthDots);
    if (content === '') continue;
    line(
      `TEXT ${text.x},${text.y},"${text.font}",${text.rotation},${text.xMul},${text.yMul},${quoted(content)}`,
    );
  }
  for (const element of label.barcodes) {
    const b = fittedBarcode(element, widthDots);
    if (!b || b.content === '') continue;
    line(
      `BARCODE ${b.x},${b.y},"${b.type}",${b.height},${b.readable ? 1 : 0},${b.rotation},${b.narrow},${b.wide},${quoted(b.content)}`,
    );
  }
  line('PRINT 1,1');
  if (s.beep) line('SOUND 5,100');

  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((o, p) => (out.set(p, o), o + p.length), 0);
  return out;
}
