// One label in the printer's own terms: its settings and the text, barcode and
// image elements drawn on it. Positions are printer dots from the reference point.

export interface LabelSettings {
  widthMm: number;
  heightMm: number;
  gapMm: number;
  /** 0: forward, 1: backward. */
  direction: 0 | 1;
  reference: { x: number; y: number };
  tear: boolean;
  beep: boolean;
}

export type PrinterFont = '1' | '2' | '3' | '4' | '5';

export interface TextElement {
  x: number;
  y: number;
  font: PrinterFont;
  rotation: 0;
  xMul: number;
  yMul: number;
  content: string;
}

export interface BarcodeElement {
  x: number;
  y: number;
  type: '128';
  height: number;
  /** A human-readable line under the bars. */
  readable: boolean;
  rotation: 0;
  narrow: number;
  wide: number;
  content: string;
}

export interface ImageElement {
  x: number;
  y: number;
  /** Width in dots; the height follows the image's proportions when 0. */
  width: number;
  height: number;
  mode: 'overwrite' | 'or' | 'xor';
  /** A PNG image as base64 text. */
  pngBase64: string;
}

export interface Label {
  settings: LabelSettings;
  texts: TextElement[];
  barcodes: BarcodeElement[];
  images: ImageElement[];
}
