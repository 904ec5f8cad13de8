// A PNG read as a stream, for pictures too big to decode whole: the file's bytes go in piece by
// piece, the IDAT data comes out to be inflated by the caller, and the inflated rows go back in
// to be unfiltered with two row buffers and box-averaged into a bounded picture as they arrive,
// with the middle kept at full size. The full-size picture never exists. Pixels come out grey, in
// the engine's own luminance (it reads nothing else), transparent ones laid over white.
// Interlaced (Adam7) files arrive in seven passes over the whole picture: they are summed into
// the whole bounded picture rather than a row of it.

export class PngError extends Error {
  override name = 'PngError';
}

export interface PngInfo {
  width: number;
  height: number;
  bitDepth: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey and alpha, 6 RGBA. */
  colourType: number;
  interlaced: boolean;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ALLOWED_DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/** Chunks kept whole; anything else but IDAT is skipped. eXIf is bounded as a sane EXIF is. */
const KEPT: Record<string, number> = { IHDR: 13, PLTE: 768, tRNS: 256, eXIf: 1 << 20 };

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array, crc = 0xffffffff): number {
  let c = crc;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return c >>> 0;
}

const u32 = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;

/** What the chunk reader hands on. */
export interface PngChunkEvents {
  /** IHDR, and the PLTE and tRNS and eXIf chunks before the first IDAT, once the data starts. */
  start(
    info: PngInfo,
    extras: { palette?: Uint8Array; transparency?: Uint8Array; exif?: Uint8Array },
  ): void;
  /** A piece of the compressed image data, in order. */
  data(bytes: Uint8Array): void;
}

/**
 * Splits a PNG file, given in pieces of any size, into its chunks. Critical chunks' CRCs are
 * checked (IDAT's is left to zlib's own checksum: checking 50 MB in script costs more than it
 * catches); a file that ends early or breaks the format throws a PngError.
 */
export class PngChunkReader {
  private readonly head = new Uint8Array(8);
  private headFill = 0;
  private signatureDone = false;
  private type = '';
  private remaining = 0;
  private kept: Uint8Array | null = null;
  private keptFill = 0;
  private crc = 0;
  /** The chunk's CRC is checked: a critical chunk's but IDAT's. */
  private checked = false;
  private inCrc = false;
  private crcFill = 0;
  private readonly crcBytes = new Uint8Array(4);
  private info: PngInfo | null = null;
  private started = false;
  private readonly extras: { palette?: Uint8Array; transparency?: Uint8Array; exif?: Uint8Array } =
    {};
  /** The IEND chunk was read whole. */
  ended = false;

  constructor(private readonly events: PngChunkEvents) {}

  push(bytes: Uint8Array): void {
    let at = 0;
    while (at < bytes.length) {
      if (this.ended) return;
      if (!this.signatureDone || (this.remaining === 0 && !this.inCrc && this.type === '')) {
        // Signature or a chunk's length and type: 8 bytes either way.
        const take = Math.min(8 - this.headFill, bytes.length - at);
        this.head.set(bytes.subarray(at, at + take), this.headFill);
        this.headFill += take;
        at += take;
        if (this.headFill < 8) return;
        this.headFill = 0;
        if (!this.signatureDone) {
          if (SIGNATURE.some((v, i) => this.head[i] !== v)) throw new PngError('Not a PNG file.');
          this.signatureDone = true;
        } else {
          this.beginChunk();
        }
        continue;
      }
      if (this.remaining > 0) {
        const take = Math.min(this.remaining, bytes.length - at);
        const piece = bytes.subarray(at, at + take);
        if (this.type === 'IDAT') this.events.data(piece);
        else if (this.checked) this.crc = crc32(piece, this.crc);
        if (this.kept) {
          this.kept.set(piece, this.keptFill);
          this.keptFill += take;
        }
        this.remaining -= take;
        at += take;
        if (this.remaining === 0) this.inCrc = true;
        continue;
      }
      const take = Math.min(4 - this.crcFill, bytes.length - at);
      this.crcBytes.set(bytes.subarray(at, at + take), this.crcFill);
      this.crcFill += take;
      at += take;
      if (this.crcFill === 4) this.endChunk();
    }
  }

  /** The file has ended: throws unless it ended as a PNG must. */
  finish(): void {
    if (!this.ended) throw new PngError('The PNG file is cut short.');
  }

  private beginChunk(): void {
    const length = u32(this.head, 0);
    let type = '';
    for (let i = 4; i < 8; i++) type += String.fromCharCode(this.head[i]!);
    if (!/^[a-z]{4}$/i.test(type) || length > 0x7fffffff) {
      throw new PngError('The PNG file is damaged: a chunk header is not valid.');
    }
    if (this.info === null && type !== 'IHDR') throw new PngError('The PNG file has no header.');
    this.type = type;
    this.remaining = length;
    this.crc = crc32(this.head.subarray(4, 8));
    this.checked = type.charCodeAt(0) < 0x61 && type !== 'IDAT';
    const limit = KEPT[type];
    if (limit !== undefined) {
      if (length > limit) throw new PngError(`The PNG file is damaged: its ${type} is too long.`);
      this.kept = new Uint8Array(length);
      this.keptFill = 0;
    } else {
      this.kept = null;
    }
    if (type === 'IDAT' && !this.started) {
      this.started = true;
      this.events.start(this.info!, this.extras);
    }
    this.inCrc = length === 0;
    this.crcFill = 0;
  }

  private endChunk(): void {
    const stored = u32(this.crcBytes, 0);
    const critical = this.type.charCodeAt(0) < 0x61;
    if (this.checked && stored !== (this.crc ^ 0xffffffff) >>> 0) {
      throw new PngError(`The PNG file is damaged: its ${this.type} chunk fails its check.`);
    }
    const kept = this.kept;
    switch (this.type) {
      case 'IHDR':
        this.info = readInfo(kept!);
        break;
      case 'PLTE':
        this.extras.palette = kept!;
        break;
      case 'tRNS':
        this.extras.transparency = kept!;
        break;
      case 'eXIf':
        if (!this.started) this.extras.exif = kept!;
        break;
      case 'IEND':
        if (!this.started) throw new PngError('The PNG file holds no image data.');
        this.ended = true;
        break;
      default:
        if (critical && this.type !== 'IDAT') {
          throw new PngError(`The PNG file uses a chunk this reader does not know (${this.type}).`);
        }
    }
    this.type = '';
    this.kept = null;
    this.inCrc = false;
    this.crcFill = 0;
  }
}

function readInfo(b: Uint8Array): PngInfo {
  if (b.length !== 13) throw new PngError('The PNG file is damaged: its header is not valid.');
  const info: PngInfo = {
    width: u32(b, 0),
    height: u32(b, 4),
    bitDepth: b[8]!,
    colourType: b[9]!,
    interlaced: b[12] === 1,
  };
  if (
    info.width === 0 ||
    info.height === 0 ||
    !ALLOWED_DEPTHS[info.colourType]?.includes(info.bitDepth) ||
    b[10] !== 0 ||
    b[11] !== 0 ||
    b[12]! > 1
  ) {
    throw new PngError('The PNG file is damaged: its header is not valid.');
  }
  return info;
}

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

/** The engine's luminance of an RGB pixel (see luma.ts): its weights sum to 1024. */
const luma = (r: number, g: number, b: number) => (306 * r + 601 * g + 117 * b + 512) >> 10;
/** A grey value with alpha `a`, laid over white. */
const overWhite = (v: number, a: number) => ((v * a + 255 * (255 - a) + 127) / 255) | 0;

/**
 * Turns unfiltered rows of any colour type and bit depth into grey bytes, as the engine reads
 * them (it reads luminance only), transparent pixels laid over white. Gives back the row itself
 * where it is 8-bit grey already.
 */
export function greyRowConverter(
  info: PngInfo,
  palette?: Uint8Array,
  transparency?: Uint8Array,
  width = info.width,
): (row: Uint8Array) => Uint8Array {
  const { bitDepth: depth, colourType } = info;
  if (colourType === 3 && (!palette || palette.length % 3 !== 0 || palette.length === 0)) {
    throw new PngError('The PNG file is damaged: its palette is missing.');
  }
  const out = new Uint8Array(width);
  const max = (1 << depth) - 1;
  const sample = (row: Uint8Array, index: number) => {
    if (depth === 16) return (row[2 * index]! << 8) | row[2 * index + 1]!;
    if (depth === 8) return row[index]!;
    const perByte = 8 / depth;
    const byte = row[(index / perByte) | 0]!;
    return (byte >> (8 - depth * ((index % perByte) + 1))) & max;
  };
  const to8 = (v: number) =>
    depth === 16 ? v >> 8 : depth === 8 ? v : Math.round((v * 255) / max);
  // The one colour tRNS marks transparent in grey and RGB pictures, in the picture's own depth.
  const key = (i: number) => (transparency![2 * i]! << 8) | transparency![2 * i + 1]!;
  switch (colourType) {
    case 0: {
      const transparent = transparency && transparency.length >= 2 ? key(0) : -1;
      if (depth === 8 && transparent < 0) return (row) => row;
      return (row) => {
        for (let x = 0; x < width; x++) {
          const v = sample(row, x);
          out[x] = v === transparent ? 255 : to8(v);
        }
        return out;
      };
    }
    case 2: {
      const keys = transparency && transparency.length >= 6 ? [key(0), key(1), key(2)] : null;
      if (depth === 8 && keys === null) {
        return (row) => {
          for (let x = 0, i = 0; x < width; x++, i += 3)
            out[x] = luma(row[i]!, row[i + 1]!, row[i + 2]!);
          return out;
        };
      }
      return (row) => {
        for (let x = 0; x < width; x++) {
          const r = sample(row, 3 * x);
          const g = sample(row, 3 * x + 1);
          const b = sample(row, 3 * x + 2);
          const clear = keys !== null && r === keys[0] && g === keys[1] && b === keys[2];
          out[x] = clear ? 255 : luma(to8(r), to8(g), to8(b));
        }
        return out;
      };
    }
    case 3: {
      // Palette entries as grey over white; an index past the palette reads as white.
      const entries = new Uint8Array(256).fill(255);
      for (let i = 0; i * 3 < palette!.length; i++) {
        const v = luma(palette![i * 3]!, palette![i * 3 + 1]!, palette![i * 3 + 2]!);
        entries[i] = overWhite(v, transparency?.[i] ?? 255);
      }
      return (row) => {
        for (let x = 0; x < width; x++) out[x] = entries[sample(row, x)]!;
        return out;
      };
    }
    case 4:
      return (row) => {
        for (let x = 0; x < width; x++) {
          out[x] = overWhite(to8(sample(row, 2 * x)), to8(sample(row, 2 * x + 1)));
        }
        return out;
      };
    default:
      if (depth === 8) {
        return (row) => {
          for (let x = 0, i = 0; x < width; x++, i += 4) {
            const v = luma(row[i]!, row[i + 1]!, row[i + 2]!);
            const a = row[i + 3]!;
            out[x] = a === 255 ? v : overWhite(v, a);
          }
          return out;
        };
      }
      return (row) => {
        for (let x = 0; x < width; x++) {
          const v = luma(
            to8(sample(row, 4 * x)),
            to8(sample(row, 4 * x + 1)),
            to8(sample(row, 4 * x + 2)),
          );
          out[x] = overWhite(v, to8(sample(row, 4 * x + 3)));
        }
        return out;
      };
  }
}

/** An RGBA picture being filled. */
export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

const greyPicture = (width: number, height: number): RgbaPicture => ({
  width,
  height,
  // Opaque grey: every byte is written but alpha, which is set here once.
  data: new Uint8ClampedArray(new Uint32Array(width * height).fill(0xff000000).buffer),
});

/**
 * Box-averages grey rows of a `width` × `height` picture into an `outWidth` × `outHeight` RGBA
 * picture; each output pixel is the mean of the source pixels that fall in it. Rows given top to
 * bottom need one output row of sums; rows in any order (an interlaced picture's) need them all,
 * which is what `anyOrder` asks for, and the picture is written at `finish`.
 */
export class BoxDownscaler {
  readonly picture: RgbaPicture;
  private readonly column: Int32Array;
  private readonly perColumn: Uint32Array;
  private readonly perRow: Uint32Array;
  private readonly sums: Uint32Array;
  private outY = 0;

  constructor(
    private readonly width: number,
    private readonly height: number,
    outWidth: number,
    outHeight: number,
    private readonly anyOrder = false,
  ) {
    this.picture = greyPicture(outWidth, outHeight);
    this.column = new Int32Array(width);
    this.perColumn = new Uint32Array(outWidth);
    for (let x = 0; x < width; x++) {
      const ox = Math.min(outWidth - 1, Math.floor((x * outWidth) / width));
      this.column[x] = ox;
      this.perColumn[ox]!++;
    }
    this.perRow = new Uint32Array(outHeight);
    for (let y = 0; y < height; y++) this.perRow[this.outRow(y)]!++;
    this.sums = new Uint32Array(outWidth * (anyOrder ? outHeight : 1));
  }

  /** `count` pixels of row `y`, at x0, x0 + dx, … */
  add(grey: Uint8Array, y: number, x0 = 0, dx = 1, count = this.width): void {
    const oy = this.outRow(y);
    let base = 0;
    if (this.anyOrder) base = oy * this.picture.width;
    else if (oy !== this.outY) {
      this.flush(this.outY);
      this.outY = oy;
    }
    const { column, sums } = this;
    if (dx === 1 && x0 === 0) {
      for (let x = 0; x < count; x++) sums[base + column[x]!]! += grey[x]!;
    } else {
      for (let i = 0, x = x0; i < count; i++, x += dx) sums[base + column[x]!]! += grey[i]!;
    }
    if (!this.anyOrder && y === this.height - 1) this.flush(oy);
  }

  /** Every row has come. */
  finish(): void {
    if (this.anyOrder) for (let oy = 0; oy < this.picture.height; oy++) this.flush(oy);
  }

  private outRow(y: number): number {
    return Math.min(this.picture.height - 1, Math.floor((y * this.picture.height) / this.height));
  }

  private flush(oy: number): void {
    const { data, width } = this.picture;
    const rows = this.perRow[oy]!;
    const base = this.anyOrder ? oy * width : 0;
    let at = oy * width * 4;
    for (let ox = 0; ox < width; ox++, at += 4) {
      const v = (this.sums[base + ox]! / (this.perColumn[ox]! * rows) + 0.5) | 0;
      data[at] = v;
      data[at + 1] = v;
      data[at + 2] = v;
    }
    if (!this.anyOrder) this.sums.fill(0);
  }
}

/** Copies a rectangle of grey rows, given in any order, into an RGBA picture. */
export class RowCrop {
  readonly picture: RgbaPicture;

  constructor(
    readonly x: number,
    readonly y: number,
    width: number,
    height: number,
  ) {
    this.picture = greyPicture(width, height);
  }

  /** `count` pixels of row `y`, at x0, x0 + dx, … */
  add(grey: Uint8Array, y: number, x0 = 0, dx = 1, count = grey.length): void {
    const { width, height, data } = this.picture;
    const row = y - this.y;
    if (row < 0 || row >= height) return;
    // The pixels of this row that fall in the crop: x0 + i·dx in [this.x, this.x + width).
    const first = Math.max(0, Math.ceil((this.x - x0) / dx));
    const end = Math.min(count, Math.ceil((this.x + width - x0) / dx));
    const start = row * width;
    for (let i = first; i < end; i++) {
      const v = grey[i]!;
      const at = (start + x0 + i * dx - this.x) * 4;
      data[at] = v;
      data[at + 1] = v;
      data[at + 2] = v;
    }
  }
}

/**
 * The picture at a bounded size, and its middle at full size, from a PNG's inflated data.
 * `scale` (at most 1) sizes the whole; `middleSide` bounds the middle square (0: none). Both as
 * stored: the EXIF orientation is the caller's to apply. An interlaced picture's rows come in
 * seven passes over the whole: it holds the sums of the whole bounded picture meanwhile (4 bytes
 * a pixel, as much as the picture itself).
 */
export class BoundedPngDecoder {
  readonly whole: BoxDownscaler;
  readonly middle: RowCrop | null;
  private readonly rows: PngRowUnfilter;

  constructor(
    info: PngInfo,
    extras: { palette?: Uint8Array; transparency?: Uint8Array },
    scale: number,
    middleSide: number,
  ) {
    const { width, height } = info;
    const converters = new Map<PngPass, (row: Uint8Array) => Uint8Array>();
    this.whole = new BoxDownscaler(
      width,
      height,
      Math.max(1, Math.round(width * scale)),
      Math.max(1, Math.round(height * scale)),
      info.interlaced,
    );
    const mw = Math.min(middleSide, width);
    const mh = Math.min(middleSide, height);
    this.middle =
      middleSide > 0
        ? new RowCrop(Math.floor((width - mw) / 2), Math.floor((height - mh) / 2), mw, mh)
        : null;
    const whole = this.whole;
    const middle = this.middle;
    this.rows = new PngRowUnfilter(info, (row, j, pass) => {
      const grey = converters.get(pass)!(row);
      const y = pass.y0 + j * pass.dy;
      whole.add(grey, y, pass.x0, pass.dx, pass.width);
      middle?.add(grey, y, pass.x0, pass.dx, pass.width);
    });
    // A converter for each pass's width.
    for (const pass of this.rows.passes) {
      converters.set(pass, greyRowConverter(info, extras.palette, extras.transparency, pass.width));
    }
  }

  push(inflated: Uint8Array): void {
    this.rows.push(inflated);
  }

  finish(): void {
    this.rows.finish();
    this.whole.finish();
  }
}

/**
 * Turns a picture as stored into the picture as shown, by its EXIF orientation (1 to 8): 2 mirrors,
 * 3 turns half, 4 flips, 5 to 8 turn a quarter (mirrored or not). A new picture unless it is 1.
 */
export function orientedPicture(picture: RgbaPicture, orientation: number): RgbaPicture {
  if (!(orientation >= 2 && orientation <= 8)) return picture;
  const { width: w, height: h, data } = picture;
  const turned = orientation >= 5;
  const ow = turned ? h : w;
  const oh = turned ? w : h;
  const out = new Uint32Array(ow * oh);
  const src = new Uint32Array(data.buffer, data.byteOffset, w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let tx: number;
      let ty: number;
      switch (orientation) {
        case 2:
          tx = w - 1 - x;
          ty = y;
          break;
        case 3:
          tx = w - 1 - x;
          ty = h - 1 - y;
          break;
        case 4:
          tx = x;
          ty = h - 1 - y;
          break;
        case 5:
          tx = y;
          ty = x;
          break;
        case 6:
          tx = h - 1 - y;
          ty = x;
          break;
        case 7:
          tx = h - 1 - y;
          ty = w - 1 - x;
          break;
        default:
          tx = y;
          ty = w - 1 - x;
          break;
      }
      out[ty * ow + tx] = src[y * w + x]!;
    }
  }
  return { width: ow, height: oh, data: new Uint8ClampedArray(out.buffer) };
}
