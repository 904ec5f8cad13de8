// Where every scan becomes a history record: camera frames, batch codes, gallery and shared
// pictures, shared texts. Each stored record passes through `storeData`, so anything else that
// should hear of a stored scan starts there. A scan that holds a secret is held back until the
// user keeps it. The picture a scan was read from goes to the picture keeper with its entry.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { captureFromScan, formatValueOf, scanLogLines } from '../../core/capture/capture_from_scan';
import { appendCapture } from '../../core/capture/capture_store';
import { formatCreatedAt } from '../../core/capture/created_at';
import { keptOnScan } from '../../core/capture/history_policy';
import { rawTextForLog } from '../../core/capture/scan_log';
import type { DecodedResult } from '../../core/content/decoded_result';
import type { CaptureModel } from '../../models/capture_model';
import type { Services } from '../../platform/services';
import { committedOrAfter } from '../commit_wait';
import {
  PictureKeeper,
  type PictureKeeperServices,
  type ScanPictureSource,
} from './picture_keeper';

export type ScanRecorderServices = Pick<Services, 'textLists' | 'log' | 'nowMicros'> &
  PictureKeeperServices;

/** The picture of a detection and where its first code lies in it, when it has one. */
function pictureOf(result: DecodedResult): ScanPictureSource | undefined {
  if (!result.image) return undefined;
  const position = result.codes[0]?.position;
  return position ? { image: result.image, position } : { image: result.image };
}

export class ScanRecorder {
  /** The last scan that holds a secret, kept out of the history until the user keeps it. */
  heldBackCapture: CaptureModel | null = null;
  private readonly storedListeners = new Set<(record: CaptureModel) => void>();
  private heldBackPicture: ScanPictureSource | undefined;
  readonly pictures: PictureKeeper;

  constructor(
    private readonly services: ScanRecorderServices,
    /** One-time-password codes go in without being kept by hand. */
    private readonly keepsOneTimePasswords: () => boolean,
  ) {
    makeObservable(this, { heldBackCapture: observableRef });
    this.pictures = new PictureKeeper(services);
  }

  /** Hears each record as it is stored (scans sent on, when a destination wants them). */
  onStored(listener: (record: CaptureModel) => void): () => void {
    this.storedListeners.add(listener);
    return () => this.storedListeners.delete(listener);
  }

  /**
   * Resolves once the record is on disk (or after a second at most): a result is shown only
   * then, so one the user saw is in the history even if the app is killed right after.
   */
  initCaptureModelAndStore(result: DecodedResult): Promise<void> {
    const record = captureFromScan(result, formatCreatedAt(this.services.nowMicros(), 'A'));
    this.logLines(result);
    return record ? committedOrAfter(this.storeData(record, pictureOf(result))) : Promise.resolve();
  }

  /** The batch's codes share one creation time and are not waited for. */
  storeBatchCode(
    code: DecodedResult['codes'][number],
    createdAt: string,
    image?: Uint8Array,
  ): CaptureModel | null {
    const single: DecodedResult = image ? { codes: [code], image } : { codes: [code] };
    this.logCode(single);
    this.logLines(single);
    const record = captureFromScan(single, createdAt);
    if (record) void this.storeData(record, pictureOf(single));
    return record;
  }

  /**
   * Resolves once the record is on disk, as far as the store can tell. A scan holding a secret
   * is held back instead (see `keptOnScan`) until `keepHeldBackCapture`.
   */
  storeData(record: CaptureModel, picture?: ScanPictureSource): Promise<void> {
    if (!keptOnScan(record, this.keepsOneTimePasswords())) {
      this.heldBackPicture = picture;
      runInAction(() => (this.heldBackCapture = record));
      return Promise.resolve();
    }
    return this.append(record, picture);
  }

  /** "Keep in history" on the details screen of a code held back. */
  keepHeldBackCapture(): Promise<void> {
    const record = this.heldBackCapture;
    if (record === null) return Promise.resolve();
    const picture = this.heldBackPicture;
    this.heldBackPicture = undefined;
    runInAction(() => (this.heldBackCapture = null));
    return this.append(record, picture);
  }

  /** A secret not kept by the time its screen is left is let go with it. */
  letGoHeldBack(): void {
    this.heldBackPicture = undefined;
    if (this.heldBackCapture !== null) runInAction(() => (this.heldBackCapture = null));
  }

  private append(record: CaptureModel, picture: ScanPictureSource | undefined): Promise<void> {
    const { text, committed } = appendCapture(this.services.textLists, record);
    if (picture) this.pictures.keep(text, picture, committed);
    for (const listener of this.storedListeners) listener(record);
    return committed;
  }

  logCode(result: DecodedResult): void {
    const code = result.codes[0];
    if (!code) return;
    this.services.log.debug(`Barcode: ${rawTextForLog(code)}`);
    this.services.log.debug(`format: ${formatValueOf(code)}`);
  }

  private logLines(result: DecodedResult): void {
    const code = result.codes[0];
    if (code) for (const line of scanLogLines(code)) this.services.log.debug(line);
  }
}
