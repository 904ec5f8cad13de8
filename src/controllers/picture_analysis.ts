import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { Navigation } from '../framework/navigation';
import type { StillPictureDecoder, StillPictureOutcome } from '../platform/ports';

/** An analysis shorter than this shows nothing: a progress flash would only distract. */
export const PROGRESS_AFTER_MS = 300;

/** The progress overlay as a dialog of the navigation: the back action closes it. */
export interface AnalysisDialog {
  navigation: Navigation;
  render(analysis: PictureAnalysis): ReactNode;
}

const DIALOG_KEY = 'PictureAnalysis';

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
  /** The navigation entry of the overlay while it is open. */
  private dialogId: number | null = null;

  constructor(
    private readonly decoder: StillPictureDecoder,
    private readonly dialog?: AnalysisDialog,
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
      this.openDialog(abort);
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

  private openDialog(abort: AbortController): void {
    if (!this.dialog) return;
    const { navigation, render } = this.dialog;
    const closed = navigation.openDialog(() => render(this), {
      key: DIALOG_KEY,
      barrierDismissible: false,
    });
    const entryId = navigation.top?.id ?? null;
    this.dialogId = entryId;
    // Closed by anything but the analysis's own end (the back action): the analysis stops.
    void closed.then(() => {
      if (this.dialogId !== entryId) return;
      this.dialogId = null;
      if (this.running === abort) this.cancel();
    });
  }

  private finish(): void {
    this.running = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const dialogId = this.dialogId;
    this.dialogId = null;
    if (dialogId !== null) this.dialog?.navigation.close(dialogId);
    runInAction(() => {
      this.shown = false;
      this.progress = 0;
    });
  }
}
