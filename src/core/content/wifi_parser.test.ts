import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { classifyContent } from './classify_content';
import type { WifiData, WifiEncryption } from './content_kind';
import { generatedWifi } from '../../testing/payload_fixtures';

function wifiOf(text: string): WifiData | undefined {
  const content = classifyContent(text, 'qrCode');
  expect(content.kind).toBe('wifi');
  return content.kind === 'wifi' ? content.wifi : undefined;
}

describe('Wi-Fi fields', () => {
  it.each<[string, string, Partial<WifiData>]>([
    ['the usual order', 'WIFI:T:WPA;S:Home;P:secret;;', { ssid: 'Home', password: 'secret' }],
    [
      'keys in another order',
      'WIFI:P:secret;H:true;S:Home;T:WPA;;',
      { ssid: 'Home', password: 'secret', hidden: true },
    ],
    ['no final ";"', 'WIFI:S:Home;P:secret', { ssid: 'Home', password: 'secret' }],
    ['a single final ";"', 'WIFI:S:Home;P:secret;', { ssid: 'Home', password: 'secret' }],
    [
      'escaped ; , : " and \\',
      'WIFI:S:a\\;b\\,c\\:d;P:\\"q\\"\\\\;;',
      { ssid: 'a;b,c:d', password: '"q"\\' },
    ],
    [
      'an unescaped colon in the password',
      'WIFI:S:Home;P:pa:ss;;',
      { ssid: 'Home', password: 'pa:ss' },
    ],
    ['a backslash before an ordinary letter, kept', 'WIFI:S:C\\net;;', { ssid: 'C\\net' }],
    ['a trailing lone backslash, kept', 'WIFI:S:Home;P:end\\', { ssid: 'Home', password: 'end\\' }],
    [
      'quotes around the whole value, dropped',
      'WIFI:S:"Home";P:"0123";;',
      { ssid: 'Home', password: '0123' },
    ],
    ['escaped quotes, kept', 'WIFI:S:\\"Home\\";;', { ssid: '"Home"' }],
    ['no password key', 'WIFI:T:nopass;S:Guest;;', { ssid: 'Guest', password: undefined }],
    ['an empty password', 'WIFI:T:WPA;S:Guest;P:;;', { ssid: 'Guest', password: '' }],
    ['the first of two keys', 'WIFI:S:first;S:second;;', { ssid: 'first' }],
    [
      'emoji and other scripts',
      'WIFI:S:café ☕ 網路;P:🔑🔑;;',
      { ssid: 'café ☕ 網路', password: '🔑🔑' },
    ],
    ['stray text without a colon, skipped', 'WIFI:junk;S:Home;;', { ssid: 'Home' }],
    ['hidden given in capitals', 'WIFI:S:Home;H:TRUE;;', { hidden: true }],
  ])('%s', (_case, text, expected) => {
    expect(wifiOf(text)).toMatchObject(expected);
  });
});

describe('Wi-Fi security type', () => {
  it.each<[string, WifiEncryption]>([
    ['WPA', 'wpa'],
    ['wpa', 'wpa'],
    ['WPA2', 'wpa'],
    ['WPA3', 'wpa'],
    ['SAE', 'wpa'],
    ['WPA2-EAP', 'wpa'],
    ['WEP', 'wep'],
    ['nopass', 'open'],
    ['Open', 'open'],
    ['', 'open'],
    ['ADGJ', 'unknown'],
  ])('T:%s → %s', (type, encryption) => {
    expect(wifiOf(`WIFI:T:${type};S:net;P:pw;;`)?.encryptionType).toBe(encryption);
  });

  it('no T key at all is open', () => {
    expect(wifiOf('WIFI:S:net;;')?.encryptionType).toBe('open');
  });
});

describe('what our generator writes reads back', () => {
  it('any name and password, whatever characters they hold', async () => {
    await fc.assert(
      fc.property(
        fc.constantFrom('WPA', 'WEP', 'nopass'),
        fc.string({ minLength: 1, unit: 'binary' }),
        fc.string({ unit: 'binary' }),
        fc.boolean(),
        (security, ssid, password, hidden) => {
          const wifi = wifiOf(generatedWifi(security, ssid, password, hidden));
          expect(wifi).toEqual({
            encryptionType: security === 'WPA' ? 'wpa' : security === 'WEP' ? 'wep' : 'open',
            ssid,
            password,
            hidden,
          });
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('names and passwords made of separators only', () => {
    const tricky = ['\\', ';', ':', ',', '"', '\\;', ';;', '"x"', 'a\\', '\\\\;'];
    for (const ssid of tricky) {
      for (const password of tricky) {
        expect(wifiOf(generatedWifi('WPA', ssid, password))).toMatchObject({ ssid, password });
      }
    }
  });
});
