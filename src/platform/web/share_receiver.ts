import type { SharedMediaItem } from '../../core/capture/shared_media';
import { lazyModule } from '../../framework/lazy_module';
import type { ShareReceiverPort } from '../ports';
import { takeParkedShare } from '../share_parking';

// Reading what was shared (the pictures' headers among it) waits for a share to arrive.
const intake = lazyModule(() => import('./share_intake'));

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
    return parked ? (await intake.load()).parkedShareItems(parked) : [];
  }
}
