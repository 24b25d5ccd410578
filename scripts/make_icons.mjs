// Draws the app's logo and menu icons as PNG files under public/assets/images/.
// Menu icons are black silhouettes on transparency: the menu tints them in the brand colour.
// Run with `node scripts/make_icons.mjs`; the output is committed, so this only runs after a change.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Built from the script's own location, so the icons land in the same folder whatever directory
 * the script is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

// ---- PNG writing ---------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC of one byte value, worked out bit by bit with the reflected CRC-32
  // polynomial that PNG requires.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // JavaScript's XOR gives a signed 32-bit number; the unsigned shift makes it non-negative again.
  return c >>> 0;
});

function crc32(buf) {
  // CRC-32 starts with all bits set and is inverted at the end. The final unsigned shift matters
  // too, because writeUInt32BE throws on a negative number.
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and CRC. The length counts the data alone while the
 * CRC covers type and data, so the empty IEND chunk has length 0 and takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** rgba: Uint8Array of width*height*4. */
function encodePng(width, height, rgba) {
  // Bytes 10 to 12 stay zero, which selects PNG's standard compression and filtering and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row has one filter byte ahead of its pixels: a 96-pixel row takes 385 bytes, so a 96x96
  // icon takes 36960 before compression.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    // This views the underlying ArrayBuffer from its byte 0, so rgba must begin there, as the
    // fresh array from render does. A subarray of a larger buffer would give the wrong pixels.
    Buffer.from(rgba.buffer, y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  // The order is fixed by the format: signature, IHDR first, IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Shapes: each is (x, y) => inside?, in a 0..100 design space ---------------------------

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The width w is taken inwards from the outer radius: ring(50, 50, 40, 7) covers distances 33 to
 * 40.
 */
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // Clamps the point to the rectangle shrunk by r, then tests its distance from there, which
    // rounds only the corners. In rect(12, 12, 44, 44, 8) the point (13, 13) clamps to (20, 20);
    // 49 + 49 = 98 exceeds 64, so it is outside. With r = 0 a point inside clamps to itself and
    // passes.
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
/**
 * The hole's corner radius is r - w so that the band stays equally thick round the corners; it
 * stops at 0 when the band is wider than the radius.
 */
const frame = (x0, y0, x1, y1, r, w) =>
  minus(rect(x0, y0, x1, y1, r), rect(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(0, r - w)));
const line = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  // t is the nearest position along the segment, held to 0..1, so the ends come out round and
  // reach w / 2 past both points. The two points must differ: a zero length makes t NaN and
  // nothing is drawn.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
};
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Even-odd rule: each edge crossed to the right of the point flips the answer. An edge counts
    // only when its ends lie on different sides of y, which also keeps horizontal edges from
    // dividing by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus =
  (a, ...b) =>
  (x, y) =>
    a(x, y) && !b.some((s) => s(x, y));
/**
 * (ux, uy) points along the arrow and (px, py) across it. The shaft stops short of the tip so that
 * its round end hides under the head: arrow(12, 34, 88, 34, 8, 20) ends the shaft at x = 76 and
 * puts the head's back corners at (68, 46) and (68, 22).
 */
const arrow = (ax, ay, bx, by, w, head) => {
  const len = Math.hypot(bx - ax, by - ay);
  const ux = (bx - ax) / len;
  const uy = (by - ay) / len;
  const px = -uy;
  const py = ux;
  return union(
    line(ax, ay, bx - ux * head * 0.6, by - uy * head * 0.6, w),
    polygon([
      [bx, by],
      [bx - ux * head + px * head * 0.6, by - uy * head + py * head * 0.6],
      [bx - ux * head - px * head * 0.6, by - uy * head - py * head * 0.6],
    ]),
  );
};
/**
 * The shoulders are a circle with its lower half cut away. person(40, 46, 1.3) has its head
 * centred at y = 30.4 and its shoulders cut flat at y = 72.
 */
const person = (cx, cy, s) =>
  union(
    circle(cx, cy - 12 * s, 9 * s),
    minus(circle(cx, cy + 20 * s, 19 * s), rect(0, cy + 20 * s, 100, 100)),
  );

/** Renders a shape at width x height with 4x4 supersampling, in one colour. */
function render(width, height, shape, [r, g, b], background) {
  const out = new Uint8Array(width * height * 4);
  // The longer side spans 100 units, so shapes keep their proportions. A 320x180 picture has
  // 0.3125 units per pixel and its y ends at 56.25, not 100.
  const scale = 100 / Math.max(width, height);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++)
          if (shape((px + (sx + 0.5) / 4) * scale, (py + (sy + 0.5) / 4) * scale)) hits++;
      // The share of the 16 samples that fall inside becomes the opacity: 8 hits give 0.5, stored
      // as alpha 128.
      const a = hits / 16;
      const i = (py * width + px) * 4;
      if (background) {
        const [br, bg, bb, ba] = background(px * scale, py * scale);
        out[i] = Math.round(r * a + br * (1 - a));
        out[i + 1] = Math.round(g * a + bg * (1 - a));
        out[i + 2] = Math.round(b * a + bb * (1 - a));
        out[i + 3] = Math.max(ba, Math.round(255 * a));
      } else {
        // Colour is written at full strength even where alpha is 0, since PNG alpha is not
        // premultiplied; soft edges come from alpha alone.
        out[i] = r;
        out[i + 1] = g;
        out[i + 2] = b;
        out[i + 3] = Math.round(255 * a);
      }
    }
  }
  return out;
}

// ---- The icons -----------------------------------------------------------------------------

const ICONS = {
  'service_icons/MOBILE.png': minus(rect(30, 8, 70, 92, 8), rect(35, 18, 65, 76), circle(50, 84, 3.5)),
  'service_icons/television.png': union(
    frame(10, 18, 90, 72, 6, 6),
    line(35, 86, 65, 86, 6),
    line(50, 72, 50, 86, 6),
  ),
  'service_icons/google-play.png': minus(
    polygon([
      [22, 10],
      [84, 50],
      [22, 90],
    ]),
    line(22, 10, 58, 62, 3),
    line(22, 90, 58, 38, 3),
  ),
  'service_icons/light-bulb.png': union(
    minus(circle(50, 40, 28), circle(50, 40, 21)),
    rect(38, 62, 62, 70),
    rect(40, 74, 60, 80, 2),
    rect(44, 84, 56, 90, 3),
    line(50, 30, 50, 56, 5),
  ),
  'service_icons/biogas.png': union(
    minus(
      polygon([
        [50, 8],
        [74, 40],
        [78, 60],
        [68, 80],
        [50, 88],
        [32, 80],
        [22, 60],
        [26, 40],
      ]),
      circle(50, 66, 12),
    ),
  ),
  'service_icons/tank.png': union(
    frame(22, 18, 78, 84, 14, 7),
    line(22, 40, 78, 40, 5),
    line(50, 6, 50, 18, 7),
    line(38, 6, 62, 6, 6),
  ),
  'service_icons/toll.png': union(
    rect(12, 30, 28, 90, 3),
    line(28, 44, 92, 44, 8),
    line(50, 40, 56, 48, 3),
    line(70, 40, 76, 48, 3),
    rect(8, 86, 34, 92),
  ),
  'service_icons/more.png': union(
    rect(12, 12, 44, 44, 8),
    rect(56, 12, 88, 44, 8),
    rect(12, 56, 44, 88, 8),
    minus(circle(72, 72, 17), line(62, 72, 82, 72, 5), line(72, 62, 72, 82, 5)),
  ),
  'manage_icons/add-user.png': union(person(40, 46, 1.3), line(70, 50, 94, 50, 7), line(82, 38, 82, 62, 7)),
  'manage_icons/user-list.png': union(
    person(28, 46, 1.1),
    line(56, 34, 92, 34, 7),
    line(56, 52, 92, 52, 7),
    line(56, 70, 86, 70, 7),
  ),
  'manage_icons/fund-transfer.png': union(arrow(12, 34, 88, 34, 8, 20), arrow(88, 68, 12, 68, 8, 20)),
  'manage_icons/commission.png': union(
    ring(50, 50, 40, 7),
    line(36, 66, 64, 34, 6),
    ring(37, 37, 7, 4),
    ring(63, 63, 7, 4),
  ),
  'service_icons/aeps-balance.png': union(
    ring(50, 52, 38, 5),
    ring(50, 52, 28, 5),
    ring(50, 52, 18, 5),
    line(50, 40, 50, 64, 5),
  ),
  'service_icons/mini-statement.png': union(
    frame(20, 8, 80, 92, 6, 6),
    line(32, 30, 68, 30, 6),
    line(32, 48, 68, 48, 6),
    line(32, 66, 56, 66, 6),
  ),
  'service_icons/withdraw.png': union(frame(10, 12, 90, 40, 4, 6), arrow(50, 34, 50, 92, 8, 22)),
  'service_icons/deposit.png': union(frame(10, 60, 90, 88, 4, 6), arrow(50, 62, 50, 6, 8, 22)),
  'service_icons/transaction.png': union(
    arrow(20, 30, 80, 30, 7, 18),
    arrow(80, 70, 20, 70, 7, 18),
    ring(50, 50, 46, 4),
  ),
  'service_icons/atm-machine.png': union(
    frame(14, 10, 86, 90, 6, 6),
    rect(26, 22, 74, 46, 3),
    line(32, 62, 68, 62, 6),
    rect(30, 72, 70, 78),
  ),
  'service_icons/transfer.png': union(
    arrow(8, 50, 92, 50, 9, 26),
    line(8, 24, 40, 24, 6),
    line(8, 76, 40, 76, 6),
  ),
};

function writePng(rel, png) {
  const path = join(ROOT, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
}

// The keys are paths below ROOT, and writePng makes their folders. Adding an icon takes one more
// entry in ICONS.
for (const [rel, shape] of Object.entries(ICONS)) {
  writePng(rel, encodePng(96, 96, render(96, 96, shape, [0, 0, 0])));
}

// The logo: a white "K" on a brand-blue rounded tile, followed by three rising bars in two blues,
// drawn at 320x180 (twice the 160x90 it is shown at).
const K = union(line(13, 14, 13, 42, 5), line(15, 28, 27, 14, 5), line(17, 26, 28, 42, 5));
const tile = rect(2, 4, 38, 52, 7);
const bars = [rect(46, 34, 56, 52, 2), rect(60, 24, 70, 52, 2), rect(74, 14, 84, 52, 2)];
/**
 * The K is cut out of the tile, so its pixels are transparent and show whatever lies behind the
 * logo.
 */
const logoShape = union(minus(tile, K), ...bars);
const logoPixels = render(320, 180, logoShape, [7, 57, 157]);
// Recolour the middle bar a lighter blue so the mark reads as more than one block.
for (let py = 0; py < 180; py++) {
  for (let px = 0; px < 320; px++) {
    const x = (px * 100) / 320;
    // The middle bar spans x 60 to 70. One unit of margin takes in its soft edges yet stays clear
    // of the neighbours, which end at 56 and start at 74. Alpha is left alone, so the bar keeps
    // its shape.
    if (x >= 59 && x <= 71) {
      const i = (py * 320 + px) * 4;
      logoPixels[i] = 33;
      logoPixels[i + 1] = 150;
      logoPixels[i + 2] = 243;
    }
  }
}
writePng('logo.png', encodePng(320, 180, logoPixels));
