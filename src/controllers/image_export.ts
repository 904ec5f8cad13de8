// Saving and sharing the picture of a drawn code. `ScanController`, `GenerateController` and
// `HistoryController` each carry these operations under the same names; all three copies run
// this module and differ only in what their `ImageExportCopy` says.

import { action, makeObservable, observable } from 'mobx';
import { tr } from '../framework/i18n';
import type { CodePicture, GalleryPermission } from '../platform/ports';
import type { Services } from '../platform/services';

export type ImageExportServices = Pick<
  Services,
  | 'preferences'
  | 'toasts'
  | 'log'
  | 'crash'
  | 'nowMicros'
  | 'deviceInfo'
  | 'permissions'
  | 'gallerySaver'
  | 'fileShare'
  | 'review'
  | 'codeImages'
>;

/** `scan` saves and shares without counting; `generate` and `history` count saves for the review. */
export type ImageExportCopy = 'scan' | 'generate' | 'history';

/** Successful saves from the generate and history copies since installation. */
export const COUNT_REVIEW_KEY = 'countReview';

/** Lets the current frame paint before the code is captured. */
export const CAPTURE_DELAY_MS = 20;

/** Android 13 (API 33) replaced the storage permission by the photos permission. */
export function galleryPermissionFor(androidSdkInt: number | null): GalleryPermission {
  return androidSdkInt !== null && androidSdkInt < 33 ? 'storage' : 'photos';
}

/** "qr_code_1709647629123.png": the share file, named by the time in milliseconds. */
export function shareFileName(epochMillis: number): string {
  return `qr_code_${Math.floor(epochMillis)}.png`;
}

/**
 * The capture area of one controller: the view that shows a code attaches what it draws while
 * it is on screen, and the export draws the same picture again as PNG.
 */
export class CodeImageCapturer {
  private current: { picture: CodePicture } | null = null;

  /** Called by the view when the code is shown; the returned function detaches it again. */
  attach(picture: CodePicture): () => void {
    const slot = { picture };
    this.current = slot;
    return () => {
      // A newer view may have attached in between; only our own slot is cleared.
      if (this.current === slot) this.current = null;
    };
  }

  /** What is on screen now, or null when no capture area is shown. */
  get picture(): CodePicture | null {
    return this.current?.picture ?? null;
  }
}

type Captured = { kind: 'png'; png: Blob } | { kind: 'absent' } | { kind: 'undrawable' };

export interface ImageExportOptions {
  /** Waiting before the capture; tests pass one that does not wait. */
  sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ImageExport {
  /** True while a save request is between its start and the permission decision. */
  isSavingImage = false;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    private readonly services: ImageExportServices,
    readonly codeImageCapturer: CodeImageCapturer,
    private readonly copy: ImageExportCopy,
    options: ImageExportOptions = {},
  ) {
    this.sleep = options.sleep ?? realSleep;
    makeObservable<ImageExport, 'setSaving'>(this, {
      isSavingImage: observable,
      setSaving: action,
    });
  }

  /** The save button's action: permission first, then the capture and save run on by themselves. */
  async checkStoragePermissionAndSaveImage(): Promise<void> {
    if (this.isSavingImage) return;
    this.setSaving(true);
    try {
      const sdkInt = await this.services.deviceInfo.androidSdkInt();
      const status = await this.services.permissions.request(galleryPermissionFor(sdkInt));
      if (status === 'granted') {
        void this.captureAndSaveImage();
      } else {
        this.services.toasts.show(tr('permission_denied'));
        if (status === 'permanentlyDenied') await this.openAppSettings();
      }
    } catch (error) {
      this.services.log.debug(`Permission check failed: ${String(error)}`);
      this.services.toasts.show(tr('permission_denied'));
    } finally {
      this.setSaving(false);
    }
  }

  /** Captures the code on screen and saves it to the gallery; never rejects. */
  async captureAndSaveImage(): Promise<void> {
    const captured = await this.capture();
    if (captured.kind === 'absent') return;
    let saved = false;
    if (captured.kind === 'png') {
      try {
        saved = await this.services.gallerySaver.savePng(captured.png);
      } catch (error) {
        this.services.log.debug(`Gallery save failed: ${String(error)}`);
      }
    }
    this.services.toasts.show(tr(saved ? 'image_saved' : 'image_not_saved'));
    if (!saved || this.copy === 'scan') return;
    const prefs = this.services.preferences;
    prefs.setInt(COUNT_REVIEW_KEY, (prefs.getInt(COUNT_REVIEW_KEY) ?? 0) + 1);
    await this.requestReviewIfNeeded();
  }

  /**
   * Asks the store for a review from the second successful save on. The store is asked whether
   * it can prompt only then: for a lower count the answer would change nothing.
   */
  async requestReviewIfNeeded(): Promise<void> {
    const count = this.services.preferences.getInt(COUNT_REVIEW_KEY) ?? 0;
    if (count < 2) return;
    try {
      if (await this.services.review.isAvailable()) await this.services.review.requestReview();
    } catch (error) {
      this.services.log.debug(`Review request failed: ${String(error)}`);
    }
  }

  /** Shares the code on screen as one PNG file, "qr_code_<ms>.png", and nothing else. */
  async shareImage(): Promise<void> {
    const captured = await this.capture();
    if (captured.kind !== 'png') return;
    const fileName = shareFileName(this.services.nowMicros() / 1000);
    try {
      await this.services.fileShare.shareFile(captured.png, fileName);
    } catch (error) {
      // Nothing for the user to act on; reported like an uncaught error.
      this.services.log.debug(`Share failed: ${String(error)}`);
      this.services.crash.recordFatal(error);
    }
  }

  private async capture(): Promise<Captured> {
    await this.sleep(CAPTURE_DELAY_MS);
    const picture = this.codeImageCapturer.picture;
    if (picture === null) return { kind: 'absent' };
    try {
      const png = await this.services.codeImages.renderPng(picture);
      return png === null ? { kind: 'undrawable' } : { kind: 'png', png };
    } catch (error) {
      this.services.log.debug(`Code capture failed: ${String(error)}`);
      return { kind: 'undrawable' };
    }
  }

  private async openAppSettings(): Promise<void> {
    try {
      await this.services.permissions.openAppSettings();
    } catch (error) {
      this.services.log.debug(`App settings unavailable: ${String(error)}`);
    }
  }

  private setSaving(value: boolean): void {
    this.isSavingImage = value;
  }
}
