import { describe, expect, it } from 'vitest';
import { classifyContent } from './classify_content';
import { kindCardLines, type KindLine } from './kind_card_lines';

const NOW = new Date(2027, 0, 4, 12, 0);
const lines = (text: string) => kindCardLines(classifyContent(text, 'qrCode'), NOW) ?? [];
const shown = (line: KindLine) => ({
  label: 'key' in line.label ? line.label.key : `(${line.label.ai}) ${line.label.title}`,
  value: typeof line.value === 'string' ? line.value : line.value.word,
  ...(line.flag ? { flag: line.flag } : {}),
});

describe('card lines of the newer kinds', () => {
  it('GS1: dates as days, a passed expiry flagged, measures with their unit, other AIs by title', () => {
    expect(
      lines(
        '(01)09501101530003(17)140704(15)271231(3103)001250(10)AB-123(8200)https://example.com',
      ).map(shown),
    ).toEqual([
      { label: 'gs1_gtin', value: '09501101530003' },
      { label: 'gs1_expiry', value: 'Jul 4, 2014', flag: 'expired' },
      { label: 'gs1_best_before', value: 'Dec 31, 2027' },
      { label: 'gs1_net_weight', value: '1.250 kg' },
      { label: 'gs1_batch', value: 'AB-123' },
      { label: '(8200) PRODUCT URL', value: 'https://example.com' },
    ]);
  });

  it('GS1: a day-00 date ends its month, a production date in the past is no fault', () => {
    expect(lines('(01)09501101530003(11)240200(17)270100').map(shown)).toEqual([
      { label: 'gs1_gtin', value: '09501101530003' },
      { label: 'gs1_production_date', value: 'Feb 29, 2024' },
      { label: 'gs1_expiry', value: 'Jan 31, 2027' },
    ]);
  });

  it('GS1: the faults are flagged on the value as read', () => {
    const flags = lines(']d20109501101530004' + '17141332' + '10ABCDEFGHIJKLMNOPQRSTUVWXYZ').map(
      (line) => [typeof line.value === 'string' ? line.value : '', line.flag],
    );
    expect(flags).toEqual([
      ['09501101530004', 'badCheckDigit'],
      ['141332', 'badDate'],
      ['ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'malformed'],
    ]);
  });

  it('payment: a bad IBAN and reference in red, a missing amount said so', () => {
    const epc = [
      'BCD',
      '002',
      '1',
      'SCT',
      '',
      'F M',
      'DE89370400440532013001',
      '',
      '',
      'RF19539007547034',
    ];
    expect(lines(epc.join('\n')).map(shown)).toEqual([
      { label: 'payment_scheme', value: 'payment_epc' },
      { label: 'payment_beneficiary', value: 'F M' },
      { label: 'payment_iban', value: 'DE89370400440532013001', flag: 'invalid' },
      { label: 'payment_amount', value: 'payment_payer_fills_in' },
      { label: 'payment_reference', value: 'RF19539007547034', flag: 'invalid' },
    ]);
  });

  it('one-time password: the secret line is marked secret', () => {
    const secret = lines('otpauth://totp/Example:alice?secret=JBSWY3DPEHPK3PXP').find(
      (line) => 'key' in line.label && line.label.key === 'otp_secret',
    );
    expect(secret).toMatchObject({ value: 'JBSWY3DPEHPK3PXP', secret: true });
  });

  it('vehicle: a wrong North American check digit is flagged', () => {
    expect(
      lines('1M8GDM9AYKP042788')
        .filter((line) => line.flag)
        .map(shown),
    ).toEqual([
      { label: 'vehicle_vin', value: '1M8GDM9AYKP042788', flag: 'badCheckDigit' },
      { label: 'vehicle_check_digit', value: 'check_invalid', flag: 'badCheckDigit' },
    ]);
  });

  it('a stored pass keeps the year of its scan, whenever it is looked at', () => {
    const pass = classifyContent(
      'M1DESMARAIS/LUC       EABC123 YULFRAAC 0834 226F001A0025 100',
      'pdf417',
    );
    const scanned = new Date(2026, 7, 10);
    const later = kindCardLines(pass, new Date(2027, 5, 1), scanned) ?? [];
    expect(later.map(shown)).toContainEqual({ label: 'boarding_date', value: 'Aug 14, 2026' });
  });

  it('the older kinds have cards of their own', () => {
    expect(kindCardLines(classifyContent('hello', 'qrCode'), NOW)).toBeNull();
  });
});
