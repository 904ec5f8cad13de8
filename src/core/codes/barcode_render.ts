// bwip-js option objects for a symbology row, and the encoder probe behind the fit test.
// Pure: the bwip-js module comes in as a `BarcodeEngine` (`bwip-js/browser` in the app,
// `bwip-js/node` in tests), so this file runs in both and never touches the DOM.
import { utf8Length } from './barcode_rules';
import type { FitVerdict, SymbolFitTest } from './barcode_validation';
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
  /** Draws through `drawing`; `measureSymbol` uses it to learn a linear symbol's drawn width. */
  render(options: EncoderOptions, drawing: BarcodeDrawing): unknown;
}

/** bwip-js's drawing interface; the measuring one records only the size. */
export interface BarcodeDrawing {
  setopts(options: unknown): void;
  scale(sx: number, sy: number): [number, number] | null;
  measure(...args: unknown[]): { width: number; ascent: number; descent: number };
  init(width: number, height: number): void;
  line(...args: unknown[]): void;
  polygon(...args: unknown[]): void;
  hexagon(...args: unknown[]): void;
  ellipse(...args: unknown[]): void;
  fill(...args: unknown[]): void;
  text(...args: unknown[]): void;
  end(): unknown;
}

/** The symbol's extent in modules (PDF417's height counts rows times the row height). */
export interface SymbolSize {
  readonly width: number;
  readonly height: number;
  /** The version that holds the text, for a symbology whose encoder picks none (rMQR). */
  readonly version?: string;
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
 * `measureSymbol` reported for the same encoder and text (see `needsMeasuredSize`).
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
  let scale = 1;
  const settings = encoder.symbology.encoder;
  const perScale = settings.pixelsPerScale;
  if (perScale !== undefined) {
    scale = Math.max(
      1,
      Math.floor(Math.min(areaWidth / perScale.width, areaHeight / perScale.height)),
    );
    widthPx = scale * perScale.width;
    heightPx = scale * perScale.height;
  } else if (encoder.symbology.dimension === '1d') {
    // Asked for a width, bwip-js rounds it to whole pixels a module, up as well as down (112
    // modules in 204 pixels came out 2 pixels each, too wide, and the view blurred them to
    // 1.8). Asking for exactly the widest whole-pixel modules that fit keeps every bar crisp.
    const module = size ? Math.floor(areaWidth / size.width) : 0;
    widthPx =
      size && module >= 1
        ? module * (size.width + (settings.undrawnSpace ?? 0)) + 0.5
        : Math.floor(areaWidth * (settings.barShare ?? 1)) + 0.5;
    // bwip-js draws a little taller than asked.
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
    ...(size?.version === undefined ? {} : { version: size.version }),
    scale,
    width: widthPx * PX_TO_MM,
    height: heightPx * PX_TO_MM,
    // Scaled with the symbol, in whole units: never less than the margin the caller crops.
    paddingleft: Math.ceil(margin / scale),
    paddingright: Math.ceil(margin / scale),
    paddingtop: Math.ceil(margin / scale),
    paddingbottom: Math.ceil(margin / scale),
    includetext: false,
    barcolor: '000000',
    backgroundcolor: 'FFFFFF',
  };
}

/**
 * The white, in device pixels, around an exported symbol of `size` modules drawn `drawn` pixels
 * large: its standard quiet zone at the drawn module width, and never less than the view's
 * `marginPx` (so a linear code keeps white above and below its bars too).
 */
export function quietZonePx(
  symbology: Symbology,
  size: SymbolSize,
  drawn: { readonly width: number; readonly height: number },
  marginPx: number,
): { left: number; right: number; top: number; bottom: number } {
  const moduleX = drawn.width / size.width;
  const moduleY = symbology.dimension === '2d' ? drawn.height / size.height : moduleX;
  const zone = symbology.quietZone;
  const side = (modules: number, module: number) =>
    Math.max(marginPx, Math.ceil(modules * module - 1e-9));
  return {
    left: side(zone.left, moduleX),
    right: side(zone.right, moduleX),
    top: side(zone.top, moduleY),
    bottom: side(zone.bottom, moduleY),
  };
}

/**
 * Whether `renderOptions` needs `measureSymbol`'s answer first: linear symbols (for whole-pixel
 * bars) and 2D symbols that are not square (for their proportions).
 */
export function needsMeasuredSize(symbology: Symbology): boolean {
  return symbology.dimension === '1d' || symbology.encoder.square !== true;
}

/**
 * Runs the encoder without drawing. Null when it builds no symbol for the text. A linear
 * symbol's width is what bwip-js draws at one pixel a module, bearer frames and all (its bar
 * list can differ: ITF lists wide elements as 2 and draws them 3 wide).
 */
export function measureSymbol(
  engine: BarcodeEngine,
  encoder: BarcodeEncoder,
  text: string,
): SymbolSize | null {
  const { bcid, versions } = encoder.symbology.encoder;
  if (bcid === '') return null;
  if (versions === undefined)
    return measureWith(engine, encoder, text, encoderOptions(encoder, text));
  for (const version of versions) {
    const size = measureWith(engine, encoder, text, { ...encoderOptions(encoder, text), version });
    if (size !== null) return { ...size, version };
  }
  return null;
}

function measureWith(
  engine: BarcodeEngine,
  encoder: BarcodeEncoder,
  text: string,
  options: EncoderOptions,
): SymbolSize | null {
  let symbols: unknown;
  try {
    symbols = engine.raw(options);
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
    const modules = drawnWidth(engine, encoder, text);
    return modules > 0 ? { width: modules, height: 1 } : null;
  }
  if (symbol.pixx !== undefined && symbol.pixy !== undefined && symbol.pixx > 0) {
    return { width: symbol.pixx, height: symbol.pixy };
  }
  return encoder.symbology.encoder.modules ?? null;
}

/**
 * The narrowest bar, in device pixels, that a generated linear code may be drawn with. Measured
 * by tools/linear_module_width.mjs (zxing-wasm and @zxing/library on bwip-js bars): drawn crisp
 * on the pixel grid, as here, every symbology reads from 1 px; scaled under 1 px none does
 * (0.9 px: no symbology, no text). A picture that is resampled afterwards (a gallery view, a
 * print driver, a messaging app) reads at every phase only from 1.25 px (Code 39) up to 2.3 px
 * (Code 128), 2.6 px (Code 93) and 3 px (ITF). Twice the crisp minimum keeps a margin and is
 * what whole-pixel drawing allows; 3 px would cut Code 128 to 2 characters at 1x.
 */
export const MIN_MODULE_PX = 2;

/** Where and at what pixel ratio generated codes are drawn and exported. */
export interface DensityLimit {
  readonly frame: Pick<DrawFrame, 'width' | 'height' | 'margin'>;
  readonly pixelRatio: () => number;
}

/**
 * How wide `renderOptions` draws one module of a linear symbol `modules` wide, in device pixels:
 * whole pixels while they fit, a fraction when the symbol has to be scaled down to the area.
 */
export function linearModulePx(modules: number, frame: DrawFrame): number {
  const ratio = frame.pixelRatio > 0 ? frame.pixelRatio : 1;
  const area = Math.max(1, Math.round((frame.width - 2 * frame.margin) * ratio));
  const px = area / modules;
  return px >= 1 ? Math.floor(px) : px;
}

function drawnWidth(engine: BarcodeEngine, encoder: BarcodeEncoder, text: string): number {
  let width = 0;
  const ignore = () => undefined;
  engine.render(
    { ...encoderOptions(encoder, text), scale: 1, includetext: false },
    {
      setopts: ignore,
      scale: () => null,
      measure: () => ({ width: 0, ascent: 0, descent: 0 }),
      init: (w) => {
        width = w;
      },
      line: ignore,
      polygon: ignore,
      hexagon: ignore,
      ellipse: ignore,
      fill: ignore,
      text: ignore,
      end: ignore,
    },
  );
  return width;
}

/**
 * The encoder test the validation runs last, bound to one bwip-js module. With `density`, a
 * linear symbol for the generated-code view whose narrowest bar would be drawn under
 * `MIN_MODULE_PX` is `tooDense`.
 */
export function createFitTest(engine: BarcodeEngine, density?: DensityLimit): SymbolFitTest {
  return (encoder, text): FitVerdict => {
    const settings = encoder.symbology.encoder;
    const sure = settings.alwaysFitsBytes;
    if (sure !== undefined) {
      const bytes = utf8Length(text);
      if (bytes !== null && bytes <= sure) return 'fits';
    }
    const size = measureSymbol(engine, encoder, text);
    if (size === null) return 'doesNotFit';
    if (density === undefined || encoder.symbology.dimension !== '1d' || encoder.place !== 'view') {
      return 'fits';
    }
    const frame = { ...density.frame, pixelRatio: density.pixelRatio() };
    const px = linearModulePx(size.width, frame);
    return px >= MIN_MODULE_PX ? 'fits' : 'tooDense';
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
