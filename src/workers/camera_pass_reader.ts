// A camera frame's passes over its luminance in the engine's buffer: the frame itself, or a view
// of it (halved, or its middle turned) written over the buffer in its place. The frame is kept
// aside before the first view and put back for any pass after one.

import type { ZXingReaderOptions } from 'zxing-wasm/reader';
import { cameraView, type CameraFrame, type CameraPass } from '../core/pictures/decoder_settings';
import type { EngineResult } from '../core/pictures/engine_result';
import {
  halvedView,
  positionInFrame,
  turnedView,
  writeHalved,
  writeTurned,
  type FrameView,
} from '../core/pictures/frame_views';
import type { LumaReader } from './luma_reader';

export class CameraPassReader {
  private frameCopy = new Uint8Array(0);

  constructor(
    private readonly reader: LumaReader,
    private readonly optionsFor: (pass: CameraPass) => ZXingReaderOptions,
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
    const size = width * height;
    let copied = false;
    let viewed = false;
    let results: EngineResult[] = [];
    for (const pass of passes) {
      const view = cameraView(pass);
      if (view.kind === 'frame') {
        if (viewed) this.reader.buffer(size).set(this.frameCopy.subarray(0, size));
        viewed = false;
        results = this.reader.read(width, height, this.optionsFor(pass));
      } else {
        if (!copied) {
          if (this.frameCopy.length < size) this.frameCopy = new Uint8Array(size);
          this.frameCopy.set(this.reader.buffer(size));
          copied = true;
        }
        const source = this.frameCopy.subarray(0, size);
        let frameView: FrameView;
        if (view.kind === 'halved') {
          frameView = halvedView(width, height);
          writeHalved(
            source,
            width,
            height,
            this.reader.buffer(frameView.width * frameView.height),
          );
        } else {
          const turned = turnedView(width, height, view.degrees);
          writeTurned(source, width, height, turned, this.reader.buffer(turned.side * turned.side));
          frameView = turned;
        }
        viewed = true;
        results = this.reader
          .read(frameView.width, frameView.height, this.optionsFor(pass))
          .map((result) => ({ ...result, position: positionInFrame(result.position, frameView) }));
      }
      if (results.some((result) => result.isValid)) break;
    }
    return results;
  }
}
