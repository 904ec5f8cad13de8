// Messages between the still-picture worker and the PNG inflating worker it starts for a big PNG:
// the file goes in, its image data comes back inflated, a megabyte at a time, while the
// still-picture worker unfilters and shrinks what came before.

import type { PngInfo } from '../core/pictures/png_chunks';

export type PngInflateRequest =
  | { type: 'picture'; picture: Blob }
  /** One piece of data was taken in: room for another. */
  | { type: 'taken' };

export type PngInflateReply =
  | {
      type: 'start';
      info: PngInfo;
      extras: { palette?: Uint8Array; transparency?: Uint8Array; exif?: Uint8Array };
    }
  /** Inflated image data, in order. */
  | { type: 'data'; bytes: Uint8Array }
  | { type: 'end' }
  | { type: 'failed'; message: string };
