// Reads printer command bytes (TSPL) back into commands and draws what a
// 203 dpi TSC printer would print: the web's virtual printer shows exactly the
// bytes a real printer would get, not the label they were made from.
import { code128Widths } from './code128';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './glyphs';
import { DOTS_PER_MM, DPI, FONT_CELLS } from './metrics';

export { DOTS_PER_MM, DPI };

/**
 * One member per command, told apart by `name`. Positions are in dots as written in the command;
 * renderTspl adds the REFERENCE offset when it draws.
 */
export type TsplCommand =
  | { name: 'SIZE'; widthDots: number; heightDots: number }
  | { name: 'CLS' }
  | { name: 'REFERENCE'; x: number; y: number }
  | {
      name: 'TEXT';
      x: number;
      y: number;
      font: string;
      rotation: number;
      xMul: number;
      yMul: number;
      content: string;
    }
  | {
      name: 'BARCODE';
      x: number;
      y: number;
      type: string;
      height: number;
      readable: number;
      rotation: number;
      narrow: number;
      wide: number;
      content: string;
    }
  | {
      name: 'BITMAP';
      x: number;
      y: number;
      widthBytes: number;
      height: number;
      mode: number;
      data: Uint8Array;
    }
  | { name: 'BAR'; x: number; y: number; width: number; height: number }
  | { name: 'PRINT'; sets: number; copies: number }
  /** Settings that do not change the image (GAP, DIRECTION, SET, SOUND, ...), kept as written. */
  | { name: 'OTHER'; line: string };

/**
 * Maps each byte to the character with the same code, so nothing is decoded and no byte is lost.
 * The bytes are spread as call arguments, which engines limit in number, so it serves for command
 * text while BITMAP rows are sliced out raw.
 */
const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/** Splits a parameter list at commas outside quotes; quoted values lose their quotes and escapes. */
function params(text: string): string[] {
  const out: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // An escaped quote is the four characters \["] and must be tested before the plain quote,
    // which would otherwise end the value. Adding 3 here and 1 in the loop steps over all four:
    // "5\["] pipe" becomes 5" pipe.
    if (quoted && text.startsWith('\\["]', i)) {
      current += '"';
      i += 3;
    } else if (c === '"') quoted = !quoted;
    else if (c === ',' && !quoted) {
      out.push(current.trim());
      current = '';
    } else current += c;
  }
  out.push(quoted ? current : current.trim());
  return out;
}

/**
 * Turns a SIZE value into whole dots. A number without a unit is in inches: "100 mm" gives 800,
 * "4" gives 812 and "300 dot" gives 300.
 */
function length(value: string): number {
  const match = /^([\d.]+)\s*(mm|dot)?$/i.exec(value.trim());
  if (!match) throw new Error(`bad length ${value}`);
  const n = Number(match[1]);
  const unit = (match[2] ?? 'inch').toLowerCase();
  return Math.round(unit === 'dot' ? n : unit === 'mm' ? n * DOTS_PER_MM : n * DPI);
}

/**
 * Throws on a missing, fractional or non-numeric value, so NaN never reaches the drawing loops.
 * Negative whole numbers pass, and drawing clips them.
 */
const int = (value: string | undefined): number => {
  const n = Number(value);
  if (value === undefined || !Number.isInteger(n)) throw new Error(`bad number ${value}`);
  return n;
};

function parseLine(line: string): TsplCommand {
  const space = line.indexOf(' ');
  const name = (space < 0 ? line : line.slice(0, space)).toUpperCase();
  const p = space < 0 ? [] : params(line.slice(space + 1));
  switch (name) {
    case 'SIZE':
      return { name, widthDots: length(p[0]), heightDots: length(p[1]) };
    case 'CLS':
      return { name };
    case 'REFERENCE':
      return { name, x: int(p[0]), y: int(p[1]) };
    case 'TEXT':
      // Newer firmware takes an alignment before the content.
      return {
        name,
        x: int(p[0]),
        y: int(p[1]),
        font: p[2],
        rotation: int(p[3]),
        xMul: int(p[4]),
        yMul: int(p[5]),
        content: p[p.length - 1],
      };
    // The content is read from the end, as for TEXT, so an extra value between the widths and the
    // content does not shift it.
    case 'BARCODE':
      return {
        name,
        x: int(p[0]),
        y: int(p[1]),
        type: p[2],
        height: int(p[3]),
        readable: int(p[4]),
        rotation: int(p[5]),
        narrow: int(p[6]),
        wide: int(p[7]),
        content: p[p.length - 1],
      };
    case 'BAR':
      return { name, x: int(p[0]), y: int(p[1]), width: int(p[2]), height: int(p[3]) };
    case 'PRINT':
      return { name, sets: int(p[0]), copies: p.length > 1 ? int(p[1]) : 1 };
    // An unknown command is kept, not refused, so printer settings do not stop the label from
    // being drawn.
    default:
      return { name: 'OTHER', line };
  }
}

/** The commands in `bytes`: lines ended by CR LF (or LF); a BITMAP carries its raw rows after its fifth comma. */
export function parseTspl(bytes: Uint8Array): TsplCommand[] {
  const commands: TsplCommand[] = [];
  let pos = 0;
  while (pos < bytes.length) {
    // BITMAP has to be recognised before the search for a line end, because its raw rows may
    // contain the byte 0x0a and would be cut there.
    const head = latin1(bytes.subarray(pos, Math.min(pos + 7, bytes.length))).toUpperCase();
    if (head === 'BITMAP ') {
      let commas = 0;
      let end = pos;
      // Stops one past the fifth comma, so `end` is the first data byte and `end - 1` below leaves
      // that comma out of the parameters.
      while (end < bytes.length && commas < 5) if (bytes[end++] === 0x2c) commas++;
      if (commas < 5) throw new Error('BITMAP command ends early');
      const [x, y, widthBytes, height, mode] = params(latin1(bytes.subarray(pos + 7, end - 1))).map(int);
      const size = widthBytes * height;
      // Checked before slicing, since slice would quietly return fewer bytes than the header
      // promises. A header of 2 bytes by 3 rows needs 6 bytes after the comma.
      if (widthBytes <= 0 || height <= 0 || end + size > bytes.length)
        throw new Error('BITMAP data ends early');
      commands.push({ name: 'BITMAP', x, y, widthBytes, height, mode, data: bytes.slice(end, end + size) });
      pos = end + size;
      // The line break after the rows is optional; without one the next command starts right here.
      if (bytes[pos] === 0x0d) pos++;
      if (bytes[pos] === 0x0a) pos++;
      continue;
    }
    // A last line without LF runs to the end of the bytes.
    let end = bytes.indexOf(0x0a, pos);
    if (end < 0) end = bytes.length;
    const line = latin1(bytes.subarray(pos, end)).replace(/\r$/, '').trim();
    pos = end + 1;
    if (line !== '') commands.push(parseLine(line));
  }
  return commands;
}

/** One printed label: `dots` holds 1 where the printer burns a dot, row by row. */
export interface PrintedLabel {
  width: number;
  height: number;
  dpi: number;
  dots: Uint8Array;
  /** How many of it the PRINT command asked for. */
  copies: number;
}

/** Draws every label the commands print (one per PRINT command). */
export function renderTspl(bytes: Uint8Array): PrintedLabel[] {
  const printed: PrintedLabel[] = [];
  // The size, the dots and the reference point carry over from command to command, also past a
  // PRINT: without a CLS or SIZE in between, the next label is drawn over the last one.
  let width = 0;
  let height = 0;
  let dots = new Uint8Array(0);
  let ref = { x: 0, y: 0 };
  const set = (x: number, y: number, value: 0 | 1 | 'toggle') => {
    const px = x + ref.x;
    const py = y + ref.y;
    // Clips at the label's edges. Without the check on px, a dot past the right edge would land at
    // the start of the next row, because the rows lie end to end in one array.
    if (px < 0 || py < 0 || px >= width || py >= height) return;
    const i = py * width + px;
    dots[i] = value === 'toggle' ? dots[i] ^ 1 : value;
  };
  const fill = (x: number, y: number, w: number, h: number) => {
    for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) set(xx, yy, 1);
  };
  const text = (x: number, y: number, cellW: number, cellH: number, content: string) => {
    [...content].forEach((char, i) => {
      const left = x + i * cellW;
      const rows = glyph(char);
      // The face sits in the cell with half a unit of room on each side.
      const ux = cellW / (GLYPH_WIDTH + 1);
      const uy = cellH / (GLYPH_HEIGHT + 1);
      rows.forEach((row, gy) =>
        row.forEach((inked, gx) => {
          if (!inked) return;
          // Each inked unit is stretched to whole dots. One unit's right edge is computed as the
          // next one's left edge, so neighbours meet without gaps, and the Math.max calls keep a
          // unit at least one dot wide and high in small cells.
          const x0 = left + Math.round((gx + 0.5) * ux);
          const x1 = Math.max(x0 + 1, left + Math.round((gx + 1.5) * ux));
          const y0 = y + Math.round((gy + 0.5) * uy);
          const y1 = Math.max(y0 + 1, y + Math.round((gy + 1.5) * uy));
          fill(x0, y0, x1 - x0, y1 - y0);
        }),
      );
    });
  };

  for (const command of parseTspl(bytes)) {
    switch (command.name) {
      case 'SIZE':
        width = command.widthDots;
        height = command.heightDots;
        // A new size needs a new array, so SIZE also blanks the label and must come before the
        // drawing commands.
        dots = new Uint8Array(width * height);
        break;
      case 'CLS':
        dots = new Uint8Array(width * height);
        break;
      case 'REFERENCE':
        // Replaces the earlier offset, not adding to it; dots already drawn stay where they are.
        ref = { x: command.x, y: command.y };
        break;
      case 'TEXT': {
        // An unknown font falls back to font 1. Font 3 with multipliers 2 and 1 gives a cell of 32
        // by 24 dots.
        const cell = FONT_CELLS[command.font] ?? FONT_CELLS['1'];
        text(command.x, command.y, cell.width * command.xMul, cell.height * command.yMul, command.content);
        break;
      }
      case 'BARCODE': {
        if (command.type !== '128') break;
        let x = command.x;
        // Widths alternate between bar and space, starting with a bar, so even indexes are filled
        // and odd ones only move x. With narrow 2, a width of 3 modules takes 6 dots.
        code128Widths(command.content).forEach((modules, i) => {
          const w = modules * command.narrow;
          if (i % 2 === 0) fill(x, command.y, w, command.height);
          x += w;
        });
        if (command.readable > 0) {
          const cell = FONT_CELLS['2'];
          text(command.x, command.y + command.height + 2, cell.width, cell.height, command.content);
        }
        break;
      }
      case 'BITMAP':
        for (let row = 0; row < command.height; row++)
          for (let b = 0; b < command.widthBytes; b++) {
            const byte = command.data[row * command.widthBytes + b];
            // The highest bit is the leftmost dot: a byte of 0x7f burns only the first of its
            // eight.
            for (let k = 0; k < 8; k++) {
              // A 0 bit is a burnt dot.
              const black = ((byte >> (7 - k)) & 1) === 0;
              const x = command.x + b * 8 + k;
              const y = command.y + row;
              // Mode 0 overwrites, so its white dots erase what lies beneath. Other modes leave
              // white dots alone; mode 2 flips the dot under each black one.
              if (command.mode === 0) set(x, y, black ? 1 : 0);
              else if (black) set(x, y, command.mode === 2 ? 'toggle' : 1);
            }
          }
        break;
      case 'BAR':
        fill(command.x, command.y, command.width, command.height);
        break;
      case 'PRINT':
        // Before a SIZE there is nothing to print. The dots are copied because later commands go
        // on drawing in the same array. PRINT 2,3 adds one label with copies 6, not six labels.
        if (width > 0 && height > 0)
          printed.push({
            width,
            height,
            dpi: DPI,
            dots: dots.slice(),
            copies: command.sets * command.copies,
          });
        break;
      default:
        break;
    }
  }
  return printed;
}
