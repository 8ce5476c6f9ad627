// Draws the logo printed on parcel stickers: a parcel box and the wordmark
// "TARVIK", 640 × 256 pixels with a 4-bit palette. Writes the PNG beside the
// other assets and the base64 text the app carries.
//   npx tsx scripts/make-label-logo.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { encodePalettePng } from '../src/printing/png';

const WIDTH = 640;
const HEIGHT = 256;
const WHITE = 0;
const RED = 1;
const NAVY = 2;
const PALETTE: [number, number, number][] = [
  [255, 255, 255],
  [215, 38, 30],
  [27, 42, 74],
];

/**
 * A new Uint8Array is filled with 0, which is WHITE, so the background needs no painting.
 */
const indices = new Uint8Array(WIDTH * HEIGHT);
/**
 * Tests each pixel at its centre, hence the 0.5, and overwrites what was there, so the order of
 * calls decides what ends up on top.
 */
const paint = (inside: (x: number, y: number) => boolean, colour: number) => {
  for (let y = 0; y < HEIGHT; y++)
    for (let x = 0; x < WIDTH; x++) if (inside(x + 0.5, y + 0.5)) indices[y * WIDTH + x] = colour;
};

type Point = [number, number];

/**
 * Even-odd test: counts the edges that a ray from the point towards larger x crosses, and an odd
 * count means inside. A horizontal edge fails the first condition, so the division by yj - yi
 * never meets zero.
 */
function inPolygon(points: Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Projects the point onto the line and clamps t to 0..1, so beyond an end the distance is measured
 * to that end and strokes get round caps. The two ends must differ, or t becomes 0 / 0.
 */
function nearSegment([ax, ay]: Point, [bx, by]: Point, x: number, y: number, half: number): boolean {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= half;
}

// The parcel: a hexagon seen from one corner, its three visible edges cut out in white.
const centre: Point = [118, 128];
const radius = 104;
/**
 * Corner 0 lies at -90°, which is straight up because y grows downwards: (118, 24). Each step
 * turns 60° clockwise, so corner 3 is at the bottom, (118, 232).
 */
const corner = (k: number): Point => [
  centre[0] + radius * Math.cos(((60 * k - 90) * Math.PI) / 180),
  centre[1] + radius * Math.sin(((60 * k - 90) * Math.PI) / 180),
];
const hexagon = [0, 1, 2, 3, 4, 5].map(corner);
paint((x, y) => inPolygon(hexagon, x, y), RED);
// Must follow the red fill, or the fill would cover it. Lines from the centre to the upper right,
// bottom and upper left corners form a Y, each 14 pixels wide.
for (const k of [1, 3, 5]) paint((x, y) => nearSegment(centre, corner(k), x, y, 7), WHITE);

// The wordmark, each letter drawn as thick strokes in a 54 × 120 box.
const STROKE = 9;
/**
 * Each letter is a list of strokes and each stroke a chain of points on its centre line; the ink
 * reaches STROKE pixels beyond them on either side.
 */
const letters: Record<string, Point[][]> = {
  T: [
    [
      [0, 0],
      [54, 0],
    ],
    [
      [27, 0],
      [27, 120],
    ],
  ],
  A: [
    [
      [0, 120],
      [27, 0],
    ],
    [
      [27, 0],
      [54, 120],
    ],
    [
      [11, 80],
      [43, 80],
    ],
  ],
  R: [
    [
      [0, 0],
      [0, 120],
    ],
    [
      [0, 0],
      [34, 0],
      [50, 12],
      [53, 31],
      [46, 50],
      [32, 60],
      [0, 60],
    ],
    [
      [26, 60],
      [54, 120],
    ],
  ],
  V: [
    [
      [0, 0],
      [27, 120],
    ],
    [
      [27, 120],
      [54, 0],
    ],
  ],
  I: [
    [
      [12, 0],
      [12, 120],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 120],
    ],
    [
      [52, 0],
      [2, 72],
    ],
    [
      [20, 46],
      [54, 120],
    ],
  ],
};
const top = 68;
let left = 244;
for (const letter of 'TARVIK') {
  for (const stroke of letters[letter]) {
    const points = stroke.map(([x, y]): Point => [left + x, top + y]);
    // Joins each point to the one before it, so R's bowl of seven points gives six segments, whose
    // round caps close the joints.
    for (let i = 1; i < points.length; i++)
      paint((x, y) => nearSegment(points[i - 1], points[i], x, y, STROKE), NAVY);
  }
  left += letter === 'I' ? 46 : 68;
}

const png = encodePalettePng(
  { width: WIDTH, height: HEIGHT, bitDepth: 4, palette: PALETTE, indices },
  (raw) => new Uint8Array(deflateSync(raw, { level: 9 })),
);
const assets = path.join(__dirname, '..', 'src', 'assets');
writeFileSync(path.join(assets, 'logo_tarvik_label.png'), png);
/**
 * Encoded from the same bytes as the PNG file, so the two assets stay identical as long as both
 * are written here.
 */
const base64 = Buffer.from(png).toString('base64');
writeFileSync(
  path.join(assets, 'labelLogo.ts'),
  '// Written by scripts/make-label-logo.ts; run it again rather than editing this file.\n' +
    '/** The logo printed on parcel stickers: a 640 × 256 PNG with a 4-bit palette, as base64. */\n' +
    `export const labelLogoBase64 =\n  '${base64}';\n`,
);
console.log(`logo: ${png.length} bytes of PNG, ${base64.length} characters of base64`);
