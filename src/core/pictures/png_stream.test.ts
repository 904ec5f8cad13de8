import { deflateSync, inflateSync } from 'node:zlib';
import bwipjs from 'bwip-js/node';
import { describe, expect, it } from 'vitest';
import type { RgbaPicture } from './grey_accumulation';
import { orientedPicture } from './picture_orientation';
import { crc32, PngChunkReader, PngError, type PngInfo } from './png_chunks';
import { BoundedPngDecoder } from './png_stream';

// A small PNG writer for the tests: any colour type and depth, a chosen filter per row, the data
// split over several IDAT chunks.
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

function chunk(type: string, data: ArrayLike<number>): number[] {
  const body = Uint8Array.from([...type].map((c) => c.charCodeAt(0)).concat(Array.from(data)));
  return [...be32(data.length), ...body, ...be32(crc32(body) ^ 0xffffffff)];
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Packs samples (each at most 2^depth − 1) into a row of bytes. */
function packRow(samples: number[], depth: number): number[] {
  if (depth === 16) return samples.flatMap((v) => [v >> 8, v & 255]);
  if (depth === 8) return samples;
  const out: number[] = [];
  const perByte = 8 / depth;
  for (let i = 0; i < samples.length; i += perByte) {
    let byte = 0;
    for (let k = 0; k < perByte; k++) byte |= (samples[i + k] ?? 0) << (8 - depth * (k + 1));
    out.push(byte);
  }
  return out;
}

function filterRow(filter: number, row: number[], up: number[], step: number): number[] {
  const paeth = (a: number, b: number, c: number) => {
    const p = a + b - c;
    const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  return row.map((v, i) => {
    const a = i >= step ? row[i - step]! : 0;
    const b = up[i] ?? 0;
    const c = i >= step ? (up[i - step] ?? 0) : 0;
    const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]!;
    return (v - predicted) & 255;
  });
}

interface PngSpec {
  width: number;
  height: number;
  colourType: number;
  depth: number;
  /** Samples per row, channels interleaved. */
  rows: number[][];
  filters?: number[];
  palette?: number[];
  transparency?: number[];
  idatPieces?: number;
  /** Stored in Adam7's seven passes. */
  interlaced?: boolean;
}

const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

function encodePng(spec: PngSpec): Uint8Array {
  const { width, height, colourType, depth, rows } = spec;
  const bits = CHANNELS[colourType]! * depth;
  const step = Math.max(1, bits >> 3);
  const channels = CHANNELS[colourType]!;
  // Each pass is its own small picture, filtered on its own.
  const passes = spec.interlaced
    ? ADAM7.map(([x0, y0, dx, dy]) =>
        rows
          .filter((_, y) => y >= y0! && (y - y0!) % dy! === 0)
          .map((samples) =>
            Array.from({ length: Math.max(0, Math.ceil((width - x0!) / dx!)) }, (_, i) =>
              samples.slice((x0! + i * dx!) * channels, (x0! + i * dx! + 1) * channels),
            ).flat(),
          )
          .filter((samples) => samples.length > 0),
      )
    : [rows];
  const raw: number[] = [];
  for (const pass of passes) {
    let up: number[] = [];
    pass.forEach((samples, y) => {
      const packed = packRow(samples, depth);
      const filter = spec.filters?.[y % spec.filters.length] ?? 0;
      raw.push(filter, ...filterRow(filter, packed, up, step));
      up = packed;
    });
  }
  const compressed = deflateSync(Uint8Array.from(raw));
  const pieces = spec.idatPieces ?? 1;
  const size = Math.ceil(compressed.length / pieces);
  const idat: number[] = [];
  for (let at = 0; at < compressed.length; at += size) {
    idat.push(...chunk('IDAT', compressed.subarray(at, at + size)));
  }
  return Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', [
      ...be32(width),
      ...be32(height),
      depth,
      colourType,
      0,
      0,
      spec.interlaced ? 1 : 0,
    ]),
    ...(spec.palette ? chunk('PLTE', spec.palette) : []),
    ...(spec.transparency ? chunk('tRNS', spec.transparency) : []),
    ...chunk(
      'tEXt',
      [...'Comment\0made in a test'].map((c) => c.charCodeAt(0)),
    ),
    ...idat,
    ...chunk('IEND', []),
  ]);
}

/** Reads a PNG file through the stream decoder, the file and the inflated data in pieces. */
function decode(
  file: Uint8Array,
  scale = 1,
  middleSide = 0,
  piece = 7,
): { info: PngInfo; whole: RgbaPicture; middle: RgbaPicture | null; exif?: Uint8Array } {
  let decoder: BoundedPngDecoder | null = null;
  let info: PngInfo | null = null;
  let exif: Uint8Array | undefined;
  const data: Uint8Array[] = [];
  const reader = new PngChunkReader({
    start(found, extras) {
      info = found;
      exif = extras.exif;
      decoder = new BoundedPngDecoder(found, extras, scale, middleSide);
    },
    data: (bytes) => data.push(bytes.slice()),
  });
  for (let at = 0; at < file.length; at += piece) reader.push(file.subarray(at, at + piece));
  reader.finish();
  const inflated = inflateSync(Buffer.concat(data));
  const d = decoder as BoundedPngDecoder | null;
  if (!d || !info) throw new Error('no image data');
  for (let at = 0; at < inflated.length; at += piece) d.push(inflated.subarray(at, at + piece));
  d.finish();
  return { info, whole: d.whole.picture, middle: d.middle?.picture ?? null, exif };
}

/** The grey values of a decoded picture, row by row (its red, green and blue are equal). */
const greys = (picture: RgbaPicture) =>
  Array.from({ length: picture.height }, (_, y) =>
    Array.from({ length: picture.width }, (_, x) => {
      const at = (y * picture.width + x) * 4;
      const [r, g, b, a] = picture.data.subarray(at, at + 4);
      expect([g, b, a]).toEqual([r, r, 255]);
      return r;
    }),
  );
/** The engine's luminance of an RGB colour. */
const luma = ([r, g, b]: number[]) => (306 * r! + 601 * g! + 117 * b! + 512) >> 10;

// A 5 × 3 test picture in every colour type: odd width, so low bit depths end mid-byte.
const W = 5;
const H = 3;
const grey = (x: number, y: number, max: number) => (x * 3 + y * 7) % (max + 1);

describe('the PNG stream decoder', () => {
  const cases: [string, PngSpec, (x: number, y: number) => number[]][] = [];
  for (const depth of [1, 2, 4, 8, 16]) {
    const max = 2 ** depth - 1;
    cases.push([
      `grey, ${depth} bits`,
      {
        width: W,
        height: H,
        colourType: 0,
        depth,
        rows: Array.from({ length: H }, (_, y) =>
          Array.from({ length: W }, (_, x) => grey(x, y, max)),
        ),
      },
      (x, y) => {
        const v = depth === 16 ? grey(x, y, max) >> 8 : Math.round((grey(x, y, max) * 255) / max);
        return [v, v, v];
      },
    ]);
  }
  for (const depth of [1, 2, 4, 8]) {
    const count = Math.min(2 ** depth, 6);
    const palette = Array.from({ length: count }, (_, i) => [i * 40, 255 - i * 30, i * 17]).flat();
    cases.push([
      `palette, ${depth} bits`,
      {
        width: W,
        height: H,
        colourType: 3,
        depth,
        palette,
        rows: Array.from({ length: H }, (_, y) =>
          Array.from({ length: W }, (_, x) => (x + y) % count),
        ),
      },
      (x, y) => palette.slice(((x + y) % count) * 3, ((x + y) % count) * 3 + 3),
    ]);
  }
  const colour = (x: number, y: number) => [x * 50, y * 100, 255 - x * 20];
  for (const depth of [8, 16]) {
    const wide = (v: number) => (depth === 16 ? v * 257 : v);
    cases.push([
      `RGB, ${depth} bits`,
      {
        width: W,
        height: H,
        colourType: 2,
        depth,
        rows: Array.from({ length: H }, (_, y) =>
          Array.from({ length: W }, (_, x) => colour(x, y).map(wide)).flat(),
        ),
      },
      colour,
    ]);
    cases.push([
      `grey and alpha, ${depth} bits, opaque`,
      {
        width: W,
        height: H,
        colourType: 4,
        depth,
        rows: Array.from({ length: H }, () =>
          Array.from({ length: W }, (_, x) => [wide(x * 60), wide(255)]).flat(),
        ),
      },
      (x) => [x * 60, x * 60, x * 60],
    ]);
    cases.push([
      `RGBA, ${depth} bits, opaque`,
      {
        width: W,
        height: H,
        colourType: 6,
        depth,
        rows: Array.from({ length: H }, (_, y) =>
          Array.from({ length: W }, (_, x) => [...colour(x, y), 255].map(wide)).flat(),
        ),
      },
      colour,
    ]);
  }

  it.each(cases)('reads %s', (_name, spec, expected) => {
    // Every filter in turn, on rows in pieces of every size.
    for (const filters of [[0], [1], [2], [3], [4], [4, 3, 1]]) {
      const { whole } = decode(encodePng({ ...spec, filters }), 1, 0, 1 + filters.length * 3);
      expect(greys(whole)).toEqual(
        Array.from({ length: H }, (_, y) =>
          Array.from({ length: W }, (_, x) => luma(expected(x, y))),
        ),
      );
    }
  });

  it('lays transparent pixels over white', () => {
    // Expected greys.
    const cases: [PngSpec, number[]][] = [
      // RGBA: clear, half, opaque.
      [
        {
          width: 3,
          height: 1,
          colourType: 6,
          depth: 8,
          rows: [[0, 0, 0, 0, 0, 0, 0, 128, 10, 20, 30, 255]],
        },
        [255, 127, luma([10, 20, 30])],
      ],
      // Grey with a tRNS key colour (16 bits: the key is compared at full depth).
      [
        {
          width: 2,
          height: 1,
          colourType: 0,
          depth: 16,
          transparency: [0x12, 0x34],
          rows: [[0x1234, 0x1235]],
        },
        [255, 0x12],
      ],
      // Palette with alpha per entry.
      [
        {
          width: 2,
          height: 1,
          colourType: 3,
          depth: 8,
          palette: [0, 0, 0, 0, 0, 0],
          transparency: [0],
          rows: [[0, 1]],
        },
        [255, 0],
      ],
    ];
    for (const [spec, expected] of cases) {
      expect(greys(decode(encodePng(spec)).whole).flat()).toEqual(expected);
    }
  });

  it('box-averages into the bounded size and keeps the middle at full size', () => {
    // 6 × 4, each 2 × 2 block one mean.
    const values = [
      [0, 20, 100, 100, 7, 9],
      [40, 60, 100, 100, 11, 13],
      [200, 200, 0, 0, 255, 255],
      [200, 200, 0, 4, 255, 255],
    ];
    const file = encodePng({ width: 6, height: 4, colourType: 0, depth: 8, rows: values });
    const { whole, middle } = decode(file, 0.5, 2);
    expect(greys(whole)).toEqual([
      [30, 100, 10],
      [200, 1, 255],
    ]);
    // The middle 2 × 2 of 6 × 4: columns 2-3, rows 1-2.
    expect(greys(middle!)).toEqual([
      [100, 100],
      [0, 0],
    ]);
  });

  it('reads an interlaced picture as the same picture stored plainly', () => {
    // 11 × 9: every Adam7 pass holds pixels, some rows end mid-byte.
    const [width, height] = [11, 9];
    for (const [colourType, depth] of [
      [0, 1],
      [0, 4],
      [2, 8],
      [6, 16],
      [3, 2],
    ] as const) {
      const channels = CHANNELS[colourType]!;
      const max = 2 ** depth - 1;
      const spec: PngSpec = {
        width,
        height,
        colourType,
        depth,
        palette: colourType === 3 ? [0, 0, 0, 90, 90, 90, 180, 180, 180, 255, 255, 255] : undefined,
        filters: [1, 4, 2, 0, 3],
        rows: Array.from({ length: height }, (_, y) =>
          Array.from({ length: width * channels }, (_, i) =>
            channels === 4 && i % 4 === 3 ? max : (i * 5 + y * 3) % (max + 1),
          ),
        ),
      };
      const plain = encodePng(spec);
      const interlaced = encodePng({ ...spec, interlaced: true });
      for (const [scale, middle] of [
        [1, 0],
        [0.5, 4],
        [0.3, 20],
      ] as const) {
        const a = decode(plain, scale, middle, 5);
        const b = decode(interlaced, scale, middle, 5);
        expect(greys(b.whole)).toEqual(greys(a.whole));
        if (middle > 0) expect(greys(b.middle!)).toEqual(greys(a.middle!));
      }
      expect(() => decode(interlaced.subarray(0, interlaced.length - 30))).toThrow();
    }
  });

  it('hands on the eXIf chunk met before the image data', () => {
    const file = encodePng({ width: 1, height: 1, colourType: 0, depth: 8, rows: [[0]] });
    // eXIf goes in after IHDR (8 + 25 bytes).
    const exif = chunk('eXIf', [0x4d, 0x4d, 0, 42]);
    const withExif = Uint8Array.from([...file.subarray(0, 33), ...exif, ...file.subarray(33)]);
    expect(Array.from(decode(withExif).exif!)).toEqual([0x4d, 0x4d, 0, 42]);
  });

  it('reads what a real encoder wrote', async () => {
    const file = new Uint8Array(
      await bwipjs.toBuffer({ bcid: 'qrcode', text: 'Korvelle', scale: 2, padding: 4 }),
    );
    const { info, whole } = decode(file, 1, 0, 997);
    expect(whole.width).toBe(info.width);
    const pixels = greys(whole).flat();
    // Black modules on white, a white quiet zone in the corner.
    expect(pixels[0]).toBe(255);
    expect(new Set(pixels)).toEqual(new Set([0, 255]));
  });

  describe('damaged files give a clear error, never a crash or a picture', () => {
    const good = encodePng({
      width: 4,
      height: 4,
      colourType: 2,
      depth: 8,
      rows: Array.from({ length: 4 }, () => Array.from({ length: 12 }, (_, i) => i * 20)),
      filters: [1],
    });
    const broken = (change: (b: Uint8Array) => void) => {
      const b = good.slice();
      change(b);
      return b;
    };
    const raw = (rows: number[]) => {
      // Hand-made data after a valid header: 4 × 1 grey.
      const header = chunk('IHDR', [...be32(4), ...be32(1), 8, 0, 0, 0, 0]);
      return Uint8Array.from([
        ...good.subarray(0, 8),
        ...header,
        ...chunk('IDAT', deflateSync(Uint8Array.from(rows))),
        ...chunk('IEND', []),
      ]);
    };
    it.each([
      ['not a PNG', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9]), /Not a PNG/],
      [
        'cut short in the data',
        good.subarray(0, good.length - 20),
        /cut short|inflate|unexpected end/i,
      ],
      ['cut short before IEND', good.subarray(0, good.length - 6), /cut short/],
      ['a damaged header', broken((b) => (b[20] = b[20]! ^ 1)), /IHDR chunk fails its check/],
      [
        'a bit depth that does not exist',
        broken((b) => b.set(chunk('IHDR', [...be32(4), ...be32(4), 3, 2, 0, 0, 0]), 8)),
        /header is not valid/,
      ],
      ['a row filter that does not exist', raw([7, 1, 2, 3, 4]), /row filter/],
      ['more image data than its size', raw([0, 1, 2, 3, 4, 0, 1]), /more image data/],
      ['fewer rows than its size', raw([0, 1, 2]), /cut short/],
    ])('%s', (_name, file, message) => {
      expect(() => decode(file)).toThrow(message);
      try {
        decode(file);
      } catch (error) {
        // zlib's own errors come from the test's inflating, not from the decoder.
        if (!(error instanceof PngError)) expect(String(error)).toMatch(/inflate|unexpected end/i);
      }
    });
  });
});

describe('orientedPicture', () => {
  // 3 × 2: a b c / d e f, each pixel one grey value.
  const picture: RgbaPicture = {
    width: 3,
    height: 2,
    data: Uint8ClampedArray.from([1, 2, 3, 4, 5, 6].flatMap((v) => [v, v, v, 255])),
  };
  const values = (p: RgbaPicture) =>
    Array.from({ length: p.height }, (_, y) =>
      Array.from({ length: p.width }, (_, x) => p.data[(y * p.width + x) * 4]),
    );
  it.each([
    [
      1,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      2,
      [
        [3, 2, 1],
        [6, 5, 4],
      ],
    ],
    [
      3,
      [
        [6, 5, 4],
        [3, 2, 1],
      ],
    ],
    [
      4,
      [
        [4, 5, 6],
        [1, 2, 3],
      ],
    ],
    [
      5,
      [
        [1, 4],
        [2, 5],
        [3, 6],
      ],
    ],
    [
      6,
      [
        [4, 1],
        [5, 2],
        [6, 3],
      ],
    ],
    [
      7,
      [
        [6, 3],
        [5, 2],
        [4, 1],
      ],
    ],
    [
      8,
      [
        [3, 6],
        [2, 5],
        [1, 4],
      ],
    ],
  ])('orientation %i', (orientation, expected) => {
    expect(values(orientedPicture(picture, orientation))).toEqual(expected);
  });
});
