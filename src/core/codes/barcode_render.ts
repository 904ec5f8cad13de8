// bwip-js option objects for a symbology row, and the encoder probe behind the fit test.
// Pure: the bwip-js module comes in as a `BarcodeEngine` (`bwip-js/browser` in the app,
// `bwip-js/node` in tests), so this file runs in both and never touches the DOM.
import type { SymbolFitTest } from './barcode_validation';
import { utf8Length } from './barcode_validation';
import type { BarcodeEncoder, BwipOptionValue, Symbology } from './symbologies';

export interface EncoderOptions {
  bcid: string;
  text: string;
  [option: string]: BwipOptionValue;
}

/** One symbol of `raw()`'s answer: bar widths for linear codes, a module grid for 2D ones. */
export interface RawSymbol {
  readonly sbs?: readonly number[];
  readonly pixx?: number;
  readonly pixy?: number;
}

/**
 * The part of bwip-js the probe needs: the module's default export (`import bwipjs from
 * 'bwip-js/browser'`). Its ES builds also export a named `raw`, which is the "raw" symbology's
 * renderer, not this function.
 */
export interface BarcodeEngine {
  raw(options: EncoderOptions): readonly RawSymbol[];
}

/** The symbol's extent in modules (PDF417's height counts rows times the row height). */
export interface SymbolSize {
  readonly width: number;
  readonly height: number;
}

/** Where a code is drawn, in logical pixels: the white square and the margin inside it. */
export interface DrawFrame {
  readonly width: number;
  readonly height: number;
  readonly margin: number;
  readonly pixelRatio: number;
}

/** The code area of the generated-code view and the details screens. */
export const CODE_FRAME = { width: 220, height: 220, margin: 8 } as const;

// bwip-js takes sizes in millimetres and draws 72 points (pixels) to the inch.
const PX_TO_MM = 25.4 / 72;

/** Encoder name, text and settings for one drawing place, with no size: what the probe runs. */
export function encoderOptions(encoder: BarcodeEncoder, text: string): EncoderOptions {
  const { bcid, options, viewOptions, startStop, preferredRatio } = encoder.symbology.encoder;
  const merged: EncoderOptions = {
    bcid,
    text: startStop === undefined || isFramed(text) ? text : startStop[0] + text + startStop[1],
    ...options,
    ...(encoder.place === 'view' ? viewOptions : undefined),
  };
  if (preferredRatio !== undefined && typeof merged.rowmult === 'number') {
    merged.columns = pdf417Columns(text, merged.rowmult, preferredRatio);
  }
  return merged;
}

// A Codabar text from the history may already carry its start and stop letters.
const isFramed = (text: string) => /^[A-D].*[A-D]$/s.test(text);

/**
 * Full drawing options: black on white, no human-readable text, `frame.margin` of white on every
 * side. A 1D symbol gets bars as tall as the area and the widest whole-pixel module that fits; a
 * 2D symbol keeps square modules, as large as fit, so it keeps its proportions. `size` is what
 * `measureSymbol` reported for the same encoder and text; only PDF417 (not square) needs it.
 */
export function renderOptions(
  encoder: BarcodeEncoder,
  text: string,
  frame: DrawFrame,
  size?: SymbolSize | null,
): EncoderOptions {
  const ratio = frame.pixelRatio > 0 ? frame.pixelRatio : 1;
  const margin = Math.round(frame.margin * ratio);
  const areaWidth = Math.max(1, Math.round((frame.width - 2 * frame.margin) * ratio));
  const areaHeight = Math.max(1, Math.round((frame.height - 2 * frame.margin) * ratio));

  let widthPx: number;
  let heightPx: number;
  const settings = encoder.symbology.encoder;
  if (encoder.symbology.dimension === '1d') {
    // bwip-js floors width / modules to a whole module, and draws a little taller than asked.
    widthPx = Math.floor(areaWidth * (settings.barShare ?? 1)) + 0.5;
    heightPx = Math.max(1, areaHeight - (settings.extraHeight ?? 1));
  } else if (size !== undefined && size !== null) {
    const module = Math.max(
      1,
      Math.floor(Math.min(areaWidth / size.width, areaHeight / size.height)),
    );
    // Half a pixel over the exact size keeps bwip-js's floor from losing a module to rounding.
    widthPx = module * size.width + 0.5;
    heightPx = module * size.height + 0.5;
  } else if (settings.square === true) {
    // bwip-js floors each axis to whole modules; equal counts on both keep the modules square.
    widthPx = Math.min(areaWidth, areaHeight) + 0.5;
    heightPx = widthPx;
  } else {
    throw new TypeError(`${encoder.symbology.id} needs its measured size to keep its proportions`);
  }

  return {
    ...encoderOptions(encoder, text),
    scale: 1,
    width: widthPx * PX_TO_MM,
    height: heightPx * PX_TO_MM,
    paddingleft: margin,
    paddingright: margin,
    paddingtop: margin,
    paddingbottom: margin,
    includetext: false,
    barcolor: '000000',
    backgroundcolor: 'FFFFFF',
  };
}

/** Whether `renderOptions` needs `measureSymbol`'s answer first (2D symbols that are not square). */
export function needsMeasuredSize(symbology: Symbology): boolean {
  return symbology.dimension === '2d' && symbology.encoder.square !== true;
}

/** Runs the encoder without drawing. Null when it builds no symbol for the text. */
export function measureSymbol(
  engine: BarcodeEngine,
  encoder: BarcodeEncoder,
  text: string,
): SymbolSize | null {
  let symbols: unknown;
  try {
    symbols = engine.raw(encoderOptions(encoder, text));
  } catch {
    // bwip-js throws for every refusal (bad character, too long, no symbol big enough).
    return null;
  }
  if (!Array.isArray(symbols)) {
    if (symbols instanceof Promise) symbols.catch(() => undefined);
    throw new TypeError('BarcodeEngine.raw must be bwip-js default export raw()');
  }
  const symbol = (symbols as readonly RawSymbol[])[0];
  if (symbol === undefined) return null;
  if (symbol.sbs !== undefined) {
    const modules = symbol.sbs.reduce((sum, width) => sum + width, 0);
    return modules > 0 ? { width: modules, height: 1 } : null;
  }
  if (symbol.pixx !== undefined && symbol.pixy !== undefined && symbol.pixx > 0) {
    return { width: symbol.pixx, height: symbol.pixy };
  }
  return null;
}

/** The encoder test the validation runs last, bound to one bwip-js module. */
export function createFitTest(engine: BarcodeEngine): SymbolFitTest {
  return (encoder, text) => {
    const sure = encoder.symbology.encoder.alwaysFitsBytes;
    if (sure !== undefined) {
      const bytes = utf8Length(text);
      if (bytes !== null && bytes <= sure) return true;
    }
    return measureSymbol(engine, encoder, text) !== null;
  };
}

const PDF417_MAX_COLUMNS = 30;
const PDF417_MAX_ROWS = 90;
const PDF417_MIN_ROWS = 3;
// Level 2 error correction, plus the length descriptor.
const PDF417_OVERHEAD = 8 + 1;

/**
 * The data-column count whose symbol is closest to `ratio` wide to high, rows counted
 * `rowHeight` modules high. The codeword count is an estimate; the column count never drops
 * below what a worst-case encoding needs to stay within 90 rows, so the estimate cannot make a
 * text that fits fail.
 */
export function pdf417Columns(text: string, rowHeight: number, ratio: number): number {
  const bytes = utf8Length(text) ?? text.length * 3;
  const estimate = estimatePdf417Codewords(text) + PDF417_OVERHEAD;
  // Mixing compaction modes costs at most about 1.5 codewords per byte.
  const worstCase = Math.ceil(bytes * 1.5) + 20 + PDF417_OVERHEAD;
  const fewest = Math.min(PDF417_MAX_COLUMNS, Math.max(1, Math.ceil(worstCase / PDF417_MAX_ROWS)));
  let best = fewest;
  let bestScore = Infinity;
  for (let columns = fewest; columns <= PDF417_MAX_COLUMNS; columns++) {
    const rows = Math.max(PDF417_MIN_ROWS, Math.ceil(estimate / columns));
    const width = 17 * columns + 69;
    const score = Math.abs(Math.log(width / (rows * rowHeight) / ratio));
    if (score < bestScore) {
      bestScore = score;
      best = columns;
    }
  }
  return best;
}

function estimatePdf417Codewords(text: string): number {
  let codewords = 0;
  let digitRun = 0;
  const flushDigits = () => {
    // Runs of 13 or more digits go to numeric compaction (about 2.9 digits a codeword).
    codewords += digitRun >= 13 ? Math.ceil(digitRun / 2.9) + 1 : digitRun * 0.5;
    digitRun = 0;
  };
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) {
      digitRun++;
      continue;
    }
    flushDigits();
    if ((code >= 32 && code <= 126) || code === 9 || code === 10 || code === 13) codewords += 0.55;
    else if (code < 0x80) codewords += 1;
    else if (code < 0x800) codewords += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      codewords += 4;
      i++;
    } else codewords += 3;
  }
  flushDigits();
  return Math.ceil(codewords);
}
