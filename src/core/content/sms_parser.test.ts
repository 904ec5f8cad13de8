import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { classifyContent } from './classify_content';
import type { ContentClassification } from './content_kind';

describe('SMS fields', () => {
  it.each<[string, string, ContentClassification]>([
    [
      'SMSTO with colons in the message',
      'SMSTO:+15551234567:Meet at 10:30, ok?',
      { kind: 'sms', sms: { phoneNumber: '+15551234567', message: 'Meet at 10:30, ok?' } },
    ],
    [
      'our generator with an empty message',
      'SMSTO:12345:',
      { kind: 'sms', sms: { phoneNumber: '12345', message: '' } },
    ],
    [
      'lower-case smsto',
      'smsto:12345:hi',
      { kind: 'sms', sms: { phoneNumber: '12345', message: 'hi' } },
    ],
    ['SMSTO without a message', 'SMSTO:12345', { kind: 'sms', sms: { phoneNumber: '12345' } }],
    ['MMSTO', 'MMSTO:12345:pic', { kind: 'sms', sms: { phoneNumber: '12345', message: 'pic' } }],
    [
      'sms: with a body',
      'sms:+15551234567?body=Time%3A%205:30',
      { kind: 'sms', sms: { phoneNumber: '+15551234567', message: 'Time: 5:30' } },
    ],
    [
      'sms: with a colon before the message',
      'sms:12345:see you at 5:30?',
      { kind: 'sms', sms: { phoneNumber: '12345', message: 'see you at 5:30?' } },
    ],
    ['sms: with a number only', 'SMS:12345', { kind: 'sms', sms: { phoneNumber: '12345' } }],
    [
      'sms: with other parameters only',
      'sms:12345?via=x',
      { kind: 'sms', sms: { phoneNumber: '12345', message: undefined } },
    ],
    ['mms:', 'mms:12345?body=hi', { kind: 'sms', sms: { phoneNumber: '12345', message: 'hi' } }],
    [
      'sms: with "&body"',
      'sms:+15551234567&body=Hello%20World',
      { kind: 'sms', sms: { phoneNumber: '+15551234567', message: 'Hello World' } },
    ],
    [
      'sms: with ";?&body"',
      'sms:+15551234567;?&body=Hi',
      { kind: 'sms', sms: { phoneNumber: '+15551234567', message: 'Hi' } },
    ],
    [
      'sms: with telephone parameters on the number',
      'sms:+15551234567;phone-context=example.com?body=Hi',
      { kind: 'sms', sms: { phoneNumber: '+15551234567', message: 'Hi' } },
    ],
    [
      'sms: to several numbers',
      'sms:+15551234567, +15557654321,?body=Hi',
      { kind: 'sms', sms: { phoneNumber: '+15551234567,+15557654321', message: 'Hi' } },
    ],
    [
      'sms: with the body after another field',
      'sms:12345?via=x&BODY=a%26b%3Dc',
      { kind: 'sms', sms: { phoneNumber: '12345', message: 'a&b=c' } },
    ],
    [
      'sms: with broken percent sequences in the body',
      'sms:12345?body=50%%20off%2',
      { kind: 'sms', sms: { phoneNumber: '12345', message: '50% off%2' } },
    ],
    [
      'sms: with a percent-encoded number',
      'sms:%2B15551234567?body=x',
      { kind: 'sms', sms: { phoneNumber: '+15551234567', message: 'x' } },
    ],
    [
      'sms: with a colon message holding "&" and "?"',
      'sms:12345:Tom & Jerry?',
      { kind: 'sms', sms: { phoneNumber: '12345', message: 'Tom & Jerry?' } },
    ],
  ])('%s', (_case, text, expected) => {
    expect(classifyContent(text, 'qrCode')).toEqual(expected);
  });
});

describe('SMS URIs read back', () => {
  const number = fc.stringMatching(/^\+?\d{3,15}$/);
  it.each([
    ['RFC 5724', (n: string, body: string) => `sms:${n}?body=${body}`],
    ['"&body"', (n: string, body: string) => `sms:${n}&body=${body}`],
    ['";?&body"', (n: string, body: string) => `sms:${n};?&body=${body}`],
  ])('the %s form keeps any message', async (_form, build) => {
    await fc.assert(
      fc.property(number, fc.string({ unit: 'grapheme' }), (n, message) => {
        expect(classifyContent(build(n, encodeURIComponent(message)), 'qrCode')).toEqual({
          kind: 'sms',
          sms: { phoneNumber: n, message },
        });
      }),
      { numRuns: 300 },
    );
  });
});

describe('phone numbers', () => {
  it.each<[string, string | undefined]>([
    ['tel:+1-555-0100', '+1-555-0100'],
    ['TEL:+1%20555%200100', '+1 555 0100'],
    ['tel:', undefined],
  ])('%j', (text, number) => {
    expect(classifyContent(text, 'qrCode')).toEqual({ kind: 'phone', phone: { number } });
  });

  it('a bare number is text', () => {
    expect(classifyContent('+1 555 0100', 'qrCode').kind).toBe('text');
  });
});
