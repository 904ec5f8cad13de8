// Every symbology the engine knows is asked for by the camera's plain pass and by still pictures,
// and comes back under its own name with the identifier that tells GS1 data from plain text.
// The symbols are drawn by bwip-js (our generator's own settings for Telepen).

import bwipjs from 'bwip-js/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { dxFilmEdgeFrame, dxText } from '../../tests/fixtures/dx_film_edge';
import { loadZXingForTests } from '../../tests/fixtures/zxing_wasm';
import { symbologyById } from '../core/codes/symbologies';
import type { ScanSymbology } from '../core/content/symbology';
import { CAMERA_PASSES, STILL_OPTIONS } from '../core/pictures/decoder_settings';
import { engineCode } from '../core/pictures/engine_result';

beforeAll(async () => {
  await loadZXingForTests();
});

const telepen = symbologyById('telepen');

// bcid, text, bwip-js options, our symbology, the text read, its symbology identifier.
const cases: [
  string,
  string,
  Record<string, string | number | boolean>,
  ScanSymbology,
  string,
  string,
][] = [
  ['databaromni', '(01)24012345678905', {}, 'dataBar', '0124012345678905', ']e0'],
  ['databarstacked', '(01)24012345678905', {}, 'dataBar', '0124012345678905', ']e0'],
  ['databarlimited', '(01)15012345678907', {}, 'dataBarLimited', '0115012345678907', ']e0'],
  [
    'databarexpanded',
    '(01)98898765432106(3202)012345(15)991231',
    {},
    'dataBarExpanded',
    '0198898765432106320201234515991231',
    ']e0',
  ],
  [
    'databarexpandedstacked',
    '(01)98898765432106(3202)012345(15)991231',
    {},
    'dataBarExpanded',
    '0198898765432106320201234515991231',
    ']e0',
  ],
  [
    telepen.encoder.bcid,
    telepen.sample,
    { ...telepen.encoder.options },
    'telepen',
    telepen.sample,
    ']B0',
  ],
  ['maxicode', 'Korvelle MaxiCode', {}, 'maxiCode', 'Korvelle MaxiCode', ']U0'],
  ['microqrcode', 'Korvelle', {}, 'microQrCode', 'Korvelle', ']Q1'],
  [
    'rectangularmicroqrcode',
    'KORVELLE 12345',
    { version: 'R13x27' },
    'rmQrCode',
    'KORVELLE 12345',
    ']Q1',
  ],
  ['micropdf417', 'Korvelle MicroPDF', {}, 'microPdf417', 'Korvelle MicroPDF', ']L2'],
  ['gs1-128', '(01)09521234543213(10)ABC123', {}, 'code128', '010952123454321310ABC123', ']C1'],
  ['code128', 'ABC123', {}, 'code128', 'ABC123', ']C0'],
];

const options = {
  'camera plain pass': CAMERA_PASSES.plain,
  'camera turned pass': CAMERA_PASSES.rotated,
  'still pictures': STILL_OPTIONS,
};

describe('every symbology the engine reads', () => {
  it.each(
    cases.flatMap((c) => Object.entries(options).map(([way, o]) => [c[0], way, o, c] as const)),
  )('%s through the %s', async (bcid, way, passOptions, [, text, extra, format, read, id]) => {
    // Linear symbols turned on their side only for the pass that turns them.
    const turned = way === 'camera turned pass';
    const png = await bwipjs.toBuffer({
      bcid,
      text,
      scale: 3,
      paddingwidth: 24,
      paddingheight: 24,
      backgroundcolor: 'FFFFFF',
      ...(turned ? { rotate: 'R' } : {}),
      ...extra,
    });
    // PDF417's detector is left to the camera's frames between (see decoder_settings.ts).
    if (way === 'camera plain pass' && format === 'microPdf417') {
      expect(CAMERA_PASSES.plain.formats).not.toContain('MicroPDF417');
      return;
    }
    const results = await readBarcodes(
      new Uint8Array(png),
      passOptions as unknown as ReaderOptions,
    );
    const codes = results.map(engineCode);
    // Matrix symbols are read at any angle by the plain pass; the turned pass leaves them out.
    if (turned && ['maxiCode', 'microQrCode', 'rmQrCode'].includes(format)) return;
    expect(codes).toContainEqual({ format, rawText: read, symbologyIdentifier: id });
  });
});

describe('DX film edge', () => {
  it.each([
    { product: 115, generation: 10, frame: 11, half: true },
    { product: 1, generation: 0, frame: 0, half: false },
    { product: 127, generation: 15, frame: 63, half: false },
  ])('reads %j through the camera plain pass and still pictures', async (dx) => {
    const frame = dxFilmEdgeFrame(dx);
    for (const passOptions of [CAMERA_PASSES.plain, STILL_OPTIONS]) {
      const results = await readBarcodes(
        {
          data: frame.data as Uint8ClampedArray<ArrayBuffer>,
          width: frame.width,
          height: frame.height,
          colorSpace: 'srgb',
        },
        passOptions as unknown as ReaderOptions,
      );
      expect(results.map(engineCode)).toContainEqual(
        expect.objectContaining({ format: 'dxFilmEdge', rawText: dxText(dx) }),
      );
    }
  });
});
