/*
 * Feeds hand-built engine results to rankResults and checks what comes back and in which order.
 * Spurious reads are dropped before sorting, so a box matters twice: its centre decides whether a
 * linear read belongs to another symbol, and its area decides rank. Moving a box in a case about
 * order can therefore make a read vanish.
 */
import { describe, expect, it } from 'vitest';
import type { EnginePosition, EngineResult } from './engine_result';
import { rankResults } from './still_result';

function box(x: number, y: number, w: number, h: number): EnginePosition {
  return {
    topLeft: { x, y },
    topRight: { x: x + w, y },
    bottomRight: { x: x + w, y: y + h },
    bottomLeft: { x, y: y + h },
  };
}

/**
 * Defaults to a QR code with no scan lines, a format exempt from the linear drop rules. Cases
 * about line support set format and lineCount through `more`, which is spread last and wins.
 */
const read = (
  text: string,
  position: EnginePosition,
  more: Partial<EngineResult> = {},
): EngineResult => ({
  format: 'QRCode',
  text,
  isValid: true,
  lineCount: 0,
  extra: '',
  position,
  ...more,
});

describe('rankResults', () => {
  it('puts the read the whole symbol supports before a misread from a few scan lines', () => {
    // Both came back from one photo of one EAN-13 with rotation on; the misread came first.
    const misread = read('7034759003930', box(241, 80, 23, 338), { format: 'EAN13', lineCount: 3 });
    // The misread is weak, as 3 * 2 <= 8. Its centre (252.5, 249) lies left of this box, which
    // starts at 300, but within its reach of 113, the shorter side, so it is dropped and not just
    // ranked second.
    const right = read('5030159003930', box(300, 77, 113, 343), { format: 'EAN13', lineCount: 8 });
    // And the misread beside it, from less than half as many lines, is no second code.
    expect(rankResults([misread, right]).map((r) => r.text)).toEqual(['5030159003930']);
  });

  it('prefers the larger of two codes in one picture', () => {
    const small = read('small', box(0, 0, 50, 50));
    const large = read('large', box(100, 100, 200, 200));
    expect(rankResults([small, large]).map((r) => r.text)).toEqual(['large', 'small']);
  });

  it('puts a code with text before an empty one, whatever their sizes', () => {
    const empty = read('', box(0, 0, 300, 300));
    const text = read('hello', box(0, 0, 10, 10));
    expect(rankResults([empty, text]).map((r) => r.text)).toEqual(['hello', '']);
  });

  it('breaks a tie in area by the number of agreeing lines, then keeps the engine order', () => {
    // Apart from each other: a weak read on top of a strong one is a misread of it (below).
    const a = read('a', box(0, 0, 10, 10), { format: 'Code128', lineCount: 2 });
    // Against b, a is weak enough to drop (2 * 2 <= 5). Only distance keeps it: the reach of b
    // ends at x = 90 and the centre of a is at x = 5.
    const b = read('b', box(100, 0, 10, 10), { format: 'Code128', lineCount: 5 });
    const c = read('c', box(200, 0, 10, 10), { format: 'Code128', lineCount: 5 });
    expect(rankResults([a, b, c]).map((r) => r.text)).toEqual(['b', 'c', 'a']);
  });

  it('drops invalid results and keeps one of each code', () => {
    const results = [
      read('x', box(0, 0, 10, 10), { isValid: false }),
      read('y', box(0, 0, 10, 10)),
      read('y', box(0, 0, 20, 20)),
      // The same UPC-A reported as EAN-13 with its leading 0 is the same code.
      read('0036602301467', box(50, 0, 5, 5), { format: 'EAN13' }),
      read('036602301467', box(50, 0, 4, 4), { format: 'UPCA' }),
    ];
    // Larger areas sort first, so the 20 by 20 y outlives its repeat, and the EAN13 form (area 25)
    // outlives the UPCA one (16).
    expect(rankResults(results).map((r) => [r.format, r.text])).toEqual([
      ['QRCode', 'y'],
      ['EAN13', '0036602301467'],
    ]);
  });

  it('gives nothing for nothing', () => {
    expect(rankResults([])).toEqual([]);
  });
});

describe('spurious reads', () => {
  const qr = read('geo:24.7136,46.6753?q=Kingdom%20Centre', box(16, 16, 406, 406));
  const itf = (text: string, position: EnginePosition) =>
    read(text, position, { format: 'ITF', lineCount: 2 });

  // Rows hold a name, the reads and the expected texts, best first. The six-digit ITF is long
  // enough to stay and goes only because its centre (140, 210) is inside the QR code. The
  // side-by-side labels both stay since 7 * 2 > 9; the read with 2 lines stays because its centre
  // x of 700 is past the limit of 200 + 100.
  it.each([
    [
      'an ITF inside a QR code is part of it',
      [qr, itf('689012', box(100, 200, 80, 20))],
      [qr.text],
    ],
    ['a short ITF beside a QR code is noise', [qr, itf('6890', box(500, 200, 60, 20))], [qr.text]],
    [
      'an EAN-13 inside a QR code is part of it too',
      [qr, read('5901234123457', box(60, 60, 100, 40), { format: 'EAN13', lineCount: 1 })],
      [qr.text],
    ],
    [
      'a long ITF beside a QR code is a second code',
      [qr, itf('12345678', box(500, 200, 160, 40))],
      [qr.text, '12345678'],
    ],
    [
      'two EAN-13 labels side by side, each read by many lines, are two codes',
      [
        read('5901234123457', box(0, 0, 200, 100), { format: 'EAN13', lineCount: 9 }),
        read('4006381333931', box(220, 0, 200, 100), { format: 'EAN13', lineCount: 7 }),
      ],
      ['5901234123457', '4006381333931'],
    ],
    [
      'a weakly read EAN-13 far from a strong one is a second code',
      [
        read('5901234123457', box(0, 0, 200, 100), { format: 'EAN13', lineCount: 9 }),
        read('4006381333931', box(600, 400, 200, 100), { format: 'EAN13', lineCount: 2 }),
      ],
      ['5901234123457', '4006381333931'],
    ],
    ['a short ITF alone is what the picture holds', [itf('6890', box(0, 0, 60, 20))], ['6890']],
    [
      'of two short ITF reads alone, the larger is kept',
      [itf('12', box(0, 0, 20, 20)), itf('6890', box(0, 40, 60, 20))],
      ['6890'],
    ],
    [
      'a PDF417 beside a Data Matrix stays, a QR code over a QR code stays',
      [
        read('dm', box(0, 0, 100, 100), { format: 'DataMatrix' }),
        read('pdf', box(200, 0, 200, 60), { format: 'PDF417' }),
        read('inner', box(20, 20, 30, 30)),
      ],
      ['pdf', 'dm', 'inner'],
    ],
  ])('%s', (_name, results, texts) => {
    expect(rankResults(results).map((r) => r.text)).toEqual(texts);
  });
});
