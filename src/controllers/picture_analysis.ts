import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Navigation } from '../framework/navigation';
import type { StillPictureDecoder, StillPictureOutcome } from '../platform/ports';

/** An analysis shorter than this shows nothing: a progress flash would only distract. */
export const PROGRESS_AFTER_MS = 300;

const BACK_STOP_KEY = 'PictureAnalysis';

/**
 * The picture being analysed (gallery or shared) as the scan screen shows it: a progress overlay
 * once the analysis has run for a moment, with a way to cancel it, by its button or the back
 * action. One analysis at a time: a new picture cancels the one before.
 */
export class PictureAnalysis {
  /** The progress overlay is shown. */
  shown = false;
  /** Share of the analysis done, 0 to 1. */
  progress = 0;

  private running: AbortController | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Lets go of the back-stop that takes the back action while the overlay shows. */
  private releaseBackStop: (() => void) | null = null;

  constructor(
    private readonly decoder: StillPictureDecoder,
    private readonly navigation?: Navigation,
  ) {
    makeObservable(this, { shown: observable, progress: observable, cancel: action });
  }

  /** The picture's codes; null when the analysis was cancelled. */
  async analyse(picture: Blob | Uint8Array): Promise<StillPictureOutcome | null> {
    this.cancel();
    const abort = new AbortController();
    this.running = abort;
    runInAction(() => (this.progress = 0));
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.running !== abort) return;
      runInAction(() => (this.shown = true));
      this.holdBack(abort);
    }, PROGRESS_AFTER_MS);
    try {
      return await this.decoder.decodePicture(picture, {
        signal: abort.signal,
        onProgress: (fraction) => {
          if (this.running === abort) runInAction(() => (this.progress = fraction));
        },
      });
    } catch (error) {
      if (abort.signal.aborted) return null;
      throw error;
    } finally {
      if (this.running === abort) this.finish();
    }
  }

  /** Stops the analysis under way, if any; its caller gets null. */
  cancel(): void {
    const running = this.running;
    if (!running) return;
    this.finish();
    running.abort();
  }

  // The overlay covers the Scan tab only, so the tabs stay usable while a picture is read; the back
  // action cancels it, as it would close a dialog.
  private holdBack(abort: AbortController): void {
    this.releaseBackStop =
      this.navigation?.backStop(BACK_STOP_KEY, () => {
        this.releaseBackStop = null;
        if (this.running === abort) this.cancel();
      }) ?? null;
  }

  private finish(): void {
    this.running = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const release = this.releaseBackStop;
    this.releaseBackStop = null;
    release?.();
    runInAction(() => {
      this.shown = false;
      this.progress = 0;
    });
  }
}
