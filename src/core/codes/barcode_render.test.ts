// Draws with the real encoder (bwip-js, Node build) and reads back with the scanner's engine
// (zxing-wasm): every symbology and every QR content kind must come back as the same text.
import bwipjs from 'bwip-js/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadZXingForTests } from '../../../tests/fixtures/zxing_wasm';
import { readBarcodes, type ReadInputBarcodeFormat, type ReadResult } from 'zxing-wasm/reader';
import {
  CODE_FRAME,
  createFitTest,
  encoderOptions,
  linearModulePx,
  measureSymbol,
  MIN_MODULE_PX,
  needsMeasuredSize,
  quietZonePx,
  renderOptions,
  type BarcodeEngine,
  type EncoderOptions,
} from './barcode_render';
import { validateBarcodeText } from './barcode_validation';
import {
  contactPayload,
  emailPayload,
  eventPayload,
  geoPayload,
  phonePayload,
  smsPayload,
  textPayload,
  urlPayload,
  wifiPayload,
} from './qr_payloads';
import { STILL_OPTIONS } from '../pictures/decoder_settings';
import { engineCode } from '../pictures/engine_result';
import { rankResults } from '../pictures/still_result';
import {
  QR_CODE,
  SYMBOLOGIES,
  historyEncoderForFormat,
  symbologyById,
  viewEncoder,
  type BarcodeEncoder,
  type SymbologyId,
} from './symbologies';

const fits = createFitTest(bwipjs);

beforeAll(async () => {
  await loadZXingForTests();
});

// The app's path: probe only where the symbol's proportions need it.
async function draw(encoder: BarcodeEncoder, text: string, pixelRatio = 2): Promise<Buffer> {
  const size = needsMeasuredSize(encoder.symbology) ? measureSymbol(bwipjs, encoder, text) : null;
  return bwipjs.toBuffer(renderOptions(encoder, text, { ...CODE_FRAME, pixelRatio }, size));
}

async function read(png: Buffer): Promise<ReadResult[]> {
  // Plain text mode: control characters come back as they are, not as "<NUL>".
  return readBarcodes(new Uint8Array(png), { textMode: 'Plain', tryHarder: true });
}

const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

const MIXED = 'مرحبا بالعالم 😀👍🏽 Korvelle';

// What the scanner reports for each drawn text. Its UPC-A and UPC-E texts are the 13-digit
// GTIN, UPC-A under the EAN-13 name; Codabar keeps its start and stop letters.
const roundTrips: [id: SymbologyId, text: string, format: string, decoded: string][] = [
  ['ean8', '1234567', 'EAN8', '12345670'],
  ['ean13', '590123412345', 'EAN13', '5901234123457'],
  ['code128', 'Korvelle 128!', 'Code128', 'Korvelle 128!'],
  [
    'code128',
    'tab\tline\nnul\x00del\x7f ^caret 0123456789',
    'Code128',
    'tab\tline\nnul\x00del\x7f ^caret 0123456789',
  ],
  ['code39', 'KORVELLE-39 $/+%', 'Code39', 'KORVELLE-39 $/+%'],
  ['code93', 'KORVELLE 93.', 'Code93', 'KORVELLE 93.'],
  ['codabar', '31117013206375', 'Codabar', 'A31117013206375B'],
  ['codabar', '-$:/.+12', 'Codabar', 'A-$:/.+12B'],
  ['itf', '12345678', 'ITF', '12345678'],
  ['upcA', '036000291452', 'EAN13', '0036000291452'],
  ['upcE', '01234565', 'UPCE', '0012345000065'],
  ['aztec', 'Korvelle Aztec', 'Aztec', 'Korvelle Aztec'],
  ['aztec', MIXED, 'Aztec', MIXED],
  ['pdf417', 'Korvelle PDF417', 'PDF417', 'Korvelle PDF417'],
  ['pdf417', MIXED, 'PDF417', MIXED],
  ['dataMatrix', 'Korvelle Data Matrix', 'DataMatrix', 'Korvelle Data Matrix'],
  ['dataMatrix', MIXED, 'DataMatrix', MIXED],
  ['isbn', '9780306406157', 'EAN13', '9780306406157'],
  ['telepen', 'Telepen: full ASCII!', 'TelepenAlpha', 'Telepen: full ASCII!'],
  ['itf14', '1234567890123', 'ITF', '12345678901231'],
  ['qrCode', MIXED, 'QRCode', MIXED],
];

it('redraws a scanned Codabar with its own start and stop letters', async () => {
  const encoder = historyEncoderForFormat('BarcodeFormat.codabar');
  expect(validateBarcodeText(encoder, 'C31117013206375D', fits).ok).toBe(true);
  const results = await read(await draw(encoder, 'C31117013206375D'));
  expect(results.map((r) => r.text)).toEqual(['C31117013206375D']);
});

describe.each(['view', 'history'] as const)('round trips, %s settings', (place) => {
  it.each(roundTrips)('%s %j', async (id, text, format, decoded) => {
    const encoder: BarcodeEncoder = { symbology: symbologyById(id), place };
    expect(validateBarcodeText(encoder, text, fits).ok).toBe(true);
    const results = await read(await draw(encoder, text));
    expect(results.map((r) => [r.format, r.text])).toEqual([[format, decoded]]);
  });
});

it.each([
  ['aztec', 'a'.repeat(2335)],
  ['pdf417', 'Korvelle, 990 bytes. '.repeat(47) + 'abc'],
  ['dataMatrix', 'x'.repeat(1559)],
  ['qrCode', 'مرحبا '.repeat(268) + 'a'.repeat(5)],
] as const)('%s at its byte limit reads back', async (id, text) => {
  // At three device pixels per logical pixel the largest symbols still get whole-pixel modules.
  const results = await read(await draw(viewEncoder(id), text, 3));
  expect(results.map((r) => r.text)).toEqual([text]);
});

const qrKinds: [kind: string, payload: string][] = [
  [
    'Wi-Fi',
    wifiPayload({ ssid: 'My;Net:"1"', password: 'p\\w,d', wifiType: 'WPA/WPA2', hidden: true }),
  ],
  ['Wi-Fi open', wifiPayload({ ssid: 'Cafe', password: 'x', wifiType: 'Open', hidden: false })],
  ['URL', urlPayload('example.com/a?b=c&d=é')],
  ['text', textPayload(`line 1\nline 2 ${MIXED}`)],
  ['e-mail', emailPayload({ address: 'a@b.co', subject: 'Q&A', body: 'Hi\nمرحبا' })],
  ['SMS', smsPayload({ phoneNumber: '+966501234567', message: 'See you: 10:30 😀' })],
  ['phone', phonePayload('+1 555 0100')],
  [
    'contact',
    contactPayload({
      name: 'Lee, Ann',
      address: 'Flat 2; 1 Main St',
      email: 'ann@b.co',
      phone: '+123',
      note: 'مرحبا',
    }),
  ],
  [
    'geolocation',
    geoPayload({ latitude: '24.7136', longitude: '46.6753', query: 'Kingdom Centre' }),
  ],
  [
    'event',
    eventPayload({
      title: 'Launch, v1',
      location: 'Riyadh; HQ',
      description: 'Agenda:\n1. Demo',
      startDate: '2024-03-05',
      startTime: '14:07',
      endDate: '2024-03-05',
      endTime: '16:30',
      stampMicros: Date.UTC(2024, 2, 5, 11, 7, 9) * 1000,
    }),
  ],
  [
    'a long all-day event, folded',
    eventPayload({
      title: 'مؤتمر '.repeat(20),
      location: '',
      description: '',
      startDate: '2024-03-05',
      startTime: '00:00',
      endDate: '2024-03-07',
      endTime: '00:00',
      allDay: true,
      stampMicros: Date.UTC(2024, 2, 5, 11, 7, 9) * 1000,
    }),
  ],
];

describe('the nine QR kinds', () => {
  it.each(qrKinds)('%s', async (_kind, payload) => {
    const results = await read(await draw({ symbology: QR_CODE, place: 'view' }, payload));
    expect(results.map((r) => [r.format, r.text])).toEqual([['QRCode', payload]]);
  });
});

// The still-picture settings try rotation, inversion and every symbology at once, where a linear
// reader can find a short symbol in a matrix code's modules: each drawing must give its one code.
describe('one code per drawing with the still-picture settings', () => {
  const still = { ...STILL_OPTIONS, formats: STILL_OPTIONS.formats as ReadInputBarcodeFormat[] };
  const drawings: [name: string, encoder: BarcodeEncoder, text: string][] = [
    // The scanner reads no Telepen.
    ...roundTrips
      .filter(([id]) => id !== 'telepen')
      .map(([id, text]): [string, BarcodeEncoder, string] => [
        `${id} ${JSON.stringify(text)}`,
        viewEncoder(id),
        text,
      ]),
    ...qrKinds.map(([kind, payload]): [string, BarcodeEncoder, string] => [
      `QR ${kind}`,
      { symbology: QR_CODE, place: 'history' },
      payload,
    ]),
  ];
  it.each(drawings)('%s', async (_name, encoder, text) => {
    for (const pixelRatio of [1, 2, 3]) {
      const png = await draw(encoder, text, pixelRatio);
      const codes = rankResults(await readBarcodes(new Uint8Array(png), still)).map(engineCode);
      expect(codes, `at ${pixelRatio} device pixels`).toHaveLength(1);
    }
  });
});

describe('the encoder test at the limits', () => {
  it.each([
    ['aztec', 'a'.repeat(2335), true],
    // Binary data fills an Aztec symbol sooner than 2335 bytes.
    ['aztec', 'é'.repeat(1167) + 'a', false],
    ['pdf417', 'é'.repeat(495), true],
    ['pdf417', 'aé1'.repeat(247) + 'a', true],
    ['dataMatrix', 'a'.repeat(1559), true],
    ['dataMatrix', 'é'.repeat(779) + 'a', false],
    ['qrCode', 'a'.repeat(2953), true],
    ['qrCode', 'a'.repeat(2954), false],
    ['qrCode', 'é'.repeat(1476) + 'a', true],
    // No byte limit of its own: digits pack tighter than bytes.
    ['qrCode', '1'.repeat(7089), true],
    ['qrCode', '1'.repeat(7090), false],
    // The encoder takes at most 500 characters of linear input.
    ['code128', 'a'.repeat(500), true],
    ['code128', 'a'.repeat(501), false],
    ['code39', 'A'.repeat(501), false],
  ] as const)('%s, %d characters: %s', (id, text, accepted) => {
    const verdict = validateBarcodeText(viewEncoder(id), text, fits);
    expect(verdict.ok ? true : verdict.reason).toBe(accepted ? true : 'does_not_fit');
  });

  it('every PDF417 text within 990 bytes that fits at all fits with the chosen columns', () => {
    const texts = [
      'a'.repeat(990),
      'A'.repeat(990),
      'aB'.repeat(495),
      '1'.repeat(990),
      'é'.repeat(495),
      '😀'.repeat(247) + 'ab',
      'a1'.repeat(330),
      'a.,'.repeat(330),
      '\x01a'.repeat(495),
    ];
    for (const text of texts) {
      // BWIPP's own column choice builds each of them.
      const byDefault: EncoderOptions = { bcid: 'pdf417', text, eclevel: 2 };
      expect(bwipjs.raw(byDefault)).toHaveLength(1);
      for (const place of ['view', 'history'] as const) {
        expect(
          measureSymbol(bwipjs, { symbology: symbologyById('pdf417'), place }, text),
        ).not.toBeNull();
      }
    }
  });

  it('throws when handed the named raw export instead of the default one', async () => {
    const named = (await import('bwip-js/node')) as unknown as BarcodeEngine;
    expect(() => measureSymbol(named, viewEncoder('qrCode'), 'x')).toThrow(TypeError);
  });
});

describe('linear codes drawn too thin to read', () => {
  const at = (pixelRatio: number) =>
    createFitTest(bwipjs, { frame: CODE_FRAME, pixelRatio: () => pixelRatio });

  // The longest text whose narrowest bar is still MIN_MODULE_PX wide in the 204-pixel area, and
  // one character more. Code 128 text is 35 + 11 modules a character (two digits a character).
  it.each([
    ['code128', 1, 'Korvel'],
    ['code128', 2, 'Korvelle, 128!K'],
    ['code128', 3, 'Korvelle, 128!Korvelle, '],
    ['code128', 2, '1234567890123456789012345678'],
    ['code39', 1, 'KORV'],
    ['code39', 2, 'KORVELLE-3'],
    ['code93', 2, 'KORVELLE 93.KORVEL'],
    ['codabar', 2, '31117013206375'],
    ['itf', 2, '12345678901234567890'],
    ['telepen', 1, 'Tel'],
    ['telepen', 2, 'Telepen: '],
    ['telepen', 3, 'Telepen: full AS'],
  ] as const)('%s at %dx: %j is the longest drawn', (id, ratio, longest) => {
    const fitTest = at(ratio);
    const encoder = viewEncoder(id);
    const longer = id === 'itf' ? `${longest}00` : `${longest}${longest.slice(-1)}`;
    expect(fitTest(encoder, longest)).toBe('fits');
    expect(fitTest(encoder, longer)).toBe('tooDense');
    const modules = (text: string) => measureSymbol(bwipjs, encoder, text)?.width ?? 0;
    const frame = { ...CODE_FRAME, pixelRatio: ratio };
    expect(linearModulePx(modules(longest), frame)).toBeGreaterThanOrEqual(MIN_MODULE_PX);
    expect(linearModulePx(modules(longer), frame)).toBeLessThan(MIN_MODULE_PX);
  });

  it('never refuses what the history redraws, a 2D symbol, or a fixed-length code at 1x', () => {
    const fitTest = at(1);
    const long = 'Korvelle '.repeat(20);
    expect(fitTest(historyEncoderForFormat('BarcodeFormat.code128'), long)).toBe('fits');
    expect(fitTest(viewEncoder('dataMatrix'), long)).toBe('fits');
    for (const id of ['ean8', 'ean13', 'upcA', 'upcE', 'isbn'] as const) {
      expect(fitTest(viewEncoder(id), symbologyById(id).sample)).toBe('fits');
    }
    // Without a density limit only the encoder decides.
    expect(fits(viewEncoder('code128'), long)).toBe('fits');
  });

  it.each([
    [90, 1],
    [101, 1],
    [112, 1],
    [145, 1],
    [200, 2],
    [233, 2],
    [211, 1],
  ])('%d modules at %dx: the narrowest drawn bar is linearModulePx wide', (modules, ratio) => {
    // A Code 128 text of that many modules (35 + 11 a letter), drawn through bwip-js's
    // drawing interface with the view's options.
    const letters = (modules - 35) / 11;
    const text = 'A'.repeat(Math.round(letters));
    const encoder = viewEncoder('code128');
    const measured = measureSymbol(bwipjs, encoder, text)?.width ?? 0;
    const frame = { ...CODE_FRAME, pixelRatio: ratio };
    const barWidths: number[] = [];
    bwipjs.render(renderOptions(encoder, text, frame, { width: measured, height: 1 }), {
      setopts: () => undefined,
      scale: (x: number, y: number) => [x, y],
      measure: () => ({ width: 0, ascent: 0, descent: 0 }),
      init: () => undefined,
      line: (_x0: number, _y0: number, _x1: number, _y1: number, lw: number) => {
        barWidths.push(lw);
      },
      polygon: () => undefined,
      hexagon: () => undefined,
      ellipse: () => undefined,
      fill: () => undefined,
      text: () => undefined,
      end: () => undefined,
    } as never);
    const expected = linearModulePx(measured, frame);
    // Under one pixel bwip-js still draws one; the view then scales the symbol down.
    expect(Math.min(...barWidths)).toBe(Math.max(1, expected >= 1 ? expected : 1));
    expect(Number.isInteger(expected) || expected < 1).toBe(true);
  });
});

describe('quiet zones of exported pictures', () => {
  // [symbology, modules across, drawn width in px] -> [left, right, top, bottom] at a 16 px margin
  it.each([
    ['qrCode', 25, 400, [64, 64, 64, 64]],
    ['qrCode', 177, 354, [16, 16, 16, 16]],
    ['dataMatrix', 18, 396, [22, 22, 22, 22]],
    ['pdf417', 120, 360, [16, 16, 16, 16]],
    ['pdf417', 69, 690, [20, 20, 20, 20]],
    ['aztec', 23, 391, [16, 16, 16, 16]],
    ['ean13', 96, 384, [44, 28, 16, 16]],
    ['isbn', 96, 384, [44, 28, 16, 16]],
    ['ean8', 68, 408, [42, 42, 16, 16]],
    ['upcA', 96, 384, [36, 36, 16, 16]],
    ['upcE', 52, 364, [63, 49, 16, 16]],
    ['code128', 200, 400, [20, 20, 16, 16]],
    ['code128', 79, 395, [50, 50, 16, 16]],
    ['code39', 100, 300, [30, 30, 16, 16]],
    ['telepen', 80, 400, [50, 50, 16, 16]],
    // A symbol scaled under a pixel a module still gets its ten modules.
    ['itf', 300, 204, [16, 16, 16, 16]],
  ] as const)('%s, %d modules drawn %d px wide', (id, modules, drawnWidth, expected) => {
    const symbology = symbologyById(id);
    // PDF417's rows: 8 modules high in the view, so a third as high as wide here.
    const height = id === 'pdf417' ? modules / 3 : symbology.dimension === '2d' ? modules : 1;
    const drawn = { width: drawnWidth, height: (drawnWidth * height) / modules };
    const px = quietZonePx(symbology, { width: modules, height }, drawn, 16);
    expect([px.left, px.right, px.top, px.bottom]).toEqual(expected);
  });

  it('every row names its standard quiet zone', () => {
    const zones = Object.fromEntries(SYMBOLOGIES.map((s) => [s.id, s.quietZone]));
    expect(zones).toMatchObject({
      qrCode: { left: 4, top: 4 },
      dataMatrix: { left: 1, top: 1 },
      aztec: { left: 0, top: 0 },
      pdf417: { left: 2, top: 2 },
      ean13: { left: 11, right: 7, top: 0 },
      ean8: { left: 7, right: 7 },
      upcA: { left: 9, right: 9 },
      upcE: { left: 9, right: 7 },
      code128: { left: 10, right: 10 },
      telepen: { left: 10, right: 10 },
    });
  });
});

describe('drawing options', () => {
  it('carries each symbology’s settings', () => {
    const options = (id: SymbologyId, place: 'view' | 'history' = 'view', text = 'X') =>
      encoderOptions({ symbology: symbologyById(id), place }, text);
    expect(options('qrCode')).toEqual({ bcid: 'qrcode', text: 'X', eclevel: 'L' });
    expect(options('code93')).toMatchObject({ bcid: 'code93', includecheck: true });
    expect(options('codabar', 'view', '123')).toMatchObject({
      bcid: 'rationalizedCodabar',
      text: 'A123B',
    });
    expect(options('itf')).toMatchObject({ bcid: 'interleaved2of5', includecheck: false });
    expect(options('aztec')).toMatchObject({ bcid: 'azteccode', eclevel: 33 });
    expect(options('isbn')).toMatchObject({ bcid: 'ean13' });
    expect(options('pdf417', 'view')).toMatchObject({ eclevel: 2, rowmult: 8 });
    expect(options('pdf417', 'history')).toMatchObject({ eclevel: 2, rowmult: 2 });
  });

  it('linear codes and the oblong 2D codes need the probe; PDF417 refuses to guess its proportions', () => {
    const oblong = ['pdf417', 'microPdf417', 'rmQrCode', 'dataBarExpanded'];
    expect(SYMBOLOGIES.filter(needsMeasuredSize).map((s) => s.id)).toEqual(
      SYMBOLOGIES.filter((s) => s.dimension === '1d' || oblong.includes(s.id)).map((s) => s.id),
    );
    expect(() =>
      renderOptions(viewEncoder('pdf417'), 'x', { ...CODE_FRAME, pixelRatio: 1 }, null),
    ).toThrow(TypeError);
  });

  it('PDF417 aims at a symbol three times as wide as high', () => {
    for (const place of ['view', 'history'] as const) {
      for (const text of ['Korvelle PDF417', 'a'.repeat(200), 'é'.repeat(100)]) {
        const size = measureSymbol(bwipjs, { symbology: symbologyById('pdf417'), place }, text);
        const ratio = size === null ? 0 : size.width / size.height;
        expect(ratio).toBeGreaterThan(2.2);
        expect(ratio).toBeLessThan(4);
      }
    }
  });

  describe.each([1, 2, 3])('at %d device pixels per pixel', (pixelRatio) => {
    const side = 220 * pixelRatio;
    const margin = 8 * pixelRatio;
    const area = side - 2 * margin;
    it.each(SYMBOLOGIES.map((s) => [s.id, s] as const))('%s fits the square', async (_id, s) => {
      const encoder = historyEncoderForFormat(s.format);
      const { width, height } = pngSize(await draw(encoder, s.sample, pixelRatio));
      const size = measureSymbol(bwipjs, encoder, s.sample) ?? { width: 0, height: 0 };
      if (s.dimension === '1d') {
        // Bars as tall as the area; the widest whole-pixel module that fits.
        expect(height).toBe(side);
        const natural = pngSize(
          await bwipjs.toBuffer({ ...encoderOptions(encoder, s.sample), scale: 1 }),
        );
        if (natural.width <= area) {
          expect(width).toBeLessThanOrEqual(side);
          // The widest whole-pixel module that fits (a trailing space may be left undrawn).
          const module = Math.round((width - 2 * margin) / natural.width);
          expect(module).toBe(Math.floor(area / natural.width));
        } else {
          expect(width - 2 * margin).toBe(natural.width);
        }
      } else if (s.encoder.pixelsPerScale) {
        // MaxiCode's hexagons: the largest whole scale that fits, no bigger than the area.
        expect(width - 2 * margin).toBeLessThanOrEqual(area);
        expect(height - 2 * margin).toBeLessThanOrEqual(area);
        expect(width - 2 * margin).toBeGreaterThan(area / 2);
      } else {
        // Square modules, as large as fit.
        const module = (width - 2 * margin) / size.width;
        expect(Number.isInteger(module)).toBe(true);
        expect((height - 2 * margin) / size.height).toBe(module);
        expect((module + 1) * Math.max(size.width, size.height)).toBeGreaterThan(area);
      }
    });
  });
});
