import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeCaptureJson } from '../../models/capture_json';
import { captureFromScan } from '../capture/capture_from_scan';
import { isClaimedScheme } from './claimed_schemes';
import { classifyContentUnguarded } from './classify_content';
import { CONTENT_KINDS } from './content_kind';
import type { ContentClassification } from './content_kind';
import {
  generatedContact,
  generatedEmail,
  generatedEvent,
  generatedGeo,
  generatedWifi,
  REAL_PAYLOADS,
} from '../../testing/payload_fixtures';
import { SCAN_SYMBOLOGIES } from './symbology';
import type { ScanSymbology } from './symbology';

const SEEDS: readonly string[] = [
  ...REAL_PAYLOADS.map((payload) => payload.text),
  generatedWifi('WPA', 'a;b:c', 'p\\w,"d"'),
  generatedEmail('me@example.com', 'Sub: ject & more', 'Line 1\nLine 2'),
  generatedContact('Doe, John', '1 Main St; Apt 2', 'j@example.com', '+1 555', 'note: yes'),
  generatedEvent(
    'Lunch; or not',
    'Cafe, corner',
    'a\nb',
    { date: '2024-03-05', time: '14:07' },
    { date: '2024-03-05', time: '15:00' },
  ),
  generatedGeo('48.85', '2.29', 'Eiffel Tower'),
];

// Characters and fragments that mean something to some syntax, and some that mean nothing.
const FRAGMENTS = [
  ';',
  ':',
  ',',
  '\\',
  '"',
  '=',
  '?',
  '&',
  '%',
  '@',
  '.',
  '/',
  '+',
  '-',
  '\r\n',
  '\n',
  '\r',
  ' ',
  '\t',
  '\uFEFF',
  '\uD800',
  '\uDC00',
  '😀',
  'é',
  '%E9',
  '%C3',
  '%%',
  '=C3',
  '=\r\n',
  'T',
  'Z',
  'BEGIN:VEVENT',
  'END:VEVENT',
  'BEGIN:VCARD',
  'END:VCARD',
  'BEGIN:VCALENDAR',
  'BEGIN:VALARM',
  'DTSTART:',
  'DTEND:',
  'DTSTART;TZID=X:',
  '2024-03-05T14:07',
  '20240305T140700Z',
  ';ENCODING=QUOTED-PRINTABLE',
  ';CHARSET=',
  'WIFI:',
  'S:',
  'P:',
  'T:',
  'MECARD:',
  'N:',
  'TEL:',
  'EMAIL:',
  'mailto:',
  'geo:',
  'sms:',
  'SMSTO:',
  'tel:',
  'http://',
  'www.',
  '.com',
  '@\n\u001e\rANSI ',
  '9780306406157',
];

const fragment = fc.oneof(
  fc.constantFrom(...FRAGMENTS),
  fc.string({ unit: 'binary', maxLength: 4 }),
);

interface Edit {
  at: number;
  op: 'insert' | 'delete' | 'replace' | 'duplicate' | 'truncate';
  text: string;
  length: number;
}

const edit: fc.Arbitrary<Edit> = fc.record({
  at: fc.nat(),
  op: fc.constantFrom('insert', 'delete', 'replace', 'duplicate', 'truncate'),
  text: fragment,
  length: fc.nat({ max: 12 }),
});

function applyEdit(text: string, { at, op, text: piece, length }: Edit): string {
  const i = text.length === 0 ? 0 : at % (text.length + 1);
  switch (op) {
    case 'insert':
      return text.slice(0, i) + piece + text.slice(i);
    case 'delete':
      return text.slice(0, i) + text.slice(i + length);
    case 'replace':
      return text.slice(0, i) + piece + text.slice(i + length);
    case 'duplicate':
      return text.slice(0, i + length) + text.slice(i);
    case 'truncate':
      return text.slice(0, i);
  }
}

const mutatedPayload = fc
  .tuple(fc.constantFrom(...SEEDS), fc.array(edit, { minLength: 1, maxLength: 8 }))
  .map(([seed, edits]) => edits.reduce(applyEdit, seed));

const fragmentSoup = fc.array(fragment, { maxLength: 40 }).map((parts) => parts.join(''));

const loneSurrogates = fc
  .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 60 })
  .map((codes) => String.fromCharCode(...codes));

const symbology = fc.constantFrom<ScanSymbology>(...SCAN_SYMBOLOGIES);

function checkClassification(content: ContentClassification): void {
  expect(CONTENT_KINDS).toContain(content.kind);
  if (content.kind === 'geo' && content.geo !== undefined) {
    expect(Math.abs(content.geo.latitude)).toBeLessThanOrEqual(90);
    expect(Math.abs(content.geo.longitude)).toBeLessThanOrEqual(180);
  }
}

function classifyAndStore(text: string, format: ScanSymbology): void {
  const content = classifyContentUnguarded(text, format);
  checkClassification(content);
  const record = captureFromScan(
    { codes: [{ rawText: text, format, content }] },
    '2024-03-05 14:07:09.123',
  );
  if (record !== null) encodeCaptureJson(record);
}

describe('classification never fails', () => {
  it.each([
    ['random texts', fc.string({ unit: 'binary', maxLength: 300 }), 30_000],
    ['texts with lone surrogates', loneSurrogates, 10_000],
    ['soups of syntax fragments', fragmentSoup, 20_000],
    ['mutations of real payloads', mutatedPayload, 40_000],
  ] as const)(
    '%s',
    async (_case, texts, numRuns) => {
      await fc.assert(
        fc.property(texts, symbology, (text, format) => classifyAndStore(text, format)),
        { numRuns },
      );
    },
    120_000,
  );
});

describe('a scheme makes a web address only when known or followed by "//"', () => {
  // Words in either case; schemes are read case-insensitively.
  const word = fc
    .tuple(fc.stringMatching(/^[a-z][\d+a-z-]{1,11}$/), fc.boolean())
    .map(([w, upper]) => (upper ? w.toUpperCase() : w));
  const unsafe = new Set(['javascript', 'vbscript', 'data', 'file', 'blob']);
  const rest = fc.string({ unit: 'binary', maxLength: 40 }).filter((r) => !r.startsWith('//'));
  it('"word:text" of an unclaimed word is never a web address', async () => {
    await fc.assert(
      fc.property(
        word.filter((w) => !isClaimedScheme(w.toLowerCase()) && !/^https?$/i.test(w)),
        rest,
        (scheme, text) => {
          expect(classifyContentUnguarded(`${scheme}:${text}`, 'qrCode').kind).not.toBe('url');
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('"word://host" of an unclaimed, safe word is a web address', async () => {
    await fc.assert(
      fc.property(
        word.filter((w) => !isClaimedScheme(w.toLowerCase()) && !unsafe.has(w.toLowerCase())),
        // Starts with a host: ftp, ws and wss with nothing before the path ("ws:///") are not
        // addresses.
        fc.stringMatching(/^[a-z0-9][a-z0-9./?=&#-]{0,29}$/),
        (scheme, path) => {
          expect(classifyContentUnguarded(`${scheme}://${path}`, 'qrCode').kind).toBe('url');
        },
      ),
      { numRuns: 2000 },
    );
  });
});

// Linear time: the cost per call of a 128 KiB input against an 8 KiB one of the same build, both
// measured in this run. Linear work gives about 16 (up to 20 measured here); quadratic work 256
// (a quadratic slip with a small constant measured 115). Each side is the best of
// several rounds, each round long enough to dwarf timer resolution, so load spikes on the machine
// only raise single rounds and do not move the minimum.
const SMALL = 8 * 1024;
const LARGE = 128 * 1024;
const ALLOWED_RATIO = 48;

function repeatTo(size: number, head: string, unit: string, tail = ''): string {
  let body = head;
  while (body.length < size - tail.length) body += unit;
  return body.slice(0, size - tail.length) + tail;
}

const ADVERSARIAL: [string, (size: number) => string, ScanSymbology][] = [
  ['Wi-Fi escaped separators', (n) => repeatTo(n, 'WIFI:S:', '\\;\\:\\,\\"'), 'qrCode'],
  ['Wi-Fi empty fields', (n) => repeatTo(n, 'WIFI:', ';'), 'qrCode'],
  ['Wi-Fi colons', (n) => repeatTo(n, 'WIFI:', ':'), 'qrCode'],
  ['Wi-Fi backslash run', (n) => repeatTo(n, 'WIFI:S:"', '\\', '"'), 'qrCode'],
  ['Wi-Fi many keys', (n) => repeatTo(n, 'WIFI:', 'S:a;T:b;P:c;'), 'qrCode'],
  ['MECARD name commas', (n) => repeatTo(n, 'MECARD:N:', '\\,a,'), 'qrCode'],
  ['MECARD many phones', (n) => repeatTo(n, 'MECARD:N:x;', 'TEL:1;'), 'qrCode'],
  ['MATMSG unbalanced escapes', (n) => repeatTo(n, 'MATMSG:TO:', '\\'), 'qrCode'],
  ['nested vCards', (n) => repeatTo(n, 'BEGIN:VCARD\n', 'BEGIN:VCARD\n'), 'qrCode'],
  ['vCard folding', (n) => repeatTo(n, 'BEGIN:VCARD\nFN:a', '\r\n x'), 'qrCode'],
  [
    'vCard QP soft breaks',
    (n) => repeatTo(n, 'BEGIN:VCARD\nN;ENCODING=QUOTED-PRINTABLE:', '=\r\n'),
    'qrCode',
  ],
  [
    'vCard QP lines without colon',
    (n) => repeatTo(n, 'BEGIN:VCARD\nN;QUOTED-PRINTABLE', '=\n'),
    'qrCode',
  ],
  [
    'vCard broken QP escapes',
    (n) => repeatTo(n, 'BEGIN:VCARD\nFN;QUOTED-PRINTABLE:', '=E=', ''),
    'qrCode',
  ],
  [
    'vCard unbalanced quote in params',
    (n) => repeatTo(n, 'BEGIN:VCARD\nTEL;TYPE="', ';:'),
    'qrCode',
  ],
  ['vCard many parameters', (n) => repeatTo(n, 'BEGIN:VCARD\nTEL', ';A=B', ':1'), 'qrCode'],
  ['vCard many phones', (n) => repeatTo(n, 'BEGIN:VCARD\n', 'TEL:1\n'), 'qrCode'],
  ['nested VEVENTs', (n) => repeatTo(n, 'BEGIN:VCALENDAR\n', 'BEGIN:VEVENT\n'), 'qrCode'],
  [
    'VEVENT many starts',
    (n) => repeatTo(n, 'BEGIN:VEVENT\n', 'DTSTART:2024-03-05T14:07x\n'),
    'qrCode',
  ],
  [
    'VEVENT near-miss starts',
    (n) => repeatTo(n, 'BEGIN:VEVENT\n', 'DTSTART:2024-03-05T1'),
    'qrCode',
  ],
  ['VEVENT long time digits', (n) => repeatTo(n, 'BEGIN:VEVENT\nDTSTART:20240305T', ':'), 'qrCode'],
  ['VEVENT backslashes', (n) => repeatTo(n, 'BEGIN:VEVENT\nSUMMARY:', '\\'), 'qrCode'],
  ['geo commas', (n) => repeatTo(n, 'geo:', '1,'), 'qrCode'],
  ['geo parameters', (n) => repeatTo(n, 'geo:1,2', ';crs=wgs84'), 'qrCode'],
  ['geo long number', (n) => repeatTo(n, 'geo:1.', '0', ',1'), 'qrCode'],
  ['mailto percent signs', (n) => repeatTo(n, 'mailto:a@b.c?subject=', '%%E9&?='), 'qrCode'],
  ['mailto valid escapes', (n) => repeatTo(n, 'mailto:a@b.c?body=', '%C3%A9'), 'qrCode'],
  ['sms separators', (n) => repeatTo(n, 'sms:', ':?'), 'qrCode'],
  ['SMSTO colons', (n) => repeatTo(n, 'SMSTO:', ':'), 'qrCode'],
  ['URL dots', (n) => repeatTo(n, 'http://', 'a.'), 'qrCode'],
  ['URL at signs', (n) => repeatTo(n, 'http://', '@'), 'qrCode'],
  ['bare host labels', (n) => repeatTo(n, '', 'a.'), 'qrCode'],
  ['bare host label run', (n) => repeatTo(n, '', 'ab.', 'com'), 'qrCode'],
  ['sms recipients', (n) => repeatTo(n, 'sms:', '1;x,'), 'qrCode'],
  [
    'vCard QP soft breaks before folds',
    (n) => repeatTo(n, 'BEGIN:VCARD\nFN;QUOTED-PRINTABLE:', '=\n '),
    'qrCode',
  ],
  ['bare address-like', (n) => repeatTo(n, '', 'a@'), 'qrCode'],
  ['scheme-like run', (n) => repeatTo(n, '', 'a+', ':'), 'qrCode'],
  ['leading blanks', (n) => repeatTo(n, '', ' ', 'x'), 'qrCode'],
  ['driver licence header', (n) => repeatTo(n, '@\n', '\u001e'), 'pdf417'],
  ['long digits', (n) => repeatTo(n, '978', '9'), 'ean13'],
];

// CPU time of this process, not the wall clock: the browser tests and the other test files share
// the machine, and time spent waiting for a core would read as a slower classifier.
function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

function costPerCall(text: string, format: ScanSymbology): number {
  const minimumMs = 15;
  let calls = 0;
  const start = cpuMs();
  let elapsed: number;
  do {
    classifyAndStore(text, format);
    calls++;
    elapsed = cpuMs() - start;
  } while (elapsed < minimumMs);
  return elapsed / calls;
}

describe('classification runs in linear time', () => {
  it.each(ADVERSARIAL)(
    '%s',
    (_case, build, format) => {
      const small = build(SMALL);
      const large = build(LARGE);
      expect([small.length, large.length]).toEqual([SMALL, LARGE]);
      let bestSmall = Infinity;
      let bestLarge = Infinity;
      for (let round = 0; round < 5; round++) {
        bestSmall = Math.min(bestSmall, costPerCall(small, format));
        bestLarge = Math.min(bestLarge, costPerCall(large, format));
      }
      expect(bestLarge / bestSmall).toBeLessThan(ALLOWED_RATIO);
    },
    30_000,
  );
});
