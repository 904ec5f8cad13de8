import { describe, expect, it } from 'vitest';
import { checkLink, type LinkWarning } from './link_check';
import { decodePunycodeLabel, hostToUnicode } from './punycode';

const long = `https://example.com/${'a'.repeat(2000)}`;

describe('checkLink', () => {
  // Each row: the text as scanned or shared, and every warning it must raise (none: opens at once).
  it.each<[string, LinkWarning[]]>([
    ['https://example.com/', []],
    ['https://www.example.co.uk/path?q=1#top', []],
    ['HTTPS://EXAMPLE.COM/Path', []],
    ['www.example.com', []],
    ['https://bücher.de/', []],
    ['https://مثال.إختبار/', []],
    ['https://пример.рф/', []],
    ['https://example.com/%E2%9C%93', []],
    ['https://example.com:443/', []],
    // One warning each.
    ['https://bank.example@evil.test/', ['userInfo']],
    ['https://user:secret@example.com/', ['userInfo']],
    ['https://@evil.test/', ['userInfo']],
    ['https://www.bank.example:443@evil.example/login', ['userInfo']],
    ['https://192.168.1.10/admin', ['ipAddress']],
    ['https://0x7f.1/', ['ipAddress']],
    ['https://2130706433/', ['ipAddress']],
    ['https://[::1]/', ['ipAddress']],
    ['https://example.com:8443/', ['port']],
    ['https://xn--bcher-kva.de/', ['punycode']],
    ['http://example.com/', ['plainHttp']],
    ['HTTP://example.com', ['plainHttp']],
    ['https://example.com/\u202Efdp.exe', ['hiddenCharacters']],
    ['https://example.com/a%E2%80%AEb', ['hiddenCharacters']],
    ['https://example.com/\u200Bpay', ['hiddenCharacters']],
    ['https://exam\u00ADple.com/', ['hiddenCharacters']],
    [long, ['tooLong']],
    // Look-alikes: a Cyrillic "а" in a Latin name, Greek omicron, a Cyrillic label under ".com".
    ['https://аpple.com/', ['mixedScripts']],
    ['https://gοogle.com/', ['mixedScripts']],
    ['https://аррӏе.com/', ['mixedScripts']],
    // Several at once.
    ['https://xn--pple-43d.com/', ['mixedScripts', 'punycode']],
    ['http://bank.example@10.0.0.1:8080/', ['userInfo', 'ipAddress', 'port', 'plainHttp']],
    ['http://аpple.com\u200B.evil.test/', ['mixedScripts', 'hiddenCharacters', 'plainHttp']],
    [`http://a@example.com:81/${'x'.repeat(2000)}`, ['userInfo', 'port', 'tooLong', 'plainHttp']],
  ])('%j warns %j', (text, warnings) => {
    const check = checkLink(text);
    expect(check.kind).toBe('link');
    expect(check.kind === 'link' && check.warnings).toEqual(warnings);
  });

  it.each([
    ['javascript:alert(1)', 'refusedScheme'],
    ['JaVaScRiPt:alert(document.cookie)', 'refusedScheme'],
    ['data:text/html,<script>alert(1)</script>', 'refusedScheme'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'refusedScheme'],
    ['file:///etc/passwd', 'refusedScheme'],
    ['ftp://example.com/file', 'refusedScheme'],
    ['about:blank', 'refusedScheme'],
    ['chrome://settings', 'refusedScheme'],
    ['view-source:https://example.com', 'refusedScheme'],
    ['ws://example.com/socket', 'refusedScheme'],
    ['https://', 'invalid'],
    ['', 'empty'],
  ])('refuses %j (%s)', (text, kind) => {
    const check = checkLink(text);
    expect(check.kind).toBe('refused');
    expect(check.kind === 'refused' && check.decision.kind).toBe(kind);
  });

  it('names where a user-info address really goes, and opens exactly that', () => {
    expect(checkLink('https://bank.example@evil.test/login')).toMatchObject({
      url: 'https://bank.example@evil.test/login',
      hostAscii: 'evil.test',
      hostUnicode: { before: '', domain: 'evil.test' },
    });
  });

  it('shows a look-alike host as it looks and as the network sees it', () => {
    expect(checkLink('https://login.аpple.com/')).toMatchObject({
      url: 'https://login.xn--pple-43d.com/',
      hostAscii: 'login.xn--pple-43d.com',
      hostUnicode: { before: 'login.', domain: 'аpple.com' },
    });
  });

  it.each([
    ['https://a.b.example.co.uk/', 'a.b.', 'example.co.uk'],
    ['https://user.github.io/', '', 'user.github.io'],
    ['https://192.168.1.10/', '', '192.168.1.10'],
    ['https://localhost:3000/', '', 'localhost'],
  ])('splits %j at its registrable domain', (text, before, domain) => {
    expect(checkLink(text)).toMatchObject({ hostUnicode: { before, domain } });
  });
});

describe('punycode', () => {
  it.each([
    ['pple-43d', 'аpple'],
    ['bcher-kva', 'bücher'],
    ['mgbh0fb', 'مثال'],
    ['ls8h', '💩'],
  ])('decodes %j to %j', (label, unicode) => {
    expect(decodePunycodeLabel(label)).toBe(unicode);
  });

  it('leaves labels that do not decode as written', () => {
    expect(hostToUnicode('xn--zz!.example.com')).toBe('xn--zz!.example.com');
    expect(decodePunycodeLabel('99999999999999999999')).toBeNull();
  });
});
