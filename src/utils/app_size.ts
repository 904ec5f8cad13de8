import { Viewport } from '../framework/viewport';

/**
 * Logical screen size. It is observable: an observer that sizes its parts from it renders again
 * on rotation or a window resize, which a plain static copy refreshed by the root never did.
 */
export class AppSizes {
  /** The metrics behind `width` and `height`; the composition root keeps them current. */
  static readonly metrics = new Viewport();

  static get width(): number {
    return AppSizes.metrics.width;
  }

  static get height(): number {
    return AppSizes.metrics.height;
  }

  static init(metrics: { width: number; height: number }): void {
    AppSizes.metrics.update(metrics.width, metrics.height);
  }
}
