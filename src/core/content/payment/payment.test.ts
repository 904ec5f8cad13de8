import { describe, expect, it } from 'vitest';
import { classifyContent } from '../classify_content';
import { parseEpc } from './epc_parser';
import {
  isQrIban,
  isValidCreditorReference,
  isValidIban,
  isValidQrReference,
} from './payment_checks';
import { parseSwissQrBill } from './swiss_qr_bill_parser';

const epc = (...lines: string[]) => lines.join('\n');

// The example of EPC069-12 (version 001, a BIC, an amount, a purpose and a text).
const EPC_EXAMPLE = epc(
  'BCD',
  '001',
  '1',
  'SCT',
  'BPOTBEB1',
  'Red Cross of Belgium',
  'BE72000000001616',
  'EUR1',
  'CHAR',
  '',
  'Urgency fund',
  'Sample EPC QR code',
);

describe('EPC QR (SEPA credit transfer)', () => {
  it('reads the EPC069-12 example', () => {
    expect(parseEpc(EPC_EXAMPLE)).toEqual({
      scheme: 'epc',
      beneficiary: 'Red Cross of Belgium',
      iban: 'BE72000000001616',
      ibanValid: true,
      bic: 'BPOTBEB1',
      bicValid: true,
      amount: '1',
      currency: 'EUR',
      amountValid: true,
      text: 'Urgency fund',
      purpose: 'CHAR',
    });
  });

  it.each([
    [
      'version 002 without a BIC, with a creditor reference (CRLF lines)',
      'BCD\r\n002\r\n1\r\nSCT\r\n\r\nFranz Mustermann\r\nDE89370400440532013000\r\nEUR12.3\r\n\r\nRF18539007547034',
      { ibanValid: true, amount: '12.3', amountValid: true, referenceValid: true },
    ],
    [
      'a wrong IBAN check',
      epc('BCD', '002', '1', 'SCT', '', 'Franz Mustermann', 'DE89370400440532013001', 'EUR12.30'),
      { ibanValid: false },
    ],
    [
      'an IBAN too short for its country',
      epc('BCD', '002', '1', 'SCT', '', 'F M', 'DE8937040044053201300', 'EUR1'),
      { ibanValid: false },
    ],
    [
      'an IBAN written with blanks (not the electronic form the code must hold)',
      epc('BCD', '002', '1', 'SCT', '', 'F M', 'DE89 3704 0044 0532 0130 00', 'EUR1'),
      { ibanValid: false },
    ],
    [
      'three decimals in the amount',
      epc('BCD', '002', '1', 'SCT', '', 'F M', 'DE89370400440532013000', 'EUR1.234'),
      { amountValid: false },
    ],
    [
      'an amount in another currency',
      epc('BCD', '002', '1', 'SCT', '', 'F M', 'DE89370400440532013000', 'USD10'),
      { amountValid: false, currency: 'USD' },
    ],
    [
      'no amount: the payer fills it in',
      epc('BCD', '002', '1', 'SCT', '', 'F M', 'DE89370400440532013000', ''),
      { amountValid: true },
    ],
    [
      'a creditor reference with a wrong check',
      epc(
        'BCD',
        '002',
        '1',
        'SCT',
        '',
        'F M',
        'DE89370400440532013000',
        'EUR1',
        '',
        'RF19539007547034',
      ),
      { referenceValid: false },
    ],
    [
      'version 001 without its BIC',
      epc('BCD', '001', '1', 'SCT', '', 'F M', 'DE89370400440532013000', 'EUR1'),
      { bicValid: false },
    ],
    [
      'a BIC that is no BIC',
      epc('BCD', '002', '1', 'SCT', 'BANK', 'F M', 'DE89370400440532013000', 'EUR1'),
      { bicValid: false },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseEpc(text)).toMatchObject(expected);
  });

  it.each([
    ['another identification', epc('BCD', '002', '1', 'INST', '', 'F M', 'DE89370400440532013000')],
    ['an unknown version', epc('BCD', '003', '1', 'SCT', '', 'F M', 'DE89370400440532013000')],
    ['too few lines', epc('BCD', '002', '1', 'SCT')],
  ])('%s is not an EPC code', (_name, text) => {
    expect(parseEpc(text)).toBeNull();
  });

  it('is classified as a payment in any symbology', () => {
    expect(classifyContent(EPC_EXAMPLE, 'qrCode').kind).toBe('payment');
    expect(classifyContent(EPC_EXAMPLE, 'dataMatrix').kind).toBe('payment');
  });
});

// Swiss QR-bill: the implementation guidelines' example with a QR-IBAN and a QR reference.
const swiss = (iban: string, type: string, reference: string, amount = '1949.75') =>
  [
    'SPC',
    '0200',
    '1',
    iban,
    'S',
    'Robert Schneider AG',
    'Rue du Lac',
    '1268',
    '2501',
    'Biel',
    'CH',
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    amount,
    'CHF',
    'S',
    'Pia-Maria Rutschmann-Schnyder',
    'Grosse Marktgasse',
    '28',
    '9400',
    'Rorschach',
    'CH',
    type,
    reference,
    'Order dated 18.06.2020',
    'EPD',
    '//S1/10/10201409/11/200701/20/140.000-53/30/102673831/31/200615/32/7.7/33/7.7:139.40/40/0:30',
  ].join('\r\n');

describe('Swiss QR-bill', () => {
  it('reads the guidelines example (QR-IBAN with a QR reference)', () => {
    expect(
      parseSwissQrBill(swiss('CH4431999123000889012', 'QRR', '210000000003139471430009017')),
    ).toEqual({
      scheme: 'swissQr',
      beneficiary: 'Robert Schneider AG',
      creditorAddress: 'Rue du Lac 1268, 2501 Biel, CH',
      iban: 'CH4431999123000889012',
      ibanValid: true,
      qrIban: true,
      amount: '1949.75',
      currency: 'CHF',
      amountValid: true,
      reference: '210000000003139471430009017',
      referenceValid: true,
      text: 'Order dated 18.06.2020',
      purpose:
        '//S1/10/10201409/11/200701/20/140.000-53/30/102673831/31/200615/32/7.7/33/7.7:139.40/40/0:30',
      debtor: 'Pia-Maria Rutschmann-Schnyder',
    });
  });

  it.each([
    [
      'a QR reference with a wrong check digit',
      swiss('CH4431999123000889012', 'QRR', '210000000003139471430009018'),
      { referenceValid: false },
    ],
    [
      'an IBAN with a creditor reference',
      swiss('CH5800791123000889012', 'SCOR', 'RF18539007547034'),
      { referenceValid: true, qrIban: false },
    ],
    [
      'a QR-IBAN with a creditor reference',
      swiss('CH4431999123000889012', 'SCOR', 'RF18539007547034'),
      { referenceValid: false },
    ],
    [
      'an IBAN without reference',
      swiss('CH5800791123000889012', 'NON', ''),
      { referenceValid: true },
    ],
    ['a wrong IBAN check', swiss('CH5800791123000889013', 'NON', ''), { ibanValid: false }],
    [
      'an IBAN of another country',
      swiss('DE89370400440532013000', 'NON', ''),
      { ibanValid: false },
    ],
    [
      'an amount without its two decimals',
      swiss('CH5800791123000889012', 'NON', '', '1949.7'),
      { amountValid: false },
    ],
    ['no amount', swiss('CH5800791123000889012', 'NON', '', ''), { amountValid: true }],
  ])('%s', (_name, text, expected) => {
    expect(parseSwissQrBill(text)).toMatchObject(expected);
  });

  it('leaves an amount the payer fills in absent', () => {
    expect(parseSwissQrBill(swiss('CH5800791123000889012', 'NON', '', ''))).not.toHaveProperty(
      'amount',
    );
    const open = ['BCD', '002', '1', 'SCT', '', 'F M', 'DE89370400440532013000', ''].join('\n');
    expect(parseEpc(open)).not.toHaveProperty('amount');
  });

  it('needs the SPC header, a 02xx version and the EPD trailer', () => {
    const good = swiss('CH5800791123000889012', 'NON', '');
    expect(parseSwissQrBill(good.replace('0200', '0100'))).toBeNull();
    expect(parseSwissQrBill(good.replace('EPD', 'END'))).toBeNull();
    expect(classifyContent(good, 'qrCode').kind).toBe('payment');
  });
});

describe('payment checks', () => {
  it.each([
    ['DE89370400440532013000', true],
    ['GB82WEST12345698765432', true],
    ['BE72000000001616', true],
    ['GB82WEST12345698765433', false],
    ['XX82WEST12345698765432', false],
    ['', false],
  ])('IBAN %s valid: %s', (iban, valid) => {
    expect(isValidIban(iban)).toBe(valid);
  });

  it('tells a QR-IBAN by its bank part', () => {
    expect(isQrIban('CH4431999123000889012')).toBe(true);
    expect(isQrIban('CH5800791123000889012')).toBe(false);
  });

  it.each([
    ['RF18539007547034', true],
    ['RF18 5390 0754 7034', true],
    ['RF45G72UUR', true],
    ['RF18539007547035', false],
    ['RF1', false],
  ])('creditor reference %s valid: %s', (reference, valid) => {
    expect(isValidCreditorReference(reference)).toBe(valid);
  });

  it.each([
    ['210000000003139471430009017', true],
    ['21 00000 00003 13947 14300 09017', true],
    ['210000000003139471430009016', false],
    ['21000000000313947143000901', false],
  ])('QR reference %s valid: %s', (reference, valid) => {
    expect(isValidQrReference(reference)).toBe(valid);
  });
});
