import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { kindActions } from '../actions/kind_actions';
import { captureFromScan } from '../capture/capture_from_scan';
import { textForLog } from '../capture/scan_log';
import { parseBoardingPass } from './boarding_pass_parser';
import { classifyContentUnguarded } from './classify_content';
import { decodeCode39FullAscii } from './code39_full_ascii';
import { parseCryptoPayment } from './crypto_payment_parser';
import { decodedCode } from './decoded_result';
import { parseDigitalLink } from './gs1/gs1_digital_link';
import { GS, parseBracketed, parseElementString, parseGs1Text } from './gs1/gs1_element_string';
import { kindCardLines } from './kind_card_lines';
import { parseOtpauth } from './otpauth_parser';
import { parseEpc } from './payment/epc_parser';
import { parseSwissQrBill } from './payment/swiss_qr_bill_parser';
import { SCAN_SYMBOLOGIES } from './symbology';
import { parseVin } from './vehicle_parser';

// Heads that lead each text into one reader, and pieces that mean something to one of them.
const HEADS = [
  ']d2',
  ']C1',
  ']Q3',
  ']e0',
  '(01)',
  '01',
  'BCD\n002\n1\nSCT\n',
  'SPC\n0200\n1\n',
  'M1',
  'M2',
  'otpauth://totp/',
  'otpauth://hotp/',
  'bitcoin:',
  'lightning:',
  'ethereum:0x',
  'https://id.gs1.org/01/',
  'URLTO:',
  '1M8',
  'BEGIN:VEVENT\nDTSTART:20240305\nDURATION:',
];
const PIECES = [
  '(',
  ')',
  '\\(',
  GS,
  '\n',
  '\r\n',
  '?',
  '&',
  '=',
  '%',
  '%2',
  '/',
  ':',
  '@',
  '0',
  '9',
  '17',
  '10',
  '3103',
  '00',
  'EUR',
  'CHF',
  'QRR',
  'SCOR',
  'EPD',
  'RF18',
  'secret=',
  'digits=',
  'period=',
  'amount=',
  'req-x=',
  ' ',
  'E',
  'P',
  'T',
  '+E',
  '$M',
  '%U',
  '/Z',
  '😀',
  '\uD800',
];

const soup = fc
  .tuple(
    fc.constantFrom(...HEADS),
    fc.array(fc.oneof(fc.constantFrom(...PIECES), fc.string({ maxLength: 6 })), { maxLength: 40 }),
  )
  .map(([head, parts]) => head + parts.join(''));
const anyText = fc.oneof(
  soup,
  fc.string({ maxLength: 200 }),
  fc.string({ unit: 'binary', maxLength: 80 }),
);

const READERS: [string, (text: string) => unknown][] = [
  ['parseGs1Text', parseGs1Text],
  ['parseElementString', parseElementString],
  ['parseBracketed', parseBracketed],
  ['parseDigitalLink', parseDigitalLink],
  ['parseEpc', parseEpc],
  ['parseSwissQrBill', parseSwissQrBill],
  ['parseBoardingPass', parseBoardingPass],
  ['parseOtpauth', parseOtpauth],
  ['parseCryptoPayment', (text) => parseCryptoPayment('bitcoin', text)],
  ['parseVin', parseVin],
  ['decodeCode39FullAscii', decodeCode39FullAscii],
  ['textForLog', textForLog],
];

describe('the readers of the newer kinds never throw', () => {
  it.each(READERS)('%s on random and near-miss texts', (_name, reader) => {
    fc.assert(
      fc.property(anyText, (text) => void reader(text)),
      { numRuns: 1500 },
    );
  });

  it('nor does classifying, drawing the card lines, the actions or the stored record', () => {
    const now = new Date(2027, 0, 4);
    fc.assert(
      fc.property(anyText, fc.constantFrom(...SCAN_SYMBOLOGIES), (text, symbology) => {
        const content = classifyContentUnguarded(text, symbology);
        kindCardLines(content, now);
        kindActions(content, text, symbology, now);
        captureFromScan({ codes: [decodedCode(text, symbology)] }, '2027-01-04 10:00:00.000');
      }),
      { numRuns: 3000 },
    );
  });

  it('the log never shows a one-time-password secret', () => {
    const secret = fc.stringMatching(/^[A-Z2-7]{16,32}$/);
    fc.assert(
      fc.property(secret, fc.string({ maxLength: 20 }), (value, noise) => {
        const uri = `otpauth://totp/a?issuer=${encodeURIComponent(noise)}&secret=${value}&digits=6`;
        expect(textForLog(uri)).not.toContain(value);
      }),
    );
  });
});
