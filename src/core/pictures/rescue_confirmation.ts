// Reads that a rebuilt picture gave must be confirmed before they are shown. Sharpening, smoothing,
// enlarging or denoising a blurred linear symbol lets the engine read bars the filter made, and
// a retail check digit lets one wrong number in ten through: on blurred EAN and UPC pictures the
// hard-sharpened passes read as many wrong numbers as right ones. The wrong ones came from two
// to five scan lines of one pass, or beside another value the same pass read; the right ones
// were mostly read again by another rendering or by many lines. So a linear read from a rebuilt
// picture counts when
//   1. a pass over other pixels (another size or filter, or the picture as it is) read the same
//      value, or
//   2. at least MIN_AGREEING_ROWS rows of the picture as given agreed on it (scan lines of an
//      enlarged picture are counted per row of the original: its rows are interpolated), and the
//      pass read no other value of that symbology (scan lines that disagree make the rendering
//      suspect);
// and on the camera, when the same value was read on an earlier frame shortly before (the view
// that read it is read again on the next frame, camera_pass_reader.ts).
// Matrix and stacked symbols (QR, Data Matrix, Aztec, MaxiCode, PDF417) carry error correction
// and are taken as read.

import { cameraView, isSheetPass, type FramePass } from './decoder_settings';
import { engineCode, type EngineResult } from './engine_result';
import { rankResults } from './still_result';

/** Rows of the picture as given that must agree on a rebuilt read standing alone. */
export const MIN_AGREEING_ROWS = 4;

/** Camera frames within which a rebuilt read must be seen again. */
export const CONFIRMING_FRAMES = 8;

const CORRECTED = new Set([
  'QRCode',
  'MicroQRCode',
  'RMQRCode',
  'DataMatrix',
  'Aztec',
  'MaxiCode',
  'PDF417',
  'CompactPDF417',
  'MicroPDF417',
]);

/** Whether a read of this symbology from a rebuilt picture needs confirming. */
export function needsConfirmation(format: string): boolean {
  return !CORRECTED.has(format);
}

/** How a pass saw the picture. */
export interface PassOrigin {
  /** Sharpened, smoothed, enlarged, denoised or straightened before reading. */
  rebuilt: boolean;
  /** The pixels read: passes of one rendering are not independent of each other. */
  rendering: string;
  /** Pixels of the pass a pixel of the picture as given (or of the frame). */
  scale: number;
}

/** What a still pass does to the picture (see still_pipeline.ts). */
export interface StillRendering {
  scale: number;
  filter?: string;
  region?: unknown;
  options: { readonly tryDenoise: boolean };
}

/** A still pass's origin: only the binarizer differs between passes of one rendering. */
export function stillPassOrigin(pass: StillRendering): PassOrigin {
  const denoised = pass.options.tryDenoise;
  const rebuilt =
    pass.scale > 1 || pass.filter !== undefined || denoised || pass.region !== undefined;
  const region = pass.region ? JSON.stringify(pass.region) : '';
  return {
    rebuilt,
    rendering: `${pass.scale} ${pass.filter ?? ''} ${denoised ? 'denoised' : ''} ${region}`,
    scale: pass.scale,
  };
}

const keyOf = (result: EngineResult) => {
  const code = engineCode(result);
  return `${code.format}\n${code.rawText}`;
};

/** Whether enough rows agree on `result` for it to stand alone. */
export function confirmedByRows(result: EngineResult, scale: number): boolean {
  return result.lineCount / Math.max(1, scale) >= MIN_AGREEING_ROWS;
}

/** Symbologies of which a pass read more than one value. */
function disputedFormats(read: readonly EngineResult[]): Set<string> {
  const texts = new Map<string, Set<string>>();
  for (const result of read) {
    if (!result.isValid) continue;
    const seen = texts.get(result.format) ?? new Set<string>();
    seen.add(result.text);
    texts.set(result.format, seen);
  }
  return new Set([...texts].filter(([, seen]) => seen.size > 1).map(([format]) => format));
}

/** The passes over one still picture: what each read, so a later pass can confirm an earlier. */
export class StillConfirmation {
  /** Renderings that read each value. */
  private readonly readBy = new Map<string, Set<string>>();
  /** Engine formats of the values read but not confirmed yet. */
  private readonly waiting = new Map<string, string>();

  /** The engine formats of the values waiting for a confirming pass; empty when none waits. */
  get waitingFormats(): string[] {
    return [...new Set(this.waiting.values())];
  }

  /**
   * As `confirm`, for a pass run only to confirm: what it reads counts only where it confirms a
   * value waiting from an earlier pass.
   */
  confirmWaiting(read: readonly EngineResult[], origin: PassOrigin): EngineResult[] {
    const waiting = new Set(this.waiting.keys());
    return this.confirm(read, origin).filter((result) => waiting.has(keyOf(result)));
  }

  /**
   * What one pass read (as the engine gave it), ranked (see still_result.ts) and without what is
   * not confirmed yet; that waits for a later pass to confirm it.
   */
  confirm(read: readonly EngineResult[], origin: PassOrigin): EngineResult[] {
    const disputed = disputedFormats(read);
    return rankResults(read).filter((result) => {
      const key = keyOf(result);
      const renderings = this.readBy.get(key) ?? new Set<string>();
      const confirmedElsewhere = [...renderings].some((r) => r !== origin.rendering);
      renderings.add(origin.rendering);
      this.readBy.set(key, renderings);
      const shown =
        !origin.rebuilt ||
        !needsConfirmation(result.format) ||
        confirmedElsewhere ||
        (confirmedByRows(result, origin.scale) && !disputed.has(result.format));
      if (shown) this.waiting.delete(key);
      else this.waiting.set(key, result.format);
      return shown;
    });
  }
}

/** Whether a camera pass reads a view rebuilt from the frame rather than the frame itself. */
export function cameraPassRebuilt(pass: FramePass | null): boolean {
  // The sheet's sweep reads the frame as it is, only along more rows.
  return pass !== null && !isSheetPass(pass) && cameraView(pass).kind !== 'frame';
}

/**
 * Camera frames: a linear read from a rebuilt view (the frame halved, or its middle turned) is
 * shown once the same value has been read on another frame within CONFIRMING_FRAMES frames.
 */
export class FrameConfirmation {
  private frame = 0;
  private readonly lastSeen = new Map<string, number>();

  constructor(private readonly window = CONFIRMING_FRAMES) {}

  /**
   * The results of the next frame that may be shown; `rebuilt` says whether they (or each) came
   * from a rebuilt view.
   */
  confirm(
    results: readonly EngineResult[],
    rebuilt: boolean | ((result: EngineResult) => boolean),
  ): EngineResult[] {
    const fromView = typeof rebuilt === 'function' ? rebuilt : () => rebuilt;
    this.frame++;
    for (const [key, frame] of this.lastSeen) {
      if (this.frame - frame > this.window) this.lastSeen.delete(key);
    }
    return results.filter((result) => {
      const key = keyOf(result);
      const seenBefore = this.lastSeen.has(key);
      this.lastSeen.set(key, this.frame);
      return !fromView(result) || !needsConfirmation(result.format) || seenBefore;
    });
  }
}
