// The two parcel stickers: the mother label for the shipment's own AWB and the
// piece label for each of its piece AWBs.
import type { BarcodeElement, ImageElement, Label, LabelSettings, PrinterFont, TextElement } from './label';

export const STICKER_SETTINGS: LabelSettings = {
  widthMm: 80,
  heightMm: 47,
  gapMm: 2,
  direction: 1,
  reference: { x: 0, y: 0 },
  tear: true,
  beep: true,
};

export interface StickerItem {
  /** The AWB printed on this label. */
  ItemNum: string;
  DestStn: string;
}

export interface StickerJob {
  item: StickerItem;
  /** The AWB field: the mother AWB. */
  awb: string;
  postcode: string;
  /** The printing user's station. */
  stnCode: string;
  /** Position of the item, counting from 1, and the number of items. */
  n: number;
  count: number;
  logoBase64: string;
}

const text = (
  content: string,
  x: number,
  y: number,
  font: PrinterFont,
  xMul = 1,
  yMul = xMul,
): TextElement => ({
  x,
  y,
  font,
  rotation: 0,
  xMul,
  yMul,
  content,
});

const barcode = (content: string): BarcodeElement => ({
  x: 35,
  y: 40,
  type: '128',
  height: 80,
  readable: true,
  rotation: 0,
  narrow: 3,
  wide: 3,
  content,
});

const logo = (x: number, pngBase64: string): ImageElement => ({
  x,
  y: 0,
  width: 120,
  height: 0,
  mode: 'overwrite',
  pngBase64,
});

/** Mother when the item's AWB is the AWB field exactly (case included), else piece. */
export function isMotherItem(item: StickerItem, awb: string): boolean {
  return item.ItemNum === awb;
}

export function motherLabel(job: StickerJob): Label {
  const { item } = job;
  return {
    settings: STICKER_SETTINGS,
    texts: [
      text(item.ItemNum, 135, 0, '4'),
      text('DEST:', 20, 175, '1'),
      text(job.postcode, 90, 168, '1', 2),
      text(item.DestStn, 35, 200, '5', 3),
      text('Printed By:', 450, 195, '1'),
      text(job.stnCode, 560, 190, '2'),
      text(String(job.n), 400, 235, '2', 3),
      text('OF', 520, 235, '2', 3, 1),
      text(String(job.count), 400, 300, '2', 3),
    ],
    barcodes: [barcode(item.ItemNum)],
    images: [logo(10, job.logoBase64)],
  };
}

export function pieceLabel(job: StickerJob): Label {
  const { item } = job;
  return {
    settings: STICKER_SETTINGS,
    texts: [
      text(item.ItemNum, 35, 0, '4'),
      text(job.postcode, 90, 168, '1', 2),
      text(job.awb, 280, 165, '2'),
      text('DEST:', 20, 175, '1'),
      text(item.DestStn, 35, 210, '5', 3),
      text('Printed By:', 450, 195, '1'),
      text(job.stnCode, 560, 195, '2'),
      text(String(job.n), 400, 235, '2', 3),
      text('OF', 520, 235, '2', 3, 1),
      text(String(job.count), 400, 300, '2', 3),
    ],
    barcodes: [barcode(item.ItemNum)],
    images: [logo(500, job.logoBase64)],
  };
}

/** One label per item, in the reply's order, numbered n OF N. */
export function stickerLabels(
  items: StickerItem[],
  fields: { awb: string; postcode: string; stnCode: string },
  logoBase64: string,
): Label[] {
  return items.map((item, i) => {
    const job: StickerJob = { item, ...fields, n: i + 1, count: items.length, logoBase64 };
    return isMotherItem(item, fields.awb) ? motherLabel(job) : pieceLabel(job);
  });
}
