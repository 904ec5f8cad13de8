import { describe, expect, it } from 'vitest';
import { classifyContent } from './classify_content';
import type { ContentKind } from './content_kind';
import { REAL_PAYLOADS } from '../../testing/payload_fixtures';
import type { ScanSymbology } from './symbology';

const kindOf = (text: string | null, symbology: ScanSymbology = 'qrCode'): ContentKind =>
  classifyContent(text, symbology).kind;

describe('classifyContent picks the kind', () => {
  it.each<[ContentKind, string | null]>([
    ['wifi', 'WIFI:T:WPA;S:Home;P:secret;;'],
    ['wifi', 'wifi:s:lower;t:wpa;p:x;;'],
    ['contactInfo', 'MECARD:N:Doe,John;TEL:123;;'],
    ['contactInfo', 'BIZCARD:N:Todd;X:Ogasawara;;'],
    ['contactInfo', 'BEGIN:VCARD\nFN:Jane\nEND:VCARD'],
    ['calendarEvent', 'BEGIN:VEVENT\nSUMMARY:x\nEND:VEVENT'],
    ['calendarEvent', 'BEGIN:VCALENDAR\nBEGIN:VEVENT\nSUMMARY:x\nEND:VEVENT\nEND:VCALENDAR'],
    ['email', 'mailto:a@example.com'],
    ['email', 'MATMSG:TO:a@example.com;SUB:s;BODY:b;;'],
    ['email', 'SMTP:a@example.com:subject:body'],
    ['email', 'a.b+tag@mail.example.co.uk'],
    ['sms', 'SMSTO:123:hi'],
    ['sms', 'MMSTO:123:hi'],
    ['sms', 'sms:123?body=hi'],
    ['sms', 'mms:123'],
    ['phone', 'tel:+15550100'],
    ['phone', 'TEL:+15550100'],
    ['geo', 'geo:1.5,2.5'],
    ['url', 'https://example.com'],
    ['url', 'HTTP://EXAMPLE.COM/'],
    ['url', 'market://details?id=com.example'],
    ['url', 'www.example.com'],
    ['url', 'example.com/path?x=1'],
    ['url', 'MEBKM:TITLE:Wiki;URL:http\\://en.wikipedia.org;;'],
    ['url', 'URL:http://example.com'],
    ['driverLicense', '@\n\u001e\rANSI 636014040002DL00410278ZC03190008DLDAQD1234562\n'],
    ['text', 'Hello, world!'],
    ['text', ''],
    ['text', '12345'],
    ['unknown', null],
  ])('%s for %j', (kind, text) => {
    expect(kindOf(text)).toBe(kind);
  });
});

describe('real payloads', () => {
  it.each(REAL_PAYLOADS)('$source: $text', ({ text, format, expected }) => {
    expect(classifyContent(text, format)).toEqual(expected);
  });
});

describe('claimed syntaxes that are broken are text, not web addresses', () => {
  it.each([
    ['a point out of range', 'geo:91,0'],
    ['Wi-Fi without a network name', 'WIFI:T:WPA;P:secret;;'],
    ['a calendar without an event', 'BEGIN:VCALENDAR\nVERSION:2.0\nEND:VCALENDAR'],
    ['an unknown BEGIN component', 'BEGIN:VTODO\nEND:VTODO'],
    ['a bookmark without an address', 'MEBKM:TITLE:nothing;;'],
    ['a URL: prefix before a blank', 'URL:not a link'],
    ['a URLTO: prefix before a label', 'URLTO:ID:12345'],
  ])('%s', (_case, text) => {
    expect(kindOf(text)).toBe('text');
  });
});

describe('web addresses', () => {
  it.each([
    ['a label and a value', 'ID:12345'],
    ['a label and a time', 'Meeting:10am'],
    ['an unknown scheme without "//"', 'xmpp:someone@example.com'],
    ['a known scheme of other apps without "//"', 'spotify:track:6rqhFgbbKwnb9MLmUQDhG6'],
    ['ftp without "//"', 'ftp:files.example.com'],
    ['user info after a bare host and port', 'www.bank.example.com:443@evil.example/login'],
    ['a blank inside', 'http://example.com/a b'],
    ['a backslash that browsers turn into a slash', 'http:\\\\evil.example'],
    ['a script scheme', 'javascript:alert(1)'],
    ['a script scheme with "//"', 'javascript://%0Aalert(1)'],
    ['a data scheme', 'data:text/html;base64,PGI+eDwvYj4='],
    ['a scheme with nothing after it', 'http:'],
    ['an http address without a host', 'https://?q=1'],
    ['an http address with only user info', 'https://user@/path'],
    ['a number with a dot', '3.14'],
    ['a single-letter top-level label', 'example.c'],
    ['a name with a dot', 'J.Smith'],
    ['a top-level label no registry has', 'shop.example'],
    ['a public suffix alone', 'co.uk'],
    ['a host of a special-use name', 'printer.local'],
    ['a file name under a top-level domain', 'readme.md'],
    ['another file name', 'archive.zip'],
    ['a host name longer than DNS allows', `${'a.'.repeat(130)}com`],
  ])('%s is text', (_case, text) => {
    expect(kindOf(text)).toBe('text');
  });

  it.each([
    ['an "@" in the path', 'https://medium.com/@someone/post', 'https://medium.com/@someone/post'],
    ['blanks around it, trimmed', '  http://aniful.jp/pr/  \n', 'http://aniful.jp/pr/'],
    ['a port on a bare host', 'example.com:8080/admin', 'example.com:8080/admin'],
    ['a non-ASCII path', 'https://例え.jp/パス', 'https://例え.jp/パス'],
    ['a bare host, kept without a scheme', 'www.example.com', 'www.example.com'],
    ['a bare host under a two-level suffix', 'nettek.co.uk', 'nettek.co.uk'],
    ['a bare host in capitals', 'EXAMPLE.COM', 'EXAMPLE.COM'],
    ['a bare IDN host under an IDN suffix', 'пример.рф', 'пример.рф'],
    ['a bare punycode host', 'xn--bcher-kva.de/x', 'xn--bcher-kva.de/x'],
    ['a file-like name with a path', 'point.md/news', 'point.md/news'],
    ['a file-like name with www.', 'www.readme.md', 'www.readme.md'],
    [
      'user info before the host',
      'http://bank.example.com@evil.example/login',
      'http://bank.example.com@evil.example/login',
    ],
    [
      'user and password before the host',
      'https://user:pass@example.com/',
      'https://user:pass@example.com/',
    ],
    [
      'user info without slashes',
      'http:bank.example.com@evil.example',
      'http:bank.example.com@evil.example',
    ],
    [
      'an app scheme with "//"',
      'market://details?id=com.example',
      'market://details?id=com.example',
    ],
    [
      'intent with "//"',
      'intent://scan/#Intent;scheme=zxing;end',
      'intent://scan/#Intent;scheme=zxing;end',
    ],
    ['ftp with "//"', 'ftp://files.example.com/a.txt', 'ftp://files.example.com/a.txt'],
    ['ws with "//"', 'ws://chat.example.com/socket', 'ws://chat.example.com/socket'],
    ['a dotted app scheme with "//"', 'com.example.app://open', 'com.example.app://open'],
    ['a claimed scheme behind URL:', 'URL:mailto:a@example.com', 'mailto:a@example.com'],
    ['URLTO: with a scheme', 'URLTO:https://example.com/a', 'https://example.com/a'],
    ['lower-case urlto:', 'urlto:www.example.com', 'www.example.com'],
  ])('%s', (_case, text, url) => {
    expect(classifyContent(text, 'qrCode')).toEqual({ kind: 'url', url: { url } });
  });

  it('reads a DoCoMo bookmark with its title', () => {
    expect(
      classifyContent('MEBKM:TITLE:Wiki;URL:http\\://en.wikipedia.org/wiki;;', 'qrCode'),
    ).toEqual({
      kind: 'url',
      url: { url: 'http://en.wikipedia.org/wiki', title: 'Wiki' },
    });
  });
});

describe('book numbers and products come only from EAN/UPC symbols', () => {
  it.each<[ContentKind, string, ScanSymbology]>([
    ['isbn', '9780306406157', 'ean13'],
    ['isbn', '9791234567896', 'ean13'],
    ['isbn', '9780306406157 51299', 'ean13'],
    ['product', '4006381333931', 'ean13'],
    ['product', '9780306406157', 'upcA'],
    ['product', '96385074', 'ean8'],
    ['product', '036000291452', 'upcA'],
    ['product', '0123456000057', 'upcE'],
    ['product', '4006381333931 12', 'ean13'],
    ['text', '9780306406157', 'qrCode'],
    ['text', '9780306406157', 'code128'],
    ['text', '4006381333931 123', 'ean13'],
    ['text', '12345', 'ean8'],
  ])('%s for %s in %s', (kind, text, symbology) => {
    expect(kindOf(text, symbology)).toBe(kind);
  });

  it('still reads structured content from other symbologies', () => {
    expect(kindOf('https://example.com', 'dataMatrix')).toBe('url');
    expect(kindOf('WIFI:S:x;;', 'aztec')).toBe('wifi');
  });
});

describe('what is ignored around the payload', () => {
  it.each([
    ['a byte-order mark', '\uFEFFWIFI:S:Home;T:WPA;P:pw;;'],
    ['leading blanks and line breaks', ' \r\n WIFI:S:Home;T:WPA;P:pw;;'],
  ])('%s', (_case, text) => {
    expect(classifyContent(text, 'qrCode')).toEqual({
      kind: 'wifi',
      wifi: { encryptionType: 'wpa', ssid: 'Home', password: 'pw', hidden: false },
    });
  });

  it('a byte-order mark before a bare address', () => {
    expect(classifyContent('\uFEFFwww.example.com', 'qrCode')).toEqual({
      kind: 'url',
      url: { url: 'www.example.com' },
    });
  });
});
