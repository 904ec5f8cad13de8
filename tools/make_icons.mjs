// Draws the app icons (a white code mark on the accent colour) into public/icons as PNG files.
// Run once after changing the design: node tools/make_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Each image takes the same path: icon returns a function from unit-square coordinates to an RGBA
 * colour, png samples it once per pixel and packs the result into a PNG through chunk and crc32.
 * The mark is computed rather than scaled from a bitmap, so its edges are worked out afresh at
 * each size.
 */
const accent = [0x6c, 0x63, 0xff];
const white = [0xff, 0xff, 0xff];

function crc32(buf) {
  let c;
  const table = [];
  for (let n = 0; n < 256; n++) {
    c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  let crc = 0xffffffff;
  for (const b of buf) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8);
  // XOR yields a signed 32-bit number; the final shift makes it unsigned, as writeUInt32BE throws
  // on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size, pixel) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, so a 48-pixel row takes 193 bytes.
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel((x + 0.5) / size, (y + 0.5) / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 6 (RGBA). The last three bytes stay 0: deflate, standard
  // filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The mark, in a unit square: three finder squares and a few modules, like a small QR code.
function markAt(u, v) {
  const finder = (ox, oy) => {
    const x = u - ox;
    const y = v - oy;
    // Null means outside this finder, so the search goes on; false is a gap inside it and ends the
    // search.
    if (x < 0 || y < 0 || x >= 0.3 || y >= 0.3) return null;
    const ring = x < 0.05 || y < 0.05 || x >= 0.25 || y >= 0.25;
    const core = x >= 0.1 && y >= 0.1 && x < 0.2 && y < 0.2;
    return ring || core;
  };
  for (const [ox, oy] of [
    [0, 0],
    [0.7, 0],
    [0, 0.7],
  ]) {
    const hit = finder(ox, oy);
    if (hit !== null) return hit;
  }
  const cell = (a) => Math.floor(a / 0.1);
  const modules = new Set([
    '4,1',
    '5,3',
    '3,4',
    '4,4',
    '6,4',
    '8,4',
    '4,6',
    '7,5',
    '5,7',
    '6,8',
    '8,7',
    '7,9',
    '9,9',
    '4,9',
    '9,6',
  ]);
  return modules.has(`${cell(u)},${cell(v)}`);
}

function icon(maskable) {
  // Maskable icons keep the mark inside the 80 % safe zone; plain icons are a rounded square.
  const inset = maskable ? 0.3 : 0.22;
  return (x, y) => {
    if (!maskable) {
      const r = 0.2;
      // Distance past the straight edges, 0 between them. At (0.02, 0.02) both are 0.18, and
      // 0.0648 exceeds 0.04, so the corner is transparent.
      const dx = Math.max(r - x, 0, x - (1 - r));
      const dy = Math.max(r - y, 0, y - (1 - r));
      if (dx * dx + dy * dy > r * r) return [0, 0, 0, 0];
    }
    const u = (x - inset) / (1 - 2 * inset);
    const v = (y - inset) / (1 - 2 * inset);
    const on = u >= 0 && v >= 0 && u < 1 && v < 1 && markAt(u, v);
    return [...(on ? white : accent), 255];
  };
}

mkdirSync('public/icons', { recursive: true });
for (const size of [48, 72, 96, 128, 144, 192, 256, 384, 512]) {
  writeFileSync(`public/icons/icon-${size}.png`, png(size, icon(false)));
}
for (const size of [192, 512]) {
  writeFileSync(`public/icons/maskable-${size}.png`, png(size, icon(true)));
}
writeFileSync('public/assets/images/applogo.png', png(512, icon(false)));
console.log('icons written');
