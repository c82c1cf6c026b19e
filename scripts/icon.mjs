// Draws the launcher icon and writes the PNGs app.config.ts points at (npm run icon).
// The mark is a till receipt with a torn edge and a "T" cut out of it, in the
// theme's onPrimary on primary. Geometry is in dp on the adaptive icon's 108 dp
// canvas, centred; everything stays inside the 66 dp safe circle, so no launcher
// mask cuts into it. Shapes are signed distance functions, and a pixel's coverage
// is its distance to the edge, which anti-aliases every edge the same way.
// Plain arithmetic and zlib, nothing random: rerunning rewrites the same files.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const theme = JSON.parse(readFileSync(new URL('../app/theme.json', import.meta.url), 'utf8'));
const SIZE = 1024;
const SAFE_RADIUS = 33;

// The receipt: 32 x 42 dp, four teeth along the bottom, corners rounded by 1.5 dp.
const ROUND = 1.5;
const LEFT = -16 + ROUND;
const RIGHT = 16 - ROUND;
const TOP = -21 + ROUND;
const TOOTH_TIP = 21 - ROUND;
const TOOTH_DEPTH = 4.5;
const TEETH = 4;
const receipt = [[LEFT, TOP], [RIGHT, TOP]];
for (let i = 0; i <= 2 * TEETH; i++) {
  const x = RIGHT - ((RIGHT - LEFT) * i) / (2 * TEETH);
  receipt.push([x, i % 2 === 0 ? TOOTH_TIP : TOOTH_TIP - TOOTH_DEPTH]);
}

// The T: a bar and a stem, heavy enough to read at 48 dp.
const BAR = { cx: 0, cy: -9.5, hw: 10.5, hh: 3.5 };
const STEM = { cx: 0, cy: 1.5, hw: 3.5, hh: 10 };
const T_ROUND = 0.75;

/** Signed distance to a closed polygon (negative inside). */
function polygon(points, x, y) {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [ax, ay] = points[j];
    const [bx, by] = points[i];
    const ex = bx - ax;
    const ey = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
    d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t));
    if (ay > y !== by > y && x < ax + ((y - ay) * ex) / ey) inside = !inside;
  }
  return inside ? -d : d;
}

/** Signed distance to a box with rounded corners. */
function box({ cx, cy, hw, hh }, r, x, y) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** The mark: the receipt minus the T. */
function mark(x, y) {
  const paper = polygon(receipt, x, y) - ROUND;
  const letter = Math.min(box(BAR, T_ROUND, x, y), box(STEM, T_ROUND, x, y));
  return Math.max(paper, -letter);
}

for (const [x, y] of receipt) {
  if (Math.hypot(x, y) + ROUND > SAFE_RADIUS) throw new Error(`icon: (${x}, ${y}) is outside the safe zone`);
}

/** '#rrggbb' to [r, g, b]. */
function rgb(hex) {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`icon: ${JSON.stringify(hex)} in app/theme.json is not a #rrggbb colour`);
  return m.slice(1).map((h) => parseInt(h, 16));
}

const coverage = (d, pixel) => Math.max(0, Math.min(1, 0.5 - d / pixel));

/**
 * Renders `layers` (back to front: [signed distance, colour]) over a `view` dp wide
 * square centred on the canvas, into straight-alpha RGBA.
 */
function render(view, layers) {
  const pixel = view / SIZE;
  const out = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const x = (px + 0.5) * pixel - view / 2;
      const y = (py + 0.5) * pixel - view / 2;
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [distance, colour] of layers) {
        const c = coverage(distance(x, y), pixel);
        if (c === 0) continue;
        const na = c + a * (1 - c);
        [r, g, b] = [0, 1, 2].map((k) => (colour[k] * c + [r, g, b][k] * a * (1 - c)) / na);
        a = na;
      }
      out.set([r, g, b, a * 255].map(Math.round), (py * SIZE + px) * 4);
    }
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** 8-bit RGBA PNG, every row unfiltered. */
function png(rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) rgba.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const primary = rgb(theme.primary);
const onPrimary = rgb(theme.onPrimary);
// Older launchers show the legacy icon as it is, and prebuild cuts the round one
// out of it as a circle: so it shows the 72 dp an adaptive icon's mask leaves
// visible, on a rounded square of primary.
const LEGACY_VIEW = 72;
const legacyTile = (x, y) => box({ cx: 0, cy: 0, hw: LEGACY_VIEW / 2, hh: LEGACY_VIEW / 2 }, LEGACY_VIEW * 0.2, x, y);

const outputs = {
  'icon.png': render(LEGACY_VIEW, [
    [legacyTile, primary],
    [mark, onPrimary],
  ]),
  'icon-foreground.png': render(108, [[mark, onPrimary]]),
  // Themed icons use only this layer's alpha.
  'icon-monochrome.png': render(108, [[mark, [255, 255, 255]]]),
};
for (const [name, rgba] of Object.entries(outputs)) {
  const file = new URL(`../assets/${name}`, import.meta.url);
  writeFileSync(file, png(rgba));
  console.log(`assets/${name}`);
}
