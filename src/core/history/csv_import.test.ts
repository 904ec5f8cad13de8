import { describe, expect, it } from 'vitest';
import { decodeCaptureJson } from '../../models/capture_json';
import { csvEntries, parseCsv, previewCsv } from './csv_import';
import { formatCreatedAt } from '../capture/created_at';

const NOW = Date.UTC(2026, 0, 4, 6, 0, 0) * 1000;

describe('CSV import', () => {
  it('reads a spreadsheet export: quoted cells, semicolons, a BOM, a header', () => {
    const file =
      '\uFEFFScan date;Barcode type;Content\r\n' +
      '25/12/2024 10:30;QR_CODE;"WIFI:S:Home;T:WPA;P:pa""ss;;"\r\n' +
      '01/02/2024 08:00;EAN_13;4006381333931\r\n' +
      ';CODE_128;"two\nlines"\r\n' +
      '03/02/2024 09:00;QR Code;\r\n';
    const rows = parseCsv(file);
    const preview = previewCsv(rows)!;
    expect(preview.guess).toEqual({
      text: 2,
      time: 0,
      format: 1,
      hasHeader: true,
      dateOrder: 'dayFirst',
    });
    expect(preview.rowCount).toBe(5);
    const reading = csvEntries(rows, preview.guess, NOW);
    if (!reading.ok) throw new Error('refused');
    expect(reading.skipped).toBe(1);
    expect(reading.undated).toBe(1);
    const records = reading.texts.map(decodeCaptureJson);
    expect(records.map((r) => [r.type, r.barcodeFormat, r.text, r.createdAt])).toEqual([
      [
        'BarcodeType.wifi',
        'BarcodeFormat.qrCode',
        'WIFI:S:Home;T:WPA;P:pa"ss;;',
        '2024-12-25 10:30:00.000',
      ],
      ['BarcodeType.product', 'BarcodeFormat.ean13', '4006381333931', '2024-02-01 08:00:00.000'],
      ['BarcodeType.barCode', 'BarcodeFormat.code128', 'two\nlines', formatCreatedAt(NOW - 2, 'A')],
    ]);
    expect(records[0]!.ssid).toBe('Home');
  });

  it('reads month-first dates when the file says so, and asks nothing of a plain list', () => {
    const preview = previewCsv(parseCsv('when,code\n12/25/2024,a\n01/02/2024,b\n'))!;
    expect(preview.guess.dateOrder).toBe('monthFirst');
    const reading = csvEntries(
      parseCsv('when,code\n12/25/2024,a\n01/02/2024,b\n'),
      preview.guess,
      NOW,
    );
    expect(reading.ok && reading.texts.map((t) => decodeCaptureJson(t).createdAt)).toEqual([
      '2024-12-25 00:00:00.000',
      '2024-01-02 00:00:00.000',
    ]);
  });

  it('a row without a format is judged as a QR code and stored as unknown', () => {
    const rows = parseCsv('https://example.com\nhello\n');
    const reading = csvEntries(
      rows,
      { text: 0, time: null, format: null, hasHeader: false, dateOrder: 'dayFirst' },
      NOW,
    );
    expect(
      reading.ok &&
        reading.texts.map((t) => decodeCaptureJson(t)).map((r) => [r.type, r.barcodeFormat, r.url]),
    ).toEqual([
      ['BarcodeType.url', 'BarcodeFormat.unknown', 'https://example.com'],
      ['BarcodeType.text', 'BarcodeFormat.unknown', null],
    ]);
  });

  it('refuses a file with no entries', () => {
    expect(previewCsv(parseCsv(''))).toBeNull();
    expect(
      csvEntries(
        parseCsv('text\n'),
        { text: 0, time: null, format: null, hasHeader: true, dateOrder: 'dayFirst' },
        NOW,
      ),
    ).toEqual({ ok: false, reason: 'empty' });
  });
});
