// RGBA (or BGRA) pixels to 8-bit luminance with the engine's own weights, (306 R + 601 G +
// 117 B + 512) >> 10. The engine's JS loop for this took about 40 % of a camera frame's decode; a
// small WebAssembly SIMD kernel does it about ten times faster. Browsers without SIMD get a plain
// loop over 32-bit pixels.

export type ChannelOrder = 'rgb' | 'bgr';

export interface LumaConverter {
  /** Writes one luminance byte per pixel of `pixels` (4 bytes a pixel) into `luma`. */
  convert(pixels: Uint8Array | Uint8ClampedArray, order: ChannelOrder, luma: Uint8Array): void;
  readonly simd: boolean;
}

const WEIGHTS: Record<ChannelOrder, readonly [number, number, number]> = {
  rgb: [306, 601, 117],
  bgr: [117, 601, 306],
};

// The kernel, assembled here so that no build step or binary file is needed. Its function
// gray(src, dst, blocks, w0, w1, w2) turns `blocks` runs of 16 pixels at `src` into 16 bytes each
// at `dst`; w0..w2 weigh the first three bytes of a pixel.
const I32 = 0x7f;
const V128 = 0x7b;
const simd = (op: number) => (op < 0x80 ? [0xfd, op] : [0xfd, (op & 0x7f) | 0x80, op >> 7]);
const OP = {
  load: (offset: number) => [...simd(0x00), 0, offset],
  store: [...simd(0x0b), 0, 0],
  const: (bytes: number[]) => [...simd(0x0c), ...bytes],
  shuffle: (lanes: number[]) => [...simd(0x0d), ...lanes],
  i16x8ReplaceLane: (lane: number) => [...simd(0x1a), lane],
  i8x16NarrowI16x8U: simd(0x66),
  i16x8NarrowI32x4U: simd(0x86),
  i16x8ExtendLowU: simd(0x89),
  i16x8ExtendHighU: simd(0x8a),
  i32x4ShrU: simd(0xad),
  i32x4Add: simd(0xae),
  i32x4DotI16x8S: simd(0xba),
  localGet: (i: number) => [0x20, i],
  localSet: (i: number) => [0x21, i],
  localTee: (i: number) => [0x22, i],
  // Signed LEB128, for 0..8191.
  i32Const: (v: number) => (v < 64 ? [0x41, v] : [0x41, (v & 0x7f) | 0x80, v >> 7]),
  i32Add: [0x6a],
  i32Sub: [0x6b],
  i32Eqz: [0x45],
  block: [0x02, 0x40],
  loop: [0x03, 0x40],
  brIf: (depth: number) => [0x0d, depth],
  end: [0x0b],
};

// Parameters 0..5 as above; locals: 6 weights, 7 rounding, 8 pixels, 9 and 10 the dot products.
const [SRC, DST, BLOCKS, W0, W1, W2, WEIGHT, ROUND, PIXELS, LOW, HIGH] = [
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
];
const lanes = (start: number) =>
  [0, 8, 16, 24].flatMap((base) => [0, 1, 2, 3].map((b) => base + start + b));

/** Four pixels at src + offset to four luminance values (i32x4) on the stack. */
const fourPixels = (offset: number) => [
  ...OP.localGet(SRC),
  ...OP.load(offset),
  ...OP.localTee(PIXELS),
  ...OP.i16x8ExtendLowU,
  ...OP.localGet(WEIGHT),
  ...OP.i32x4DotI16x8S, // [r0w0+g0w1, b0w2, r1w0+g1w1, b1w2]
  ...OP.localSet(LOW),
  ...OP.localGet(PIXELS),
  ...OP.i16x8ExtendHighU,
  ...OP.localGet(WEIGHT),
  ...OP.i32x4DotI16x8S,
  ...OP.localSet(HIGH),
  ...OP.localGet(LOW),
  ...OP.localGet(HIGH),
  ...OP.shuffle(lanes(0)),
  ...OP.localGet(LOW),
  ...OP.localGet(HIGH),
  ...OP.shuffle(lanes(4)),
  ...OP.i32x4Add,
  ...OP.localGet(ROUND),
  ...OP.i32x4Add,
  ...OP.i32Const(10),
  ...OP.i32x4ShrU,
];

const body = [
  0x01,
  5,
  V128, // five v128 locals
  ...OP.const(new Array<number>(16).fill(0)),
  ...[W0, W1, W2, W0, W1, W2].flatMap((param, i) => [
    ...OP.localGet(param),
    ...OP.i16x8ReplaceLane(i < 3 ? i : i + 1),
  ]),
  ...OP.localSet(WEIGHT),
  ...OP.const([0, 2, 0, 0, 0, 2, 0, 0, 0, 2, 0, 0, 0, 2, 0, 0]), // 512 in each i32 lane
  ...OP.localSet(ROUND),
  ...OP.block,
  ...OP.localGet(BLOCKS),
  ...OP.i32Eqz,
  ...OP.brIf(0),
  ...OP.loop,
  ...OP.localGet(DST),
  ...fourPixels(0),
  ...fourPixels(16),
  ...OP.i16x8NarrowI32x4U,
  ...fourPixels(32),
  ...fourPixels(48),
  ...OP.i16x8NarrowI32x4U,
  ...OP.i8x16NarrowI16x8U,
  ...OP.store,
  ...OP.localGet(SRC),
  ...OP.i32Const(64),
  ...OP.i32Add,
  ...OP.localSet(SRC),
  ...OP.localGet(DST),
  ...OP.i32Const(16),
  ...OP.i32Add,
  ...OP.localSet(DST),
  ...OP.localGet(BLOCKS),
  ...OP.i32Const(1),
  ...OP.i32Sub,
  ...OP.localTee(BLOCKS),
  ...OP.brIf(0),
  ...OP.end,
  ...OP.end,
  ...OP.end,
];

const leb = (value: number): number[] => {
  const out: number[] = [];
  do {
    let byte = value & 0x7f;
    value >>>= 7;
    if (value) byte |= 0x80;
    out.push(byte);
  } while (value);
  return out;
};
const section = (id: number, content: number[]) => [id, ...leb(content.length), ...content];
const name = (text: string) => [text.length, ...[...text].map((c) => c.charCodeAt(0))];

/** The kernel's module bytes (exported for its tests). */
export const LUMA_KERNEL = new Uint8Array([
  0x00,
  0x61,
  0x73,
  0x6d,
  0x01,
  0x00,
  0x00,
  0x00,
  ...section(1, [1, 0x60, 6, I32, I32, I32, I32, I32, I32, 0]),
  ...section(3, [1, 0]),
  ...section(5, [1, 0x00, 1]), // one memory, at least a page, grown on demand
  ...section(7, [2, ...name('memory'), 0x02, 0, ...name('gray'), 0x00, 0]),
  ...section(10, [1, ...leb(body.length), ...body]),
]);

type Gray = (src: number, dst: number, blocks: number, w0: number, w1: number, w2: number) => void;

const PAGE = 65536;

/** The plain loop; also used where `pixels` is not 4-byte aligned. */
function scalarConvert(
  pixels: Uint8Array | Uint8ClampedArray,
  weights: readonly [number, number, number],
  luma: Uint8Array,
  count: number,
): void {
  const [w0, w1, w2] = weights;
  if (pixels.byteOffset % 4 === 0) {
    const words = new Uint32Array(pixels.buffer, pixels.byteOffset, count);
    for (let i = 0; i < count; i++) {
      const v = words[i]!;
      luma[i] = (w0 * (v & 0xff) + w1 * ((v >>> 8) & 0xff) + w2 * ((v >>> 16) & 0xff) + 512) >> 10;
    }
    return;
  }
  for (let i = 0, p = 0; i < count; i++, p += 4) {
    luma[i] = (w0 * pixels[p]! + w1 * pixels[p + 1]! + w2 * pixels[p + 2]! + 512) >> 10;
  }
}

// Pixels go through the kernel's memory a slice at a time, so a 12-megapixel picture does not
// leave the worker holding 60 MB: 1 MiB of RGBA at offset 0, its luminance right after.
const SLICE_PIXELS = 1 << 18;

function simdConverter(): LumaConverter | null {
  if (typeof WebAssembly !== 'object' || !WebAssembly.validate(LUMA_KERNEL)) return null;
  const instance = new WebAssembly.Instance(new WebAssembly.Module(LUMA_KERNEL));
  const memory = instance.exports.memory as WebAssembly.Memory;
  const gray = instance.exports.gray as Gray;
  const needed = SLICE_PIXELS * 5;
  memory.grow(Math.ceil((needed - memory.buffer.byteLength) / PAGE));
  const heap = new Uint8Array(memory.buffer);
  const target = SLICE_PIXELS * 4;
  return {
    simd: true,
    convert(pixels, order, luma) {
      const count = Math.min(pixels.length >> 2, luma.length);
      const weights = WEIGHTS[order];
      const whole = count & ~15;
      for (let start = 0; start < whole; start += SLICE_PIXELS) {
        const slice = Math.min(SLICE_PIXELS, whole - start);
        heap.set(pixels.subarray(start * 4, (start + slice) * 4), 0);
        gray(0, target, slice >> 4, ...weights);
        luma.set(heap.subarray(target, target + slice), start);
      }
      // The last few pixels, short of a block of 16.
      scalarConvert(pixels.subarray(whole * 4), weights, luma.subarray(whole), count - whole);
    },
  };
}

export function createLumaConverter(options: { simd?: boolean } = {}): LumaConverter {
  const fast = options.simd === false ? null : simdConverter();
  if (fast) return fast;
  return {
    simd: false,
    convert(pixels, order, luma) {
      scalarConvert(pixels, WEIGHTS[order], luma, Math.min(pixels.length >> 2, luma.length));
    },
  };
}
