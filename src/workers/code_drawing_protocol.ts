// Messages between the page and the code-drawing worker. Encoders cross as their symbology id and
// drawing place: the rows hold functions, which cannot be posted.
import type { DrawFrame } from '../core/codes/barcode_render';
import type { SymbologyId } from '../core/codes/symbologies';

export interface CodeDrawingJob {
  readonly symbologyId: SymbologyId;
  readonly place: 'view' | 'history';
  readonly text: string;
  readonly frame: DrawFrame;
  /**
   * A history row's stored format: the drawer runs the encoder test itself and draws a QR code of
   * the text when the symbology cannot draw it, as the history does.
   */
  readonly storedFormat?: string;
}

export type CodeDrawingRequest =
  /** The view's box (`drawCode`), answered with an ImageBitmap. */
  | { readonly id: number; readonly kind: 'view'; readonly job: CodeDrawingJob }
  /** The exported picture (`drawExportedCode`), answered with a PNG. */
  | { readonly id: number; readonly kind: 'png'; readonly job: CodeDrawingJob }
  /** A list row's picture: the view's box (`drawCode`) as a PNG data address. */
  | { readonly id: number; readonly kind: 'picture'; readonly job: CodeDrawingJob };

export type CodeDrawingReply =
  | { readonly id: number; readonly outcome: 'drawn'; readonly bitmap: ImageBitmap }
  | { readonly id: number; readonly outcome: 'drawn'; readonly png: Blob }
  /** A list picture: its PNG as a data address. */
  | { readonly id: number; readonly outcome: 'drawn'; readonly url: string }
  | { readonly id: number; readonly outcome: 'doesNotFit' }
  | { readonly id: number; readonly outcome: 'failed'; readonly message: string };
