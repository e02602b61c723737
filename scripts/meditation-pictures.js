// Draws the meditation page's stand-in pictures as PNG files under the asset host's paths in
// fixtures/assets/: the card background, the summary icon, the player disc with its two centre
// marks, the wooden fish's panel background and the back arrow. Shapes are distance functions,
// shaded per pixel; nothing is taken from anywhere. Run: node scripts/meditation-pictures.js
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ASSETS = join(ROOT, 'fixtures', 'assets', 'web_static_assets');

/**
 * The CRC-32 of PNG chunks, worked out per byte value, lowest bit first. Bitwise operators give
 * signed numbers in JavaScript, so `>>> 0` makes each entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts with all bits set and inverts at the end, as PNG requires. The last `>>> 0` matters:
 * `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data but not the length, hence `subarray(4)`.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA picture (values 0–255, straight alpha) as PNG bytes. */
function png(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, so a row takes `width * 4 + 1` bytes:
    // 193 for the 48-pixel arrow.
    rows[y * (width * 4 + 1)] = 0;
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * `#6f82e0` gives `[111, 130, 224, 1]`: colours run from 0 to 255, but alpha from 0 to 1.
 */
const hex = (text, alpha = 1) => {
  const n = Number.parseInt(text.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
};
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (v) => Math.min(1, Math.max(0, v));

/** A canvas of premultiplied floats; `fill` lays a colour over the pixels a shape covers. */
function canvas(width, height) {
  const px = new Float64Array(width * height * 4);
  const api = {
    width,
    height,
    /** `shape(x, y)` is a signed distance in pixels (negative inside); `color(x, y)` is RGBA. */
    fill(shape, color) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Sampled at the pixel's centre. A distance of -0.5 or less covers the pixel fully, 0
          // covers half of it and 0.5 or more nothing, which gives edges one pixel of smoothing.
          const cover = clamp01(0.5 - shape(x + 0.5, y + 0.5));
          if (cover === 0) continue;
          const [r, g, b, a] = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
          const alpha = a * cover;
          const i = (y * width + x) * 4;
          // Lays the new colour over what is there, so the order of `fill` calls is the stacking
          // order. The stored colour is already multiplied by its alpha.
          px[i] = r * alpha + px[i] * (1 - alpha);
          px[i + 1] = g * alpha + px[i + 1] * (1 - alpha);
          px[i + 2] = b * alpha + px[i + 2] * (1 - alpha);
          px[i + 3] = alpha + px[i + 3] * (1 - alpha);
        }
      }
      return api;
    },
    toPng() {
      const out = Buffer.alloc(width * height * 4);
      for (let i = 0; i < width * height; i++) {
        const a = px[i * 4 + 3];
        // PNG wants straight alpha, so the multiplication is undone here; an untouched pixel has
        // alpha 0 and would otherwise divide 0 by 0.
        for (let c = 0; c < 3; c++) out[i * 4 + c] = a > 0 ? Math.round(px[i * 4 + c] / a) : 0;
        out[i * 4 + 3] = Math.round(a * 255);
      }
      return png(width, height, out);
    },
  };
  return api;
}

const all = () => -1;
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * `r` is the middle of the band, with half of `w` on either side: radius 236 and width 6 cover 233
 * to 239, just inside the 480-pixel disc picture.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
/**
 * Measures to a box shrunk by `r` on each side, then subtracts `r`, which rounds the corners. `r`
 * must not exceed half the shorter side, or the inner box turns negative.
 */
function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - r;
  const hh = (y1 - y0) / 2 - r;
  return (x, y) => {
    const dx = Math.abs(x - cx) - hw;
    const dy = Math.abs(y - cy) - hh;
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r;
  };
}
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
/** Distance to a segment, thickened by `w`. */
const segment = (ax, ay, bx, by, w) => (x, y) => {
  // `t` is the nearest point's place along the segment, 0 at a and 1 at b. Clamping it gives round
  // ends; the two ends must differ, since the divisor is the squared length.
  const t = clamp01(
    ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2),
  );
  return Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)) - w / 2;
};
/** Everything below a wavy line (an approximate distance, good enough for soft edges). */
const below = (base, amp, period, phase) => (x, y) =>
  base + amp * Math.sin((2 * Math.PI * x) / period + phase) - y;
/** A convex polygon, corners in order. */
const polygon = (points) => (x, y) => {
  let d = -Infinity;
  for (let k = 0; k < points.length; k++) {
    const [ax, ay] = points[k];
    const [bx, by] = points[(k + 1) % points.length];
    // The edge turned a quarter, which points outwards only when the corners run clockwise on
    // screen, y growing downwards. The largest edge distance is negative just where the point is
    // inside every edge.
    const nx = by - ay;
    const ny = ax - bx;
    const len = Math.hypot(nx, ny);
    d = Math.max(d, ((x - ax) * nx + (y - ay) * ny) / len);
  }
  return d;
};

function headerBg() {
  const w = 690;
  const h = 420;
  const top = hex('#6f82e0');
  const bottom = hex('#a7b3f3');
  // The gradient runs mostly downwards with a slight lean to the right; the later, lower waves
  // cover the earlier ones.
  return canvas(w, h)
    .fill(all, (x, y) => mix(top, bottom, clamp01((y / h) * 0.8 + (x / w) * 0.2)))
    .fill(circle(560, 110, 150), hex('#ffffff', 0.05))
    .fill(circle(560, 110, 62), hex('#fff6e4', 0.85))
    .fill(circle(560, 110, 80), hex('#fff6e4', 0.16))
    .fill(below(300, 22, 520, 0.6), hex('#5d70cf', 0.35))
    .fill(below(330, 16, 380, 2.4), hex('#4f62c4', 0.32))
    .fill(below(365, 12, 300, 4.1), hex('#44569f', 0.3))
    .toPng();
}

function calendarIcon() {
  const white = hex('#ffffff');
  // The last two strokes share the point (33, 51) and form the tick under the filled top strip.
  return canvas(72, 72)
    .fill(outline(roundRect(14, 18, 58, 60, 7), 5), white)
    .fill(roundRect(14, 18, 58, 30, 6), white)
    .fill(segment(26, 12, 26, 22, 5), white)
    .fill(segment(46, 12, 46, 22, 5), white)
    .fill(segment(25, 44, 33, 51, 5), white)
    .fill(segment(33, 51, 48, 37, 5), white)
    .toPng();
}

function playerDisc() {
  const s = 480;
  const c = s / 2;
  const inner = hex('#c9c7f6');
  const outer = hex('#8fa6ee');
  const pic = canvas(s, s).fill(circle(c, c, 236), (x, y) =>
    mix(inner, outer, clamp01(Math.hypot(x - c, y - c) / 236)),
  );
  // Eight faint grooves, at radii 120 to 218, all between the centre disc and the rim.
  for (let r = 120; r < 230; r += 14) pic.fill(ring(c, c, r, 1.6), hex('#ffffff', 0.22));
  return pic
    .fill(ring(c, c, 236, 6), hex('#ffffff', 0.55))
    .fill(circle(c, c, 96), hex('#f4f1ff'))
    .fill(ring(c, c, 96, 4), hex('#b6b4ee'))
    .fill(circle(c - 60, c - 150, 40), hex('#ffffff', 0.12))
    .toPng();
}

/**
 * The triangle's corners average to x 56, the middle of the 112-pixel mark. Any `kind` other than
 * `'play'` draws the two bars.
 */
function centreMark(kind) {
  const s = 112;
  const c = s / 2;
  const pic = canvas(s, s).fill(circle(c, c, 52), hex('#637adb', 0.92));
  if (kind === 'play')
    pic.fill(
      polygon([
        [44, 34],
        [80, 56],
        [44, 78],
      ]),
      hex('#ffffff'),
    );
  else
    pic
      .fill(roundRect(38, 36, 50, 76, 4), hex('#ffffff'))
      .fill(roundRect(62, 36, 74, 76, 4), hex('#ffffff'));
  return pic.toPng();
}

/**
 * The gradient follows height alone, and the wave near the bottom swings between y 690 and 710.
 */
function woodFishBg() {
  const w = 720;
  const h = 760;
  const top = hex('#fbf1e4');
  const bottom = hex('#efd9bd');
  return canvas(w, h)
    .fill(all, (_x, y) => mix(top, bottom, y / h))
    .fill(circle(360, 380, 300), hex('#ffffff', 0.18))
    .fill(ring(360, 380, 300, 3), hex('#d9b88f', 0.35))
    .fill(ring(360, 380, 250, 2), hex('#d9b88f', 0.22))
    .fill(below(700, 10, 420, 1), hex('#e3c49e', 0.4))
    .toPng();
}

/**
 * Both strokes meet at (16, 24), where their round ends make a smooth tip.
 */
function backArrow() {
  const black = hex('#1f1f1f');
  return canvas(48, 48)
    .fill(segment(30, 10, 16, 24, 4.5), black)
    .fill(segment(16, 24, 30, 38, 4.5), black)
    .toPng();
}

/**
 * Keys are paths under `ASSETS`; the values are functions, so nothing is drawn before the loop
 * below calls them.
 */
const PICTURES = {
  'meditation/headerBg.png': headerBg,
  'meditation/icon_rili_inner.png': calendarIcon,
  'meditation/musicPlayerBg.png': playerDisc,
  'meditation/icon_zanting.png': () => centreMark('play'),
  'meditation/icon_bofang.png': () => centreMark('pause'),
  'sleep/bg2.png': woodFishBg,
  'inspirationWall/blackBack.png': backArrow,
};

for (const [path, draw] of Object.entries(PICTURES)) {
  const file = join(ASSETS, path);
  const bytes = draw();
  // Creates the picture's folder first, as `writeFile` doesn't; with `recursive`, an existing
  // folder is no error.
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
  console.log(`${file.slice(ROOT.length)} (${bytes.length} bytes)`);
}
