// A camera frame's passes over its luminance in the engine's buffer: the frame itself, or a view
// of it (halved, or its middle turned) written over the buffer in its place. The frame is kept
// aside before the first view and put back for any pass after one. The hard passes (every frame
// but those with the plain pass or the sweep) run where hard_frame_gate.ts says; the codes the
// plain pass reads neither end such a frame nor fill a pass's room for symbols, so a turned or
// inverted code beside them is still read.

import type { ZXingReaderOptions } from 'zxing-wasm/reader';
import {
  cameraView,
  isSheetPass,
  type CameraFrame,
  type CameraPass,
  type CameraView,
  type FramePass,
  type SheetPass,
} from '../core/pictures/decoder_settings';
import type { EngineResult } from '../core/pictures/engine_result';
import { cameraPassRebuilt, needsConfirmation } from '../core/pictures/rescue_confirmation';
import { EVIDENCE_DEFAULTS, hasCodeEvidence } from '../core/pictures/frame_evidence';
import { areaAround, HardFrameGate, type ReadCode } from '../core/pictures/hard_frame_gate';
import {
  halvedView,
  positionInFrame,
  turnedView,
  writeHalved,
  writeTurned,
  type FrameView,
} from '../core/pictures/frame_views';
import type { LumaReader } from './luma_reader';

/** Where one frame's passes stand: which copies exist, and what the engine's buffer holds. */
interface FrameState {
  width: number;
  height: number;
  saved: boolean;
  bufferHoldsFrame: boolean;
}

function isHardFrame(passes: CameraFrame): boolean {
  return !passes.includes('plain') && !passes.includes('sweep');
}

const keyOf = (result: EngineResult) => `${result.format}\n${result.text}`;

function readCodes(results: readonly EngineResult[]): ReadCode[] {
  return results
    .filter((result) => result.isValid)
    .map((result) => ({ key: keyOf(result), position: result.position }));
}

/** The pass's options with room for `known` more symbols (the engine takes at most 255). */
function withRoomFor(options: ZXingReaderOptions, known: number): ZXingReaderOptions {
  if (known === 0) return options;
  const room = Math.min(255, options.maxNumberOfSymbols + known);
  return { ...options, maxNumberOfSymbols: room };
}

export class CameraPassReader {
  private frameCopy = new Uint8Array(0);
  /** The pass that gave the last `read` its results (the last one run when none read). */
  lastPass: FramePass | null = null;
  private readonly gate = new HardFrameGate();
  /** Hard frames left out, for the benchmarks. */
  skippedHardFrames = 0;
  /** Results of the last `read` that came from a rebuilt view. */
  private rebuilt = new Set<EngineResult>();
  /**
   * Linear codes a rebuilt view read on the last hard frame, new there: shown once read on
   * another frame (rescue_confirmation.ts), so that view is read again on the next frame.
   */
  private waiting: { pass: CameraPass; keys: Set<string> } | null = null;
  private lastRebuiltKeys = new Set<string>();
  private refreshCache: {
    plain: ZXingReaderOptions;
    formats: string;
    options: ZXingReaderOptions;
  } | null = null;

  constructor(
    private readonly reader: LumaReader,
    /** Null for a pass left with nothing to read (its symbologies switched off). */
    private readonly optionsFor: (pass: CameraPass) => ZXingReaderOptions | null,
    /** Without it, sheet passes read nothing. */
    private readonly sheetOptionsFor?: (pass: SheetPass) => ZXingReaderOptions | null,
  ) {}

  /** The engine-side buffer the frame's luminance goes into (see LumaReader.buffer). */
  buffer(size: number): Uint8Array {
    return this.reader.buffer(size);
  }

  /**
   * Runs the passes over the width × height luminance already in the reader's buffer until one
   * reads a code (on a hard frame, one the plain pass did not read); outlines in frame pixels.
   */
  read(width: number, height: number, passes: CameraFrame): EngineResult[] {
    const state: FrameState = {
      width,
      height,
      saved: false,
      bufferHoldsFrame: true,
    };
    this.rebuilt = new Set();
    const waiting = this.waiting;
    this.waiting = null;
    if (!isHardFrame(passes)) {
      const results = this.readPasses(state, passes, new Set());
      this.gate.afterPlainFrame(readCodes(results));
      return waiting ? [...results, ...this.readAgain(state, waiting, results)] : results;
    }
    const gate = this.gate;
    const choice = gate.choose();
    let areas = gate.knownAreas;
    let refreshed: EngineResult[] | null = null;
    if (choice === 'leaveOut') {
      refreshed = this.refresh(state);
      const still = readCodes(refreshed).filter((code) => gate.known.has(code.key));
      if (new Set(still.map((code) => code.key)).size === gate.known.size) {
        return this.leftOut(refreshed);
      }
      // A code the plain pass read is gone: the view changed, so it is looked at now, around
      // where the others lie now.
      areas = still.map((code) => areaAround(code.position));
    }
    const runs =
      choice === 'run' ||
      hasCodeEvidence(this.reader.buffer(width * height), width, height, EVIDENCE_DEFAULTS, areas);
    if (!runs) return this.leftOut(refreshed ?? (gate.known.size > 0 ? this.refresh(state) : []));
    const results = this.readPasses(state, passes, gate.known);
    gate.afterHardFrame(readCodes(results));
    this.noteRebuilt(results, gate.known);
    return results;
  }

  /** Whether `result`, of the last `read`, came from a rebuilt view (the frame halved or turned). */
  isRebuilt(result: EngineResult): boolean {
    return this.rebuilt.has(result);
  }

  /** After a hard frame's passes: what its rebuilt view read that waits for another frame. */
  private noteRebuilt(results: readonly EngineResult[], known: ReadonlySet<string>): void {
    const pass = this.lastPass;
    const before = this.lastRebuiltKeys;
    this.lastRebuiltKeys = new Set();
    if (pass === null || isSheetPass(pass) || !cameraPassRebuilt(pass)) return;
    for (const result of results) {
      this.rebuilt.add(result);
      const key = keyOf(result);
      if (result.isValid && needsConfirmation(result.format) && !known.has(key)) {
        this.lastRebuiltKeys.add(key);
      }
    }
    // Read by this view on the hard frame before too: confirmed already.
    const fresh = [...this.lastRebuiltKeys].filter((key) => !before.has(key));
    if (fresh.length > 0) this.waiting = { pass, keys: new Set(fresh) };
  }

  /**
   * The rebuilt view that read codes waiting for confirmation, read again on this frame where the
   * frame's own passes did not read them; only those codes are kept.
   */
  private readAgain(
    state: FrameState,
    waiting: { pass: CameraPass; keys: Set<string> },
    results: readonly EngineResult[],
  ): EngineResult[] {
    const read = new Set(results.filter((r) => r.isValid).map(keyOf));
    if ([...waiting.keys].every((key) => read.has(key))) return [];
    const options = this.optionsFor(waiting.pass);
    if (!options) return [];
    const again = this.readPass(state, cameraView(waiting.pass), options).filter(
      (result) => result.isValid && waiting.keys.has(keyOf(result)) && !read.has(keyOf(result)),
    );
    for (const result of again) this.rebuilt.add(result);
    return again;
  }

  private leftOut(results: EngineResult[]): EngineResult[] {
    this.skippedHardFrames++;
    this.gate.afterHardFrame([]);
    return results;
  }

  /**
   * A hard frame left out while the plain pass's codes are in view: they are read again, by the
   * plain pass narrowed to their symbologies, so their outlines follow them on every frame.
   */
  private refresh(state: FrameState): EngineResult[] {
    const plain = this.optionsFor('plain');
    if (!plain) return [];
    this.lastPass = 'plain';
    return this.readPass(state, cameraView('plain'), this.refreshOptions(plain));
  }

  private refreshOptions(plain: ZXingReaderOptions): ZXingReaderOptions {
    const formats = [...new Set([...this.gate.known].map((key) => key.split('\n', 1)[0]!))]
      .sort()
      .join(',');
    const cached = this.refreshCache;
    if (cached?.plain === plain && cached.formats === formats) return cached.options;
    // A format the engine named otherwise than it was asked (a variant): the whole plain pass.
    const asked = new Set(plain.formats.split(','));
    const options = formats.split(',').every((format) => asked.has(format))
      ? { ...plain, formats }
      : plain;
    this.refreshCache = { plain, formats, options };
    return options;
  }

  /** Runs the passes until one reads a code not among `known`; its results. */
  private readPasses(
    state: FrameState,
    passes: CameraFrame,
    known: ReadonlySet<string>,
  ): EngineResult[] {
    let results: EngineResult[] = [];
    for (const pass of passes) {
      const options = isSheetPass(pass) ? this.sheetOptionsFor?.(pass) : this.optionsFor(pass);
      if (!options) continue;
      this.lastPass = pass;
      results = this.readPass(state, cameraView(pass), withRoomFor(options, known.size));
      if (results.some((result) => result.isValid && !known.has(keyOf(result)))) break;
    }
    return results;
  }

  private readPass(
    state: FrameState,
    view: CameraView,
    options: ZXingReaderOptions,
  ): EngineResult[] {
    const { width, height } = state;
    if (view.kind === 'frame') {
      if (!state.bufferHoldsFrame) {
        this.reader.buffer(width * height).set(this.frameCopy.subarray(0, width * height));
        state.bufferHoldsFrame = true;
      }
      return this.reader.read(width, height, options);
    }
    const frame = this.savedFrame(state);
    let frameView: FrameView;
    if (view.kind === 'halved') {
      frameView = halvedView(width, height);
      writeHalved(frame, width, height, this.reader.buffer(frameView.width * frameView.height));
    } else {
      const turned = turnedView(width, height, view.degrees, view.scale);
      writeTurned(frame, width, height, turned, this.reader.buffer(turned.side * turned.side));
      frameView = turned;
    }
    state.bufferHoldsFrame = false;
    return this.reader
      .read(frameView.width, frameView.height, options)
      .map((result) => ({ ...result, position: positionInFrame(result.position, frameView) }));
  }

  /** The frame's luminance, copied out of the engine's buffer before a view overwrites it. */
  private savedFrame(state: FrameState): Uint8Array {
    const size = state.width * state.height;
    if (!state.saved) {
      if (this.frameCopy.length < size) this.frameCopy = new Uint8Array(size);
      this.frameCopy.set(this.reader.buffer(size));
      state.saved = true;
    }
    return this.frameCopy.subarray(0, size);
  }
}
