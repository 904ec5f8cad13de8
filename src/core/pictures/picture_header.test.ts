import bwipjs from 'bwip-js/node';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkPictureSize, isPictureFile, readPictureHeader } from './picture_header';

const bytes = (...parts: (number[] | string)[]): Uint8Array =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((ch) => ch.charCodeAt(0)) : part,
    ),
  );
const be16 = (n: number) => [(n >> 8) & 255, n & 255];
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >> 8) & 255];
const le24 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255];
const le32 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255];

function png(width: number, height: number): Uint8Array {
  return bytes(
    [0x89],
    'PNG',
    [13, 10, 26, 10],
    be32(13),
    'IHDR',
    be32(width),
    be32(height),
    [8, 6, 0, 0, 0],
    be32(0),
  );
}

function jpegSegment(marker: number, payload: number[]): number[] {
  return [0xff, marker, ...be16(payload.length + 2), ...payload];
}

function jpeg(width: number, height: number, before: number[] = [], sof = 0xc0): Uint8Array {
  return bytes(
    [0xff, 0xd8],
    before,
    jpegSegment(sof, [8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    jpegSegment(0xda, [0]),
  );
}

function riff(chunk: string, payload: number[]): Uint8Array {
  return bytes('RIFF', le32(payload.length + 12), 'WEBP', chunk, le32(payload.length), payload);
}

const webpLossy = (w: number, h: number) =>
  riff('VP8 ', [0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h), 0, 0]);
function webpLossless(w: number, h: number): Uint8Array {
  const bits = (w - 1) | ((h - 1) << 14);
  return riff('VP8L', [0x2f, ...le32(bits), 0, 0]);
}
const webpExtended = (w: number, h: number) =>
  riff('VP8X', [0, 0, 0, 0, ...le24(w - 1), ...le24(h - 1)]);
const gif = (w: number, h: number) => bytes('GIF89a', le16(w), le16(h), [0xf7, 0, 0]);
const bmp = (w: number, h: number) =>
  bytes('BM', le32(54), [0, 0, 0, 0], le32(54), le32(40), le32(w), le32(h), le16(1), le16(24));

function box(type: string, payload: number[]): number[] {
  return [...be32(payload.length + 8), ...[...type].map((c) => c.charCodeAt(0)), ...payload];
}
function isoBmff(brands: string, extents: [number, number][]): Uint8Array {
  const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
  const ispe = extents.flatMap(([w, h]) => box('ispe', [0, 0, 0, 0, ...be32(w), ...be32(h)]));
  const meta = box('meta', [
    0,
    0,
    0,
    0,
    ...box('hdlr', new Array(24).fill(0)),
    ...box('iprp', box('ipco', ispe)),
  ]);
  return Uint8Array.from([
    ...box('ftyp', [...ascii(brands.slice(0, 4)), 0, 0, 0, 0, ...ascii(brands.slice(4))]),
    ...meta,
  ]);
}

describe('readPictureHeader', () => {
  it.each([
    ['png', png(640, 480), 'png', 640, 480],
    ['baseline jpeg', jpeg(4032, 3024), 'jpeg', 4032, 3024],
    [
      'progressive jpeg after APP segments',
      jpeg(
        1200,
        1600,
        [...jpegSegment(0xe0, [1, 2, 3]), ...jpegSegment(0xe1, new Array(300).fill(7))],
        0xc2,
      ),
      'jpeg',
      1200,
      1600,
    ],
    [
      'jpeg with fill bytes and a DHT before the frame',
      jpeg(10, 20, [0xff, 0xff, ...jpegSegment(0xc4, [0, 1, 2])]),
      'jpeg',
      10,
      20,
    ],
    ['jpeg with a restart marker before the frame', jpeg(10, 20, [0xff, 0xd0]), 'jpeg', 10, 20],
    ['lossy webp', webpLossy(1920, 1080), 'webp', 1920, 1080],
    ['lossless webp', webpLossless(300, 16383), 'webp', 300, 16383],
    ['extended webp', webpExtended(16777216, 2), 'webp', 16777216, 2],
    ['gif', gif(320, 200), 'gif', 320, 200],
    ['bmp stored top-down', bmp(800, -600), 'bmp', 800, 600],
    [
      'avif',
      isoBmff('avifmif1', [
        [512, 512],
        [4000, 3000],
      ]),
      'avif',
      4000,
      3000,
    ],
    ['heic', isoBmff('mif1heic', [[4032, 3024]]), 'heif', 4032, 3024],
  ])('%s', (_name, input, format, width, height) => {
    expect(readPictureHeader(input)).toEqual({ format, width, height });
  });

  // EXIF in an APP1 segment: the TIFF header in either byte order, one IFD entry (orientation).
  const exif = (orientation: number, order: 'II' | 'MM' = 'MM') => {
    const u16 = order === 'MM' ? be16 : le16;
    const u32 = order === 'MM' ? be32 : le32;
    return jpegSegment(0xe1, [
      ...bytes('Exif', [0, 0], order),
      ...u16(42),
      ...u32(8),
      ...u16(1),
      ...u16(0x0112),
      ...u16(3),
      ...u32(1),
      ...u16(orientation),
      0,
      0,
      ...u32(0),
    ]);
  };
  it.each([
    ['upright', exif(1), undefined, undefined],
    ['upside down', exif(3, 'II'), undefined, 3],
    ['turned right', exif(6), true, 6],
    ['turned left, little-endian', exif(8, 'II'), true, 8],
    ['mirrored and turned', exif(5), true, 5],
    [
      'in XMP, not EXIF',
      jpegSegment(0xe1, [...bytes('http://ns.adobe.com/xap/1.0/', [0, 6])]),
      undefined,
      undefined,
    ],
  ])('JPEG with EXIF orientation %s', (_name, segment, quarterTurned, orientation) => {
    const found = readPictureHeader(jpeg(4032, 3024, segment));
    expect(found).toMatchObject({ width: 4032, height: 3024 });
    expect(found?.quarterTurned).toBe(quarterTurned);
    expect(found?.orientation).toBe(orientation);
  });

  // The same TIFF structure in a PNG's eXIf chunk, which holds no "Exif" marker.
  const tiff = (orientation: number) => [
    ...bytes('MM'),
    ...be16(42),
    ...be32(8),
    ...be16(1),
    ...be16(0x0112),
    ...be16(3),
    ...be32(1),
    ...be16(orientation),
    0,
    0,
    ...be32(0),
  ];
  const pngWith = (...chunks: [string, number[]][]) =>
    bytes(
      [...png(4032, 3024)],
      ...chunks.flatMap(([type, data]): (number[] | string)[] => [
        be32(data.length),
        type,
        data,
        be32(0),
      ]),
    );
  it.each([
    ['turned right', pngWith(['eXIf', tiff(6)]), 6, true],
    ['upside down', pngWith(['sRGB', [0]], ['eXIf', tiff(3)]), 3, undefined],
    ['upright', pngWith(['eXIf', tiff(1)]), undefined, undefined],
    // After the image data it comes too late: decoders show the picture as stored.
    ['after the image data', pngWith(['IDAT', [1, 2]], ['eXIf', tiff(6)]), undefined, undefined],
    ['cut short', pngWith(['eXIf', tiff(6)]).subarray(0, 60), undefined, undefined],
  ])('PNG with an eXIf chunk, %s', (_name, input, orientation, quarterTurned) => {
    const found = readPictureHeader(input);
    expect(found).toMatchObject({ format: 'png', width: 4032, height: 3024 });
    expect(found?.orientation).toBe(orientation);
    expect(found?.quarterTurned).toBe(quarterTurned);
  });

  it('reads what a real encoder wrote', async () => {
    const file = await bwipjs.toBuffer({ bcid: 'qrcode', text: 'Korvelle', scale: 3 });
    const found = readPictureHeader(new Uint8Array(file));
    expect(found?.format).toBe('png');
    expect(found!.width).toBeGreaterThan(20);
    expect(found!.height).toBe(found!.width);
  });

  it.each([
    ['empty input', new Uint8Array(0)],
    ['text', bytes('hello, world')],
    [
      'png whose first chunk is not IHDR',
      bytes([0x89], 'PNG', [13, 10, 26, 10], be32(0), 'IEND', be32(0)),
    ],
    ['png declaring width 0', png(0, 10)],
    ['jpeg whose scan starts before any frame header', bytes([0xff, 0xd8], jpegSegment(0xda, [0]))],
    ['jpeg with a segment length below 2', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0, 0, 0])],
    ['jpeg with garbage where a marker should be', bytes([0xff, 0xd8, 0x12, 0x34])],
    ['jpeg whose height comes later (DNL)', jpeg(100, 0)],
    ['jpeg with only fill bytes', bytes([0xff, 0xd8, 0xff, 0xff, 0xff])],
    ['webp with an unknown first chunk', riff('ALPH', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['lossy webp without its start code', riff('VP8 ', [0, 0, 0, 1, 2, 3, 0, 1, 0, 1])],
    [
      'bmp with an unknown header size',
      bytes('BM', le32(54), [0, 0, 0, 0], le32(54), le32(20), le32(8), le32(8)),
    ],
    ['iso file of another brand', isoBmff('isommp41', [[10, 10]])],
    ['avif without extents', isoBmff('avif', [])],
  ])('gives null for %s', (_name, input) => {
    expect(readPictureHeader(input)).toBeNull();
  });

  const samples: [string, Uint8Array][] = [
    ['png', png(640, 480)],
    ['jpeg', jpeg(640, 480, jpegSegment(0xe1, new Array(40).fill(0)))],
    ['webp', webpLossy(640, 480)],
    ['webp lossless', webpLossless(640, 480)],
    ['webp extended', webpExtended(640, 480)],
    ['gif', gif(640, 480)],
    ['bmp', bmp(640, 480)],
    ['avif', isoBmff('avif', [[640, 480]])],
  ];

  it.each(samples)(
    'reads a cut-off %s as null or as its true size, never past its end',
    (_name, whole) => {
      for (let cut = 0; cut < whole.length; cut++) {
        const found = readPictureHeader(whole.subarray(0, cut));
        if (found !== null) expect([found.width, found.height]).toEqual([640, 480]);
      }
    },
  );

  it('never throws on arbitrary bytes behind a known signature', () => {
    const signatures = [
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      [0xff, 0xd8, 0xff],
      [...'RIFF'].map((c) => c.charCodeAt(0)),
      [...'GIF89a'].map((c) => c.charCodeAt(0)),
      [0x42, 0x4d],
      [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70],
    ];
    fc.assert(
      fc.property(
        fc.constantFrom(...signatures),
        fc.uint8Array({ maxLength: 300 }),
        (sig, tail) => {
          const found = readPictureHeader(Uint8Array.from([...sig, ...tail]));
          if (found) {
            expect(found.width).toBeGreaterThan(0);
            expect(found.height).toBeGreaterThan(0);
          }
        },
      ),
    );
  });
});

describe('checkPictureSize', () => {
  it.each([
    ['png', png(100_000, 100_000)],
    ['jpeg', jpeg(65_535, 65_535)],
    ['webp', webpExtended(100_000, 100_000)],
    ['gif', gif(65_535, 65_535)],
    ['bmp', bmp(100_000, 100_000)],
    ['avif', isoBmff('avif', [[100_000, 100_000]])],
  ])('refuses a tiny %s file that declares a huge bitmap', (_name, input) => {
    expect(input.length).toBeLessThan(200);
    expect(checkPictureSize(input)).toMatchObject({ ok: false, reason: 'tooLarge' });
  });

  it('takes 40 megapixels and refuses one pixel row more', () => {
    expect(checkPictureSize(png(8000, 5000))).toMatchObject({ ok: true });
    expect(checkPictureSize(png(8000, 5001))).toMatchObject({ ok: false, reason: 'tooLarge' });
  });

  it('refuses what it cannot read', () => {
    expect(checkPictureSize(bytes('not a picture'))).toEqual({ ok: false, reason: 'unreadable' });
  });
});

describe('isPictureFile', () => {
  const bytes = (...values: (number | string)[]) =>
    new Uint8Array(
      values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])),
    );
  it.each([
    ['a PNG without a type', '', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a), true],
    ['a JPEG said to be a stream', 'application/octet-stream', bytes(0xff, 0xd8, 0xff, 0xe0), true],
    ['a WebP', '', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), true],
    ['a HEIC', '', bytes(0, 0, 0, 24, 'ftypheic'), true],
    ['a picture type whatever its bytes', 'image/svg+xml', bytes('<svg'), true],
    ['a text', 'text/plain', bytes('hello'), false],
    ['a PDF', 'application/pdf', bytes('%PDF-1.7'), false],
    ['an empty file', '', bytes(), false],
  ])('%s', (_label, type, head, expected) => {
    expect(isPictureFile(type, head)).toBe(expected);
  });
});
