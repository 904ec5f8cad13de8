import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { captureFromScan, formatValueOf, scanLogLines } from '../core/capture/capture_from_scan';
import { BatchCollection, batchLines, type BatchEntry } from '../core/capture/batch';
import { appendCapture } from '../core/capture/capture_store';
import type { DecodedResult } from '../core/content/decoded_result';
import { formatCreatedAt } from '../core/capture/created_at';
import { rawTextForLog, textForLog } from '../core/capture/scan_log';
import { sharedWebAddress, type SharedMediaItem } from '../core/capture/shared_media';
import { i18n } from '../framework/i18n';
import { lazyModule } from '../framework/lazy_module';
import { pictureRefusalMessage, type PictureRefusalReason } from '../localization/app_messages';
import { scanMessage } from '../localization/scan_messages';
import { localeForLanguageIndex } from '../localization/translator';
import { encodeCaptureJson } from '../models/capture_json';
import { BarcodeFormat, BarcodeType, CaptureModel } from '../models/capture_model';
import type {
  CameraPoint,
  CameraScannerStatus,
  ScannerError,
  StillPictureOutcome,
} from '../platform/ports';
import type { Services } from '../platform/services';
import type { HistoryFileFormat } from '../workers/history_protocol';
import { committedOrAfter } from './commit_wait';
import type { CodeImageCapturer, ImageExport } from './image_export';
import type { ContentActionId } from '../core/actions/content_actions';
import {
  DEFAULT_SEARCH_ADDRESS,
  searchAddressProblem,
  type SearchAddressProblem,
} from '../core/actions/search_address';
import { actionPreferenceKeys, readActionSettings } from './action_settings';
import { SymbologySettings } from './symbology_settings';
import { PictureAnalysis } from './picture_analysis';
import type { LinkSheetRender, ScanResultActions } from './result_actions';
import type { RootController } from './root_controller';

export interface LanguageEntry {
  readonly language: string;
  readonly title: string;
  readonly dec: string;
}

export const preferenceKeys = {
  languageIndex: 'languageIndex',
  soundSwitch: 'soundSwitch',
  vibrationSwitch: 'vibrationSwitch',
} as const;

/** The longest a frame with one code waits for the next frame to be read. */
export const SECOND_LOOK_MAX_MS = 250;

export const beepAssetPath = '/sounds/Barcode-scanner-beep-sound.mp3';

/** What the scan side opens on a result; the composition of the details screens lives in views. */
export interface ScanScreens {
  /** `imageBytes` is null when the camera could not provide the frame's picture. */
  scanDetails(imageBytes: Uint8Array | null, result: DecodedResult): ReactNode;
  receivedShareDetails(result: DecodedResult): ReactNode;
  /** The QR dialog of a shared text or web address. */
  receivedShareQr(kind: 'url' | 'text', text: string): ReactNode;
  linkSheet: LinkSheetRender;
  /** A picture holding several codes, each outlined and numbered; `choose` opens one. */
  scanChoice(
    imageBytes: Uint8Array,
    result: DecodedResult,
    choose: (index: number) => void,
  ): ReactNode;
  /** The codes of the current batch. */
  batchList(): ReactNode;
}

type DetailsKey = 'ScanDetailsScreen' | 'ReceivedShareDetailsScreen';

const stillRefusals: Record<
  Extract<StillPictureOutcome, { ok: false }>['reason'],
  PictureRefusalReason
> = {
  tooLarge: 'tooManyPixels',
  unreadable: 'unreadable',
  undecodable: 'unreadable',
};

/** Why the scanner did not read a picture, in the current language. */
function stillRefusalMessage(outcome: Extract<StillPictureOutcome, { ok: false }>): string {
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
function sharedFileRefusalMessage(item: SharedMediaItem): string {
  return pictureRefusalMessage(sharedRefusals[item.refusal ?? 'notAnImage'], i18n.languageCode, {
    ...(item.byteLength === undefined ? {} : { byteLength: item.byteLength }),
    ...item.pixels,
  });
}

/** A gallery picture's code and bytes, or the message that it gave none. */
type PictureOutcome = { bytes: Uint8Array; result: DecodedResult } | { message: string };

// The result actions and the image export serve only the details screens, which load them (and the
// actions' rules) before they show; the first screen starts without them.
const resultTools = lazyModule(async () => {
  const [exports, actions] = await Promise.all([
    import('./image_export'),
    import('./result_actions'),
  ]);
  await actions.loadResultActionRules();
  return { ...exports, ...actions };
});

/** Loaded by every screen that uses the scan's result actions or image export, before it shows. */
export function loadScanResultTools(): Promise<unknown> {
  return resultTools.load();
}

interface ResultTools {
  capturer: CodeImageCapturer;
  imageExport: ImageExport;
  resultActions: ScanResultActions;
}

// The batch export's file writing and texts come with the History's, on the first export (or
// when idle once the camera runs).
const batchExport = lazyModule(async () => {
  const [{ shareHistoryFile }, { historyText }] = await Promise.all([
    import('./history_export'),
    import('../localization/history_messages'),
  ]);
  return { shareHistoryFile, historyText };
});

// The content parsers carry the public-suffix list: loaded when a share needs them, not at start.
const contentParsers = lazyModule(() => import('../core/content/classify_content'));

/** The web address a shared text holds, judged as a scanned code would be; null if none. */
async function sharedTextAddress(text: string, log: Services['log']): Promise<string | null> {
  try {
    return (await contentParsers.load()).webAddressOf(text);
  } catch (error) {
    log.debug(`Content parsers unavailable: ${String(error)}`);
    return null;
  }
}

export class ScanController {
  isTorchOn = false;
  isPickingImage = false;
  /** The camera's last start failure, shown in place of the camera image. */
  scannerError: ScannerError | null = null;
  /** What the camera does and offers (zoom, torch, focus, number of cameras). */
  scannerStatus: CameraScannerStatus;
  /** Batch mode: each new code is stored and joins the strip; no details screen opens. */
  isBatchMode = false;
  /** The codes of the current batch, in the order they were first seen. */
  batchEntries: readonly BatchEntry[] = [];
  /** The batch's file is being made for the share sheet. */
  isExportingBatch = false;
  /** Several codes in one camera frame: the frame stays on screen until one is chosen. */
  pendingChoice: DecodedResult | null = null;
  /** The items of the last share delivery; only the last one is acted on. */
  sharedFiles: SharedMediaItem[] = [];
  /** The shared text or web address while its QR code is made. */
  textController = '';
  soundSwitch = true;
  vibrationSwitch = true;
  languageIndex = 0;
  /** Shown before every link opens, not only those the check has something to say about. */
  alwaysShowLinks = false;
  /** The kept search address, "%s" standing for the text searched for. */
  searchAddress = DEFAULT_SEARCH_ADDRESS;
  /** What the Settings field shows; kept only once usable. */
  searchAddressDraft = DEFAULT_SEARCH_ADDRESS;
  searchAddressProblem: SearchAddressProblem | null = null;
  readonly languageList: readonly LanguageEntry[] = [
    { language: 'English', title: 'Hi👋', dec: 'Are You Ok ?' },
    { language: 'العربية', title: '👋مرحبا', dec: 'هل أنت بخير؟' },
  ];

  /** The gallery or shared picture being analysed: progress and cancel on the scan screen. */
  readonly pictureAnalysis: PictureAnalysis;
  readonly symbologySettings: SymbologySettings;
  private resultTools: ResultTools | null = null;
  private readonly unsubscribers: (() => void)[] = [];
  /** What a gallery picture gave while the Scan tab was away, shown on its return. */
  private pendingPicture: PictureOutcome | null = null;
  private readonly batch = new BatchCollection();
  /** A camera frame with one code, waiting for the next frame in case a second code comes into view. */
  private heldSingle: { result: DecodedResult; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    readonly rootController: RootController,
    private readonly services: Services,
    private readonly screens: ScanScreens,
  ) {
    this.pictureAnalysis = new PictureAnalysis(services.stillDecoder, services.navigation);
    this.symbologySettings = new SymbologySettings(services.symbologyChoice);
    this.scannerStatus = services.camera.status;
    makeObservable(this, {
      isTorchOn: observable,
      isPickingImage: observable,
      scannerError: observableRef,
      scannerStatus: observableRef,
      isBatchMode: observable,
      batchEntries: observableRef,
      isExportingBatch: observable,
      pendingChoice: observableRef,
      setBatchMode: action,
      sharedFiles: observableRef,
      textController: observable,
      soundSwitch: observable,
      vibrationSwitch: observable,
      languageIndex: observable,
      alwaysShowLinks: observable,
      searchAddress: observable,
      searchAddressDraft: observable,
      searchAddressProblem: observable,
      getActionSettings: action,
      toggleAlwaysShowLinks: action,
      onSearchAddressInput: action,
      endSearchAddressInput: action,
      resetSearchAddress: action,
      onLanguageChange: action,
      toggleSoundSwitch: action,
      toggleVibrationSwitch: action,
      getSoundSwitch: action,
      getVibrationSwitch: action,
    });
  }

  private get prefs() {
    return this.services.preferences;
  }

  /** Made on first use, by a screen that loaded them (`loadScanResultTools`). */
  private get tools(): ResultTools {
    if (this.resultTools) return this.resultTools;
    const loaded = resultTools.loaded;
    if (!loaded) throw new Error('Scan result actions used before their screen loaded them');
    const capturer = new loaded.CodeImageCapturer();
    this.resultTools = {
      capturer,
      imageExport: new loaded.ImageExport(this.services, capturer, 'scan'),
      resultActions: new loaded.ScanResultActions(this.services, this.screens.linkSheet),
    };
    return this.resultTools;
  }

  get codeImageCapturer(): CodeImageCapturer {
    return this.tools.capturer;
  }

  private get imageExport(): ImageExport {
    return this.tools.imageExport;
  }

  private get resultActions(): ScanResultActions {
    return this.tools.resultActions;
  }

  get isSavingImage(): boolean {
    return this.imageExport.isSavingImage;
  }

  checkStoragePermissionAndSaveImage(): Promise<void> {
    return this.imageExport.checkStoragePermissionAndSaveImage();
  }

  captureAndSaveImage(): Promise<void> {
    return this.imageExport.captureAndSaveImage();
  }

  shareImage(): Promise<void> {
    return this.imageExport.shareImage();
  }

  // Result actions of the details screens. Open, share and the copies must run straight from
  // the tap: the browser refuses a new page, the share sheet or the clipboard after an await.
  connectWifi(result: DecodedResult): Promise<void> {
    return this.resultActions.connectWifi(result);
  }

  connectData(result: DecodedResult): Promise<void> {
    return this.resultActions.connectData(result);
  }

  enableWifi(): Promise<void> {
    return this.resultActions.enableWifi();
  }

  copyToClipboard(result: DecodedResult): Promise<void> {
    return this.resultActions.copyToClipboard(result);
  }

  copyPassword(result: DecodedResult): Promise<void> {
    return this.resultActions.copyPassword(result);
  }

  shareBarcode(result: DecodedResult): Promise<void> {
    return this.resultActions.shareBarcode(result);
  }

  openUrl(result: DecodedResult): void {
    this.resultActions.openUrl(result);
  }

  /** The second row of the scan-side screens. */
  contentActionIds(result: DecodedResult): ContentActionId[] {
    return this.resultActions.contentActionIds(result);
  }

  runContentAction(result: DecodedResult, id: ContentActionId): Promise<void> {
    return this.resultActions.runContentAction(result, id);
  }

  get scannerController() {
    return this.services.camera;
  }

  async onInit(): Promise<void> {
    this.unsubscribers.push(
      this.scannerController.onDetect((result) => this.onDetect(result)),
      this.scannerController.onQuietFrame(() => this.onQuietFrame()),
      this.scannerController.onStatusChange((status) =>
        runInAction(() => {
          this.scannerError = status.error;
          this.scannerStatus = status;
        }),
      ),
    );
    await this.prefs.open();
    this.getLanguageIndex();
    this.getSoundSwitch();
    this.getVibrationSwitch();
    this.getActionSettings();
    this.symbologySettings.load(this.prefs);
  }

  onReady(): void {
    this.startIntake();
  }

  onClose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.takeHeldSingle();
    this.clearFields();
  }

  clearFields(): void {
    runInAction(() => (this.textController = ''));
  }

  private startIntake(): void {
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
    this.unsubscribers.push(
      receiver.onDelivery(
        (items) => take('getIntentDataStream:================================== ', items),
        (error) => log.debug(`getIntentDataStream error: ${String(error)}`),
      ),
    );
    receiver.initialDelivery().then(
      (items) => {
        if (items.length > 0) take('getInitialMedia:================================== ', items);
      },
      (error) => log.debug(`getInitialMedia error: ${String(error)}`),
    );
  }

  async readReceivedData(): Promise<void> {
    const items = this.sharedFiles;
    const last = items[items.length - 1];
    if (!last) return;
    const log = this.services.log;
    this.rootController.changePage(1);
    log.debug(`Test case 1: ${last.kind}`);
    log.debug(`Test case Length: ${items.length}`);
    switch (last.kind) {
      case 'image': {
        log.debug(`Test case 2: ${last.path}`);
        const outcome = await this.pictureAnalysis.analyse(last.bytes ?? new Uint8Array());
        // Cancelled from the progress overlay: nothing to say.
        if (!outcome) return;
        if (!outcome.ok) {
          log.debug(`Test case 3: ${outcome.message}`);
          this.services.toasts.show(stillRefusalMessage(outcome), {
            kind: 'error',
            durationMs: 4000,
          });
          return;
        }
        const result = outcome.result;
        const first = result.codes[0];
        log.debug(`Test case 3: ${result.codes.length} code(s)`);
        if (!first) {
          this.services.toasts.show('No barcode found!', { kind: 'error', durationMs: 4000 });
          return;
        }
        log.debug(`Test case 5: ${rawTextForLog(first)}`);
        runInAction(() => (this.isTorchOn = false));
        this.playSoundAndVibrate();
        if (result.codes.length > 1) {
          this.openChoice(last.bytes ?? new Uint8Array(), result, 'ReceivedShareDetailsScreen');
          break;
        }
        await this.initCaptureModelAndStore(result);
        this.openDetails('ReceivedShareDetailsScreen', null, result);
        break;
      }
      case 'url':
        log.debug(`Test case 6: ${textForLog(last.path)}`);
        runInAction(() => (this.textController = last.path));
        this.playSoundAndVibrate();
        void this.generateUrl();
        break;
      case 'text':
        log.debug(`Test case 7: ${textForLog(last.path)}`);
        runInAction(() => (this.textController = last.path));
        this.playSoundAndVibrate();
        void this.generateText();
        break;
      default:
        log.debug(`Test case 8: ${last.path}`);
        log.debug(`Unsupported file type: ${last.refusal ?? 'notAnImage'}`);
        this.services.toasts.show(sharedFileRefusalMessage(last), {
          kind: 'error',
          durationMs: 4000,
        });
    }
    runInAction(() => (this.sharedFiles = []));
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
    this.storeData(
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
    this.storeData(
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

  onDetect(result: DecodedResult): void {
    if (this.isBatchMode) {
      this.collect(result);
      return;
    }
    if (result.codes.length === 1) {
      // Another single code meanwhile comes from a frame that stops at its first code: the one
      // held waits on for a frame that reads them all (or for the time limit).
      if (!this.heldSingle) this.holdSingle(result);
      return;
    }
    // Several codes: the choice replaces any code held.
    this.takeHeldSingle();
    this.openDetected(result);
  }

  /**
   * The first frame often reads only one of two codes in view: the code waits for the next frame,
   * and a frame that reads more codes then offers the choice instead.
   */
  private holdSingle(result: DecodedResult): void {
    // Frames can stop coming (the camera stopped, a slow reader): the code is not kept forever.
    const timer = setTimeout(() => this.onQuietFrame(), SECOND_LOOK_MAX_MS);
    this.heldSingle = { result, timer };
  }

  /** The next frame read nothing new: the code held is the one in view. */
  private onQuietFrame(): void {
    const held = this.takeHeldSingle();
    // Left meanwhile (another tab, a picture, batch mode): the camera starts anew later.
    if (!held || this.scannerController.status.state !== 'running' || this.isBatchMode) return;
    this.openDetected(held);
  }

  private takeHeldSingle(): DecodedResult | null {
    const held = this.heldSingle;
    if (!held) return null;
    clearTimeout(held.timer);
    this.heldSingle = null;
    return held.result;
  }

  private openDetected(result: DecodedResult): void {
    void this.scannerController.stop();
    runInAction(() => (this.isTorchOn = false));
    this.playSoundAndVibrate();
    // Several codes in view: the frame stays on screen, outlined, until the user picks one.
    if (result.codes.length > 1 && result.image) {
      runInAction(() => (this.pendingChoice = result));
      return;
    }
    this.logCode(result);
    // The frame's picture can fail to be made; the result is shown all the same, without it, so
    // the scanner is never left stopped behind nothing. It shows once its record is on disk.
    void this.initCaptureModelAndStore(result).then(() =>
      this.openDetails('ScanDetailsScreen', result.image ?? null, result),
    );
  }

  /** Opens the code at `index` of the camera frame waiting for a choice. */
  chooseCode(index: number): void {
    const pending = this.pendingChoice;
    const code = pending?.codes[index];
    if (!pending || !code) return;
    runInAction(() => (this.pendingChoice = null));
    const chosen: DecodedResult = pending.image
      ? { codes: [code], image: pending.image }
      : { codes: [code] };
    this.logCode(chosen);
    void this.initCaptureModelAndStore(chosen).then(() =>
      this.openDetails('ScanDetailsScreen', pending.image ?? null, chosen),
    );
  }

  /** Leaves the frame waiting for a choice and scans on. */
  dismissChoice(): void {
    if (!this.pendingChoice) return;
    runInAction(() => (this.pendingChoice = null));
    void this.scannerController.start();
  }

  setBatchMode(on: boolean): void {
    if (on === this.isBatchMode) return;
    this.isBatchMode = on;
    // Each switch-on starts a new batch.
    if (on) {
      this.batch.clear();
      this.batchEntries = [];
    }
    if (this.pendingChoice) this.dismissChoice();
  }

  /** Batch mode: stores each code not seen before in this batch; beeps once per new frame. */
  private collect(result: DecodedResult): void {
    const fresh = this.batch.newCodes(result.codes);
    if (fresh.length === 0) return;
    this.playSoundAndVibrate();
    const createdAt = formatCreatedAt(this.services.nowMicros(), 'A');
    for (const code of fresh) {
      const single: DecodedResult = { codes: [code] };
      this.logCode(single);
      for (const line of scanLogLines(code)) this.services.log.debug(line);
      const record = captureFromScan(single, createdAt);
      if (record) this.storeData(record);
      this.batch.add(result.image ? { code, record, image: result.image } : { code, record });
    }
    runInAction(() => (this.batchEntries = this.batch.entries));
  }

  /** The batch list, over the Scan tab; the camera rests while it is shown. */
  openBatchList(): void {
    const navigation = this.services.navigation;
    if (navigation.top?.key === 'BatchListScreen') return;
    void this.scannerController.stop();
    const restart = () => this.restartCameraIfUncovered();
    void navigation
      .push('BatchListScreen', () => this.screens.batchList(), 'bottomToTop')
      .then(restart, restart);
  }

  /** The details of a batch entry; it is stored already. */
  openBatchEntry(entry: BatchEntry): void {
    const result: DecodedResult = entry.image
      ? { codes: [entry.code], image: entry.image }
      : { codes: [entry.code] };
    void this.services.navigation.push(
      'ScanDetailsScreen',
      () => this.screens.scanDetails(entry.image ?? null, result),
      'bottomToTop',
    );
  }

  async copyBatchLines(): Promise<void> {
    const language = i18n.languageCode;
    try {
      await this.services.clipboard.writeText(batchLines(this.batchEntries));
      this.services.toasts.show(scanMessage('linesCopied', language));
    } catch (error) {
      this.services.log.debug(`copy: ${String(error instanceof Error ? error.message : error)}`);
      this.services.toasts.show(scanMessage('copyFailed', language), { kind: 'error' });
    }
  }

  /**
   * Writes the batch as a history file (the entries' stored records) and hands it to the share
   * sheet, or to the downloads. Call it straight from the tap: the share sheet needs it.
   */
  async exportBatch(format: HistoryFileFormat): Promise<void> {
    if (this.isExportingBatch) return;
    const records = this.batchEntries.flatMap((entry) => (entry.record ? [entry.record] : []));
    if (records.length === 0) return;
    const language = i18n.languageCode;
    runInAction(() => (this.isExportingBatch = true));
    try {
      const { shareHistoryFile, historyText } = await batchExport.load();
      try {
        const outcome = await shareHistoryFile(
          this.services,
          records.map(encodeCaptureJson),
          format,
        );
        if (outcome !== 'cancelled') {
          const n = records.length.toLocaleString('en-US');
          this.services.toasts.show(historyText(language, 'exported', { n }));
        }
      } catch (error) {
        this.services.log.debug(`Batch export failed: ${String(error)}`);
        this.services.toasts.show(historyText(language, 'export_failed'), {
          kind: 'error',
          durationMs: 4000,
        });
      }
    } catch (error) {
      // Its code is precached; a failed load is retried by the next tap.
      this.services.log.debug(`Batch export unavailable: ${String(error)}`);
    } finally {
      runInAction(() => (this.isExportingBatch = false));
    }
  }

  /** Starts the camera again after a failure (a refused permission asks again). */
  retryCamera(): void {
    void this.scannerController.start();
  }

  setZoom(value: number): void {
    void this.scannerController.setZoom(value);
  }

  focusAt(point: CameraPoint): void {
    void this.scannerController.focusAt(point);
  }

  async uploadImage(isMounted: () => boolean = () => true): Promise<void> {
    if (this.isPickingImage) return;
    runInAction(() => (this.isPickingImage = true));
    try {
      const file = await this.services.gallery.pickImage();
      runInAction(() => (this.isPickingImage = false));
      if (!file) return;
      const outcome = await this.pictureAnalysis.analyse(file);
      // Cancelled from the progress overlay: nothing to say.
      if (!outcome) return;
      if (!outcome.ok) {
        this.services.log.debug(outcome.message);
        this.showPictureOutcome({ message: stillRefusalMessage(outcome) }, isMounted);
        return;
      }
      const result = outcome.result;
      if (result.codes.length === 0) {
        this.showPictureOutcome({ message: 'No barcode found!' }, isMounted);
        return;
      }
      const bytes = new Uint8Array(await file.arrayBuffer());
      this.logCode(result);
      // Kept at once even when the user left the Scan tab meanwhile: it is shown on the way back.
      // Of several codes, only the one the user picks is kept.
      // On disk before it shows.
      if (result.codes.length === 1) await this.initCaptureModelAndStore(result);
      this.showPictureOutcome({ bytes, result }, isMounted);
    } catch (error) {
      this.services.log.debug(String(error instanceof Error ? error.message : error));
    } finally {
      runInAction(() => (this.isPickingImage = false));
    }
  }

  /** The Scan tab is shown (again): a picture read while it was away is shown now. */
  onScanScreenShown(): void {
    // A camera frame held for a choice is stale once the tab was left: the camera starts anew.
    if (this.pendingChoice) runInAction(() => (this.pendingChoice = null));
    const pending = this.pendingPicture;
    this.pendingPicture = null;
    if (pending !== null) this.showPictureOutcome(pending, () => true);
  }

  private showPictureOutcome(outcome: PictureOutcome, isMounted: () => boolean): void {
    if (!isMounted()) {
      this.pendingPicture = outcome;
      return;
    }
    if ('message' in outcome) {
      this.services.toasts.show(outcome.message, { kind: 'error', durationMs: 4000 });
      return;
    }
    runInAction(() => (this.isTorchOn = false));
    this.playSoundAndVibrate();
    if (outcome.result.codes.length > 1) {
      this.openChoice(outcome.bytes, outcome.result, 'ScanDetailsScreen');
      return;
    }
    this.openDetails('ScanDetailsScreen', outcome.bytes, outcome.result);
  }

  playSoundAndVibrate(): void {
    if (this.soundSwitch) this.services.audio.play(beepAssetPath);
    if (this.vibrationSwitch) this.services.vibration.vibrate(100);
  }

  switchCamera(): void {
    runInAction(() => (this.isTorchOn = false));
    void this.scannerController.switchCamera();
  }

  toggleTorch(): void {
    runInAction(() => (this.isTorchOn = !this.isTorchOn));
    void this.scannerController.toggleTorch();
  }

  /**
   * Resolves once the record is on disk (or after a second at most): a result is shown only
   * then, so one the user saw is in the history even if the app is killed right after.
   */
  initCaptureModelAndStore(result: DecodedResult): Promise<void> {
    const record = captureFromScan(result, formatCreatedAt(this.services.nowMicros(), 'A'));
    const code = result.codes[0];
    if (code) for (const line of scanLogLines(code)) this.services.log.debug(line);
    return record ? committedOrAfter(this.storeData(record)) : Promise.resolve();
  }

  private logCode(result: DecodedResult): void {
    const code = result.codes[0];
    if (!code) return;
    this.services.log.debug(`Barcode: ${rawTextForLog(code)}`);
    this.services.log.debug(`format: ${formatValueOf(code)}`);
  }

  /**
   * The camera starts again once the details screen is left, by any means, unless another
   * screen of the scan side (a picture's codes to choose from) is still shown.
   */
  private openDetails(key: DetailsKey, imageBytes: Uint8Array | null, result: DecodedResult): void {
    const navigation = this.services.navigation;
    if (navigation.top?.key === key) return;
    const render =
      key === 'ScanDetailsScreen'
        ? () => this.screens.scanDetails(imageBytes, result)
        : () => this.screens.receivedShareDetails(result);
    const restart = () => this.restartCameraIfUncovered();
    void navigation.push(key, render, 'bottomToTop').then(restart, restart);
  }

  /**
   * A picture with several codes: shown with each outlined; the chosen one is stored and opens
   * `detailsKey`. The camera rests while the picture is shown, so that it opens nothing above it.
   */
  private openChoice(imageBytes: Uint8Array, result: DecodedResult, detailsKey: DetailsKey): void {
    const navigation = this.services.navigation;
    if (navigation.top?.key === 'ScanChoiceScreen') return;
    void this.scannerController.stop();
    const choose = (index: number) => {
      const code = result.codes[index];
      if (!code) return;
      const chosen: DecodedResult = { codes: [code], image: imageBytes };
      this.logCode(chosen);
      void this.initCaptureModelAndStore(chosen).then(() =>
        this.openDetails(
          detailsKey,
          detailsKey === 'ScanDetailsScreen' ? imageBytes : null,
          chosen,
        ),
      );
    };
    const restart = () => this.restartCameraIfUncovered();
    void navigation
      .push(
        'ScanChoiceScreen',
        () => this.screens.scanChoice(imageBytes, result, choose),
        'bottomToTop',
      )
      .then(restart, restart);
  }

  private restartCameraIfUncovered(): void {
    if (this.services.navigation.stack.length === 0) void this.scannerController.start();
  }

  getLanguageIndex(): void {
    this.onLanguageChange(this.prefs.getInt(preferenceKeys.languageIndex) ?? 0);
  }

  getSoundSwitch(): void {
    this.soundSwitch = this.prefs.getBool(preferenceKeys.soundSwitch) ?? true;
  }

  getVibrationSwitch(): void {
    this.vibrationSwitch = this.prefs.getBool(preferenceKeys.vibrationSwitch) ?? true;
  }

  onLanguageChange(index: number): void {
    this.languageIndex = index;
    i18n.setLocale(localeForLanguageIndex(index));
  }

  saveLanguageIndex(index: number): void {
    this.prefs.setInt(preferenceKeys.languageIndex, index);
  }

  toggleSoundSwitch(value: boolean): void {
    this.soundSwitch = value;
    this.saveSoundSwitch(value);
  }

  saveSoundSwitch(value: boolean): void {
    this.prefs.setBool(preferenceKeys.soundSwitch, value);
  }

  toggleVibrationSwitch(value: boolean): void {
    this.vibrationSwitch = value;
    this.saveVibrationSwitch(value);
  }

  saveVibrationSwitch(value: boolean): void {
    this.prefs.setBool(preferenceKeys.vibrationSwitch, value);
  }

  getActionSettings(): void {
    const settings = readActionSettings(this.prefs);
    this.alwaysShowLinks = settings.alwaysShowLinks;
    this.searchAddress = settings.searchAddress;
    this.searchAddressDraft = settings.searchAddress;
    this.searchAddressProblem = null;
  }

  toggleAlwaysShowLinks(value: boolean): void {
    this.alwaysShowLinks = value;
    this.prefs.setBool(actionPreferenceKeys.alwaysShowLinks, value);
  }

  /** Each change of the field: kept at once when usable, else the reason is shown. */
  onSearchAddressInput(text: string): void {
    this.searchAddressDraft = text;
    this.searchAddressProblem = searchAddressProblem(text);
    if (this.searchAddressProblem === null) {
      this.searchAddress = text.trim();
      this.prefs.setString(actionPreferenceKeys.searchAddress, this.searchAddress);
    }
  }

  /** Leaving the field with an unusable text brings back the kept address. */
  endSearchAddressInput(): void {
    if (this.searchAddressProblem === null) return;
    this.searchAddressDraft = this.searchAddress;
    this.searchAddressProblem = null;
  }

  resetSearchAddress(): void {
    this.onSearchAddressInput(DEFAULT_SEARCH_ADDRESS);
  }

  /** Resolves once the record is on disk, as far as the store can tell. */
  storeData(record: CaptureModel): Promise<void> {
    return appendCapture(this.prefs, record).committed;
  }
}
