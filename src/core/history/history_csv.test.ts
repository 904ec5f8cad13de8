import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { BarcodeFormat, BarcodeType, CaptureModel } from '../../models/capture_model';
import { CSV_HEADER, csvCells, csvField, historyCsv, isoDate } from './history_csv';

describe('csvField', () => {
  it.each([
    ['plain text', 'hello', 'hello'],
    ['comma', 'a,b', '"a,b"'],
    ['quote', 'say "hi"', '"say ""hi"""'],
    ['line feed', 'one\ntwo', '"one\ntwo"'],
    ['carriage return and line feed', 'one\r\ntwo', '"one\r\ntwo"'],
    ['Arabic with a comma', 'مرحبا، بكم, أهلا', '"مرحبا، بكم, أهلا"'],
    ['empty', '', ''],
    ['formula with =', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['formula with +', '+1+2', "'+1+2"],
    ['formula with -', '-2+3', "'-2+3"],
    ['formula with @', '@SUM(A1)', "'@SUM(A1)"],
    ['leading tab', '\t=1', "'\t=1"],
    ['phone number with +', '+44 20 7946 0958', "'+44 20 7946 0958"],
    ['negative number stays a number', '-33.8688', '-33.8688'],
    ['= inside the text is harmless', 'a=b', 'a=b'],
  ])('%s', (_case, value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describe('isoDate', () => {
  it.each([
    ['2024-03-05 14:07:09.123456', '2024-03-05T14:07:09.123456'],
    ['2024-03-05T14:07:09.123', '2024-03-05T14:07:09.123'],
    ['not a date', 'not a date'],
  ])('%s -> %s', (createdAt, iso) => {
    expect(isoDate(createdAt)).toBe(iso);
  });
});

describe('historyCsv', () => {
  const records = [
    new CaptureModel({
      type: BarcodeType.wifi,
      barcodeFormat: BarcodeFormat.qrCode,
      text: 'WIFI:T:WPA;S:Café, "Home";P:=secret;;',
      ssid: 'Café, "Home"',
      password: '=secret',
      wpa: 'WPA',
      createdAt: '2024-03-05 14:07:09.123456',
    }),
    new CaptureModel({
      type: BarcodeType.geo,
      barcodeFormat: BarcodeFormat.qrCode,
      text: 'geo:-33.8688,151.2093',
      latitude: -33.8688,
      longitude: 151,
      createdAt: '2024-03-06T09:00:00.000',
    }),
    new CaptureModel({
      type: BarcodeType.text,
      barcodeFormat: BarcodeFormat.qrCode,
      text: 'سطر أول\r\nسطر ثانٍ',
      createdAt: '2024-03-07T10:00:00.000',
    }),
  ];

  it('starts with a byte order mark and a header, ends rows with CRLF', () => {
    const csv = historyCsv(records);
    expect(csv.startsWith(`\uFEFF${CSV_HEADER.join(',')}\r\n`)).toBe(true);
    expect(csv.endsWith('\r\n')).toBe(true);
  });

  it('reads back with papaparse to the same cells, formula starts marked', () => {
    const parsed = Papa.parse<string[]>(historyCsv(records).slice(1), {
      newline: '\r\n',
      skipEmptyLines: true,
    });
    expect(parsed.errors).toEqual([]);
    const [header, ...rows] = parsed.data;
    expect(header).toEqual([...CSV_HEADER]);
    const unmark = (cell: string) => (/^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell);
    expect(rows.map((row) => row.map(unmark))).toEqual(records.map(csvCells));
    expect(rows[0]!.slice(0, 5)).toEqual([
      '2024-03-05T14:07:09.123456',
      'scanned',
      'wifi',
      'qrCode',
      'WIFI:T:WPA;S:Café, "Home";P:=secret;;',
    ]);
    expect(rows[0]![CSV_HEADER.indexOf('password')]).toBe("'=secret");
    expect(rows[1]![CSV_HEADER.indexOf('latitude')]).toBe('-33.8688');
    expect(rows[1]![CSV_HEADER.indexOf('longitude')]).toBe('151.0');
    expect(rows[1]![1]).toBe('generated');
    expect(rows[2]![4]).toBe('سطر أول\r\nسطر ثانٍ');
  });

  it('writes only the header for no records', () => {
    expect(historyCsv([])).toBe(`\uFEFF${CSV_HEADER.join(',')}\r\n`);
  });
});
