import { describe, expect, it } from 'vitest';
import { classifyContent } from './classify_content';
import { parseVin, vinCheckDigit } from './vehicle_parser';

describe('vehicle identification numbers', () => {
  it.each([
    // The check-digit example of 49 CFR 565.
    ['1M8GDM9AXKP042788', { region: 'northAmerica', checkDigit: 'valid', modelYears: [1989] }],
    ['1M8GDM9AYKP042788', { checkDigit: 'invalid' }],
    // A letter in position 7 puts a North American year code in the 2010 cycle.
    ['1HGCV1F34LA000001', { modelYears: [2020] }],
    [
      'WVWZZZ1JZXW000001',
      {
        region: 'europe',
        checkDigit: 'notUsed',
        manufacturerCode: 'WVW',
        modelYears: [2029, 1999],
      },
    ],
    ['JHMCM56557C404453', { region: 'asia', checkDigit: 'valid' }],
    // Code 39 labels put an "I" (import) before the number.
    ['I1M8GDM9AXKP042788', { vin: '1M8GDM9AXKP042788' }],
  ])('%s', (text, expected) => {
    expect(parseVin(text)).toMatchObject(expected);
  });

  it.each([
    ['sixteen characters', '1M8GDM9AXKP04278'],
    ['an O, which VINs leave out', '1M8GDM9AXKO042788'],
    ['digits only', '11111111111111111'],
    ['a serial number with a two-letter prefix', 'SN123456789012345'],
    ['no serial digits at the end', '1M8GDM9AXKP0427AB'],
    ['a year code that is not used (U)', '1M8GDM9AXUP042788'],
  ])('%s is not a VIN', (_name, text) => {
    expect(parseVin(text)).toBeNull();
  });

  it('computes the check digit with the X for ten', () => {
    expect(vinCheckDigit('1M8GDM9AXKP042788')).toBe('X');
    expect(classifyContent('1M8GDM9AXKP042788', 'code39').kind).toBe('vehicle');
    expect(classifyContent('ABCDEFGHJKLMNPRST', 'qrCode').kind).toBe('text');
  });
});
