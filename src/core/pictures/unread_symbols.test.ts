import { describe, expect, it } from 'vitest';
import type { CodePosition } from '../content/decoded_result';
import type { EngineResult } from './engine_result';
import { unreadSymbols } from './unread_symbols';

const WIDTH = 1000;
const HEIGHT = 500;

/** A square outline, `side` pixels wide, at pixel (x, y). */
function outline(x: number, y: number, side: number) {
  return {
    topLeft: { x, y },
    topRight: { x: x + side, y },
    bottomRight: { x: x + side, y: y + side },
    bottomLeft: { x, y: y + side },
  };
}

function found(x: number, y: number, side: number, isValid = false): EngineResult {
  const base = { format: 'QRCode', text: isValid ? 'read' : '', isValid, lineCount: 0 };
  return { ...base, extra: '', symbologyIdentifier: ']Q1', position: outline(x, y, side) };
}

/** The same square as fractions of the frame. */
function place(x: number, y: number, side: number): CodePosition {
  const p = outline(x, y, side);
  const at = ({ x, y }: { x: number; y: number }) => ({ x: x / WIDTH, y: y / HEIGHT });
  return {
    topLeft: at(p.topLeft),
    topRight: at(p.topRight),
    bottomRight: at(p.bottomRight),
    bottomLeft: at(p.bottomLeft),
  };
}

describe('unreadSymbols', () => {
  it.each<[string, EngineResult[], CodePosition[]]>([
    ['none found', [], []],
    ['a code read is not among them', [found(100, 100, 50, true)], []],
    ['an unread symbol, as fractions of the frame', [found(500, 250, 40)], [place(500, 250, 40)]],
    [
      'one place for a symbol listed twice a pixel apart',
      [found(500, 250, 40), found(501, 250, 40)],
      [place(500, 250, 40)],
    ],
    [
      'a place for each of two symbols',
      [found(100, 100, 40), found(700, 300, 40)],
      [place(100, 100, 40), place(700, 300, 40)],
    ],
    ['not an outline without area', [found(500, 250, 0)], []],
  ])('%s', (_name, results, places) => {
    expect(unreadSymbols(results, WIDTH, HEIGHT)).toEqual(places);
  });
});
