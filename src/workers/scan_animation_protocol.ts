// Messages from the page to the scan-animation worker.

export type ScanAnimationMessage =
  | { readonly type: 'start'; readonly canvas: OffscreenCanvas; readonly json: unknown }
  | { readonly type: 'resize'; readonly width: number; readonly height: number }
  | { readonly type: 'play' }
  | { readonly type: 'pause' };
