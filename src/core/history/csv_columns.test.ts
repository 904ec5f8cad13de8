import { describe, expect, it } from 'vitest';
import { dateOrderEvidence, formatValueOfName, guessColumns, readTime } from './csv_columns';

describe('readTime', () => {
  it.each([
    ['2024-03-05T14:07:09', 'dayFirst', '2024-03-05 14:07:09.000'],
    ['2024-03-05T14:07:09.123456', 'dayFirst', '2024-03-05 14:07:09.123456'],
    ['2024-03-05 14:07', 'dayFirst', '2024-03-05 14:07:00.000'],
    ['2024-03-05', 'dayFirst', '2024-03-05 00:00:00.000'],
    ['2024/03/05 2:07 PM', 'dayFirst', '2024-03-05 14:07:00.000'],
    ['05/03/2024 14:07:09', 'dayFirst', '2024-03-05 14:07:09.000'],
    ['03/05/2024 14:07:09', 'monthFirst', '2024-03-05 14:07:09.000'],
    ['3/5/2024 12:15 AM', 'monthFirst', '2024-03-05 00:15:00.000'],
    ['05.03.2024', 'dayFirst', '2024-03-05 00:00:00.000'],
    ['29/02/2023', 'dayFirst', null],
    ['2024-13-01', 'dayFirst', null],
    ['13:00 yesterday', 'dayFirst', null],
    ['', 'dayFirst', null],
  ] as const)('%s (%s) → %s', (cell, order, expected) => {
    expect(readTime(cell, order)).toBe(expected);
  });

  it('reads zoned ISO times and epoch seconds or milliseconds as local time', () => {
    const local = (iso: string) => {
      const d = new Date(iso);
      const p = (n: number, w = 2) => String(n).padStart(w, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
    };
    expect(readTime('2024-03-05T14:07:09Z', 'dayFirst')).toBe(local('2024-03-05T14:07:09Z'));
    expect(readTime('2024-03-05T14:07:09+0300', 'dayFirst')).toBe(local('2024-03-05T11:07:09Z'));
    expect(readTime('1709647629', 'dayFirst')).toBe(local('2024-03-05T14:07:09Z'));
    expect(readTime('1709647629123', 'dayFirst')).toBe(local('2024-03-05T14:07:09.123Z'));
  });
});

describe('dateOrderEvidence', () => {
  it.each([
    [['25/12/2024', '01/02/2024'], 'dayFirst'],
    [['12/25/2024', '01/02/2024'], 'monthFirst'],
    [['01/02/2024', '03/04/2024'], 'ambiguous'],
    [['25/12/2024', '12/25/2024'], 'dayFirst'],
    [['2024-01-02', 'text'], 'none'],
  ])('%j → %s', (cells, expected) => {
    expect(dateOrderEvidence(cells)).toBe(expected);
  });
});

describe('formatValueOfName', () => {
  it.each([
    ['QR_CODE', 'BarcodeFormat.qrCode'],
    ['QR Code', 'BarcodeFormat.qrCode'],
    ['qrCode', 'BarcodeFormat.qrCode'],
    ['QR', 'BarcodeFormat.qrCode'],
    ['EAN_13', 'BarcodeFormat.ean13'],
    ['EAN-13', 'BarcodeFormat.ean13'],
    ['CODE_128', 'BarcodeFormat.code128'],
    ['Code 39', 'BarcodeFormat.code39'],
    ['DATA_MATRIX', 'BarcodeFormat.dataMatrix'],
    ['UPC_A', 'BarcodeFormat.upcA'],
    ['PDF_417', 'BarcodeFormat.pdf417'],
    ['BarcodeFormat.aztec', 'BarcodeFormat.aztec'],
    ['ISBN', 'BarcodeFormat.isbn'],
    ['', null],
    ['Polaroid', null],
  ])('%s → %s', (name, expected) => {
    expect(formatValueOfName(name)).toBe(expected);
  });
});

describe('guessColumns', () => {
  it.each([
    [
      'named columns',
      [
        ['Date', 'Format', 'Content'],
        ['2024-01-02', 'QR_CODE', 'hello'],
      ],
      { text: 2, time: 0, format: 1, hasHeader: true },
    ],
    [
      "Korvelle's own CSV",
      [
        ['date', 'origin', 'kind', 'format', 'text', 'ssid'],
        ['2024-01-02T10:00:00.000', 'scanned', 'text', 'qrCode', 'hi', ''],
      ],
      { text: 4, time: 0, format: 3, hasHeader: true },
    ],
    [
      'no header: times, formats and the longest column',
      [
        ['1', '2024-01-02 10:00', 'EAN-13', '4006381333931'],
        ['2', '2024-01-03 10:00', 'QR Code', 'https://example.com/a'],
      ],
      { text: 3, time: 1, format: 2, hasHeader: false },
    ],
  ])('%s', (_name, rows, expected) => {
    expect(guessColumns(rows)).toEqual(expected);
  });
});
