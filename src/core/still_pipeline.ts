// The passes a still picture (gallery or shared) goes through; the first pass that reads anything
// ends the search. The first uses the engine's thorough settings at a working size; each later one
// answers one way photos defeat it, cheapest first: big noisy photos (downscaled), uneven light
// (global histogram), codes of few pixels per module (enlarged), speckle (denoised), focus blur
// (sharpened), grain and print screens (smoothed), and last, dearest, a small code in a big photo
// (full size). Each pass names the size to read the picture at and the reader options.

import { STILL_OPTIONS, type EngineOptions } from './decoder_settings';
import type { EngineResult } from './engine_result';
import { rankResults } from './still_result';

export type StillFilter = 'sharpen' | 'smooth';

export interface StillPass {
  name: string;
  /** Size to read the picture at, as a factor of its width and height. */
  scale: number;
  /** Applied to the picture at that size before reading (see raster.ts). */
  filter?: StillFilter;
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
  passes.push({
    name: 'denoised',
    scale: working,
    options: { ...STILL_OPTIONS, tryDenoise: true },
  });
  // Out of focus: steeper edges. Grainy or printed with a screen: smoother modules. Both at
  // most at the downscaled size, where filtering and reading cost a quarter of the working size.
  const filtered = Math.min(1, DOWNSCALED_SIDE / longest);
  passes.push({ name: 'sharpened', scale: filtered, filter: 'sharpen', options: STILL_OPTIONS });
  passes.push({
    name: 'smoothed, global histogram',
    scale: filtered,
    filter: 'smooth',
    options: histogram,
  });
  if (working < 1) passes.push({ name: 'full size', scale: 1, options: STILL_OPTIONS });
  return passes;
}

export interface StillOutcome {
  /** Best first, without repeats; empty when no pass read anything. */
  results: EngineResult[];
  /** The pass that read them; null when none did. */
  pass: StillPass | null;
  /** Passes run. */
  tried: number;
}

/** Runs the passes in order until one reads a symbol. `read` decodes the picture for one pass. */
export async function decodeStill(
  width: number,
  height: number,
  read: (pass: StillPass) => Promise<readonly EngineResult[]>,
): Promise<StillOutcome> {
  let tried = 0;
  for (const pass of stillPasses(width, height)) {
    tried++;
    const results = rankResults(await read(pass));
    if (results.length > 0) return { results, pass, tried };
  }
  return { results: [], pass: null, tried };
}
