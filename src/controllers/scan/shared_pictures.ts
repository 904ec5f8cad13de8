// A share of several files: every picture in it is read, in order. The last one that gave a code
// opens as a lone shared picture does; the others that gave codes are listed on its screen, each
// stored once it is opened; the files that gave none are listed there once, with why. A share
// that gave no code at all says why in one message.
import { rawTextForLog } from '../../core/capture/scan_log';
import type { SharedMediaItem } from '../../core/capture/shared_media';
import { i18n } from '../../framework/i18n';
import { scanMessage } from '../../localization/scan_messages';
import type { Services } from '../../platform/services';
import type { CameraControls } from './camera_controls';
import type { CodeChoice } from './code_choice';
import {
  sharedFileRefusalMessage,
  stillRefusalMessage,
  type PictureIntake,
} from './picture_intake';
import type { ScanRecorder } from './scan_recorder';
import type { ScanScreenOpener } from './scan_screen_opener';
import type { ScanSettings } from './scan_settings';
import type { NotScannedFile, SharedPictureResult, ShareRest } from './share_rest';

export interface SharedPicturesParts {
  readonly pictures: PictureIntake;
  readonly controls: CameraControls;
  readonly settings: ScanSettings;
  readonly recorder: ScanRecorder;
  readonly opener: ScanScreenOpener;
  readonly choice: CodeChoice;
}

/** A listing stays up a little longer for each line it has. */
const LISTING_MS = 4000;
const LISTING_MS_PER_LINE = 1500;
const LISTING_MS_MAX = 10_000;

export class SharedPictures {
  constructor(
    private readonly services: Services,
    private readonly parts: SharedPicturesParts,
  ) {}

  /**
   * Reads the files of one share. Resolves true once a result is shown (or offered to choose
   * from); false when the reading was cancelled or no file gave a code, which it says.
   */
  async read(items: readonly SharedMediaItem[]): Promise<boolean> {
    const log = this.services.log;
    const found: SharedPictureResult[] = [];
    const notScanned: NotScannedFile[] = [];
    for (const item of items) {
      if (item.kind !== 'image') {
        log.debug(`Test case 8: ${item.path}`);
        log.debug(`Unsupported file type: ${item.refusal ?? 'notAnImage'}`);
        notScanned.push({ name: item.path, message: sharedFileRefusalMessage(item) });
        continue;
      }
      log.debug(`Test case 2: ${item.path}`);
      const bytes = item.bytes ?? new Uint8Array();
      const outcome = await this.parts.pictures.pictureAnalysis.analyse(bytes);
      // Cancelled from the progress overlay: the rest of the share is left too.
      if (!outcome) return false;
      if (!outcome.ok) {
        log.debug(`Test case 3: ${outcome.message}`);
        notScanned.push({ name: item.path, message: stillRefusalMessage(outcome) });
      } else if (outcome.result.codes.length === 0) {
        notScanned.push({ name: item.path, message: 'No barcode found!' });
      } else {
        log.debug(`Test case 3: ${outcome.result.codes.length} code(s)`);
        found.push({ name: item.path, bytes, result: outcome.result });
      }
    }
    const shown = found.pop();
    if (!shown) {
      this.sayNotScanned(notScanned);
      return false;
    }
    const { controls, settings, recorder, opener, choice } = this.parts;
    log.debug(`Test case 5: ${rawTextForLog(shown.result.codes[0]!)}`);
    const opened = new Set<number>();
    const rest: ShareRest = {
      pictures: found,
      notScanned,
      open: (index) => {
        const other = found[index];
        if (!other) return;
        if (other.result.codes.length > 1) {
          choice.openPictureChoice(other.bytes, other.result, 'ReceivedShareDetailsScreen');
          return;
        }
        const store = opened.has(index)
          ? Promise.resolve()
          : recorder.initCaptureModelAndStore(other.result);
        opened.add(index);
        void store.then(() => opener.openOtherSharedPicture(index, other.result));
      },
    };
    controls.torchOff();
    settings.playSoundAndVibrate();
    if (shown.result.codes.length > 1) {
      // The choice may be left without a pick: what was not scanned is said before it.
      this.sayNotScanned(notScanned);
      choice.openPictureChoice(shown.bytes, shown.result, 'ReceivedShareDetailsScreen', {
        ...rest,
        notScanned: [],
      });
      return true;
    }
    await recorder.initCaptureModelAndStore(shown.result);
    opener.openPictureDetails('ReceivedShareDetailsScreen', null, shown.result, rest);
    return true;
  }

  /** Every file that gave no code, in one message: its name and why. */
  private sayNotScanned(notScanned: readonly NotScannedFile[]): void {
    if (notScanned.length === 0) return;
    const heading = scanMessage('shareNotScanned', i18n.languageCode);
    const lines = notScanned.map((file) => `${file.name}: ${file.message}`);
    this.services.toasts.show([`${heading}:`, ...lines].join('\n'), {
      kind: 'error',
      durationMs: Math.min(LISTING_MS + LISTING_MS_PER_LINE * lines.length, LISTING_MS_MAX),
    });
  }
}
