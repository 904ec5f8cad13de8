// A PNG read as a stream, for pictures too big to decode whole: the file's bytes go in piece by
// piece, the IDAT data comes out to be inflated by the caller, and the inflated rows go back in
// to be unfiltered with two row buffers and box-averaged into a bounded picture as they arrive,
// with the middle kept at full size. The full-size picture never exists. Pixels come out grey, in
// the engine's own luminance (it reads nothing else), transparent ones laid over white.
// Interlaced (Adam7) files are not streamed: their rows arrive in seven passes over the whole
// picture.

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
        else this.crc = crc32(piece, this.crc);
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
    if (critical && this.type !== 'IDAT' && stored !== (this.crc ^ 0xffffffff) >>> 0) {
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

/**
 * Undoes the row filters of a non-interlaced PNG's inflated data, given in pieces of any size;
 * hands each row on as it is complete. Only the row before is kept.
 */
export class PngRowUnfilter {
  private previous: Uint8Array;
  private current: Uint8Array;
  private fill = -1; // -1: the filter byte is next
  private filter = 0;
  private y = 0;
  private readonly bytes: number;
  private readonly step: number;

  constructor(
    private readonly info: PngInfo,
    private readonly row: (bytes: Uint8Array, y: number) => void,
  ) {
    const layout = rowLayout(info);
    this.bytes = layout.bytes;
    this.step = layout.step;
    this.previous = new Uint8Array(this.bytes);
    this.current = new Uint8Array(this.bytes);
  }

  /** Rows handed on so far. */
  get rows(): number {
    return this.y;
  }

  push(data: Uint8Array): void {
    let at = 0;
    while (at < data.length) {
      if (this.y >= this.info.height) {
        // zlib may end with padding; image data beyond the last row is not allowed.
        throw new PngError('The PNG file is damaged: it holds more image data than its size.');
      }
      if (this.fill < 0) {
        this.filter = data[at++]!;
        if (this.filter > 4)
          throw new PngError('The PNG file is damaged: a row filter is not valid.');
        this.fill = 0;
        continue;
      }
      const take = Math.min(this.bytes - this.fill, data.length - at);
      this.current.set(data.subarray(at, at + take), this.fill);
      this.fill += take;
      at += take;
      if (this.fill === this.bytes) {
        unfilter(this.filter, this.current, this.previous, this.step);
        this.row(this.current, this.y);
        this.y++;
        const done = this.previous;
        this.previous = this.current;
        this.current = done;
        this.fill = -1;
      }
    }
  }

  /** The data has ended: throws unless every row came. */
  finish(): void {
    if (this.y < this.info.height) throw new PngError('The PNG file is cut short.');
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
): (row: Uint8Array) => Uint8Array {
  const { width, bitDepth: depth, colourType } = info;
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
 * Box-averages grey rows of a `width` × `height` picture, given top to bottom, into an
 * `outWidth` × `outHeight` RGBA picture; each output pixel is the mean of the source pixels that
 * fall in it. Keeps one output row of sums.
 */
export class BoxDownscaler {
  readonly picture: RgbaPicture;
  private readonly column: Int32Array;
  private readonly sums: Uint32Array;
  private readonly perColumn: Uint32Array;
  private rowsIn = 0;
  private outY = 0;

  constructor(
    private readonly width: number,
    private readonly height: number,
    outWidth: number,
    outHeight: number,
  ) {
    this.picture = greyPicture(outWidth, outHeight);
    this.column = new Int32Array(width);
    this.perColumn = new Uint32Array(outWidth);
    for (let x = 0; x < width; x++) {
      const ox = Math.min(outWidth - 1, Math.floor((x * outWidth) / width));
      this.column[x] = ox;
      this.perColumn[ox]!++;
    }
    this.sums = new Uint32Array(outWidth);
  }

  add(grey: Uint8Array, y: number): void {
    const oy = Math.min(
      this.picture.height - 1,
      Math.floor((y * this.picture.height) / this.height),
    );
    if (oy !== this.outY) this.flush();
    this.outY = oy;
    const { column, sums, width } = this;
    for (let x = 0; x < width; x++) sums[column[x]!]! += grey[x]!;
    this.rowsIn++;
    if (y === this.height - 1) this.flush();
  }

  private flush(): void {
    if (this.rowsIn === 0) return;
    const { data, width } = this.picture;
    let at = this.outY * width * 4;
    for (let ox = 0; ox < width; ox++, at += 4) {
      const v = (this.sums[ox]! / (this.perColumn[ox]! * this.rowsIn) + 0.5) | 0;
      data[at] = v;
      data[at + 1] = v;
      data[at + 2] = v;
    }
    this.sums.fill(0);
    this.rowsIn = 0;
  }
}

/** Copies a rectangle of grey rows, given top to bottom, into an RGBA picture. */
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

  add(grey: Uint8Array, y: number): void {
    const { width, height, data } = this.picture;
    const row = y - this.y;
    if (row < 0 || row >= height) return;
    let at = row * width * 4;
    for (let x = this.x, end = this.x + width; x < end; x++, at += 4) {
      const v = grey[x]!;
      data[at] = v;
      data[at + 1] = v;
      data[at + 2] = v;
    }
  }
}

/**
 * The picture at a bounded size, and its middle at full size, from a non-interlaced PNG's
 * inflated data. `scale` (at most 1) sizes the whole; `middleSide` bounds the middle square (0:
 * none). Both as stored: the EXIF orientation is the caller's to apply.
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
    if (info.interlaced) throw new PngError('Interlaced PNG files are not read as a stream.');
    const { width, height } = info;
    const convert = greyRowConverter(info, extras.palette, extras.transparency);
    this.whole = new BoxDownscaler(
      width,
      height,
      Math.max(1, Math.round(width * scale)),
      Math.max(1, Math.round(height * scale)),
    );
    const mw = Math.min(middleSide, width);
    const mh = Math.min(middleSide, height);
    this.middle =
      middleSide > 0
        ? new RowCrop(Math.floor((width - mw) / 2), Math.floor((height - mh) / 2), mw, mh)
        : null;
    const whole = this.whole;
    const middle = this.middle;
    this.rows = new PngRowUnfilter(info, (row, y) => {
      const grey = convert(row);
      whole.add(grey, y);
      middle?.add(grey, y);
    });
  }

  push(inflated: Uint8Array): void {
    this.rows.push(inflated);
  }

  finish(): void {
    this.rows.finish();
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
