import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { validateBarcodeText, type SymbolFitTest } from '../core/codes/barcode_validation';
import { deleteCaptureText, loadCaptures, type StoredCapture } from '../core/capture/capture_store';
import { actionContentOfRecord, type ContentActionId } from '../core/actions/content_actions';
import { storedWifiNetwork } from '../core/actions/result_actions';
import { textForLog } from '../core/capture/scan_log';
import { historyEncoderForFormat, type BarcodeEncoder } from '../core/codes/symbologies';
import type { CaptureModel } from '../models/capture_model';
import type { PreferencesStore } from '../platform/ports';
import type { Services } from '../platform/services';
import { CodeImageCapturer, ImageExport } from './image_export';
import { ResultActions, type LinkSheetRender } from './result_actions';
import { preferenceKeys } from './scan_controller';

export const HISTORY_DETAILS_SCREEN = 'HistoryScanDetailsScreen';

/** Draws the details screen of one entry; `symbology` is null when no encoder can draw it. */
export type HistoryDetailsRender = (
  captureModel: CaptureModel,
  symbology: BarcodeEncoder | null,
) => ReactNode;

export interface HistoryControllerOptions {
  /** The encoder's own test; loaded on the first opening of an entry (bwip-js is large). */
  loadFitTest?: () => Promise<SymbolFitTest>;
  renderDetails?: HistoryDetailsRender;
  /** The sheet that shows a link before it opens. */
  renderLinkSheet?: LinkSheetRender;
}

// The app passes the real screen; controller tests that never look at it need none.
const noDetails: HistoryDetailsRender = () => null;

export class HistoryController {
  isLoading = true;
  languageIndex = 0;
  captureList: CaptureModel[] = [];
  /** One stable key per entry of `captureList`, for the list's rows. */
  captureKeys: string[] = [];
  /** The stored text behind each entry of `captureList`, by position. */
  private storedTexts: string[] = [];
  private unsubscribe: (() => void) | null = null;
  private fitTest: Promise<SymbolFitTest> | null = null;
  /** The code area of the details screen: what "Save Image to Gallery" stores. */
  readonly codeImageCapturer = new CodeImageCapturer();
  private readonly imageExport: ImageExport;
  private readonly actions: ResultActions;
  private readonly loadFitTest: () => Promise<SymbolFitTest>;
  private readonly renderDetails: HistoryDetailsRender;

  constructor(
    private readonly services: Services,
    options: HistoryControllerOptions = {},
  ) {
    this.actions = new ResultActions(services, 'history', options.renderLinkSheet);
    this.imageExport = new ImageExport(services, this.codeImageCapturer, 'history');
    this.loadFitTest = options.loadFitTest ?? (() => services.codeImages.loadFitTest());
    this.renderDetails = options.renderDetails ?? noDetails;
    makeObservable<HistoryController, 'applyLoaded'>(this, {
      isLoading: observable,
      languageIndex: observable,
      captureList: observableRef,
      captureKeys: observableRef,
      applyLoaded: action,
    });
  }

  get prefs(): PreferencesStore {
    return this.services.preferences;
  }

  async onInit(): Promise<void> {
    try {
      await this.prefs.open();
      this.getLanguageIndex();
      this.fetchCaptures();
      // Another tab's scans show up without reopening the tab.
      this.unsubscribe = this.prefs.subscribe((key) => {
        if (key === 'captures') this.fetchCaptures();
      });
    } catch (error) {
      this.services.log.debug(`History load failed: ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  onClose(): void {
    this.unsubscribe?.();
  }

  getLanguageIndex(): void {
    runInAction(() => (this.languageIndex = this.prefs.getInt(preferenceKeys.languageIndex) ?? 0));
  }

  /** Loads the history, newest first, into `captureList`. */
  fetchCaptures(): CaptureModel[] {
    const { captures } = loadCaptures(this.prefs, (line) => this.services.log.debug(line));
    this.applyLoaded(captures);
    return this.captureList;
  }

  /**
   * Deletes the entry at `index` and reloads. A row passes its record as `expected`: a second
   * tap landing after the list moved on then deletes nothing instead of the next entry.
   */
  async deleteCapture(index: number, expected?: CaptureModel): Promise<void> {
    const record = this.captureList[index];
    const storedText = this.storedTexts[index];
    if (!record || storedText === undefined) return;
    if (expected !== undefined && expected !== record) return;
    this.services.log.debug(`Capture: ${describeForLog(record)}`);
    deleteCaptureText(this.prefs, storedText);
    this.fetchCaptures();
    this.services.log.debug(`Captuer list fetch length: ${this.captureList.length}`);
  }

  /** Opens the details screen, with the encoder that can draw the entry again (or none). */
  async goToHistoryScanDetailsScreen(record: CaptureModel): Promise<void> {
    const encoder = historyEncoderForFormat(record.barcodeFormat);
    let drawable = false;
    try {
      this.fitTest ??= this.loadFitTest();
      const fits = await this.fitTest;
      drawable = validateBarcodeText(encoder, record.text ?? '', fits).ok;
    } catch (error) {
      // Without the encoder the screen still opens; it draws a QR code of the text instead.
      this.fitTest = null;
      this.services.log.debug(`Barcode encoder unavailable: ${String(error)}`);
    }
    if (drawable) this.services.log.debug(`Valid barcode and format: ${record.barcodeFormat}`);
    const symbology = drawable ? encoder : null;
    void this.services.navigation.push(
      HISTORY_DETAILS_SCREEN,
      () => this.renderDetails(record, symbology),
      'rightToLeft',
    );
  }

  get reviewService() {
    return this.services.review;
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

  requestReviewIfNeeded(): Promise<void> {
    return this.imageExport.requestReviewIfNeeded();
  }

  /** `hidden`: the stored code says the network does not announce its name. */
  connectWifi(password: string, ssid: string, securityType: string, hidden = false): Promise<void> {
    return this.actions.connectWifi({ ssid, password, securityType, hidden });
  }

  connectData(password: string, ssid: string, securityType: string): Promise<void> {
    return this.actions.connectData({ ssid, password, securityType });
  }

  enableWifi(): Promise<void> {
    return this.actions.enableWifi();
  }

  copyToClipboard(captureModel: CaptureModel): Promise<void> {
    return this.actions.copyText(captureModel.text ?? '');
  }

  copyPassword(captureModel: CaptureModel): Promise<void> {
    return this.actions.copyText(storedWifiNetwork(captureModel).password);
  }

  shareBarcode(captureModel: CaptureModel): Promise<void> {
    return this.actions.shareText(captureModel.text ?? '');
  }

  openUrl(captureModel: CaptureModel): void {
    this.actions.openAddress(captureModel.url ?? '');
  }

  contentActionIds(captureModel: CaptureModel): ContentActionId[] {
    return this.actions.contentActions(actionContentOfRecord(captureModel)).map((a) => a.id);
  }

  runContentAction(captureModel: CaptureModel, id: ContentActionId): Promise<void> {
    return this.actions.runContentAction(actionContentOfRecord(captureModel), id);
  }

  private applyLoaded(captures: StoredCapture[]): void {
    this.captureList = captures.map((c) => c.record);
    this.storedTexts = captures.map((c) => c.storedText);
    // Identical texts (deleted together) still need distinct row keys.
    const seen = new Map<string, number>();
    this.captureKeys = this.storedTexts.map((text) => {
      const count = seen.get(text) ?? 0;
      seen.set(text, count + 1);
      return count === 0 ? text : `${text}#${count}`;
    });
  }
}

/**
 * The record as a map text, with every Wi-Fi password masked, the one inside the stored payload
 * included: the log is no place for secrets.
 */
export function describeForLog(record: CaptureModel): string {
  const json = record.toJson() as Record<string, unknown>;
  if (json.password) json.password = '••••';
  if (typeof json.text === 'string') json.text = textForLog(json.text);
  return JSON.stringify(json);
}
