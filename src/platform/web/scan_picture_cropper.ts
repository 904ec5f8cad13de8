// The kept picture of a scan: the crop around the code, drawn smaller on an OffscreenCanvas and
// encoded as WebP (JPEG where the browser cannot write WebP), its quality and then its size
// stepped down until it fits. Decoding and encoding run off the main thread in the browser;
// this code only asks for them.

import {
  codeCrop,
  KEPT_PICTURE_MAX_BYTES,
  KEPT_PICTURE_QUALITIES,
  KEPT_PICTURE_SCALES,
  scaledCrop,
  type CropRect,
} from '../../core/pictures/code_crop';
import { checkPictureSize } from '../../core/pictures/picture_header';
import type { CodePosition } from '../../core/content/decoded_result';
import type { KeptPicture, ScanPictureCropper } from '../ports';

/**
 * Larger pictures are not cropped: the browser would hold all their pixels at once to cut a
 * small part out, and a scan is kept without its picture rather than straining the phone.
 */
export const MAX_CROPPED_PICTURE_PIXELS = 24_000_000;

export function createWebPictureCropper(): ScanPictureCropper {
  let webpWorks: boolean | null = null;
  return {
    async cropAround(picture: Uint8Array, position: CodePosition | undefined) {
      if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap !== 'function') {
        return null;
      }
      const size = checkPictureSize(picture, MAX_CROPPED_PICTURE_PIXELS);
      if (!size.ok) return null;
      const bitmap = await createImageBitmap(new Blob([picture as BlobPart]));
      try {
        const crop = codeCrop(position, bitmap.width, bitmap.height);
        if (crop === null) return null;
        const type = webpWorks === false ? 'image/jpeg' : 'image/webp';
        const kept = await encodeToFit(bitmap, crop, type);
        if (kept !== null && type === 'image/webp') webpWorks = kept.type === 'image/webp';
        return kept;
      } finally {
        bitmap.close();
      }
    },
  };
}

async function encodeToFit(
  bitmap: ImageBitmap,
  first: CropRect,
  type: string,
): Promise<KeptPicture | null> {
  for (const share of KEPT_PICTURE_SCALES) {
    const crop = scaledCrop(first, share);
    const canvas = new OffscreenCanvas(crop.outWidth, crop.outHeight);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(
      bitmap,
      crop.x,
      crop.y,
      crop.width,
      crop.height,
      0,
      0,
      crop.outWidth,
      crop.outHeight,
    );
    for (const quality of KEPT_PICTURE_QUALITIES) {
      const blob = await canvas.convertToBlob({ type, quality });
      if (blob.size <= KEPT_PICTURE_MAX_BYTES) {
        // A browser without a WebP encoder hands back PNG: its type says which it is.
        if (blob.type !== 'image/webp' && blob.type !== 'image/jpeg') break;
        return { type: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) };
      }
      if (blob.type !== type) break;
    }
    if (type === 'image/webp') {
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
      if (jpeg.size <= KEPT_PICTURE_MAX_BYTES) {
        return { type: 'image/jpeg', bytes: new Uint8Array(await jpeg.arrayBuffer()) };
      }
    }
  }
  return null;
}
