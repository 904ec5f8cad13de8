import { describe, expect, it } from 'vitest';
import { translationKeys } from '../../localization/languages';
import {
  BARCODE_TILES,
  SYMBOLOGIES,
  historyEncoderForFormat,
  symbologyForFormat,
  symbologyName,
} from './symbologies';

describe('the Generate tiles', () => {
  it('are the fourteen symbologies in tile order, with their forms and stored formats', () => {
    expect(
      BARCODE_TILES.map((s) => [s.tileLabel, s.operation, s.form, s.requiredLength, s.format]),
    ).toEqual([
      ['EAN_8', 'generateEan8', 'fixedLength', 7, 'BarcodeFormat.ean8'],
      ['EAN_13', 'generateEan13', 'fixedLength', 12, 'BarcodeFormat.ean13'],
      ['CODE_128', 'generateCode128', 'multiline', null, 'BarcodeFormat.code128'],
      ['CODE_39', 'generateCode39', 'multiline', null, 'BarcodeFormat.code39'],
      ['CODE_93', 'generateCode93', 'multiline', null, 'BarcodeFormat.code93'],
      ['CODABAR', 'generateCodabar', 'withoutLength', null, 'BarcodeFormat.codabar'],
      ['ITF', 'generateITF', 'withoutLength', null, 'BarcodeFormat.itf'],
      ['UPC_A', 'generateUPCA', 'fixedLength', 12, 'BarcodeFormat.upcA'],
      ['UPC_E', 'generateUPCE', 'fixedLength', 8, 'BarcodeFormat.upcE'],
      ['AZTEC', 'generateAztec', 'multiline', null, 'BarcodeFormat.aztec'],
      ['PDF_417', 'generatePdf417', 'multiline', null, 'BarcodeFormat.pdf417'],
      ['DATA_MATRIX', 'generateDataMatrix', 'multiline', null, 'BarcodeFormat.dataMatrix'],
      ['ISBN', 'generateISBN', 'fixedLength', 13, 'BarcodeFormat.isbn'],
      ['TELEPEN', 'generateTelepen', 'multiline', null, 'BarcodeFormat.telepen'],
    ]);
  });

  it('use title and message keys that the translation table has', () => {
    const keys = new Set<string>(translationKeys);
    for (const s of BARCODE_TILES) {
      expect(keys).toContain(s.titleKey);
      expect(keys).toContain(s.messageKey);
    }
    expect(BARCODE_TILES.find((s) => s.id === 'dataMatrix')?.titleKey).toBe('data_matrix');
    expect(BARCODE_TILES.find((s) => s.id === 'upcE')?.messageKey).toBe('must_be_8_digits');
  });

  // A fixed-length form that passes stage 1 must hand stage 2 a text its rule can accept.
  it.each(BARCODE_TILES.filter((s) => s.requiredLength !== null).map((s) => [s.id, s] as const))(
    '%s: the sample has the required length',
    (_id, s) => {
      expect(s.sample).toHaveLength(s.requiredLength ?? -1);
    },
  );
});

describe.each(SYMBOLOGIES.map((s) => [s.id, s] as const))('%s row', (_id, s) => {
  it('accepts its own sample', () => {
    expect(s.rule(s.sample)).toEqual({ ok: true, text: s.sample });
  });

  it('is what the history draws its format with', () => {
    expect(symbologyForFormat(s.format)).toBe(s);
  });
});

describe('the history encoder', () => {
  it.each([
    ['BarcodeFormat.codabar', 'codabar'],
    ['BarcodeFormat.itf14', 'itf14'],
    ['BarcodeFormat.ean2', 'ean2'],
    ['BarcodeFormat.ean5', 'ean5'],
    ['BarcodeFormat.isbn', 'isbn'],
    ['BarcodeFormat.qrCode', 'qrCode'],
    ['BarcodeFormat.dataBarExpanded', 'dataBarExpanded'],
    ['BarcodeFormat.rmQrCode', 'rmQrCode'],
    ['BarcodeFormat.dxFilmEdge', 'dxFilmEdge'],
    ['BarcodeFormat.unknown', 'qrCode'],
    ['', 'qrCode'],
    ['BarcodeFormat.EAN13', 'qrCode'],
    ['barcodeformat.ean13', 'qrCode'],
    [' BarcodeFormat.ean13', 'qrCode'],
  ])('%j -> %s', (format, id) => {
    expect(historyEncoderForFormat(format)).toEqual({
      symbology: expect.objectContaining({ id }),
      place: 'history',
    });
  });

  it('draws PDF417 rows 2 modules high where the view draws them 8 high', () => {
    const pdf417 = symbologyForFormat('BarcodeFormat.pdf417').encoder;
    expect(pdf417.options.rowmult).toBe(2);
    expect(pdf417.viewOptions?.rowmult).toBe(8);
    // Every other row draws the same in both places.
    expect(SYMBOLOGIES.filter((s) => s.encoder.viewOptions !== undefined).map((s) => s.id)).toEqual(
      ['pdf417'],
    );
  });
});

describe('symbology names', () => {
  it.each([
    ['qrCode', 'QR Code'],
    ['ean13', 'EAN-13'],
    ['upcE', 'UPC-E'],
    ['dataMatrix', 'Data Matrix'],
    ['unknown', null],
    ['toString', null],
  ])('%s is written %s', (id, name) => {
    expect(symbologyName(id)).toBe(name);
  });

  it('name every row of the table', () => {
    for (const s of SYMBOLOGIES) expect(symbologyName(s.id)).toMatch(/^[a-z]/i);
  });
});
