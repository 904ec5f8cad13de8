// How thin may a linear code's narrowest bar be drawn and still read? Draws bwip-js symbols with
// a 10-module white quiet zone, (1) crisp, whole pixels per module on the pixel grid, as the app
// draws them, and (2) at module widths from 0.3 px up with the pixel averaging that a scaled or
// resampled picture gets (box filter, four phases against the pixel grid), and decodes each
// picture with zxing-wasm (our engine) and @zxing/library (a second reader). Prints, per
// symbology, the narrowest crisp width that reads, the narrowest averaged width from which every
// text and phase reads in both, and the widest averaged width that still failed.
// `MIN_MODULE_PX` in src/core/codes/barcode_render.ts keeps a margin over these figures.
// Run: node tools/linear_module_width.mjs
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { deflateSync } from 'node:zlib';
import bwipjs from 'bwip-js/node';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';

const require = createRequire(import.meta.url);
const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
await prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
  fireImmediately: true,
});

// Texts of each kind: letters (Code 128 set B), digits (set C), mixed.
const CASES = [
  [
    'code128',
    'Code128',
    BarcodeFormat.CODE_128,
    {},
    ['Korvelle 128', 'ABCDEFGHIJKLMNOPQRST', '12345678901234567890', 'a1B2-c3D4/e5'],
  ],
  ['code39', 'Code39', BarcodeFormat.CODE_39, {}, ['KORVELLE-39', 'ABCDEFGHIJ', '0123456789']],
  [
    'code93',
    'Code93',
    BarcodeFormat.CODE_93,
    { includecheck: true },
    ['KORVELLE 93', 'ABCDEFGHIJKL', '0123456789'],
  ],
  [
    'rationalizedCodabar',
    'Codabar',
    BarcodeFormat.CODABAR,
    {},
    ['A31117013206375B', 'A0123456789B'],
  ],
  [
    'interleaved2of5',
    'ITF',
    BarcodeFormat.ITF,
    { includecheck: false },
    ['12345678', '0123456789012345'],
  ],
  ['ean13', 'EAN13', BarcodeFormat.EAN_13, {}, ['590123412345']],
  ['ean8', 'EAN8', BarcodeFormat.EAN_8, {}, ['1234567']],
  // @zxing/library reads none of these UPC-E pictures at any width: ours alone.
  ['upce', 'UPCE', null, {}, ['01234565']],
  // @zxing/library has no Telepen reader: ours alone.
  ['telepen', 'Telepen', null, {}, ['Telepen: full', 'ABCDEFGH', '12345678']],
];

const QUIET = 10;
const HEIGHT = 40;
const PHASES = [0, 0.25, 0.5, 0.75];

/** One row of grey levels: the bars of `sbs` at `module` px per module, from pixel offset `phase`. */
function drawRow(sbs, module, phase) {
  const total = sbs.reduce((a, b) => a + b, 0) + 2 * QUIET;
  const width = Math.ceil(total * module + phase) + 1;
  const black = new Float64Array(width);
  let x = phase + QUIET * module;
  sbs.forEach((w, i) => {
    const end = x + w * module;
    if (i % 2 === 0) {
      for (let p = Math.floor(x); p < Math.ceil(end); p++) {
        black[p] += Math.min(end, p + 1) - Math.max(x, p);
      }
    }
    x = end;
  });
  return Uint8Array.from(black, (b) => Math.round(255 * (1 - Math.min(1, b))));
}

function crc32(bytes) {
  let c = ~0;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A greyscale PNG of `row` repeated HEIGHT times. */
function greyPng(row) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(row.length, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8;
  header[9] = 0;
  const raw = Buffer.alloc((row.length + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) Buffer.from(row).copy(raw, y * (row.length + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function secondReaderReads(row, format) {
  const luminance = new Uint8ClampedArray(row.length * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) luminance.set(row, y * row.length);
  const source = new RGBLuminanceSource(luminance, row.length, HEIGHT);
  const reader = new MultiFormatReader();
  const hints = new Map([
    [DecodeHintType.POSSIBLE_FORMATS, [format]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  try {
    return reader.decode(new BinaryBitmap(new HybridBinarizer(source)), hints) !== null;
  } catch {
    return false;
  }
}

async function reads(sbs, module, format, secondFormat) {
  for (const phase of PHASES) {
    const row = drawRow(sbs, module, phase);
    const ours = await readBarcodes(new Uint8Array(greyPng(row)), { formats: [format] });
    if (ours.length === 0) return false;
    if (secondFormat !== null && !secondReaderReads(row, secondFormat)) return false;
  }
  return true;
}

/** Whole-pixel modules on the pixel grid, as the app draws them. */
async function readsCrisp(sbs, module, format, secondFormat) {
  const row = drawRow(sbs, module, 0);
  const ours = await readBarcodes(new Uint8Array(greyPng(row)), { formats: [format] });
  if (ours.length === 0) return false;
  return secondFormat === null || secondReaderReads(row, secondFormat);
}

const widths = [];
for (let w = 0.3; w <= 3.001; w += 0.05) widths.push(Math.round(w * 100) / 100);

for (const [bcid, format, secondFormat, options, texts] of CASES) {
  let narrowestAllRead = null;
  let widestFailure = null;
  for (const module of widths) {
    let all = true;
    for (const text of texts) {
      const [symbol] = bwipjs.raw({ bcid, text, ...options });
      if (!(await reads(symbol.sbs, module, format, secondFormat))) all = false;
    }
    if (all && narrowestAllRead === null) narrowestAllRead = module;
    if (!all) widestFailure = module;
  }
  let crisp = null;
  for (const module of [1, 2, 3]) {
    let all = true;
    for (const text of texts) {
      const [symbol] = bwipjs.raw({ bcid, text, ...options });
      if (!(await readsCrisp(symbol.sbs, module, format, secondFormat))) all = false;
    }
    if (all) {
      crisp = module;
      break;
    }
  }
  console.log(
    `${bcid.padEnd(20)} crisp: reads from ${crisp} px; averaged: first read at ` +
      `${narrowestAllRead} px, last failure at ${widestFailure} px`,
  );
}
