// Pictures that come from outside the camera: one picked from the gallery, or shared by another
// application. Each is analysed with progress and a way to cancel (the back action included),
// and its code is stored and shown, or the reason it gave none is said. A gallery picture read
// while the Scan tab was away is parked and shown on the tab's return.
import { makeObservable, observable, runInAction } from 'mobx';
import type { DecodedResult } from '../../core/content/decoded_result';
import { rawTextForLog } from '../../core/capture/scan_log';
import { preferIsbn } from '../../core/capture/preferred_code';
import type { SharedMediaItem } from '../../core/capture/shared_media';
import { isPictureFile } from '../../core/pictures/picture_header';
import { i18n } from '../../framework/i18n';
import { pictureRefusalMessage, type PictureRefusalReason } from '../../localization/app_messages';
import type { StillPictureOutcome } from '../../platform/ports';
import type { Services } from '../../platform/services';
import { PictureAnalysis } from '../picture_analysis';
import type { CameraControls } from './camera_controls';
import type { CodeChoice } from './code_choice';
import type { ScanRecorder } from './scan_recorder';
import type { ScanScreenOpener } from './scan_screen_opener';
import type { ScanSettings } from './scan_settings';

const stillRefusals: Record<
  Extract<StillPictureOutcome, { ok: false }>['reason'],
  PictureRefusalReason
> = {
  tooLarge: 'tooManyPixels',
  unreadable: 'unreadable',
  undecodable: 'unreadable',
};

/** Why the scanner did not read a picture, in the current language. */
export function stillRefusalMessage(outcome: Extract<StillPictureOutcome, { ok: false }>): string {
  return pictureRefusalMessage(stillRefusals[outcome.reason], i18n.languageCode, outcome.size);
}

const sharedRefusals: Record<NonNullable<SharedMediaItem['refusal']>, PictureRefusalReason> = {
  notAnImage: 'notAnImage',
  notAPicture: 'unsupportedPicture',
  typeMismatch: 'typeMismatch',
  unreadable: 'unreadable',
  tooBig: 'tooBig',
  tooManyPixels: 'tooManyPixels',
};

/** Why a shared file is not scanned, in the current language. */
export function sharedFileRefusalMessage(item: SharedMediaItem): string {
  return pictureRefusalMessage(sharedRefusals[item.refusal ?? 'notAnImage'], i18n.languageCode, {
    ...(item.byteLength === undefined ? {} : { byteLength: item.byteLength }),
    ...item.pixels,
  });
}

/** Enough of a file's start to tell a picture by its signature. */
const SIGNATURE_BYTES = 16;

async function pickedPicture(file: File): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, SIGNATURE_BYTES).arrayBuffer());
  return isPictureFile(file.type, head);
}

/** A gallery picture's code and bytes, or the message that it gave none. */
type PictureOutcome = { bytes: Uint8Array; result: DecodedResult } | { message: string };

export interface PictureIntakeParts {
  readonly controls: CameraControls;
  readonly settings: ScanSettings;
  readonly recorder: ScanRecorder;
  readonly opener: ScanScreenOpener;
  readonly choice: CodeChoice;
}

export class PictureIntake {
  isPickingImage = false;
  /** The gallery or shared picture being analysed: progress and cancel on the scan screen. */
  readonly pictureAnalysis: PictureAnalysis;
  /** What a gallery picture gave while the Scan tab was away, shown on its return. */
  private parkedPicture: PictureOutcome | null = null;
  /**
   * Scan screens shown now. The tab is left and shown again as the user pleases, so whether a
   * picture shows or parks is asked when its outcome arrives, not of the screen that picked it.
   */
  private shownScreens = 0;
  /** A screen reports itself: from then on the count decides, not the caller's `isMounted`. */
  private screensReported = false;

  constructor(
    private readonly services: Services,
    private readonly parts: PictureIntakeParts,
  ) {
    this.pictureAnalysis = new PictureAnalysis(services.stillDecoder, services.navigation);
    makeObservable(this, { isPickingImage: observable });
  }

  async uploadImage(isMounted: () => boolean = () => true): Promise<void> {
    if (this.isPickingImage) return;
    runInAction(() => (this.isPickingImage = true));
    try {
      const file = await this.services.gallery.pickImage();
      runInAction(() => (this.isPickingImage = false));
      if (!file) return;
      if (!(await pickedPicture(file))) {
        const message = pictureRefusalMessage('notAnImage', i18n.languageCode);
        this.showPictureOutcome({ message }, isMounted);
        return;
      }
      const outcome = await this.pictureAnalysis.analyse(file);
      // Cancelled from the progress overlay: nothing to say.
      if (!outcome) return;
      if (!outcome.ok) {
        this.services.log.debug(outcome.message);
        this.showPictureOutcome({ message: stillRefusalMessage(outcome) }, isMounted);
        return;
      }
      const result = preferIsbn(outcome.result);
      if (result.codes.length === 0) {
        this.showPictureOutcome({ message: 'No barcode found!' }, isMounted);
        return;
      }
      const bytes = new Uint8Array(await file.arrayBuffer());
      this.parts.recorder.logCode(result);
      // Kept at once even when the user left the Scan tab meanwhile: it is shown on the way back.
      // Of several codes, only the one the user picks is kept.
      // On disk before it shows.
      if (result.codes.length === 1) await this.parts.recorder.initCaptureModelAndStore(result);
      this.showPictureOutcome({ bytes, result }, isMounted);
    } catch (error) {
      this.services.log.debug(String(error instanceof Error ? error.message : error));
    } finally {
      runInAction(() => (this.isPickingImage = false));
    }
  }

  /** The Scan tab is shown (again): a picture read while it was away is shown now. */
  showParkedPicture(): void {
    const parked = this.parkedPicture;
    this.parkedPicture = null;
    if (parked !== null) this.showPictureOutcome(parked, () => true);
  }

  /** A Scan screen is shown; a picture read while none was is shown now. */
  onScreenShown(): void {
    this.screensReported = true;
    this.shownScreens += 1;
    this.showParkedPicture();
  }

  onScreenHidden(): void {
    this.shownScreens = Math.max(0, this.shownScreens - 1);
  }

  private showPictureOutcome(outcome: PictureOutcome, isMounted: () => boolean): void {
    const shown = this.screensReported ? this.shownScreens > 0 : isMounted();
    if (!shown) {
      this.parkedPicture = outcome;
      return;
    }
    if ('message' in outcome) {
      this.services.toasts.show(outcome.message, { kind: 'error', durationMs: 4000 });
      return;
    }
    const { controls, settings, choice, opener } = this.parts;
    controls.torchOff();
    settings.playSoundAndVibrate();
    if (outcome.result.codes.length > 1) {
      choice.openPictureChoice(outcome.bytes, outcome.result, 'ScanDetailsScreen');
      return;
    }
    opener.openPictureDetails('ScanDetailsScreen', outcome.bytes, outcome.result);
  }

  /**
   * A picture another application shared. Resolves true once its code is shown (or offered to
   * choose from); false when the analysis was cancelled or found nothing, which it says.
   */
  async readSharedPicture(item: SharedMediaItem): Promise<boolean> {
    const log = this.services.log;
    log.debug(`Test case 2: ${item.path}`);
    const bytes = item.bytes ?? new Uint8Array();
    const outcome = await this.pictureAnalysis.analyse(bytes);
    // Cancelled from the progress overlay: nothing to say.
    if (!outcome) return false;
    if (!outcome.ok) {
      log.debug(`Test case 3: ${outcome.message}`);
      this.services.toasts.show(stillRefusalMessage(outcome), {
        kind: 'error',
        durationMs: 4000,
      });
      return false;
    }
    const result = preferIsbn(outcome.result);
    const first = result.codes[0];
    log.debug(`Test case 3: ${result.codes.length} code(s)`);
    if (!first) {
      this.services.toasts.show('No barcode found!', { kind: 'error', durationMs: 4000 });
      return false;
    }
    log.debug(`Test case 5: ${rawTextForLog(first)}`);
    const { controls, settings, recorder, opener, choice } = this.parts;
    controls.torchOff();
    settings.playSoundAndVibrate();
    if (result.codes.length > 1) {
      choice.openPictureChoice(bytes, result, 'ReceivedShareDetailsScreen');
      return true;
    }
    await recorder.initCaptureModelAndStore(result);
    opener.openPictureDetails('ReceivedShareDetailsScreen', null, result);
    return true;
  }

  /** A shared file that is not a picture the scanner reads: the reason, in the current language. */
  refuseSharedFile(item: SharedMediaItem): void {
    this.services.log.debug(`Test case 8: ${item.path}`);
    this.services.log.debug(`Unsupported file type: ${item.refusal ?? 'notAnImage'}`);
    this.services.toasts.show(sharedFileRefusalMessage(item), {
      kind: 'error',
      durationMs: 4000,
    });
  }
}
