// What the camera's frames found, as the scanner reports it: repeats of the codes just reported
// filtered out, the frame's picture and the codes' contents joined into one detection, and a
// frame that reads every symbol asked for after a single code, to see a second one at once. Every
// frame is also handed on as it was read, for the live view.

import type { DecodedResult } from '../../core/content/decoded_result';
import { DuplicateFilter } from '../../core/capture/duplicate_filter';
import type { CameraFrame } from '../../core/pictures/decoder_settings';
import type { CameraFrameCodes } from '../ports';
import type { FrameRead } from './camera_frames';
import { classifiedCodes } from './content_classifier';

/** The frame after a single code: the pass that reads every symbol, to see a second code at once. */
const EVERY_SYMBOL_FRAME: CameraFrame = ['plain'];
/** Many codes in view: every symbol of the frame, then every row swept for linear codes. */
const MANY_CODES_SCHEDULE: readonly CameraFrame[] = [['plain'], ['sweep']];

export class CameraDetections {
  private readonly filter = new DuplicateFilter();
  private everySymbolNext = false;
  private readonly detectListeners = new Set<(result: DecodedResult) => void>();
  private readonly quietListeners = new Set<() => void>();
  private readonly frameListeners = new Set<(frame: CameraFrameCodes) => void>();
  private manyCodes = false;
  private manyCodesFrame = 0;

  onDetect(listener: (result: DecodedResult) => void): () => void {
    this.detectListeners.add(listener);
    return () => this.detectListeners.delete(listener);
  }

  onQuietFrame(listener: () => void): () => void {
    this.quietListeners.add(listener);
    return () => this.quietListeners.delete(listener);
  }

  onFrame(listener: (frame: CameraFrameCodes) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  /** While on, codes are still remembered as reported, so none pops up when it ends. */
  setManyCodes(on: boolean): void {
    this.manyCodes = on;
  }

  clearListeners(): void {
    this.detectListeners.clear();
    this.quietListeners.clear();
    this.frameListeners.clear();
  }

  /** The passes of the frame about to be sent; undefined keeps the decoder's own schedule. */
  nextPasses(): CameraFrame | undefined {
    if (this.manyCodes) {
      this.everySymbolNext = false;
      return MANY_CODES_SCHEDULE[this.manyCodesFrame++ % MANY_CODES_SCHEDULE.length];
    }
    if (!this.everySymbolNext) return undefined;
    this.everySymbolNext = false;
    return EVERY_SYMBOL_FRAME;
  }

  /**
   * `current` says whether the camera that took the frame still runs; `size` is the frame's, for
   * the live view.
   */
  take(frame: FrameRead, current: () => boolean, size: { width: number; height: number }): void {
    if (!current()) return;
    const { codes, readsEverySymbol } = frame;
    if (this.frameListeners.size > 0) {
      const seen: CameraFrameCodes = {
        codes,
        width: size.width,
        height: size.height,
        at: performance.now(),
        readsEverySymbol,
        ...(frame.unread && { unread: frame.unread }),
        picture: frame.picture,
      };
      for (const listener of [...this.frameListeners]) listener(seen);
    }
    if (this.manyCodes) {
      if (codes.length > 0) this.filter.accept(codes);
      return;
    }
    if (codes.length === 0 || !this.filter.accept(codes)) {
      // Only a frame that reads every symbol can tell that no second code is in view.
      if (readsEverySymbol) for (const listener of [...this.quietListeners]) listener();
      return;
    }
    if (codes.length === 1) this.everySymbolNext = true;
    const jpeg = frame.picture().catch(() => undefined);
    void Promise.all([classifiedCodes(codes), jpeg]).then(([decoded, image]) =>
      this.report(image ? { codes: decoded, image } : { codes: decoded }, current),
    );
  }

  private report(result: DecodedResult, current: () => boolean): void {
    if (!current()) {
      // Stopped while the picture was made: nothing was reported, so nothing is remembered.
      this.filter.reset();
      return;
    }
    for (const listener of [...this.detectListeners]) listener(result);
  }
}
