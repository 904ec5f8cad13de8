// "Receive history by animation": reads the sender's moving code through a camera scanner of its
// own (the Scan tab's is off meanwhile), puts the parts together in any order, and hands the
// whole export on to be imported as a JSON file is.
import { makeObservable, observable, runInAction } from 'mobx';
import { FrameReceiver } from '../../core/transfer/animated_frames';
import { unpackHistory } from '../../core/transfer/transfer_payload';
import type { CameraScanner, DebugLog } from '../../platform/ports';

export type ReceiveState = 'waiting' | 'receiving' | 'restarted' | 'done' | 'damaged';

export class AnimatedReceive {
  state: ReceiveState = 'waiting';
  /** Share of the history put together, 0 to 1. */
  progress = 0;
  /** The camera could not start (no permission, no camera, held by another app). */
  cameraFailed = false;
  private readonly receiver = new FrameReceiver();
  private readonly unsubscribe: () => void;
  private readonly unsubscribeErrors: () => void;

  constructor(
    readonly camera: CameraScanner,
    /** Gets the received export file, once. */
    private readonly onReceived: (file: Blob) => void,
    private readonly log: DebugLog,
  ) {
    makeObservable(this, { state: observable, progress: observable, cameraFailed: observable });
    this.unsubscribe = camera.onDetect((result) => {
      for (const code of result.codes) if (code.rawText !== null) this.take(code.rawText);
    });
    this.unsubscribeErrors = camera.onError(() => runInAction(() => (this.cameraFailed = true)));
  }

  /** One scanned code's text; codes that are not parts of a transfer are passed over. */
  take(text: string): void {
    if (this.state === 'done' || this.state === 'damaged') return;
    const outcome = this.receiver.receive(text);
    if (outcome === 'foreign' || outcome === 'damaged') return;
    if (outcome !== 'complete') {
      // 'restarted' and 'failed': what was gathered is gone; the count starts again.
      const progress = this.receiver.progress;
      runInAction(() => {
        this.state = outcome === 'taken' ? 'receiving' : 'restarted';
        this.progress = progress;
      });
      return;
    }
    runInAction(() => {
      this.state = 'done';
      this.progress = 1;
    });
    void this.finish(this.receiver.payload());
  }

  private async finish(payload: Uint8Array): Promise<void> {
    void this.camera.stop();
    try {
      this.onReceived(await unpackHistory(payload));
    } catch (error) {
      this.log.debug(`Received history does not inflate: ${String(error)}`);
      runInAction(() => (this.state = 'damaged'));
    }
  }

  dispose(): void {
    this.unsubscribe();
    this.unsubscribeErrors();
    this.camera.dispose();
  }
}
