// A PNG's inflated image data back into rows: each row's filter undone against the row above,
// in one pass or Adam7's seven, with two row buffers whatever the picture's size.

import { PngError, type PngInfo } from './png_chunks';

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Bytes of one filtered row (without its filter byte), and the filter's pixel step. */
export function rowLayout(info: PngInfo, width = info.width): { bytes: number; step: number } {
  const bits = CHANNELS[info.colourType]! * info.bitDepth;
  return { bytes: Math.ceil((width * bits) / 8), step: Math.max(1, bits >> 3) };
}

/** Where the pixels of one pass over the picture go: x0 + i·dx, y0 + j·dy. */
export interface PngPass {
  x0: number;
  y0: number;
  dx: number;
  dy: number;
  /** Pixels a row and rows of the pass. */
  width: number;
  height: number;
}

const ADAM7: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** The passes of a picture's data: one, or Adam7's seven (those holding any pixel). */
export function pngPasses(info: PngInfo): PngPass[] {
  if (!info.interlaced) {
    return [{ x0: 0, y0: 0, dx: 1, dy: 1, width: info.width, height: info.height }];
  }
  return ADAM7.map(([x0, y0, dx, dy]) => ({
    x0,
    y0,
    dx,
    dy,
    width: Math.ceil((info.width - x0) / dx),
    height: Math.ceil((info.height - y0) / dy),
  })).filter((pass) => pass.width > 0 && pass.height > 0);
}

/**
 * Undoes the row filters of a PNG's inflated data, given in pieces of any size; hands each row on
 * as it is complete, with its pass (Adam7 sends seven, each of its own width). Only the row
 * before is kept.
 */
export class PngRowUnfilter {
  private previous: Uint8Array;
  private current: Uint8Array;
  private fill = -1; // -1: the filter byte is next
  private filter = 0;
  private y = 0;
  private passIndex = 0;
  private bytes = 0;
  private readonly step: number;
  readonly passes: readonly PngPass[];

  constructor(
    private readonly info: PngInfo,
    private readonly row: (bytes: Uint8Array, y: number, pass: PngPass) => void,
  ) {
    this.passes = pngPasses(info);
    this.step = rowLayout(info).step;
    const widest = rowLayout(info).bytes;
    this.previous = new Uint8Array(widest);
    this.current = new Uint8Array(widest);
    this.bytes = rowLayout(info, this.passes[0]!.width).bytes;
  }

  push(data: Uint8Array): void {
    let at = 0;
    while (at < data.length) {
      const pass = this.passes[this.passIndex];
      if (!pass) {
        throw new PngError('The PNG file is damaged: it holds more image data than its size.');
      }
      if (this.fill < 0) {
        this.filter = data[at++]!;
        if (this.filter > 4) {
          throw new PngError('The PNG file is damaged: a row filter is not valid.');
        }
        this.fill = 0;
        continue;
      }
      const take = Math.min(this.bytes - this.fill, data.length - at);
      this.current.set(data.subarray(at, at + take), this.fill);
      this.fill += take;
      at += take;
      if (this.fill === this.bytes) {
        const row = this.current.subarray(0, this.bytes);
        unfilter(this.filter, row, this.previous, this.step);
        this.row(row, this.y, pass);
        this.y++;
        const done = this.previous;
        this.previous = this.current;
        this.current = done;
        this.fill = -1;
        if (this.y === pass.height) this.nextPass();
      }
    }
  }

  /** The data has ended: throws unless every row came. */
  finish(): void {
    if (this.passIndex < this.passes.length) throw new PngError('The PNG file is cut short.');
  }

  private nextPass(): void {
    this.passIndex++;
    this.y = 0;
    // Each pass is filtered on its own: its first row has none above.
    this.previous.fill(0);
    const pass = this.passes[this.passIndex];
    if (pass) this.bytes = rowLayout(this.info, pass.width).bytes;
  }
}

/** Bytewise a + b, four bytes at a time (no carry from one byte into the next). */
const addBytes = (a: number, b: number) =>
  ((a & 0x7f7f7f7f) + (b & 0x7f7f7f7f)) ^ ((a ^ b) & 0x80808080);

function unfilter(filter: number, row: Uint8Array, up: Uint8Array, step: number): void {
  const n = row.length;
  // The row buffers are the unfilter's own, so their 32-bit views are aligned.
  const words = n >> 2;
  switch (filter) {
    case 1:
      if (step === 4) {
        const r = new Uint32Array(row.buffer, row.byteOffset, words);
        for (let i = 1; i < words; i++) r[i] = addBytes(r[i]!, r[i - 1]!);
      } else {
        for (let i = step; i < n; i++) row[i] = row[i]! + row[i - step]!;
      }
      break;
    case 2: {
      const r = new Uint32Array(row.buffer, row.byteOffset, words);
      const u = new Uint32Array(up.buffer, up.byteOffset, words);
      for (let i = 0; i < words; i++) r[i] = addBytes(r[i]!, u[i]!);
      for (let i = words << 2; i < n; i++) row[i] = row[i]! + up[i]!;
      break;
    }
    case 3:
      for (let i = 0; i < step && i < n; i++) row[i] = row[i]! + (up[i]! >> 1);
      for (let i = step; i < n; i++) row[i] = row[i]! + ((row[i - step]! + up[i]!) >> 1);
      break;
    case 4:
      for (let i = 0; i < step && i < n; i++) row[i] = row[i]! + up[i]!;
      for (let i = step; i < n; i++) {
        const a = row[i - step]!;
        const b = up[i]!;
        const c = up[i - step]!;
        // |p − a|, |p − b| and |p − c| for p = a + b − c.
        const pa = b > c ? b - c : c - b;
        const pb = a > c ? a - c : c - a;
        const t = a + b - c - c;
        const pc = t < 0 ? -t : t;
        row[i] = row[i]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
      break;
  }
}
