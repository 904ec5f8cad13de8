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
  ])('%s', (_case, text, expected) => {
    expect(classifyContent(text, 'qrCode')).toEqual(expected);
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
