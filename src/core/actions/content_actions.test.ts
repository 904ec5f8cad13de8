import { describe, expect, it } from 'vitest';
import { BarcodeFormat, BarcodeType, CaptureModel } from '../../models/capture_model';
import { decodedCode } from '../content/decoded_result';
import type { ScanSymbology } from '../content/symbology';
import {
  actionContentOfCode,
  actionContentOfRecord,
  contentActions,
  type ActionLaunch,
  type ContentActionId,
} from './content_actions';
import { DEFAULT_SEARCH_ADDRESS } from './action_addresses';

const options = {
  searchAddress: DEFAULT_SEARCH_ADDRESS,
  now: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
};

function actionsOf(text: string | null, format: ScanSymbology = 'qrCode', searchAddress?: string) {
  return contentActions(actionContentOfCode(decodedCode(text, format)), {
    ...options,
    ...(searchAddress === undefined ? {} : { searchAddress }),
  });
}

function launchOf(
  text: string,
  id: ContentActionId,
  format: ScanSymbology = 'qrCode',
  search?: string,
) {
  const action = actionsOf(text, format, search).find((a) => a.id === id);
  if (action === undefined) throw new Error(`no ${id} for ${text}`);
  return action.launch;
}

function addressOf(
  text: string,
  id: ContentActionId,
  format: ScanSymbology = 'qrCode',
  search?: string,
) {
  const launch: ActionLaunch = launchOf(text, id, format, search);
  return launch.kind === 'address' ? launch.address : null;
}

const vevent =
  'BEGIN:VEVENT\nSUMMARY:Launch\nDTSTART:20250301T093000Z\nDTEND:20250301T100000Z\nEND:VEVENT';

describe('actions offered per kind', () => {
  it.each<[string, string | null, ScanSymbology, ContentActionId[]]>([
    ['phone', 'tel:+1 555 0100', 'qrCode', ['call', 'sendSms']],
    ['SMS', 'SMSTO:+15550100:Hi', 'qrCode', ['sendSms', 'call']],
    ['SMS without number', 'SMSTO::Hi', 'qrCode', []],
    ['e-mail', 'mailto:a@example.com?subject=Hi', 'qrCode', ['sendEmail']],
    ['bare e-mail', 'a@example.com', 'qrCode', ['sendEmail']],
    [
      'full contact',
      'MECARD:N:Doe,Jane;TEL:+15550100;EMAIL:jane@example.com;URL:https://example.com;;',
      'qrCode',
      ['addContact', 'call', 'sendEmail', 'openWebsite'],
    ],
    ['contact with a name only', 'MECARD:N:Doe,Jane;;', 'qrCode', ['addContact']],
    ['contact with nothing in it', 'MECARD:;;', 'qrCode', []],
    [
      'contact whose website is a script',
      'BEGIN:VCARD\nVERSION:3.0\nFN:X\nURL:javascript:alert(1)\nEND:VCARD',
      'qrCode',
      ['addContact'],
    ],
    ['event', vevent, 'qrCode', ['addEvent']],
    ['point', 'geo:48.8584,2.2945', 'qrCode', ['openMaps', 'copyCoordinates']],
    ['product', '4006381333931', 'ean13', ['search']],
    ['book number', '9780306406157', 'ean13', ['search', 'lookUpBook']],
    ['bare barcode', 'ABC-123', 'code128', ['search']],
    ['plain text', 'hello world', 'qrCode', ['search']],
    ['web address', 'https://example.com/', 'qrCode', []],
    ['Wi-Fi', 'WIFI:S:Home;T:WPA;P:secret;;', 'qrCode', []],
    ['driver licence', '@\n\x1e\rANSI 636014040002DL00410278ZC03190008DLDAQ1234', 'pdf417', []],
    ['no text', null, 'qrCode', []],
  ])('%s', (_name, text, format, ids) => {
    expect(actionsOf(text, format).map((action) => action.id)).toEqual(ids);
  });
});

describe('the address launched', () => {
  it.each<[string, ContentActionId, string]>([
    ['tel:+1 (555) 010-0199', 'call', 'tel:+15550100199'],
    ['tel:+1 (555) 010-0199', 'sendSms', 'sms:+15550100199'],
    ['tel:0044 20 7946 0000', 'call', 'tel:00442079460000'],
    ['tel:*21#', 'call', 'tel:*21%23'],
    ['tel:+49+30', 'call', 'tel:+49%2B30'],
    ['tel:555 0100,,2', 'call', 'tel:5550100,,2'],
    [
      'SMSTO:+1 555 0100:Tom & Jerry? #1 100%',
      'sendSms',
      'sms:+15550100?body=Tom%20%26%20Jerry%3F%20%231%20100%25',
    ],
    [
      'SMSTO:+971 50 123 4567:مرحبا 👋',
      'sendSms',
      'sms:+971501234567?body=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%20%F0%9F%91%8B',
    ],
    ['SMSTO:+1 555 0100:a+b=c', 'sendSms', 'sms:+15550100?body=a%2Bb%3Dc'],
    ['SMSTO:+1 555 0100:Hi', 'call', 'tel:+15550100'],
    [
      'MATMSG:TO:a+b@example.com;SUB:Q&A? #1;BODY:100% sure\nsee you;;',
      'sendEmail',
      'mailto:a%2Bb@example.com?subject=Q%26A%3F%20%231&body=100%25%20sure%0D%0Asee%20you',
    ],
    [
      'mailto:team@example.com?subject=Caf%C3%A9%20%26%20more&body=%D8%B4%D9%83%D8%B1%D8%A7',
      'sendEmail',
      'mailto:team@example.com?subject=Caf%C3%A9%20%26%20more&body=%D8%B4%D9%83%D8%B1%D8%A7',
    ],
    ['geo:48.8584,2.2945', 'openMaps', 'geo:48.8584,2.2945?q=48.8584,2.2945'],
    [
      'geo:48.8584,2.2945?q=Tour%20Eiffel%20(Paris)%20%26%20more',
      'openMaps',
      'geo:48.8584,2.2945?q=48.8584,2.2945(Tour%20Eiffel%20%28Paris%29%20%26%20more)',
    ],
    [
      'geo:-33.8568,151.2153?q=-33.8568,151.2153(Opera House)',
      'openMaps',
      'geo:-33.8568,151.2153?q=-33.8568,151.2153(Opera%20House)',
    ],
    ['geo:0.0000001,-0', 'openMaps', 'geo:0.0000001,0?q=0.0000001,0'],
    ['hello world & more?', 'search', 'https://duckduckgo.com/?q=hello%20world%20%26%20more%3F'],
    ['100% #1', 'search', 'https://duckduckgo.com/?q=100%25%20%231'],
    ['قهوة ☕', 'search', 'https://duckduckgo.com/?q=%D9%82%D9%87%D9%88%D8%A9%20%E2%98%95'],
  ])('%j → %s → %s', (text, id, address) => {
    expect(addressOf(text, id)).toBe(address);
  });

  it('searches a product and looks a book up by its number', () => {
    expect(addressOf('4006381333931', 'search', 'ean13')).toBe(
      'https://duckduckgo.com/?q=4006381333931',
    );
    expect(addressOf('9780306406157', 'lookUpBook', 'ean13')).toBe(
      'https://openlibrary.org/isbn/9780306406157',
    );
  });

  it('fills every "%s" of the Settings search address', () => {
    expect(
      addressOf('C++ & Rust', 'search', 'qrCode', 'https://www.google.com/search?q=%s&hl=en&oq=%s'),
    ).toBe('https://www.google.com/search?q=C%2B%2B%20%26%20Rust&hl=en&oq=C%2B%2B%20%26%20Rust');
  });

  it('falls back to the default when the kept search address is not usable', () => {
    expect(addressOf('x', 'search', 'qrCode', 'javascript:alert(%s)')).toBe(
      'https://duckduckgo.com/?q=x',
    );
  });

  it('copies coordinates as plain decimals', () => {
    expect(launchOf('geo:1e-7,12.5', 'copyCoordinates')).toEqual({
      kind: 'copy',
      text: '0.0000001,12.5',
    });
  });

  it("sends a contact's website through the link check, not straight out", () => {
    expect(launchOf('MECARD:N:X;URL:https://bank.example@evil.test/;;', 'openWebsite')).toEqual({
      kind: 'link',
      url: 'https://bank.example@evil.test/',
    });
  });

  it('never hands out any other scheme', () => {
    const schemes = [
      'tel:+15550100',
      'SMSTO:+1:x',
      'mailto:a@example.com',
      'geo:1,2',
      'hello',
      'MECARD:N:X;TEL:1;EMAIL:a@b.c;URL:https://example.com;;',
    ].flatMap((text) =>
      actionsOf(text).flatMap((a) =>
        a.launch.kind === 'address' || a.launch.kind === 'link'
          ? [new URL(a.launch.kind === 'address' ? a.launch.address : a.launch.url).protocol]
          : [],
      ),
    );
    expect(new Set(schemes)).toEqual(new Set(['tel:', 'sms:', 'mailto:', 'geo:', 'https:']));
  });
});

describe('service codes', () => {
  // Each row: the payload, and the code its Call carries (none: a plain number, dialled at once).
  it.each<[string, string | undefined]>([
    ['tel:*21*+15550100#', '*21*+15550100#'],
    ['tel:#31#+15550100', '#31#+15550100'],
    ['tel:*#06#', '*#06#'],
    ['SMSTO:*100#:balance', '*100#'],
    ['MECARD:N:Operator;TEL:*43#;;', '*43#'],
    ['tel:+1 555 0100', undefined],
    ['tel:555 0100,,2', undefined],
  ])('%j calls through the service-code sheet with %j', (text, code) => {
    const launch = launchOf(text, 'call');
    expect(launch.kind === 'address' && launch.serviceCode).toBe(code ?? undefined);
  });
});

describe('stored records', () => {
  const stored = (fields: Partial<ConstructorParameters<typeof CaptureModel>[0]>) =>
    new CaptureModel({
      type: BarcodeType.text,
      barcodeFormat: BarcodeFormat.qrCode,
      createdAt: '2026-01-02 03:04:05.000000',
      ...fields,
    });

  it('reads every phone of a stored contact from its payload, not only the first', () => {
    const record = stored({
      type: BarcodeType.contactInfo,
      text: 'MECARD:N:Doe,Jane;TEL:+1 555 0100;TEL:+1 555 0199;;',
      contactName: 'Jane Doe',
      phoneNumber: '+1 555 0100',
    });
    const [addContact] = contentActions(actionContentOfRecord(record), options);
    expect(addContact?.launch.kind === 'file' && addContact.launch.file.text).toContain(
      'TEL:+1 555 0199\r\n',
    );
  });

  it('uses the stored fields when the payload no longer reads as the stored kind', () => {
    const record = stored({
      type: BarcodeType.phone,
      text: 'not a tel payload',
      phoneNumber: '+1 555 0100',
    });
    expect(contentActions(actionContentOfRecord(record), options).map((a) => a.id)).toEqual([
      'call',
      'sendSms',
    ]);
  });

  it.each([
    [BarcodeFormat.ean13, '9780306406157', ['search', 'lookUpBook']],
    [BarcodeFormat.ean13, '4006381333931', ['search']],
    [BarcodeFormat.code128, 'https://example.com', ['search']],
  ])('a stored %s barcode %s offers %j', (barcodeFormat, text, ids) => {
    const record = stored({ type: BarcodeType.barCode, barcodeFormat, text });
    expect(contentActions(actionContentOfRecord(record), options).map((a) => a.id)).toEqual(ids);
  });
});
