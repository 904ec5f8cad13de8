import { describe, expect, it } from 'vitest';
import { classifyContent } from '../classify_content';
import { gs1FullYear, isPastDate, resolveGs1Date } from './gs1_dates';
import { parseDigitalLink } from './gs1_digital_link';
import { gs1Element, hasValidGs1CheckDigit } from './gs1_element';
import { GS, parseGs1Text } from './gs1_element_string';

/** AI → value, problem, date, decimal of each element, for short expectations. */
function read(text: string) {
  return parseGs1Text(text)?.elements.map((e) => ({
    ai: e.ai,
    value: e.value,
    ...(e.problem ? { problem: e.problem } : {}),
    ...(e.decimal ? { decimal: e.decimal } : {}),
    ...(e.currency ? { currency: e.currency } : {}),
  }));
}

describe('GS1 element strings', () => {
  it.each([
    // GS1 General Specifications and GS1 Digital Link examples.
    [
      'bracketed GTIN, expiry and batch',
      '(01)09501101530003(17)140704(10)AB-123',
      [
        { ai: '01', value: '09501101530003' },
        { ai: '17', value: '140704' },
        { ai: '10', value: 'AB-123' },
      ],
    ],
    [
      'GS1 DataMatrix with identifier and a GS after the batch',
      `]d2010950110153000310AB-123${GS}17140704`,
      [
        { ai: '01', value: '09501101530003' },
        { ai: '10', value: 'AB-123' },
        { ai: '17', value: '140704' },
      ],
    ],
    [
      'GS1-128 with identifier: a fixed-length field runs into the next AI without a GS',
      ']C1' + '0195012345678903' + '3103000125' + '10LOT7',
      [
        { ai: '01', value: '95012345678903' },
        { ai: '3103', value: '000125', decimal: '0.125' },
        { ai: '10', value: 'LOT7' },
      ],
    ],
    [
      'net weight in kg, three implied decimals',
      '(01)95012345678903(3103)000125',
      [
        { ai: '01', value: '95012345678903' },
        { ai: '3103', value: '000125', decimal: '0.125' },
      ],
    ],
    [
      'price 392n and price with ISO currency 393n',
      '(01)95012345678903(3922)1299(3932)9785000',
      [
        { ai: '01', value: '95012345678903' },
        { ai: '3922', value: '1299', decimal: '12.99' },
        { ai: '3932', value: '9785000', decimal: '50.00', currency: '978' },
      ],
    ],
    ['SSCC', '(00)106141411234567897', [{ ai: '00', value: '106141411234567897' }]],
    [
      // GS1 General Specifications, figure 4.15.1-2, as ZXing-C++ reads its DataMatrix sample.
      'the General Specifications figure: serial, batch, expiry and a product URL',
      `]d201095040000591012112345678p901${GS}101234567p${GS}171411208200http://www.gs1.org/demo/`,
      [
        { ai: '01', value: '09504000059101' },
        { ai: '21', value: '12345678p901' },
        { ai: '10', value: '1234567p' },
        { ai: '17', value: '141120' },
        { ai: '8200', value: 'http://www.gs1.org/demo/' },
      ],
    ],
    [
      'serial, count and an AI shown by its title',
      '(01)09501101530003(21)12345XYZ(30)24',
      [
        { ai: '01', value: '09501101530003' },
        { ai: '21', value: '12345XYZ' },
        { ai: '30', value: '24' },
      ],
    ],
    [
      'bare element string as a scanner without identifiers sends it',
      '010950110153000317140704' + '10AB-123',
      [
        { ai: '01', value: '09501101530003' },
        { ai: '17', value: '140704' },
        { ai: '10', value: 'AB-123' },
      ],
    ],
    [
      'wrong GTIN check digit is flagged, not corrected',
      '(01)09501101530004(10)AB-123',
      [
        { ai: '01', value: '09501101530004', problem: 'badCheckDigit' },
        { ai: '10', value: 'AB-123' },
      ],
    ],
    [
      'a day that no month has',
      ']d20109501101530003' + '17140732',
      [
        { ai: '01', value: '09501101530003' },
        { ai: '17', value: '140732', problem: 'badDate' },
      ],
    ],
    [
      'a batch over its 20 characters',
      '(01)09501101530003(10)ABCDEFGHIJKLMNOPQRSTU',
      [
        { ai: '01', value: '09501101530003' },
        { ai: '10', value: 'ABCDEFGHIJKLMNOPQRSTU', problem: 'badLength' },
      ],
    ],
    [
      'letters in a numeric field',
      ']C1' + '0109501101530003' + '3103ABCDEF',
      [
        { ai: '01', value: '09501101530003' },
        { ai: '3103', value: 'ABCDEF', problem: 'badCharacter' },
      ],
    ],
    [
      'the rest after an unreadable AI is kept as unread data',
      `]C10109501101530003${GS}XY123`,
      [
        { ai: '01', value: '09501101530003' },
        { ai: '', value: 'XY123', problem: 'unknownAi' },
      ],
    ],
  ])('%s', (_name, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  it.each([
    ['a plain number', '0123456789'],
    ['a bracket that is no AI', '(12) apples'],
    ['a bracketed text with a broken field', '(01)123'],
    ['one GTIN without a separator or second field', '0109501101530003'],
    ['digits that do not start with a key', '1714070410AB'],
    ['a long number whose GTIN check fails, without identifier or GS', '010000000000000117000000'],
  ])('%s is not GS1 data', (_name, text) => {
    expect(parseGs1Text(text)).toBeNull();
  });

  it('reads "\\(" as a bracket inside a value', () => {
    expect(read('(01)09501101530003(10)A\\(1)')).toEqual([
      { ai: '01', value: '09501101530003' },
      { ai: '10', value: 'A(1)' },
    ]);
  });

  it.each([
    ['GTIN-14', '09501101530003', true],
    ['GTIN-13', '4006381333931', true],
    ['SSCC', '106141411234567897', true],
    ['GTIN-13 with the last digit off', '4006381333932', false],
    ['letters', '40063813339X1', false],
  ])('GS1 check digit of a %s', (_name, digits, valid) => {
    expect(hasValidGs1CheckDigit(digits)).toBe(valid);
  });

  it('keeps the AI title from the syntax dictionary', () => {
    expect(gs1Element('17', '140704').title).toBe('USE BY or EXPIRY');
    expect(gs1Element('8200', 'https://example.com').title).toBe('PRODUCT URL');
    expect(gs1Element('9999', 'x')).toMatchObject({ problem: 'unknownAi' });
  });
});

describe('GS1 dates', () => {
  it.each([
    [14, 2027, 2014],
    [75, 2027, 2075],
    [80, 2027, 1980],
    [99, 2025, 1999],
    [60, 2015, 2060],
    [5, 2099, 2105],
  ])('two-digit year %i read in %i is %i', (yy, current, full) => {
    expect(gs1FullYear(yy, current)).toBe(full);
  });

  it.each([
    ['00 is the last day of February in a leap year', '240200', { year: 2024, month: 2, day: 29 }],
    ['00 is the last day of February otherwise', '250200', { year: 2025, month: 2, day: 28 }],
    ['00 in a 31-day month', '261200', { year: 2026, month: 12, day: 31 }],
    ['a plain day', '140704', { year: 2014, month: 7, day: 4 }],
  ])('%s', (_name, value, expected) => {
    const date = gs1Element('17', value).date!;
    expect(resolveGs1Date(date, new Date(2027, 0, 4))).toEqual(expected);
  });

  it('a best-before day is past only once it is over', () => {
    const now = new Date(2027, 0, 4, 23, 59);
    expect(isPastDate({ year: 2027, month: 1, day: 4 }, now)).toBe(false);
    expect(isPastDate({ year: 2027, month: 1, day: 3 }, now)).toBe(true);
  });

  it('rejects day 00 where the AI does not allow it (harvest date)', () => {
    expect(gs1Element('7007', '240200').problem).toBe('badDate');
    expect(gs1Element('7007', '240229').problem).toBeUndefined();
    expect(gs1Element('17', '250229').problem).toBe('badDate');
  });
});

describe('GS1 Digital Link', () => {
  it.each([
    [
      'path keys and a query attribute, other query keys left out',
      'https://id.gs1.org/01/09501101530003/10/AB-123?17=140704&linkType=gs1:pip',
      [
        ['01', '09501101530003'],
        ['10', 'AB-123'],
        ['17', '140704'],
      ],
    ],
    [
      'any host, a path prefix, a serial, a GTIN-13 padded to 14 digits',
      'https://brand.example.com/products/01/4006381333931/21/XYZ%2F12',
      [
        ['01', '04006381333931'],
        ['21', 'XYZ/12'],
      ],
    ],
    ['an SSCC key', 'https://example.com/00/106141411234567897', [['00', '106141411234567897']]],
  ])('%s', (_name, address, expected) => {
    const data = parseDigitalLink(address);
    expect(data?.elements.map((e) => [e.ai, e.value])).toEqual(expected);
    expect(data?.digitalLink).toBe(address);
  });

  it('flags a wrong check digit in the path', () => {
    const data = parseDigitalLink('https://id.gs1.org/01/09501101530004');
    expect(data?.elements[0]?.problem).toBe('badCheckDigit');
  });

  it.each([
    ['no key in the path', 'https://example.com/shop/item?17=140704'],
    ['a key without its value', 'https://example.com/01'],
    ['a qualifier that is no AI', 'https://example.com/01/09501101530003/lot/AB'],
    ['another scheme', 'ftp://example.com/01/09501101530003'],
  ])('%s is no Digital Link', (_name, address) => {
    expect(parseDigitalLink(address)).toBeNull();
  });

  it('is classified as GS1 data that keeps its address, a plain address stays a web address', () => {
    const link = classifyContent('https://id.gs1.org/01/09501101530003/10/AB-123', 'qrCode');
    expect(link).toMatchObject({ kind: 'gs1', gs1: { syntax: 'digitalLink' } });
    expect(classifyContent('https://example.com/01/', 'qrCode').kind).toBe('url');
  });

  it('an EAN-13 product stays a product: retail symbols hold no element strings', () => {
    expect(classifyContent('0109501101530003', 'ean13').kind).not.toBe('gs1');
  });
});
