// What the decoding engine (zxing-wasm) reports for one symbol, reduced to what we use, and its
// translation to our symbology and the text the rest of the app stores.

import type { CodePosition } from '../content/decoded_result';
import { symbologyFromZxingFormat, type ScanSymbology } from '../content/symbology';

export interface EnginePoint {
  x: number;
  y: number;
}

export interface EnginePosition {
  topLeft: EnginePoint;
  topRight: EnginePoint;
  bottomRight: EnginePoint;
  bottomLeft: EnginePoint;
}

/** The fields of a zxing-wasm read result that we read; a real result fits this shape. */
export interface EngineResult {
  format: string;
  text: string;
  isValid: boolean;
  /** Scan lines that agreed on a linear symbol; 0 for matrix symbols. */
  lineCount: number;
  /** JSON text of extra facts ("UPCE": the 8-digit UPC-E form, ...); may be empty. */
  extra: string;
  position: EnginePosition;
  /** The AIM symbology identifier ("]C1", "]e0", "]Q3", ...); a GS1 code says so here. */
  symbologyIdentifier?: string;
}

/** One decoded symbol as the app sees it. */
export interface EngineCode {
  rawText: string;
  format: ScanSymbology;
  /** Its outline as fractions of the picture read; see `engineCodeAt`. */
  position?: CodePosition;
  /** The AIM symbology identifier, when the engine gave one ("]d2": GS1 Data Matrix). */
  symbologyIdentifier?: string;
}

function isDigits(text: string, length: number): boolean {
  if (text.length !== length) return false;
  for (const ch of text) if (ch < '0' || ch > '9') return false;
  return true;
}

function upcEFromExtra(extra: string): string | null {
  if (extra === '') return null;
  try {
    const parsed: unknown = JSON.parse(extra);
    const value = (parsed as Record<string, unknown> | null)?.['UPCE'];
    return typeof value === 'string' && isDigits(value, 8) ? value : null;
  } catch {
    return null;
  }
}

const CODABAR_GUARDS = 'ABCDabcd';

/**
 * Our symbology and stored text for an engine result. The engine writes a few symbologies in its
 * own way; the app keeps the forms its generator takes back and other scanners report:
 * - UPC-A as 12 digits (the engine adds a leading 0), and an EAN-13 that starts with 0 is a UPC-A
 *   symbol (the two are the same bars; with both enabled the engine calls it EAN-13);
 * - UPC-E as its 8 digits (the engine gives the expanded 13-digit number);
 * - Codabar without its start and stop characters (the generator adds them itself).
 */
export function engineCode(result: EngineResult): EngineCode {
  const code = engineCodeText(result);
  const identifier = result.symbologyIdentifier;
  return identifier ? { ...code, symbologyIdentifier: identifier } : code;
}

function engineCodeText(result: EngineResult): EngineCode {
  const format = symbologyFromZxingFormat(result.format);
  const text = result.text;
  if ((format === 'upcA' || format === 'ean13') && isDigits(text, 13) && text.startsWith('0')) {
    return { rawText: text.slice(1), format: 'upcA' };
  }
  if (format === 'upcE') return { rawText: upcEFromExtra(result.extra) ?? text, format };
  if (
    format === 'codabar' &&
    text.length >= 2 &&
    CODABAR_GUARDS.includes(text[0] ?? '') &&
    CODABAR_GUARDS.includes(text[text.length - 1] ?? '')
  ) {
    return { rawText: text.slice(1, -1), format };
  }
  return { rawText: text, format };
}

/** Area of the symbol's outline in pixels² (shoelace formula; any corner order). */
export function positionArea(position: EnginePosition): number {
  const p = [position.topLeft, position.topRight, position.bottomRight, position.bottomLeft];
  let twice = 0;
  for (let i = 0; i < 4; i++) {
    const a = p[i]!;
    const b = p[(i + 1) % 4]!;
    twice += a.x * b.y - b.x * a.y;
  }
  return Math.abs(twice) / 2;
}

/** `position` (pixels of a `width` × `height` picture) as fractions of that picture, clamped. */
export function relativePosition(
  position: EnginePosition,
  width: number,
  height: number,
): CodePosition {
  const at = (p: EnginePoint) => ({
    x: Math.min(1, Math.max(0, p.x / width)),
    y: Math.min(1, Math.max(0, p.y / height)),
  });
  return {
    topLeft: at(position.topLeft),
    topRight: at(position.topRight),
    bottomRight: at(position.bottomRight),
    bottomLeft: at(position.bottomLeft),
  };
}

/** `engineCode` with the symbol's outline, for a result read from a `width` × `height` picture. */
export function engineCodeAt(result: EngineResult, width: number, height: number): EngineCode {
  return { ...engineCode(result), position: relativePosition(result.position, width, height) };
}
