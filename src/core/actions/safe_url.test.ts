import { describe, expect, it } from 'vitest';
import { decideUrlToOpen } from './safe_url';

describe('decideUrlToOpen', () => {
  it.each([
    ['https://example.com/a?b=c#d', 'https://example.com/a?b=c#d'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://EXAMPLE.COM/Path', 'https://example.com/Path'],
    ['  https://example.com  ', 'https://example.com/'],
    ['https://exa\nmple.com', 'https://example.com/'],
    ['http:example.com', 'http://example.com/'],
    // No scheme: a web address.
    ['www.example.com', 'https://www.example.com/'],
    ['example.com/path?q=1', 'https://example.com/path?q=1'],
    ['www.example.com:8080/shop', 'https://www.example.com:8080/shop'],
    ['example.com/javascript:alert(1)', 'https://example.com/javascript:alert(1)'],
    ['https://user@example.com', 'https://user@example.com/'],
    ['https://مثال.إختبار/', 'https://xn--mgbh0fb.xn--kgbechtv/'],
  ])('opens %j as %j', (value, url) => {
    expect(decideUrlToOpen(value)).toEqual({ kind: 'open', url });
  });

  it.each([
    ['javascript:alert(1)', 'javascript:'],
    ['JavaScript:alert(document.cookie)', 'javascript:'],
    ['  javascript:alert(1)', 'javascript:'],
    ['java\tscript:alert(1)', 'javascript:'],
    ['\u0001javascript:alert(1)', 'javascript:'],
    ['javascript://example.com/%0Aalert(1)', 'javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['file:///etc/passwd', 'file:'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
    ['blob:https://example.com/uuid', 'blob:'],
    ['vbscript:msgbox(1)', 'vbscript:'],
    ['ftp://example.com/file', 'ftp:'],
    ['about:blank', 'about:'],
    ['mailto:someone@example.com', 'mailto:'],
    ['tel:+15551234', 'tel:'],
    ['chrome://settings', 'chrome:'],
  ])('refuses %j for its scheme %s', (value, scheme) => {
    expect(decideUrlToOpen(value)).toEqual({ kind: 'refusedScheme', scheme });
  });

  it.each(['', '   ', '\t\n'])('has nothing to open in %j', (value) => {
    expect(decideUrlToOpen(value)).toEqual({ kind: 'empty' });
  });

  it.each(['http://', 'https://exa mple.com', 'http://[::1', 'not a url at all', 'https:///'])(
    'cannot read %j',
    (value) => {
      expect(decideUrlToOpen(value)).toEqual({ kind: 'invalid' });
    },
  );
});
