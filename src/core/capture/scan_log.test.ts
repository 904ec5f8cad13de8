import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { classifyContent } from '../content/classify_content';
import { decodedCode } from '../content/decoded_result';
import { rawTextForLog, textForLog } from './scan_log';

describe('textForLog masks every password the Wi-Fi parser reads', () => {
  it.each([
    ['key last', 'WIFI:S:Home;T:WPA;P:s3cret;;', 'WIFI:S:Home;T:WPA;P:••••;;'],
    ['key first', 'WIFI:P:s3cret;S:Home;;', 'WIFI:P:••••;S:Home;;'],
    ['escaped ; and \\', 'WIFI:S:Home;T:WPA;P:a\\;b\\\\;;', 'WIFI:S:Home;T:WPA;P:••••;;'],
    ['no final ;', 'WIFI:S:Home;T:WPA;P:s3cret', 'WIFI:S:Home;T:WPA;P:••••'],
    ['blank before the key', 'WIFI:S:Home; P:s3cret;;', 'WIFI:S:Home; P:••••;;'],
    ['blank after the key', 'WIFI:S:Home;P :s3cret;;', 'WIFI:S:Home;P :••••;;'],
    ['line break before the key', 'WIFI:S:Home;\nP:s3cret;;', 'WIFI:S:Home;\nP:••••;;'],
    [
      'CRLF and tab around the key',
      'WIFI:S:Home;\r\n\tp\t:s3cret;;',
      'WIFI:S:Home;\r\n\tp\t:••••;;',
    ],
    ['lower-case scheme and key', 'wifi:s:Home;p:s3cret;;', 'wifi:s:Home;p:••••;;'],
    [
      'blanks and BOM before the scheme',
      '\uFEFF  WIFI:S:Home;P:s3cret;;',
      '\uFEFF  WIFI:S:Home;P:••••;;',
    ],
    ['quoted password', 'WIFI:S:Home;P:"s3cret";;', 'WIFI:S:Home;P:••••;;'],
    ['two P keys', 'WIFI:S:Home;P:s3cret;P:s3cret2;;', 'WIFI:S:Home;P:••••;P:••••;;'],
    ['empty password', 'WIFI:S:Home;P:;;', 'WIFI:S:Home;P:••••;;'],
    ['no network name (still a password)', 'WIFI:T:WPA;P:s3cret;;', 'WIFI:T:WPA;P:••••;;'],
    ['a stray colon-less segment first', 'WIFI:junk;P:s3cret;S:Home', 'WIFI:junk;P:••••;S:Home'],
    ['an escape in the name', 'WIFI:S:Ho\\;P:me;P:s3cret;;', 'WIFI:S:Ho\\;P:me;P:••••;;'],
  ])('%s', (_label, raw, expected) => {
    const line = textForLog(raw);
    expect(line).toBe(expected);
    expect(line).not.toContain('s3cret');
  });

  it.each([
    ['plain text', 'P:not a password;'],
    ['a URL', 'https://example.com/?P:x'],
    ['a text that mentions a payload later', 'Our network: WIFI:S:Home;P:pw;;'],
  ])('leaves %s as it is', (_label, raw) => {
    expect(textForLog(raw)).toBe(raw);
  });

  it('masks a decoded code the same way', () => {
    expect(rawTextForLog(decodedCode('WIFI:S:Home; P:pw;;', 'qrCode'))).toBe(
      'WIFI:S:Home; P:••••;;',
    );
  });

  it('masks whatever the parser reads as the password', () => {
    const key = fc.constantFrom('S', 'P', ' P', 'P ', '\nP', 'p', 'T', 'H', 'X', '');
    const value = fc
      .array(fc.constantFrom('a', 'b', '\\', ';', ':', ' ', '"'), { maxLength: 6 })
      .map((chars) => chars.join(''));
    const payload = fc
      .array(fc.tuple(key, value), { minLength: 1, maxLength: 6 })
      .map((fields) => `WIFI:S:Home;${fields.map(([k, v]) => `${k}:${v}`).join(';')};;`);
    fc.assert(
      fc.property(payload, (raw) => {
        const content = classifyContent(raw, 'qrCode');
        const password = content.kind === 'wifi' ? content.wifi?.password : undefined;
        if (password === undefined || password === '') return;
        // Read again, the masked text gives the parser nothing of the password back.
        const again = classifyContent(textForLog(raw), 'qrCode');
        expect(again.kind === 'wifi' ? again.wifi?.password : undefined).toBe('••••');
      }),
    );
  });
});

describe('textForLog masks the secret of a one-time-password code', () => {
  it.each([
    [
      'otpauth://totp/Example:alice?secret=JBSWY3DPEHPK3PXP&issuer=Example',
      'otpauth://totp/Example:alice?secret=••••&issuer=Example',
    ],
    [
      'OTPAUTH://TOTP/a?issuer=x&SECRET=JBSW&Secret=AB',
      'OTPAUTH://TOTP/a?issuer=x&SECRET=••••&Secret=••••',
    ],
    ['otpauth://totp/a?secret=JBSW#frag', 'otpauth://totp/a?secret=••••'],
    ['otpauth://totp/no-query', 'otpauth://totp/no-query'],
  ])('%s', (text, logged) => {
    expect(textForLog(text)).toBe(logged);
  });
});
