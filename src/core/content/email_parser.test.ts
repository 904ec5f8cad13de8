import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { classifyContent } from './classify_content';
import type { EmailData } from './content_kind';
import { generatedEmail } from '../../testing/payload_fixtures';

function emailOf(text: string): EmailData | undefined {
  const content = classifyContent(text, 'qrCode');
  expect(content.kind).toBe('email');
  return content.kind === 'email' ? content.email : undefined;
}

describe('e-mail fields', () => {
  it.each<[string, string, EmailData]>([
    ['an address only', 'mailto:a@example.com', { address: 'a@example.com' }],
    [
      'percent-encoded subject and body',
      'mailto:a@example.com?subject=Hi%20there&body=Line%201%0ALine%202%26more',
      { address: 'a@example.com', subject: 'Hi there', body: 'Line 1\nLine 2&more' },
    ],
    [
      '"+" stays a plus',
      'mailto:a@example.com?subject=1+1',
      { address: 'a@example.com', subject: '1+1' },
    ],
    [
      'parameter names in capitals',
      'MAILTO:a@example.com?SUBJECT=x&Body=y',
      { address: 'a@example.com', subject: 'x', body: 'y' },
    ],
    [
      'our generator with empty sections',
      'mailto:a@example.com?subject=&body=',
      { address: 'a@example.com', subject: '', body: '' },
    ],
    [
      'the address in a to= parameter',
      'mailto:?to=b@example.com&subject=s',
      { address: 'b@example.com', subject: 's' },
    ],
    [
      'a broken escape, kept as written',
      'mailto:a@example.com?subject=100%&body=%zz',
      { address: 'a@example.com', subject: '100%', body: '%zz' },
    ],
    [
      'a Latin-1 escape',
      'mailto:a@example.com?subject=caf%E9',
      { address: 'a@example.com', subject: 'café' },
    ],
    [
      'MATMSG with escapes and colons',
      'MATMSG:TO:a@example.com;SUB:Re\\: hi;BODY:at 10:30\\; ok;;',
      { address: 'a@example.com', subject: 'Re: hi', body: 'at 10:30; ok' },
    ],
    [
      'SMTP with a colon in the body',
      'SMTP:a@example.com:Hi:see you at 5:30',
      { address: 'a@example.com', subject: 'Hi', body: 'see you at 5:30' },
    ],
    ['a bare address', ' a.b+tag@mail.example.co.uk \n', { address: 'a.b+tag@mail.example.co.uk' }],
  ])('%s', (_case, text, expected) => {
    expect(emailOf(text)).toEqual(expected);
  });

  it.each([
    ['two "@"', 'a@b@example.com'],
    ['a domain without a dot', 'a@localhost'],
    ['an empty label', 'a@example..com'],
    ['a blank', 'a b@example.com'],
  ])('%s is not a bare address', (_case, text) => {
    expect(classifyContent(text, 'qrCode').kind).not.toBe('email');
  });

  it('reads back what our generator writes', async () => {
    await fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme' }),
        (subject, body) => {
          expect(emailOf(generatedEmail('me@example.com', subject, body))).toEqual({
            address: 'me@example.com',
            subject,
            body,
          });
        },
      ),
      { numRuns: 1000 },
    );
  });
});
