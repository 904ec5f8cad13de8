// Picture dimensions read from the file header, before anything is decoded. A few hundred bytes
// can declare a bitmap of many gigabytes, so the size is checked first, on the declared numbers.
// Every reader stays inside the given bytes: truncated or malformed input gives null, never a
// read past the end or an endless loop.

import { MAX_PICTURE_PIXELS } from './decoder_settings';

export type PictureFormat = 'png' | 'jpeg' | 'webp' | 'gif' | 'bmp' | 'avif' | 'heif';

export interface PictureHeader {
  format: PictureFormat;
  width: number;
  height: number;
  /**
   * The picture is shown turned a quarter (EXIF orientation 5 to 8): upright, it is `height`
   * pixels wide and `width` high.
   */
  quarterTurned?: boolean;
  /** EXIF orientation (2 to 8) of a JPEG, PNG (eXIf) or WebP (EXIF); absent when upright. */
  orientation?: number;
}

export { MAX_PICTURE_PIXELS };

export type PictureSizeCheck =
  | { ok: true; header: PictureHeader }
  | { ok: false; reason: 'unreadable' | 'tooLarge'; header?: PictureHeader };

function u16be(b: Uint8Array, at: number): number {
  return ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
}

function u16le(b: Uint8Array, at: number): number {
  return (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
}

function u24le(b: Uint8Array, at: number): number {
  return (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8) | ((b[at + 2] ?? 0) << 16);
}

function u32be(b: Uint8Array, at: number): number {
  return (
    (((b[at] ?? 0) << 24) |
      ((b[at + 1] ?? 0) << 16) |
      ((b[at + 2] ?? 0) << 8) |
      (b[at + 3] ?? 0)) >>>
    0
  );
}

function i32le(b: Uint8Array, at: number): number {
  return (
    (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8) | ((b[at + 2] ?? 0) << 16) | ((b[at + 3] ?? 0) << 24)
  );
}

function ascii(b: Uint8Array, at: number, length: number): string {
  let text = '';
  for (let i = at; i < at + length && i < b.length; i++) text += String.fromCharCode(b[i] ?? 0);
  return text;
}

function header(format: PictureFormat, width: number, height: number): PictureHeader | null {
  return width > 0 && height > 0 ? { format, width, height } : null;
}

function readPng(b: Uint8Array): PictureHeader | null {
  // Signature, then IHDR must be the first chunk: length 13, type, width, height.
  if (b.length < 24 || ascii(b, 12, 4) !== 'IHDR') return null;
  const found = header('png', u32be(b, 16), u32be(b, 20));
  if (!found) return null;
  // An eXIf chunk counts before the image data only, as decoders read it.
  let orientation = 1;
  for (let at = 8; at + 8 <= b.length;) {
    const length = u32be(b, at);
    const type = ascii(b, at + 4, 4);
    if (type === 'IDAT' || type === 'IEND') break;
    if (type === 'eXIf') {
      orientation = exifOrientation(b, at + 8, Math.min(b.length, at + 8 + length));
      break;
    }
    at += 12 + length;
  }
  return oriented(found, orientation);
}

// SOF0..SOF15 carry the frame size; C4 (DHT), C8 (JPG) and CC (DAC) share the range but do not.
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * The orientation (1 to 8) in EXIF data: tag 0x112 of the first IFD of the TIFF structure at
 * [start, end), which may begin with JPEG's "Exif\0\0" marker; 1 when it has none.
 */
export function exifOrientation(b: Uint8Array, start = 0, end = b.length): number {
  const tiff = ascii(b, start, 6) === 'Exif\0\0' ? start + 6 : start;
  const order = ascii(b, tiff, 2);
  if (order !== 'II' && order !== 'MM') return 1;
  const u16 = (at: number) => (order === 'II' ? u16le(b, at) : u16be(b, at));
  const u32 = (at: number) =>
    order === 'II' ? (u16le(b, at) | (u16le(b, at + 2) << 16)) >>> 0 : u32be(b, at);
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const entries = u16(ifd);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (u16(entry) === 0x0112) {
      const orientation = u16(entry + 8);
      return orientation >= 1 && orientation <= 8 ? orientation : 1;
    }
  }
  return 1;
}

/** A header, with its EXIF orientation where it turns the picture a quarter. */
function oriented(found: PictureHeader | null, orientation: number): PictureHeader | null {
  if (!found || orientation === 1) return found;
  return orientation >= 5
    ? { ...found, orientation, quarterTurned: true }
    : { ...found, orientation };
}

function readJpeg(b: Uint8Array): PictureHeader | null {
  let at = 2;
  let orientation = 1;
  while (at < b.length) {
    if (b[at] !== 0xff) return null;
    // Any number of 0xFF fill bytes may precede a marker.
    while (at < b.length && b[at] === 0xff) at++;
    if (at >= b.length) return null;
    const marker = b[at] ?? 0;
    at++;
    // Markers without a length: TEM, RST0..7, and a stray SOI.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) continue;
    // End of image or start of scan before any frame header: nothing to read.
    if (marker === 0xd9 || marker === 0xda) return null;
    if (at + 2 > b.length) return null;
    const length = u16be(b, at);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      // length, precision, height, width. A height of 0 is deferred to a DNL marker: unknown here.
      if (length < 7 || at + 7 > b.length) return null;
      return oriented(header('jpeg', u16be(b, at + 5), u16be(b, at + 3)), orientation);
    }
    if (marker === 0xe1) {
      // The first EXIF segment with an orientation counts.
      if (orientation === 1)
        orientation = exifOrientation(b, at + 2, Math.min(b.length, at + length));
    }
    at += length;
  }
  return null;
}

function readWebp(b: Uint8Array): PictureHeader | null {
  // RIFF size WEBP, then the first chunk decides the flavour.
  const chunk = ascii(b, 12, 4);
  const data = 20;
  if (chunk === 'VP8 ') {
    // Frame tag (3 bytes), start code 9D 01 2A, then 14-bit width and height.
    if (
      b.length < data + 10 ||
      b[data + 3] !== 0x9d ||
      b[data + 4] !== 0x01 ||
      b[data + 5] !== 0x2a
    ) {
      return null;
    }
    return header('webp', u16le(b, data + 6) & 0x3fff, u16le(b, data + 8) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    // Signature 0x2F, then width-1 and height-1 in 14 bits each, little-endian bit order.
    if (b.length < data + 5 || b[data] !== 0x2f) return null;
    const bits =
      (b[data + 1] ?? 0) |
      ((b[data + 2] ?? 0) << 8) |
      ((b[data + 3] ?? 0) << 16) |
      ((b[data + 4] ?? 0) << 24);
    return header('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    // Flags (4 bytes), then canvas width-1 and height-1 in 24 bits each.
    if (b.length < data + 10) return null;
    return header('webp', u24le(b, data + 4) + 1, u24le(b, data + 7) + 1);
  }
  return null;
}

function readGif(b: Uint8Array): PictureHeader | null {
  if (b.length < 10) return null;
  return header('gif', u16le(b, 6), u16le(b, 8));
}

function readBmp(b: Uint8Array): PictureHeader | null {
  if (b.length < 26) return null;
  const infoSize = i32le(b, 14) >>> 0;
  // The old OS/2 core header has 16-bit sizes; every later header has signed 32-bit ones, and a
  // negative height only means the rows are stored top-down.
  if (infoSize === 12) return header('bmp', u16le(b, 18), u16le(b, 20));
  if (infoSize < 40) return null;
  const width = i32le(b, 18);
  const height = i32le(b, 22);
  if (width <= 0 || height === 0 || height === -2147483648) return null;
  return header('bmp', width, Math.abs(height));
}

interface Box {
  type: string;
  start: number; // first byte of the payload
  end: number; // one past the last byte
}

/** The boxes inside [from, to); stops at the first box that does not fit. */
function boxes(b: Uint8Array, from: number, to: number): Box[] {
  const found: Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = u32be(b, at);
    const type = ascii(b, at + 4, 4);
    let start = at + 8;
    if (size === 1) {
      // 64-bit size; anything past 2^32 cannot fit in a buffer we hold anyway.
      if (at + 16 > to || u32be(b, at + 8) !== 0) return found;
      size = u32be(b, at + 12);
      start = at + 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < start - at || at + size > to) return found;
    found.push({ type, start, end: at + size });
    at += size;
  }
  return found;
}

function child(b: Uint8Array, parent: Box, type: string, skip = 0): Box | undefined {
  return boxes(b, parent.start + skip, parent.end).find((box) => box.type === type);
}

/** AVIF and HEIF: the image spatial extents ('ispe') in meta/iprp/ipco; the largest one counts. */
function readIsoBmff(b: Uint8Array): PictureHeader | null {
  const top = boxes(b, 0, b.length);
  const ftyp = top[0];
  if (ftyp?.type !== 'ftyp' || ftyp.end - ftyp.start < 4) return null;
  const brands: string[] = [];
  for (let at = ftyp.start; at + 4 <= ftyp.end; at += 4) {
    if (at !== ftyp.start + 4) brands.push(ascii(b, at, 4));
  }
  const format: PictureFormat | null = brands.some((x) => x === 'avif' || x === 'avis')
    ? 'avif'
    : brands.some((x) => x === 'heic' || x === 'heix' || x === 'mif1' || x === 'msf1')
      ? 'heif'
      : null;
  if (format === null) return null;
  const meta = top.find((box) => box.type === 'meta');
  if (!meta) return null;
  // meta is a full box: 4 bytes of version and flags before its children.
  const iprp = child(b, meta, 'iprp', 4);
  const ipco = iprp && child(b, iprp, 'ipco');
  if (!ipco) return null;
  let best: PictureHeader | null = null;
  for (const box of boxes(b, ipco.start, ipco.end)) {
    if (box.type !== 'ispe' || box.end - box.start < 12) continue;
    const found = header(format, u32be(b, box.start + 4), u32be(b, box.start + 8));
    if (found && (!best || found.width * found.height > best.width * best.height)) best = found;
  }
  return best;
}

/** The format and declared size of a picture, or null when the header is not one we read. */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | null {
  const b = bytes;
  if (
    b.length >= 8 &&
    b[0] === 0x89 &&
    ascii(b, 1, 3) === 'PNG' &&
    b[4] === 0x0d &&
    b[5] === 0x0a
  ) {
    return readPng(b);
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return readJpeg(b);
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return readWebp(b);
  const gif = ascii(b, 0, 6);
  if (gif === 'GIF87a' || gif === 'GIF89a') return readGif(b);
  if (ascii(b, 0, 2) === 'BM') return readBmp(b);
  if (ascii(b, 4, 4) === 'ftyp') return readIsoBmff(b);
  return null;
}

/** Whether the bytes open as one of the picture formats the header reader knows. */
export function hasPictureSignature(b: Uint8Array): boolean {
  const gif = ascii(b, 0, 6);
  return (
    (b.length >= 4 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG') ||
    (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) ||
    (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') ||
    gif === 'GIF87a' ||
    gif === 'GIF89a' ||
    ascii(b, 0, 2) === 'BM' ||
    ascii(b, 4, 4) === 'ftyp'
  );
}

/**
 * A picked file is taken for a picture when it says it is one or opens like one; a document, a
 * video or a text is not, whatever the picker let through.
 */
export function isPictureFile(type: string, head: Uint8Array): boolean {
  return type.toLowerCase().startsWith('image/') || hasPictureSignature(head);
}

/** Whether a picture may be decoded: its header must be readable and declare at most `limit` pixels. */
export function checkPictureSize(bytes: Uint8Array, limit = MAX_PICTURE_PIXELS): PictureSizeCheck {
  const found = readPictureHeader(bytes);
  if (!found) return { ok: false, reason: 'unreadable' };
  if (found.width * found.height > limit) return { ok: false, reason: 'tooLarge', header: found };
  return { ok: true, header: found };
}
