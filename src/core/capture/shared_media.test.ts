import { describe, expect, it } from 'vitest';
import { sharedFileItem, sharedMediaItems } from './shared_delivery';
import { MAX_SHARED_FILE_BYTES, sharedWebAddress } from './shared_media';

function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

const jpegStart = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

describe('sharedFileItem', () => {
  it.each([
    ['a PNG', { name: 'a.png', type: 'image/png', bytes: png(640, 480) }, 'image', undefined],
    [
      'a PNG renamed to JPEG',
      { name: 'a.jpg', type: 'image/jpeg', bytes: png(640, 480) },
      'file',
      'typeMismatch',
    ],
    [
      'a 16000 × 16000 PNG',
      { name: 'bomb.png', type: 'image/png', bytes: png(16000, 16000) },
      'file',
      'tooManyPixels',
    ],
    [
      'a JPEG cut before its size',
      { name: 'cut.jpg', type: 'image/jpeg', bytes: jpegStart },
      'file',
      'unreadable',
    ],
    [
      'an SVG',
      { name: 'a.svg', type: 'image/svg+xml', bytes: new Uint8Array([60]) },
      'file',
      'notAPicture',
    ],
    [
      'a video',
      { name: 'clip.mp4', type: 'video/mp4', bytes: new Uint8Array(4) },
      'video',
      'notAnImage',
    ],
    [
      'a PDF',
      { name: 'doc.pdf', type: 'application/pdf', bytes: new Uint8Array(4) },
      'file',
      'notAnImage',
    ],
  ])('%s', (_label, file, kind, refusal) => {
    const item = sharedFileItem(file);
    expect(item.kind).toBe(kind);
    expect(item.refusal).toBe(refusal);
    expect(item.bytes !== undefined).toBe(kind === 'image');
  });

  it('refuses a file over 20 MiB before reading its header', () => {
    const big = new Uint8Array(MAX_SHARED_FILE_BYTES + 1);
    big.set(png(100, 100));
    expect(sharedFileItem({ name: 'big.png', type: 'image/png', bytes: big })).toMatchObject({
      refusal: 'tooBig',
      byteLength: MAX_SHARED_FILE_BYTES + 1,
    });
  });

  it('names the declared size of a picture refused for its pixels', () => {
    const item = sharedFileItem({ name: 'bomb.png', type: 'image/png', bytes: png(16000, 9000) });
    expect(item.pixels).toEqual({ width: 16000, height: 9000 });
  });
});

describe('sharedMediaItems', () => {
  it('puts texts before files so the picture is the last item', () => {
    const items = sharedMediaItems({
      text: 'look at this',
      url: 'https://example.com',
      files: [{ name: 'a.png', type: 'image/png', bytes: png(10, 10) }],
    });
    expect(items.map((i) => i.kind)).toEqual(['text', 'url', 'image']);
  });

  it.each([
    [
      'a text with blanks and line breaks is kept as shared',
      { text: '  hello world \n', files: [] },
      [{ kind: 'text', path: '  hello world \n' }],
    ],
    [
      'a text that repeats the address leaves the address alone',
      { text: 'https://example.com', url: 'https://example.com', files: [] },
      [{ kind: 'url', path: 'https://example.com' }],
    ],
    [
      'a text that repeats the address with blanks around it',
      { text: ' https://example.com\n', url: 'https://example.com ', files: [] },
      [{ kind: 'url', path: 'https://example.com' }],
    ],
    [
      'a caption and an address: the address is last',
      { text: 'look at this', url: 'example.com', files: [] },
      [
        { kind: 'text', path: 'look at this' },
        { kind: 'url', path: 'example.com' },
      ],
    ],
    ['an empty delivery', { text: '  ', files: [] }, []],
  ])('%s', (_label, delivery, expected) => {
    expect(sharedMediaItems(delivery)).toEqual(expected);
  });
});

describe('sharedWebAddress', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM'],
    ['example.com/a?b=1', 'http://example.com/a?b=1'],
    ['www.example.com', 'http://www.example.com'],
    ['httpbin.org/get', 'http://httpbin.org/get'],
  ])('%s → %s', (shared, expected) => {
    expect(sharedWebAddress(shared)).toBe(expected);
  });
});
