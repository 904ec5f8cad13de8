import {
  MAX_SHARED_FILE_BYTES,
  sharedMediaItems,
  type SharedFile,
  type SharedMediaItem,
} from '../../core/capture/shared_media';
import type { ShareReceiverPort } from '../ports';
import { takeParkedShare, type ParkedShare } from '../share_parking';

interface LaunchParams {
  targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * Shares parked by the service worker, named by the `share` parameter of the address the app
 * was opened with: at start-up, and through the launch queue while the app runs.
 */
export class WebShareReceiver implements ShareReceiverPort {
  constructor(private readonly win: Window) {}

  async initialDelivery(): Promise<SharedMediaItem[]> {
    const url = new URL(this.win.location.href);
    const id = url.searchParams.get('share');
    if (!id) return [];
    // A reload must not take in the same share again.
    url.searchParams.delete('share');
    this.win.history.replaceState(this.win.history.state, '', url.pathname + url.search + url.hash);
    return this.take(id);
  }

  onDelivery(
    listener: (items: SharedMediaItem[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let active = true;
    const queue = (this.win as unknown as { launchQueue?: LaunchQueue }).launchQueue;
    queue?.setConsumer((params) => {
      const id = params.targetURL ? new URL(params.targetURL).searchParams.get('share') : null;
      if (!id || !active) return;
      this.take(id).then((items) => {
        if (active && items.length > 0) listener(items);
      }, onError);
    });
    return () => {
      active = false;
    };
  }

  private async take(id: string): Promise<SharedMediaItem[]> {
    const parked = await takeParkedShare(id);
    return parked ? sharedMediaItems(await readDelivery(parked)) : [];
  }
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
