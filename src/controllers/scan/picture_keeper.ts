// The kept picture of each stored scan: once its record is on disk and its details are shown,
// the crop around the code is made and stored beside the entry, so the scan itself waits for
// none of it. Only while "Keep scanned pictures" is on.
import type { CodePosition } from '../../core/content/decoded_result';
import type { Services } from '../../platform/services';
import { keepsScannedPictures } from './scan_settings';

export type PictureKeeperServices = Pick<
  Services,
  'preferences' | 'textLists' | 'scanPictures' | 'pictureCropper' | 'log'
>;

/** The picture a scan was read from, and where its code lies in it. */
export interface ScanPictureSource {
  readonly image: Uint8Array;
  readonly position?: CodePosition;
}

export class PictureKeeper {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly services: PictureKeeperServices) {}

  /**
   * Keeps the picture of the entry stored as `entryText` once `stored` settles; the crops are
   * made one at a time (a batch brings many), each a task after the one before.
   */
  keep(entryText: string, source: ScanPictureSource, stored: Promise<void>): void {
    if (!keepsScannedPictures(this.services)) return;
    const run = async () => {
      await stored;
      // After the details screen had its frame.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const picture = await this.services.pictureCropper.cropAround(source.image, source.position);
      if (picture !== null) await this.services.scanPictures.put(entryText, picture);
    };
    this.queue = this.queue.then(run).catch((error: unknown) => {
      this.services.log.debug(`Scan picture not kept: ${String(error)}`);
    });
  }

  /** Resolves once every picture asked for so far is kept (or failed). */
  settled(): Promise<void> {
    return this.queue;
  }
}
