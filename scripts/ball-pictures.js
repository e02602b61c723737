// Draws the floating ball's demo pictures (the shipped settings ball and the module's default
// picture) as PNG files under the asset host's paths in fixtures/assets/. Run: node scripts/ball-pictures.js
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIDE = 140; // 4× the shipped 35 px ball, sharp on dense screens
const SAMPLES = 4; // per axis, for smooth edges

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
};

/** A PNG of SIDE × SIDE pixels; `paint(x, y)` gives [r, g, b, a] for a point in [-1, 1]². */
function png(paint) {
  const rows = [];
  for (let py = 0; py < SIDE; py++) {
    const row = Buffer.alloc(1 + SIDE * 4); // filter byte 0, then RGBA
    for (let px = 0; px < SIDE; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = ((px + (sx + 0.5) / SAMPLES) / SIDE) * 2 - 1;
          const y = ((py + (sy + 0.5) / SAMPLES) / SIDE) * 2 - 1;
          const [r, g, b, a] = paint(x, y);
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      }
      const alpha = sum[3] / SAMPLES ** 2;
      const at = 1 + px * 4;
      for (let i = 0; i < 3; i++) row[at + i] = sum[3] ? Math.round(sum[i] / sum[3]) : 0;
      row[at + 3] = Math.round(alpha * 255);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const WHITE = [255, 255, 255, 1];

/** A disc with a top-to-bottom gradient, and `mark` drawn in white where it says so. */
const disc = (top, bottom, mark) => (x, y) => {
  if (x * x + y * y > 0.98) return [0, 0, 0, 0];
  return mark(x, y) ? WHITE : [...mix(top, bottom, (y + 1) / 2), 1];
};

// A cog of eight teeth with a hole: the host's settings screen.
const cog = (x, y) => {
  const r = Math.hypot(x, y);
  const teeth = Math.cos(8 * Math.atan2(y, x)) > 0.1 ? 0.58 : 0.44;
  return r < teeth && r > 0.2;
};

// An envelope with its flap: the in-app message of the default picture.
const envelope = (x, y) => {
  if (Math.abs(x) > 0.5 || Math.abs(y) > 0.34) return false;
  const flap = Math.abs(y - (0.05 - 0.78 * Math.abs(x))) < 0.06;
  return !flap;
};

const pictures = {
  'file/1735286722004.png': disc([255, 183, 77], [249, 130, 40], cog),
  'web_static_assets/InMail/ad_tk_1902.png': disc([255, 120, 110], [226, 58, 52], envelope),
};

const root = join(import.meta.dirname, '..', 'fixtures', 'assets');
for (const [path, paint] of Object.entries(pictures)) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(paint));
  console.log(`wrote ${file}`);
}
