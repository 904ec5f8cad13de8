// The live view: every code in the camera's view, tracked from frame to frame (code_tracker.ts),
// outlined on the preview and marked by the mode on (counted or new while counting, found or not
// while finding). A tap on an outline opens that code with the next frame's picture, without
// freezing the preview first.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { CodeTracker, type TrackedCode } from '../../core/capture/code_tracker';
import type { DecodedResult } from '../../core/content/decoded_result';
import type { CameraFrameCodes, CameraScanner } from '../../platform/ports';
import type { AimGuidance } from './aim_guidance';
import type { BatchSession } from './batch_session';
import type { CameraSession } from './camera_session';
import { codeContents } from './code_contents';
import type { FrameConsumer, LiveMark } from './frame_consumer';

export interface LiveCode {
  readonly code: TrackedCode;
  readonly mark: LiveMark;
}

export interface LiveCodesParts {
  readonly batch: BatchSession;
  readonly session: CameraSession;
  readonly guidance: AimGuidance;
  /** Consumers after the batch (finding), asked in turn. */
  readonly consumers: readonly FrameConsumer[];
}

// A tap waits this long for the next frame's picture; the code opens without one after it.
const PICK_PICTURE_WAIT_MS = 300;

export class LiveCodes {
  /** The codes in view, as of the last frame read. */
  codes: readonly TrackedCode[] = [];
  /** The frame's size in pixels, for laying the outlines over the preview. */
  frameSize: { width: number; height: number } | null = null;

  private readonly tracker = new CodeTracker();
  private pick: { code: TrackedCode; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    private readonly camera: CameraScanner,
    private readonly parts: LiveCodesParts,
  ) {
    makeObservable(this, { codes: observableRef, frameSize: observableRef });
  }

  watch(): (() => void)[] {
    return [
      this.camera.onFrame((frame) => this.onFrame(frame)),
      this.camera.onStatusChange((status) => {
        if (status.state !== 'running') this.clear();
      }),
    ];
  }

  /** The codes in view with the marks of the mode on. */
  get marked(): LiveCode[] {
    const consumer = this.activeConsumer();
    return this.codes.map((code) => ({ code, mark: consumer ? consumer.markOf(code) : 'plain' }));
  }

  /** Opens the code of `id` (a batch entry opens as it is stored). */
  choose(id: number): void {
    const code = this.codes.find((c) => c.id === id);
    if (!code) return;
    const entry = this.parts.batch.entryOf(code.key);
    if (entry) {
      this.parts.batch.openBatchEntry(entry);
      return;
    }
    if (this.pick) clearTimeout(this.pick.timer);
    this.pick = {
      code,
      timer: setTimeout(() => this.openPicked(Promise.resolve(undefined)), PICK_PICTURE_WAIT_MS),
    };
  }

  private onFrame(frame: CameraFrameCodes): void {
    const codes = this.tracker.update(frame.codes, frame.at);
    this.activeConsumer()?.take(frame, codes);
    this.parts.guidance.take(codes, frame.at, frame.unread);
    if (this.pick) this.openPicked(frame.picture().catch(() => undefined));
    if (codes.length === 0 && this.codes.length === 0 && this.frameSize) return;
    runInAction(() => {
      this.codes = codes;
      const size = this.frameSize;
      if (!size || size.width !== frame.width || size.height !== frame.height) {
        this.frameSize = { width: frame.width, height: frame.height };
      }
    });
  }

  private activeConsumer(): FrameConsumer | undefined {
    if (this.parts.batch.active) return this.parts.batch;
    return this.parts.consumers.find((consumer) => consumer.active);
  }

  private openPicked(picture: Promise<Uint8Array | undefined>): void {
    const pick = this.pick;
    if (!pick) return;
    this.pick = null;
    clearTimeout(pick.timer);
    void Promise.all([codeContents([pick.code]), picture]).then(([codes, image]) => {
      const result: DecodedResult = image ? { codes, image } : { codes };
      this.parts.session.openChosen(result);
    });
  }

  private clear(): void {
    this.tracker.clear();
    if (this.codes.length > 0) runInAction(() => (this.codes = []));
  }
}
