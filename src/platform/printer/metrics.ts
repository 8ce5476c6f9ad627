// The printer's measures that both the encoder and the virtual printer use. Kept
// apart from the drawing code, which loads only with the first label.
export const DOTS_PER_MM = 8;
export const DPI = 203;

/** Cell width and height in dots of the printer's built-in fonts at 203 dpi. */
export const FONT_CELLS: Record<string, { width: number; height: number }> = {
  '1': { width: 8, height: 12 },
  '2': { width: 12, height: 20 },
  '3': { width: 16, height: 24 },
  '4': { width: 24, height: 32 },
  '5': { width: 32, height: 48 },
  '6': { width: 14, height: 19 },
  '7': { width: 21, height: 27 },
  '8': { width: 14, height: 25 },
};
