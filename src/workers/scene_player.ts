// Plays a Lottie scene on a canvas at the file's own frame rate, drawing only when the frame
// changes. The same loop runs in the animation worker and, where OffscreenCanvas is missing, on
// the page.

import type { LottieScene } from '../core/animation/lottie_scene';
import { frameAt, paintFrame, type PaintContext } from '../core/animation/paint_scene';

interface PlayerCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

type Scheduler = (draw: () => void) => () => void;

/** requestAnimationFrame where this context has it (pages, and Chromium's workers). */
export const frameScheduler: Scheduler = (draw) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(draw, 16);
  return () => clearTimeout(id);
};

export class ScenePlayer {
  private readonly ctx: PaintContext;
  private cancel: (() => void) | null = null;
  private startedAt = 0;
  private shownFrame = -1;

  constructor(
    private readonly canvas: PlayerCanvas,
    private readonly scene: LottieScene,
    private readonly now: () => number = () => performance.now(),
    private readonly schedule: Scheduler = frameScheduler,
  ) {
    const ctx = canvas.getContext('2d') as PaintContext | null;
    if (!ctx) throw new Error('No 2D context for the animation');
    this.ctx = ctx;
  }

  resize(width: number, height: number): void {
    this.canvas.width = Math.max(1, Math.round(width));
    this.canvas.height = Math.max(1, Math.round(height));
    this.shownFrame = -1;
  }

  play(): void {
    if (this.cancel) return;
    this.startedAt = this.now();
    this.shownFrame = -1;
    const tick = () => {
      const frame = frameAt(this.scene, this.now() - this.startedAt);
      if (frame !== this.shownFrame) {
        this.shownFrame = frame;
        paintFrame(this.ctx, this.scene, frame, this.canvas.width, this.canvas.height);
      }
      this.cancel = this.schedule(tick);
    };
    tick();
  }

  pause(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
