import { describe, expect, it } from 'vitest';
import { DuplicateFilter, type CodeIdentity } from './duplicate_filter';

const qr = (rawText: string | null): CodeIdentity => ({ rawText, format: 'qrCode' });
const ean = (rawText: string): CodeIdentity => ({ rawText, format: 'ean13' });

describe('DuplicateFilter', () => {
  it.each<[string, CodeIdentity[][], boolean[]]>([
    [
      'reports a code once while it stays in view',
      [[qr('a')], [qr('a')], [qr('a')]],
      [true, false, false],
    ],
    [
      'ignores frames without codes, even between two sightings',
      [[qr('a')], [], [], [qr('a')]],
      [true, false, false, false],
    ],
    [
      'reports again once a different code was seen',
      [[qr('a')], [qr('b')], [qr('a')]],
      [true, true, true],
    ],
    [
      'tells the same text in two symbologies apart',
      [[qr('4006381333931')], [ean('4006381333931')]],
      [true, true],
    ],
    [
      'treats the same codes in another order as one detection',
      [
        [qr('a'), ean('1')],
        [ean('1'), qr('a')],
      ],
      [true, false],
    ],
    [
      'treats a code joined by a second one as different',
      [[qr('a')], [qr('a'), qr('b')], [qr('a')]],
      [true, true, true],
    ],
    [
      'keeps a code without text apart from one with an empty text',
      [[qr(null)], [qr('')], [qr(null)]],
      [true, true, true],
    ],
  ])('%s', (_name, frames, expected) => {
    const filter = new DuplicateFilter();
    expect(frames.map((codes) => filter.accept(codes))).toEqual(expected);
  });

  it('reports the last code again after a reset', () => {
    const filter = new DuplicateFilter();
    filter.accept([qr('a')]);
    filter.reset();
    expect(filter.accept([qr('a')])).toBe(true);
  });

  it('does not confuse texts that would collide if simply joined', () => {
    const filter = new DuplicateFilter();
    expect(filter.accept([qr('a'), qr('b')])).toBe(true);
    expect(filter.accept([qr('a\u0002qrCode\u0000b')])).toBe(true);
  });
});
