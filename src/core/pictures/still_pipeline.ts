// The passes a still picture (gallery or shared) goes through; the first pass that reads anything
// ends the search. The first uses the engine's thorough settings at a working size; each later one
// answers one way photos defeat it, cheapest first: big noisy photos (downscaled), uneven light
// (global histogram), codes of few pixels per module (enlarged), speckle (denoised), focus blur
// (sharpened) and grain and print screens (smoothed) in pictures up to the working size, and
// last, dearest, a small code in a big photo (its middle at full detail). Each pass names the
// size to read the picture at and the reader options.
// When all of them fail, a last pass looks for matrix symbols found but not read, and rescue
// passes read only those: its outline straightened onto a square (a bent sheet follows a
// four-corner stretch better than the engine's perspective grid), and, on small pictures, the
// picture enlarged by half and smoothed, with only that symbology enabled. Last of all, small
// pictures are enlarged and sharpened hard for EAN and UPC codes out of focus; only these are
// read there. A linear read from a pass that rebuilt the picture is shown only once confirmed
// (see rescue_confirmation.ts); an unconfirmed one lets the search go on.

import { STILL_OPTIONS, type EngineOptions } from './decoder_settings';
import {
  engineCodeAt,
  positionArea,
  type EngineCode,
  type EnginePosition,
  type EngineResult,
} from './engine_result';
import { StillConfirmation, stillPassOrigin } from './rescue_confirmation';
import { rankResults } from './still_result';

export type StillFilter = 'sharpen' | 'sharpen hard' | 'sharpen hard, wide' | 'smooth';

/** Unsharp-mask settings of the sharpening filters (see raster.ts). */
export const SHARPENING: Readonly<
  Record<Exclude<StillFilter, 'smooth'>, { radius: number; amount: number }>
> = {
  sharpen: { radius: 2, amount: 1.5 },
  'sharpen hard': { radius: 2, amount: 4 },
  'sharpen hard, wide': { radius: 3, amount: 4 },
};

export interface StillPass {
  name: string;
  /** Size to read the picture at, as a factor of its width and height. */
  scale: number;
  /** Applied to the picture at that size before reading (see raster.ts). */
  filter?: StillFilter;
  /** Outline, in the picture at `scale`, to straighten onto an upright square before reading. */
  region?: EnginePosition;
  /**
   * Only the middle of the picture at `scale`: a square of this side (or the whole width or
   * height where it is shorter), so a big picture is never decoded whole at full size.
   */
  middle?: number;
  options: Readonly<EngineOptions>;
}

/** Longest side a big photo is first read at: phone photos are 3000-4000 pixels wide. */
export const WORKING_SIDE = 2048;
/** Longest side of the downscale pass: blur and sensor noise shrink with the picture. */
export const DOWNSCALED_SIDE = 1024;
/** Pictures up to this longest side also get an enlarged pass, for codes of few pixels a module. */
export const ENLARGE_UP_TO = 1024;

export function stillPasses(width: number, height: number): StillPass[] {
  if (!(width > 0 && height > 0)) return [];
  const longest = Math.max(width, height);
  const working = Math.min(1, WORKING_SIDE / longest);
  const histogram: EngineOptions = { ...STILL_OPTIONS, binarizer: 'GlobalHistogram' };
  const passes: StillPass[] = [{ name: 'working size', scale: working, options: STILL_OPTIONS }];
  if (longest * working > DOWNSCALED_SIDE * 1.25) {
    passes.push({ name: 'downscaled', scale: DOWNSCALED_SIDE / longest, options: STILL_OPTIONS });
  }
  passes.push({ name: 'global histogram', scale: working, options: histogram });
  if (longest <= ENLARGE_UP_TO) {
    passes.push({ name: 'enlarged', scale: 2, options: STILL_OPTIONS });
    passes.push({ name: 'enlarged, global histogram', scale: 2, options: histogram });
  }
  // Out of focus: steeper edges. Grainy or printed with a screen: smoother modules. Both at
  // most at the downscaled size, where filtering and reading cost a quarter of the working size;
  // and so is the denoising of a big photo.
  const filtered = Math.min(1, DOWNSCALED_SIDE / longest);
  passes.push({
    name: 'denoised',
    scale: working < 1 ? filtered : working,
    options: { ...STILL_OPTIONS, tryDenoise: true },
  });
  // A big photo read at the downscaled size is smoothed by the downscaling already, and its blur
  // shrinks with it to a quarter: the filters are for pictures of phone-screen size and less.
  if (working === 1) {
    passes.push({ name: 'sharpened', scale: filtered, filter: 'sharpen', options: STILL_OPTIONS });
    passes.push({
      name: 'smoothed, global histogram',
      scale: filtered,
      filter: 'smooth',
      options: histogram,
    });
  }
  if (working < 1) {
    // The engine's own downscaling of the middle would only read again, coarser, what the
    // working size read.
    passes.push({
      name: 'full detail',
      scale: 1,
      middle: WORKING_SIDE,
      options: { ...STILL_OPTIONS, tryDownscale: false },
    });
  }
  return passes;
}

/** Side of the square an outline is straightened onto, and the quiet zone around it. */
export const RECTIFIED_SIDE = 240;
export const RECTIFIED_MARGIN = 24;
/** Symbologies whose outline is the symbol's four corners. */
const RECTIFIABLE = new Set(['QRCode', 'MicroQRCode', 'RMQRCode', 'DataMatrix', 'Aztec']);
const QR_FORMS = new Set(['MicroQRCode', 'RMQRCode']);
/** Unread symbols rescued per picture, largest first. */
const MAX_RESCUED = 3;

/**
 * Finds matrix symbols that could not be read, with their outlines. Not for linear symbols:
 * asking for unread symbols lets the linear readers report a misread as valid.
 */
export function locatePass(scale: number): StillPass {
  // The families alone: QR Code's takes in Micro QR and rMQR.
  const formats = STILL_OPTIONS.formats.filter((f) => RECTIFIABLE.has(f) && !QR_FORMS.has(f));
  return {
    name: 'locating unread symbols',
    scale,
    options: { ...STILL_OPTIONS, formats, returnErrors: true },
  };
}

/** Passes for matrix symbols the locating pass (at `scale`) found but could not read. */
export function rescuePasses(
  located: readonly EngineResult[],
  width: number,
  height: number,
  scale: number,
): StillPass[] {
  const unread = located
    .filter((r) => !r.isValid && RECTIFIABLE.has(r.format) && positionArea(r.position) > 0)
    .sort((a, b) => positionArea(b.position) - positionArea(a.position))
    .slice(0, MAX_RESCUED);
  const passes: StillPass[] = [];
  const enlarged = new Set<string>();
  for (const symbol of unread) {
    const only: EngineOptions = { ...STILL_OPTIONS, formats: [symbol.format], tryDownscale: false };
    const histogram: EngineOptions = { ...only, binarizer: 'GlobalHistogram' };
    const region = symbol.position;
    passes.push({ name: `straightened ${symbol.format}`, scale, region, options: only });
    passes.push({
      name: `straightened ${symbol.format}, global histogram`,
      scale,
      region,
      options: histogram,
    });
    if (Math.max(width, height) <= ENLARGE_UP_TO && !enlarged.has(symbol.format)) {
      enlarged.add(symbol.format);
      passes.push({
        name: `enlarged by half, smoothed, global histogram, ${symbol.format} only`,
        scale: 1.5,
        filter: 'smooth',
        options: histogram,
      });
    }
  }
  return passes;
}

const RETAIL_FORMATS = ['EAN13', 'EAN8', 'UPCA', 'UPCE'];

/**
 * For a small picture, EAN and UPC codes out of focus: enlarged and sharpened hard. Harder still
 * (amount 6) began to misread in the corpus, check digit and all.
 */
export function blurredRetailPasses(width: number, height: number): StillPass[] {
  if (!(Math.max(width, height) <= ENLARGE_UP_TO)) return [];
  const options: EngineOptions = { ...STILL_OPTIONS, formats: RETAIL_FORMATS };
  return [
    {
      name: 'enlarged by half, sharpened hard and wide, EAN and UPC only',
      scale: 1.5,
      filter: 'sharpen hard, wide',
      options,
    },
    {
      name: 'enlarged, sharpened hard, EAN and UPC only',
      scale: 2,
      filter: 'sharpen hard',
      options,
    },
  ];
}

/**
 * Passes run only when a rebuilt pass read a value that nothing confirmed: other sizes and
 * sharpenings of a small picture, asking only for the symbologies waiting. What they read counts
 * only where it agrees with a waiting value.
 */
export function confirmingPasses(width: number, height: number, formats: string[]): StillPass[] {
  if (!(Math.max(width, height) <= ENLARGE_UP_TO) || formats.length === 0) return [];
  const options: EngineOptions = { ...STILL_OPTIONS, formats };
  return [
    {
      name: 'enlarged 2.5 times, sharpened hard, to confirm',
      scale: 2.5,
      filter: 'sharpen hard',
      options,
    },
    {
      name: 'enlarged, sharpened hard and wide, to confirm',
      scale: 2,
      filter: 'sharpen hard, wide',
      options,
    },
    { name: 'enlarged by half, sharpened, to confirm', scale: 1.5, filter: 'sharpen', options },
  ];
}

export interface StillOutcome {
  /** Best first, without repeats; empty when no pass read anything. */
  results: EngineResult[];
  /** The pass that read them; null when none did. */
  pass: StillPass | null;
  /** Passes run. */
  tried: number;
}

/**
 * The engine's matrix detectors, cheaply (no rotation, every other row), asked for symbols found
 * whether read or not: finder patterns of a QR code, Aztec's bull's-eye, Data Matrix's L. Any
 * such symbol means the rescue passes may read it.
 */
export function presencePass(scale: number): StillPass {
  return {
    ...locatePass(scale),
    name: 'looking for matrix symbols',
    options: {
      ...STILL_OPTIONS,
      formats: [...STILL_OPTIONS.formats.filter((f) => RECTIFIABLE.has(f) && !QR_FORMS.has(f))],
      tryHarder: false,
      tryRotate: false,
      returnErrors: true,
      maxNumberOfSymbols: 1,
    },
  };
}

/**
 * Runs the passes in order until one reads a symbol. `read` decodes the picture for one pass;
 * `progress` hears after each pass how many have run of how many are planned so far. When the
 * first pass reads nothing and `codeFree` finds nothing code-like in the picture, the search
 * stops there.
 */
export async function decodeStill(
  width: number,
  height: number,
  read: (pass: StillPass) => Promise<readonly EngineResult[]>,
  progress: (done: number, planned: number) => void = () => undefined,
  codeFree: () => Promise<boolean> = () => Promise.resolve(false),
): Promise<StillOutcome> {
  let tried = 0;
  const passes = stillPasses(width, height);
  const confirmation = new StillConfirmation();
  const shown = (results: readonly EngineResult[], pass: StillPass) =>
    confirmation.confirm(results, stillPassOrigin(pass));
  // The locating pass follows the passes; the rescue passes are known only after it.
  let planned = passes.length + 1;
  for (const pass of passes) {
    tried++;
    const results = shown(await read(pass), pass);
    if (results.length > 0) return { results, pass, tried };
    if (tried === 1 && (await codeFree())) return { results: [], pass: null, tried };
    progress(tried, planned);
  }
  const first = passes[0];
  if (!first) return { results: [], pass: null, tried };
  const locate = locatePass(first.scale);
  tried++;
  const located = await read(locate);
  const valid = rankResults(located);
  if (valid.length > 0) return { results: valid, pass: locate, tried };
  const last = [
    ...rescuePasses(located, width, height, first.scale),
    ...blurredRetailPasses(width, height),
  ];
  planned = tried + last.length;
  progress(tried, planned);
  for (const pass of last) {
    tried++;
    const results = shown(await read(pass), pass);
    if (results.length > 0) return { results, pass, tried };
    progress(tried, planned);
  }
  const confirming = confirmingPasses(width, height, confirmation.waitingFormats);
  planned = tried + confirming.length;
  for (const pass of confirming) {
    tried++;
    const results = confirmation.confirmWaiting(await read(pass), stillPassOrigin(pass));
    if (results.length > 0) return { results, pass, tried };
    progress(tried, planned);
  }
  return { results: [], pass: null, tried };
}

/** Size in pixels of a `width` × `height` picture read at `scale` (as the worker draws it). */
export function scaledSize(width: number, height: number, scale: number) {
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The codes of an outcome, each with its outline as fractions of the picture. A code read from a
 * straightened region is outlined by that region: its own corners are those of the square.
 */
export function stillCodes(outcome: StillOutcome, width: number, height: number): EngineCode[] {
  const pass = outcome.pass;
  if (!pass) return [];
  const size = scaledSize(width, height, pass.scale);
  return outcome.results.map((result) =>
    engineCodeAt(
      pass.region ? { ...result, position: pass.region } : result,
      size.width,
      size.height,
    ),
  );
}
