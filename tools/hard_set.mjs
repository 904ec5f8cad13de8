// The hard set: EAN-13, UPC-A, UPC-E and EAN-8 pictures of random valid numbers, drawn from
// bwip-js's bar widths and then spoilt the way phone photos are (rotation, uneven light, focus
// and motion blur, downscaling, sensor noise, JPEG), at strengths from easy to unreadable. The
// seed is fixed, so every run makes the same pictures; they are written on demand into
// tests/fixtures/generated/hard_set (not committed: about 5 MB) with a manifest of what each holds.
//
//   node tools/hard_set.mjs          writes the set unless the manifest there is current
//   node tools/hard_set.mjs --force  writes it again

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import bwipjs from 'bwip-js';
import jpeg from 'jpeg-js';

const root = fileURLToPath(new URL('..', import.meta.url));
export const HARD_SET_DIR = path.join(root, 'tests/fixtures/generated/hard_set');
const SEED = 20_270_104;
/** Bumped whenever the recipe changes, so an old set on disk is made again. */
const RECIPE = 1;
const PER_SYMBOLOGY = 80;
export const STRENGTHS = 8;

function random(seed) {
  // mulberry32
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussian(next) {
  const u = Math.max(next(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * next());
}

/** GS1 check digit of `digits` (the check digit itself left out). */
function checkDigit(digits) {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const d = Number(digits[digits.length - 1 - i]);
    sum += i % 2 === 0 ? d * 3 : d;
  }
  return String((10 - (sum % 10)) % 10);
}

/** The 11 digits of the UPC-A number (check left out) a UPC-E of system 0 and 6 digits stands for. */
function upcEExpanded(six) {
  const [d1, d2, d3, d4, d5, d6] = six;
  if (d6 <= '2') return `0${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  if (d6 === '3') return `0${d1}${d2}${d3}00000${d4}${d5}`;
  if (d6 === '4') return `0${d1}${d2}${d3}${d4}00000${d5}`;
  return `0${d1}${d2}${d3}${d4}${d5}0000${d6}`;
}

const digitsOf = (next, n) =>
  Array.from({ length: n }, () => String(Math.floor(next() * 10))).join('');

/** A random valid number: bwip-js encoder, the text drawn, and what a reader should report. */
function randomCode(symbology, next) {
  switch (symbology) {
    case 'ean13': {
      // A leading 0 is a UPC-A symbol, which the app reports as such.
      const body = String(1 + Math.floor(next() * 9)) + digitsOf(next, 11);
      const text = body + checkDigit(body);
      return { bcid: 'ean13', text, format: 'ean13', expected: text };
    }
    case 'upcA': {
      const body = digitsOf(next, 11);
      const text = body + checkDigit(body);
      return { bcid: 'upca', text, format: 'upcA', expected: text };
    }
    case 'upcE': {
      const six = digitsOf(next, 6);
      const text = `0${six}${checkDigit(upcEExpanded(six))}`;
      return { bcid: 'upce', text, format: 'upcE', expected: text };
    }
    default: {
      const body = digitsOf(next, 7);
      const text = body + checkDigit(body);
      return { bcid: 'ean8', text, format: 'ean8', expected: text };
    }
  }
}

/** How hard strength `s` (0 easiest) spoils a picture; each value jittered per picture. */
function recipe(s, next) {
  const t = s / (STRENGTHS - 1);
  const jitter = (spread) => 1 + (next() * 2 - 1) * spread;
  return {
    // Final pixels per module, after downscaling.
    module: Math.max(0.9, (2.6 - 1.5 * t) * jitter(0.2)),
    // Focus blur and motion blur, in modules.
    blur: (0.15 + 0.75 * t) * jitter(0.3),
    motion: next() < 0.5 ? (0.1 + 1.3 * t) * jitter(0.4) : 0,
    motionAngle: (next() * 2 - 1) * 0.6,
    rotation: (next() * 2 - 1) * (2 + 4 * t) * (Math.PI / 180),
    paper: 235 - 70 * t * next(),
    ink: 25 + 60 * t * next(),
    // Light falling off across the picture, and a spot of glare.
    falloff: 0.15 + 0.45 * t * next(),
    glare: next() * 0.25 * t,
    noise: 2 + 6 * t * next(),
    quality: Math.round(88 - 55 * t * jitter(0.3)),
    // Drawn this many times larger, then shrunk by area (as a camera's optics and sensor do).
    oversample: 3,
  };
}

/** Module edges of a linear symbol: [start, end) in modules of each bar, from bwip-js. */
function barRuns(bcid, text) {
  const [raw] = bwipjs.raw({ bcid, text, includetext: false });
  const runs = [];
  let at = 0;
  raw.sbs.forEach((width, i) => {
    if (i % 2 === 0) runs.push([at, at + width]);
    at += width;
  });
  return { runs, modules: at };
}

const QUIET = 11;

/** Ink cover (0..1) of a picture drawn `scale` pixels a module, the symbol turned by `angle`. */
function drawSymbol({ runs, modules }, width, height, scale, angle, heightModules) {
  const cover = new Float32Array(width * height);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const cx = width / 2;
  const cy = height / 2;
  const isBar = new Uint8Array(Math.ceil(modules * 8));
  for (const [a, b] of runs) for (let k = a * 8; k < b * 8; k++) isBar[k] = 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let ink = 0;
      // 2 × 2 samples a pixel, for edges between pixels.
      for (let sy = 0; sy < 2; sy++) {
        for (let sx = 0; sx < 2; sx++) {
          const dx = x + 0.25 + sx * 0.5 - cx;
          const dy = y + 0.25 + sy * 0.5 - cy;
          const u = (dx * cos + dy * sin) / scale + modules / 2;
          const v = (-dx * sin + dy * cos) / scale + heightModules / 2;
          if (u < 0 || u >= modules || v < 0 || v >= heightModules) continue;
          ink += isBar[Math.floor(u * 8)];
        }
      }
      cover[y * width + x] = ink / 4;
    }
  }
  return cover;
}

function gaussianBlur(values, width, height, sigma) {
  if (sigma < 0.3) return values;
  const radius = Math.ceil(sigma * 3);
  const kernel = [];
  let total = 0;
  for (let i = -radius; i <= radius; i++) {
    const w = Math.exp((-i * i) / (2 * sigma * sigma));
    kernel.push(w);
    total += w;
  }
  const k = kernel.map((w) => w / total);
  const tmp = new Float32Array(values.length);
  const out = new Float32Array(values.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let s = 0;
      for (let i = -radius; i <= radius; i++) {
        const xx = Math.min(width - 1, Math.max(0, x + i));
        s += values[y * width + xx] * k[i + radius];
      }
      tmp[y * width + x] = s;
    }
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let s = 0;
      for (let i = -radius; i <= radius; i++) {
        const yy = Math.min(height - 1, Math.max(0, y + i));
        s += tmp[yy * width + x] * k[i + radius];
      }
      out[y * width + x] = s;
    }
  }
  return out;
}

/** Blur along a line `length` pixels long at `angle` (radians from the horizontal). */
function motionBlur(values, width, height, length, angle) {
  if (length < 1) return values;
  const steps = Math.max(2, Math.ceil(length));
  const out = new Float32Array(values.length);
  const ux = Math.cos(angle);
  const uy = Math.sin(angle);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let s = 0;
      for (let i = 0; i < steps; i++) {
        const d = (i / (steps - 1) - 0.5) * length;
        const xx = Math.min(width - 1, Math.max(0, Math.round(x + ux * d)));
        const yy = Math.min(height - 1, Math.max(0, Math.round(y + uy * d)));
        s += values[yy * width + xx];
      }
      out[y * width + x] = s / steps;
    }
  }
  return out;
}

function shrink(values, width, height, factor) {
  const w = Math.floor(width / factor);
  const h = Math.floor(height / factor);
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let j = 0; j < factor; j++) {
        for (let i = 0; i < factor; i++) s += values[(y * factor + j) * width + x * factor + i];
      }
      out[y * w + x] = s / (factor * factor);
    }
  }
  return { values: out, width: w, height: h };
}

/** One picture of the set as JPEG bytes. */
function makePicture(code, r, next) {
  const symbol = barRuns(code.bcid, code.text);
  const heightModules = Math.round(symbol.modules * (0.45 + 0.3 * next()));
  const scale = r.module * r.oversample;
  const width = Math.round((symbol.modules + 2 * QUIET) * scale * (1.15 + 0.5 * next()));
  const height = Math.round(heightModules * scale * (1.3 + 0.6 * next()));
  let cover = drawSymbol(symbol, width, height, scale, r.rotation, heightModules);
  cover = gaussianBlur(cover, width, height, r.blur * scale);
  cover = motionBlur(cover, width, height, r.motion * scale, r.motionAngle);
  const small = shrink(cover, width, height, r.oversample);
  const { width: w, height: h } = small;
  const rgba = Buffer.alloc(w * h * 4);
  const lightAngle = next() * Math.PI * 2;
  const gx = Math.cos(lightAngle);
  const gy = Math.sin(lightAngle);
  const spotX = next() * w;
  const spotY = next() * h;
  const spotR = (0.2 + 0.3 * next()) * Math.max(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const across = ((x / w - 0.5) * gx + (y / h - 0.5) * gy) * 2;
      const light = 1 - r.falloff * (across + 1) * 0.5;
      const d = Math.hypot(x - spotX, y - spotY) / spotR;
      const glare = r.glare * Math.max(0, 1 - d * d) * 255;
      const c = small.values[y * w + x];
      const level = (r.paper * (1 - c) + r.ink * c) * light + glare + gaussian(next) * r.noise;
      const v = Math.max(0, Math.min(255, Math.round(level)));
      // A warm cast: paper under room light.
      rgba[(y * w + x) * 4] = Math.min(255, v + 6);
      rgba[(y * w + x) * 4 + 1] = v;
      rgba[(y * w + x) * 4 + 2] = Math.max(0, v - 8);
      rgba[(y * w + x) * 4 + 3] = 255;
    }
  }
  return jpeg.encode({ data: rgba, width: w, height: h }, r.quality).data;
}

const SYMBOLOGIES = ['ean13', 'upcA', 'upcE', 'ean8'];

/** Writes the set unless it is there and current; gives its manifest. */
export function ensureHardSet({ force = false } = {}) {
  const manifestPath = path.join(HARD_SET_DIR, 'manifest.json');
  if (!force && existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    if (manifest.recipe === RECIPE && manifest.seed === SEED) return manifest;
  }
  mkdirSync(HARD_SET_DIR, { recursive: true });
  const next = random(SEED);
  const pictures = [];
  for (let i = 0; i < PER_SYMBOLOGY * SYMBOLOGIES.length; i++) {
    const symbology = SYMBOLOGIES[i % SYMBOLOGIES.length];
    const strength = Math.floor(i / SYMBOLOGIES.length) % STRENGTHS;
    const code = randomCode(symbology, next);
    const bytes = makePicture(code, recipe(strength, next), next);
    const file = `${String(i).padStart(3, '0')}_${symbology}_s${strength}.jpg`;
    writeFileSync(path.join(HARD_SET_DIR, file), bytes);
    pictures.push({ file, format: code.format, expected: code.expected, strength });
  }
  const manifest = { seed: SEED, recipe: RECIPE, pictures };
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 1)}\n`);
  return manifest;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const manifest = ensureHardSet({ force: process.argv.includes('--force') });
  console.log(
    `${manifest.pictures.length} pictures in ${path.relative(root, HARD_SET_DIR)} (${Date.now() - started} ms)`,
  );
}
