// "Send history by animation": the entries as our JSON export, deflated and cut into
// fountain-coded parts, shown one QR code after another at a steady rate, for as long as the
// screen is open. A receiver may start at any frame and miss some.
import { makeObservable, observable, runInAction } from 'mobx';
import { FrameSender } from '../../core/transfer/animated_frames';
import { packHistory } from '../../core/transfer/transfer_payload';

/** Frames a second: a phone camera at 30 frames a second sees each code about three times. */
export const FRAMES_PER_SECOND = 10;

export class AnimatedSend {
  /** The text of the code on screen; null while the payload is being made. */
  frame: string | null = null;
  /** Counts the frames shown, from 1. */
  frameNumber = 0;
  /** Parts of the payload itself; the frames after them mix parts. */
  partCount = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;

  constructor(
    /** The stored texts to send, in their order. */
    readonly texts: readonly string[],
    private readonly exportedAt: string,
  ) {
    makeObservable(this, { frame: observable, frameNumber: observable, partCount: observable });
  }

  async start(): Promise<void> {
    const payload = await packHistory(this.texts, this.exportedAt);
    if (this.stopped) return;
    const sender = new FrameSender(payload);
    const show = () =>
      runInAction(() => {
        this.frame = sender.nextFrame();
        this.frameNumber++;
      });
    runInAction(() => (this.partCount = sender.partCount));
    show();
    this.timer = setInterval(show, 1000 / FRAMES_PER_SECOND);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
