// What the camera's detections become: in batch mode each frame joins the batch; otherwise a
// frame with one code takes a second look at the next frame before it is shown, and a frame with
// several codes offers the choice. A found code stops the camera, beeps, is stored and opens its
// details; the camera starts again once they are left.
import type { DecodedResult } from '../../core/content/decoded_result';
import { preferIsbn } from '../../core/capture/preferred_code';
import type { CameraScanner } from '../../platform/ports';
import type { BatchSession } from './batch_session';
import type { CameraControls } from './camera_controls';
import type { CodeChoice } from './code_choice';
import type { ScanRecorder } from './scan_recorder';
import type { ScanScreenOpener } from './scan_screen_opener';
import type { ScanSettings } from './scan_settings';

/** The longest a frame with one code waits for the next frame to be read. */
export const SECOND_LOOK_MAX_MS = 250;

export interface CameraSessionParts {
  readonly controls: CameraControls;
  readonly settings: ScanSettings;
  readonly recorder: ScanRecorder;
  readonly opener: ScanScreenOpener;
  readonly choice: CodeChoice;
  readonly batch: BatchSession;
}

export class CameraSession {
  /** A camera frame with one code, waiting for the next frame in case a second code comes into view. */
  private heldSingle: { result: DecodedResult; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    private readonly camera: CameraScanner,
    private readonly parts: CameraSessionParts,
  ) {}

  /** Listens to the camera's detections until the returned functions are called. */
  watch(): (() => void)[] {
    return [
      this.camera.onDetect((result) => this.onDetect(result)),
      this.camera.onQuietFrame(() => this.onQuietFrame()),
    ];
  }

  /** The camera goes away: a code held for a second look is dropped. */
  release(): void {
    this.takeHeldSingle();
  }

  /** Each detection goes the way of the current mode; another way of scanning branches here. */
  onDetect(result: DecodedResult): void {
    if (this.parts.batch.isBatchMode) {
      this.parts.batch.collect(result);
      return;
    }
    if (result.codes.length === 1) {
      // Another single code meanwhile comes from a frame that stops at its first code: the one
      // held waits on for a frame that reads them all (or for the time limit).
      if (!this.heldSingle) this.holdSingle(result);
      return;
    }
    // Several codes: the choice replaces any code held.
    this.takeHeldSingle();
    this.openDetected(result);
  }

  /** A code the user picked on the live view: it opens as a found code does. */
  openChosen(result: DecodedResult): void {
    this.takeHeldSingle();
    if (this.camera.status.state !== 'running') return;
    this.openDetected(result);
  }

  /**
   * The first frame often reads only one of two codes in view: the code waits for the next frame,
   * and a frame that reads more codes then offers the choice instead.
   */
  private holdSingle(result: DecodedResult): void {
    // Frames can stop coming (the camera stopped, a slow reader): the code is not kept forever.
    const timer = setTimeout(() => this.onQuietFrame(), SECOND_LOOK_MAX_MS);
    this.heldSingle = { result, timer };
  }

  /** The next frame read nothing new: the code held is the one in view. */
  private onQuietFrame(): void {
    const held = this.takeHeldSingle();
    // Left meanwhile (another tab, a picture, batch mode): the camera starts anew later.
    if (!held || this.camera.status.state !== 'running' || this.parts.batch.isBatchMode) return;
    this.openDetected(held);
  }

  private takeHeldSingle(): DecodedResult | null {
    const held = this.heldSingle;
    if (!held) return null;
    clearTimeout(held.timer);
    this.heldSingle = null;
    return held.result;
  }

  private openDetected(detected: DecodedResult): void {
    const result = preferIsbn(detected);
    const { controls, settings, recorder, opener, choice } = this.parts;
    void this.camera.stop();
    controls.torchOff();
    settings.playSoundAndVibrate();
    // Several codes in view: the frame stays on screen, outlined, until the user picks one.
    if (result.codes.length > 1 && result.image) {
      choice.offer(result);
      return;
    }
    recorder.logCode(result);
    // The frame's picture can fail to be made; the result is shown all the same, without it, so
    // the scanner is never left stopped behind nothing. It shows once its record is on disk.
    void recorder
      .initCaptureModelAndStore(result)
      .then(() => opener.openDetails('ScanDetailsScreen', result.image ?? null, result));
  }
}
