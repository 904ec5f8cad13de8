// Several codes in one picture: the user picks the one to keep. A camera frame waits on the Scan
// tab, outlined, until a code is chosen or the choice is left; a gallery or shared picture opens
// its own screen above the tab. Only the chosen code is stored.
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { DecodedResult } from '../../core/content/decoded_result';
import type { CameraScanner } from '../../platform/ports';
import type { ScanRecorder } from './scan_recorder';
import type { DetailsKey, ScanScreenOpener, ScanScreens } from './scan_screen_opener';
import type { ShareRest } from './share_rest';

export class CodeChoice {
  /** Several codes in one camera frame: the frame stays on screen until one is chosen. */
  pendingChoice: DecodedResult | null = null;

  constructor(
    private readonly camera: CameraScanner,
    private readonly recorder: ScanRecorder,
    private readonly opener: ScanScreenOpener,
    private readonly screens: ScanScreens,
  ) {
    makeObservable(this, { pendingChoice: observableRef });
  }

  /** A camera frame with several codes, the camera stopped: it waits for the user's pick. */
  offer(result: DecodedResult): void {
    runInAction(() => (this.pendingChoice = result));
  }

  /** Opens the code at `index` of the camera frame waiting for a choice. */
  chooseCode(index: number): void {
    const pending = this.pendingChoice;
    const code = pending?.codes[index];
    if (!pending || !code) return;
    runInAction(() => (this.pendingChoice = null));
    const chosen: DecodedResult = pending.image
      ? { codes: [code], image: pending.image }
      : { codes: [code] };
    this.recorder.logCode(chosen);
    void this.recorder
      .initCaptureModelAndStore(chosen)
      .then(() => this.opener.openDetails('ScanDetailsScreen', pending.image ?? null, chosen));
  }

  /** Leaves the frame waiting for a choice and scans on. */
  dismissChoice(): void {
    if (!this.pendingChoice) return;
    runInAction(() => (this.pendingChoice = null));
    void this.camera.start();
  }

  /** A camera frame held for a choice is stale once the tab was left: the camera starts anew. */
  dropStale(): void {
    if (this.pendingChoice) runInAction(() => (this.pendingChoice = null));
  }

  /**
   * A picture with several codes: shown with each outlined; the chosen one is stored and opens
   * `detailsKey` (with `rest`, what else its share held). The camera rests while the picture is
   * shown, so that it opens nothing above it.
   */
  openPictureChoice(
    imageBytes: Uint8Array,
    result: DecodedResult,
    detailsKey: DetailsKey,
    rest?: ShareRest,
  ): void {
    const choose = (index: number) => {
      const code = result.codes[index];
      if (!code) return;
      const chosen: DecodedResult = { codes: [code], image: imageBytes };
      this.recorder.logCode(chosen);
      void this.recorder
        .initCaptureModelAndStore(chosen)
        .then(() =>
          this.opener.openPictureDetails(
            detailsKey,
            detailsKey === 'ScanDetailsScreen' ? imageBytes : null,
            chosen,
            rest,
          ),
        );
    };
    this.opener.cover('ScanChoiceScreen', () =>
      this.screens.scanChoice(imageBytes, result, choose),
    );
  }
}
