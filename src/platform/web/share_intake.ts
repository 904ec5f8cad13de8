import { sharedMediaItems } from '../../core/capture/shared_delivery';
import {
  MAX_SHARED_FILE_BYTES,
  type SharedFile,
  type SharedMediaItem,
} from '../../core/capture/shared_media';
import type { ParkedShare } from '../share_parking';

/** The items of a share the service worker parked, as the intake acts on them. */
export async function parkedShareItems(parked: ParkedShare): Promise<SharedMediaItem[]> {
  return sharedMediaItems(await readDelivery(parked));
}

async function readDelivery(parked: ParkedShare) {
  const files: SharedFile[] = await Promise.all(
    parked.files.map(async (file) => ({
      name: file.name,
      type: file.type,
      // An oversized file is refused by its size; its bytes are never read.
      bytes:
        file.blob.size > MAX_SHARED_FILE_BYTES
          ? new Uint8Array(0)
          : new Uint8Array(await file.blob.arrayBuffer()),
      size: file.blob.size,
    })),
  );
  return { title: parked.title, text: parked.text, url: parked.url, files };
}
