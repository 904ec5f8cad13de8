// What other applications share to this one, at its start or while it runs. The last item of a
// delivery is acted on: a picture is read as a gallery one is (picture intake), a web address or
// a text is drawn as a QR code and stored once its dialog closes. A delivery of several files is
// read whole, so that a good picture among them is not hidden by the file after it.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { formatCreatedAt } from '../../core/capture/created_at';
import { textForLog } from '../../core/capture/scan_log';
import { sharedWebAddress, type SharedMediaItem } from '../../core/capture/shared_media';
import { lazyModule } from '../../framework/lazy_module';
import { BarcodeFormat, BarcodeType, CaptureModel } from '../../models/capture_model';
import type { Services } from '../../platform/services';
import type { RootController } from '../root_controller';
import type { ScanScreens } from './scan_screen_opener';
import type { SharedPictures, SharedPicturesParts } from './shared_pictures';

// The content parsers carry the public-suffix list: loaded when a share needs them, not at start.
const contentParsers = lazyModule(() => import('../../core/content/classify_content'));
// Shares of several files are rare: their reading is loaded when one comes.
const sharedPicturesModule = lazyModule(() => import('./shared_pictures'));

/** The web address a shared text holds, judged as a scanned code would be; null if none. */
async function sharedTextAddress(text: string, log: Services['log']): Promise<string | null> {
  try {
    return (await contentParsers.load()).webAddressOf(text);
  } catch (error) {
    log.debug(`Content parsers unavailable: ${String(error)}`);
    return null;
  }
}

/** The scan side's rooms a share needs: the pictures' as well as the texts'. */
export type ShareIntakeParts = SharedPicturesParts;

const isFile = (item: SharedMediaItem) => item.kind !== 'text' && item.kind !== 'url';

export class ShareIntake {
  /** The items of the last share delivery; the last one is acted on (its files, when several). */
  sharedFiles: SharedMediaItem[] = [];
  /** The shared text or web address while its QR code is made. */
  textController = '';
  private sharedPictures: SharedPictures | null = null;

  constructor(
    private readonly rootController: RootController,
    private readonly services: Services,
    private readonly screens: ScanScreens,
    private readonly parts: ShareIntakeParts,
  ) {
    makeObservable(this, { sharedFiles: observableRef, textController: observable });
  }

  /** Takes deliveries until the returned function is called; one made at start comes too. */
  start(): () => void {
    const receiver = this.services.shareReceiver;
    const log = this.services.log;
    const take = (label: string, items: SharedMediaItem[]) => {
      log.debug(`${label}${items.map((i) => i.kind).join(', ')}`);
      runInAction(() => (this.sharedFiles = items));
      log.debug(
        items
          .map((i) =>
            i.kind === 'image' || i.kind === 'file' || i.kind === 'video' ? i.path : i.kind,
          )
          .join(', '),
      );
      void this.readReceivedData();
    };
    const unsubscribe = receiver.onDelivery(
      (items) => take('getIntentDataStream:================================== ', items),
      (error) => log.debug(`getIntentDataStream error: ${String(error)}`),
    );
    receiver.initialDelivery().then(
      (items) => {
        if (items.length > 0) take('getInitialMedia:================================== ', items);
      },
      (error) => log.debug(`getInitialMedia error: ${String(error)}`),
    );
    return unsubscribe;
  }

  async readReceivedData(): Promise<void> {
    const items = this.sharedFiles;
    const last = items[items.length - 1];
    if (!last) return;
    const log = this.services.log;
    this.rootController.changePage(1);
    log.debug(`Test case 1: ${last.kind}`);
    log.debug(`Test case Length: ${items.length}`);
    const files = items.filter(isFile);
    // Without its code (an update under way) the last file is read alone, as for one.
    const pictures = isFile(last) && files.length > 1 ? await this.loadSharedPictures() : null;
    if (pictures) {
      if (!(await pictures.read(files))) return;
      runInAction(() => (this.sharedFiles = []));
      return;
    }
    switch (last.kind) {
      case 'image':
        // A picture that gave no code keeps its delivery.
        if (!(await this.parts.pictures.readSharedPicture(last))) return;
        break;
      case 'url':
        log.debug(`Test case 6: ${textForLog(last.path)}`);
        runInAction(() => (this.textController = last.path));
        this.parts.settings.playSoundAndVibrate();
        void this.generateUrl();
        break;
      case 'text':
        log.debug(`Test case 7: ${textForLog(last.path)}`);
        runInAction(() => (this.textController = last.path));
        this.parts.settings.playSoundAndVibrate();
        void this.generateText();
        break;
      default:
        this.parts.pictures.refuseSharedFile(last);
    }
    runInAction(() => (this.sharedFiles = []));
  }

  private async loadSharedPictures(): Promise<SharedPictures | null> {
    try {
      const { SharedPictures } = await sharedPicturesModule.load();
      this.sharedPictures ??= new SharedPictures(this.services, this.parts);
      return this.sharedPictures;
    } catch (error) {
      this.services.log.debug(`Shared pictures unavailable: ${String(error)}`);
      return null;
    }
  }

  async generateText(): Promise<void> {
    const text = this.textController;
    this.services.log.debug(`text: ${textForLog(text)}`);
    const url = await sharedTextAddress(text, this.services.log);
    const isUrl = url !== null;
    await this.services.navigation.openDialog(
      () => this.screens.receivedShareQr(isUrl ? 'url' : 'text', text),
      {
        key: 'ReceivedShareGenerateQR',
      },
    );
    void this.parts.recorder.storeData(
      new CaptureModel({
        type: isUrl ? BarcodeType.url : BarcodeType.text,
        barcodeFormat: BarcodeFormat.qrCode,
        text,
        url,
        createdAt: formatCreatedAt(this.services.nowMicros(), 'B'),
      }),
    );
    this.clearFields();
  }

  async generateUrl(): Promise<void> {
    const shared = this.textController;
    const url = sharedWebAddress(shared);
    // The address ends with what was shared, which is masked as any shared text is.
    this.services.log.debug(
      `url: ${url.slice(0, url.length - shared.length)}${textForLog(shared)}`,
    );
    await this.services.navigation.openDialog(() => this.screens.receivedShareQr('url', url), {
      key: 'ReceivedShareGenerateQR',
    });
    void this.parts.recorder.storeData(
      new CaptureModel({
        type: BarcodeType.url,
        barcodeFormat: BarcodeFormat.qrCode,
        text: url,
        url,
        createdAt: formatCreatedAt(this.services.nowMicros(), 'B'),
      }),
    );
    this.clearFields();
  }

  clearFields(): void {
    runInAction(() => (this.textController = ''));
  }
}
