// A camera frame's passes over its luminance in the engine's buffer: the frame itself, or a view
// of it (halved, or its middle turned) written over the buffer in its place. The frame is kept
// aside before the first view and put back for any pass after one. The hard passes (every frame
// but those with the plain pass or the sweep) run only where there is evidence of a code: a code
// read in the last frames, or a cheap look at the frame (frame_evidence.ts).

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
import { hasCodeEvidence } from '../core/pictures/frame_evidence';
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

/** A code read this few frames ago still counts as evidence for the hard passes. */
export const RECENT_CODE_FRAMES = 8;

function isHardFrame(passes: CameraFrame): boolean {
  return !passes.includes('plain') && !passes.includes('sweep');
}

export class CameraPassReader {
  private frameCopy = new Uint8Array(0);
  /** The pass that gave the last `read` its results (the last one run when none read). */
  lastPass: FramePass | null = null;
  private framesSinceCode = Infinity;
  /** Hard frames left out for want of evidence, for the benchmarks. */
  skippedHardFrames = 0;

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
   * reads a code; outlines in frame pixels.
   */
  read(width: number, height: number, passes: CameraFrame): EngineResult[] {
    const state: FrameState = {
      width,
      height,
      saved: false,
      bufferHoldsFrame: true,
    };
    let results: EngineResult[] = [];
    const recent = this.framesSinceCode < RECENT_CODE_FRAMES;
    if (
      isHardFrame(passes) &&
      !recent &&
      !hasCodeEvidence(this.reader.buffer(width * height), width, height)
    ) {
      this.skippedHardFrames++;
      this.framesSinceCode++;
      return results;
    }
    for (const pass of passes) {
      const options = isSheetPass(pass) ? this.sheetOptionsFor?.(pass) : this.optionsFor(pass);
      if (!options) continue;
      this.lastPass = pass;
      results = this.readPass(state, cameraView(pass), options);
      if (results.some((result) => result.isValid)) break;
    }
    this.framesSinceCode = results.some((result) => result.isValid) ? 0 : this.framesSinceCode + 1;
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
