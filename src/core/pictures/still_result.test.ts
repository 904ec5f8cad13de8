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
    const right = read('5030159003930', box(300, 77, 113, 343), { format: 'EAN13', lineCount: 8 });
    expect(rankResults([misread, right]).map((r) => r.text)).toEqual([
      '5030159003930',
      '7034759003930',
    ]);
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
    const a = read('a', box(0, 0, 10, 10), { format: 'Code128', lineCount: 2 });
    const b = read('b', box(0, 0, 10, 10), { format: 'Code128', lineCount: 5 });
    const c = read('c', box(0, 0, 10, 10), { format: 'Code128', lineCount: 5 });
    expect(rankResults([a, b, c]).map((r) => r.text)).toEqual(['b', 'c', 'a']);
  });

  it('drops invalid results and keeps one of each code', () => {
    const results = [
      read('x', box(0, 0, 10, 10), { isValid: false }),
      read('y', box(0, 0, 10, 10)),
      read('y', box(0, 0, 20, 20)),
      // The same UPC-A reported as EAN-13 with its leading 0 is the same code.
      read('0036602301467', box(0, 0, 5, 5), { format: 'EAN13' }),
      read('036602301467', box(0, 0, 4, 4), { format: 'UPCA' }),
    ];
    expect(rankResults(results).map((r) => [r.format, r.text])).toEqual([
      ['QRCode', 'y'],
      ['EAN13', '0036602301467'],
    ]);
  });

  it('gives nothing for nothing', () => {
    expect(rankResults([])).toEqual([]);
  });
});
