import { describe, expect, it } from 'vitest';
import { classifyContent } from './classify_content';
import { parseOtpauth } from './otpauth_parser';

const read = (uri: string) => parseOtpauth(uri.slice('otpauth:'.length));

describe('one-time-password setup codes (Key URI format)', () => {
  it.each([
    [
      'the Key URI format example',
      'otpauth://totp/Example:alice@google.com?secret=JBSWY3DPEHPK3PXP&issuer=Example',
      {
        type: 'totp',
        issuer: 'Example',
        account: 'alice@google.com',
        algorithm: 'SHA1',
        digits: 6,
        period: 30,
        secretValid: true,
        parametersValid: true,
      },
    ],
    [
      'every parameter given, label issuer encoded',
      'otpauth://totp/ACME%20Co:john.doe@email.com?secret=HXDMVJECJJWSRB3HWIZR4IFUGFTMXBOZ&issuer=ACME%20Co&algorithm=SHA256&digits=8&period=60',
      {
        issuer: 'ACME Co',
        account: 'john.doe@email.com',
        algorithm: 'SHA256',
        digits: 8,
        period: 60,
        parametersValid: true,
      },
    ],
    [
      'the issuer parameter wins over the label prefix',
      'otpauth://totp/Old:me?secret=JBSWY3DPEHPK3PXP&issuer=New',
      { issuer: 'New', account: 'me' },
    ],
    [
      'HOTP with its counter',
      'otpauth://hotp/Example:alice?secret=JBSWY3DPEHPK3PXP&counter=5',
      { type: 'hotp', counter: 5, parametersValid: true },
    ],
    [
      'HOTP without the counter it needs',
      'otpauth://hotp/alice?secret=JBSWY3DPEHPK3PXP',
      { parametersValid: false },
    ],
    [
      'a secret that is no base32',
      'otpauth://totp/alice?secret=JBSWY3DPEHPK3PX1',
      { secretValid: false },
    ],
    ['no secret', 'otpauth://totp/alice', { secret: '', secretValid: false }],
    [
      'nine digits',
      'otpauth://totp/alice?secret=JBSWY3DPEHPK3PXP&digits=9',
      { parametersValid: false },
    ],
    [
      'an unknown algorithm',
      'otpauth://totp/alice?secret=JBSWY3DPEHPK3PXP&algorithm=MD5',
      { parametersValid: false },
    ],
  ])('%s', (_name, uri, expected) => {
    expect(read(uri)).toMatchObject(expected);
  });

  it.each([['otpauth://foo/alice?secret=A'], ['otpauth:totp/alice'], ['otpauth://totp']])(
    '%s is text',
    (uri) => {
      expect(classifyContent(uri, 'qrCode').kind).toBe('text');
    },
  );

  it('is its own kind, not a web address', () => {
    expect(classifyContent('OTPAUTH://TOTP/a?secret=JBSWY3DPEHPK3PXP', 'qrCode').kind).toBe(
      'oneTimePassword',
    );
  });
});
