import { describe, expect, it } from 'vitest';
import { decodeCaptureJson, encodeCaptureJson } from '../../models/capture_json';
import { CaptureModel, CaptureRecordError } from '../../models/capture_model';
import { decodedCode } from '../content/decoded_result';
import type { ScanSymbology } from '../content/symbology';
import { CSV_HEADER, csvCells } from '../history/history_csv';
import { searchTextOf } from '../history/history_entry';
import { captureFromScan } from './capture_from_scan';
import { keptOnScan } from './history_policy';

const CREATED = '2027-01-04 10:00:00.000';
const scan = (text: string, format: ScanSymbology = 'qrCode') =>
  captureFromScan({ codes: [decodedCode(text, format)] }, CREATED)!;

describe('records of the newer kinds', () => {
  it.each([
    [
      'GS1 DataMatrix: stored as GS1 data whatever the symbology, dates worked out at the scan',
      ']d2010950110153000317140704\u001d10AB-123',
      'dataMatrix' as const,
      'BarcodeType.gs1',
      { '01': '09501101530003', '17': '140704', '17.date': '2014-07-04', '10': 'AB-123' },
    ],
    [
      'a wrong check digit is stored with its fault',
      '(01)09501101530004(3103)001250',
      'code128' as const,
      'BarcodeType.gs1',
      {
        '01': '09501101530004',
        '01.problem': 'badCheckDigit',
        '3103': '001250',
        '3103.value': '1.250',
      },
    ],
    [
      'an EPC payment',
      'BCD\n002\n1\nSCT\n\nFranz Mustermann\nDE89370400440532013001\nEUR12.30',
      'qrCode' as const,
      'BarcodeType.payment',
      {
        scheme: 'epc',
        beneficiary: 'Franz Mustermann',
        iban: 'DE89370400440532013001',
        ibanValid: 'false',
        amount: '12.30',
        currency: 'EUR',
        amountValid: 'true',
      },
    ],
    [
      'a boarding pass, its flight day in the year of the scan',
      'M1DESMARAIS/LUC       EABC123 YULFRAAC 0834 226F001A0025 100',
      'pdf417' as const,
      'BarcodeType.boardingPass',
      {
        passenger: 'DESMARAIS/LUC',
        'leg1.flight': 'AC 834',
        'leg1.from': 'YUL',
        'leg1.to': 'FRA',
        'leg1.date': '2026-08-14',
        'leg1.seat': '1A',
        'leg1.sequence': '25',
        'leg1.pnr': 'ABC123',
      },
    ],
    [
      'a one-time-password code, without its secret',
      'otpauth://totp/Example:alice@google.com?secret=JBSWY3DPEHPK3PXP&issuer=Example',
      'qrCode' as const,
      'BarcodeType.oneTimePassword',
      {
        type: 'totp',
        issuer: 'Example',
        account: 'alice@google.com',
        algorithm: 'SHA1',
        digits: '6',
        period: '30',
      },
    ],
    [
      'a crypto payment link',
      'bitcoin:175tWpb8K1S7NmH4Zx6rewF9WQrcZv245W?amount=50&label=Luke-Jr',
      'qrCode' as const,
      'BarcodeType.cryptoPayment',
      {
        scheme: 'bitcoin',
        address: '175tWpb8K1S7NmH4Zx6rewF9WQrcZv245W',
        amount: '50',
        label: 'Luke-Jr',
      },
    ],
    [
      'a VIN on a Code 39 label',
      '1M8GDM9AXKP042788',
      'code39' as const,
      'BarcodeType.vehicle',
      {
        vin: '1M8GDM9AXKP042788',
        region: 'northAmerica',
        manufacturerCode: '1M8',
        checkDigit: 'valid',
        modelYear: '1989',
      },
    ],
  ])('%s', (_name, text, format, type, details) => {
    const record = scan(text, format);
    expect(record.type).toBe(type);
    expect(record.details).toEqual(details);
    // Round trip through the stored text.
    expect(decodeCaptureJson(encodeCaptureJson(record)).details).toEqual(details);
  });

  it('a Digital Link keeps its address in the url field for Open', () => {
    const record = scan('https://id.gs1.org/01/09501101530003/10/AB-123');
    expect(record).toMatchObject({
      type: 'BarcodeType.gs1',
      url: 'https://id.gs1.org/01/09501101530003/10/AB-123',
    });
  });

  it('leaves the stored text of the older kinds exactly as it was', () => {
    const text = encodeCaptureJson(scan('WIFI:S:Home;T:WPA;P:pw;;'));
    expect(text).not.toContain('details');
    expect(text.endsWith(`"createdAt":"${CREATED}"}`)).toBe(true);
  });

  it('refuses details that are not a map of texts, naming no value', () => {
    const base = {
      type: 'BarcodeType.gs1',
      barcodeFormat: 'BarcodeFormat.qrCode',
      createdAt: CREATED,
    };
    expect(() => CaptureModel.fromJson({ ...base, details: ['x'] })).toThrow(CaptureRecordError);
    expect(() => CaptureModel.fromJson({ ...base, details: { a: 1 } })).toThrow(/map of texts/);
    expect(CaptureModel.fromJson({ ...base, details: null }).details).toBeNull();
  });

  it('puts the details in the CSV row and the search text', () => {
    const record = scan('M1DESMARAIS/LUC       EABC123 YULFRAAC 0834 226F001A0025 100', 'pdf417');
    const cells = csvCells(record);
    expect(JSON.parse(cells[CSV_HEADER.indexOf('details')]!)).toMatchObject({ 'leg1.to': 'FRA' });
    expect(searchTextOf(record)).toContain('2026-08-14');
    expect(csvCells(scan('hello'))[CSV_HEADER.indexOf('details')]).toBe('');
  });

  it('only the secret-holding kind waits for the user, unless the setting keeps it', () => {
    const otp = scan('otpauth://totp/a?secret=JBSWY3DPEHPK3PXP');
    expect(keptOnScan(otp, false)).toBe(false);
    expect(keptOnScan(otp, true)).toBe(true);
    expect(keptOnScan(scan('WIFI:S:Home;T:WPA;P:pw;;'), false)).toBe(true);
  });
});
