// A PNG file's chunks, read as the file's bytes come in pieces: the header and the small chunks
// before the image data kept, the compressed image data handed on as it arrives.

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
