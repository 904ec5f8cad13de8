import { describe, expect, it } from 'vitest';
import { decodedCode } from '../content/decoded_result';
import { BatchCollection, batchLines } from './batch';

const qr = (text: string) => decodedCode(text, 'qrCode');
const entry = (code: ReturnType<typeof qr>) => ({ code, record: null });

describe('BatchCollection', () => {
  it('keeps each code once for the whole batch, in the order first seen', () => {
    const batch = new BatchCollection();
    for (const text of ['a', 'b', 'a', 'c', 'b', 'a']) batch.add(entry(qr(text)));
    expect(batch.entries.map((e) => e.code.rawText)).toEqual(['a', 'b', 'c']);
  });

  it('tells the same text in two symbologies apart', () => {
    const batch = new BatchCollection();
    expect(batch.add(entry(decodedCode('12345678', 'itf')))).toBe(true);
    expect(batch.add(entry(decodedCode('12345678', 'code128')))).toBe(true);
    expect(batch.add(entry(decodedCode('12345678', 'itf')))).toBe(false);
  });

  it('takes an entry out, lets its code join again, and puts it back at its place', () => {
    const batch = new BatchCollection();
    const [a, b, c] = ['a', 'b', 'c'].map((text) => entry(qr(text)));
    for (const e of [a!, b!, c!]) batch.add(e);
    expect(batch.remove(b!)).toBe(1);
    expect(batch.remove(b!)).toBe(-1);
    expect(batch.entries.map((e) => e.code.rawText)).toEqual(['a', 'c']);
    expect(batch.newCodes([qr('b')])).toHaveLength(1);
    expect(batch.restore(b!, 1)).toBe(true);
    expect(batch.entries.map((e) => e.code.rawText)).toEqual(['a', 'b', 'c']);
    // Seen again by the camera before the undo: the undo adds no second copy.
    batch.remove(a!);
    batch.add(entry(qr('a')));
    expect(batch.restore(a!, 0)).toBe(false);
    expect(batch.entries.map((e) => e.code.rawText)).toEqual(['b', 'c', 'a']);
  });

  it('picks the new codes of a frame, each once', () => {
    const batch = new BatchCollection();
    batch.add(entry(qr('a')));
    expect(batch.newCodes([qr('a'), qr('b'), qr('b'), qr('c')]).map((c) => c.rawText)).toEqual([
      'b',
      'c',
    ]);
  });

  it('shows the newest three in the strip, newest first; clearing starts a new batch', () => {
    const batch = new BatchCollection();
    for (const text of ['1', '2', '3', '4']) batch.add(entry(qr(text)));
    expect(batch.latest.map((e) => e.code.rawText)).toEqual(['4', '3', '2']);
    batch.clear();
    expect(batch.entries).toEqual([]);
    expect(batch.add(entry(qr('1')))).toBe(true);
  });
});

describe('batchLines', () => {
  it('writes one line per code, line breaks inside a code as spaces', () => {
    const entries = [qr('first'), qr('two\nlines\r\nhere'), decodedCode(null, 'qrCode')].map(entry);
    expect(batchLines(entries)).toBe('first\ntwo lines here\n');
  });
});
