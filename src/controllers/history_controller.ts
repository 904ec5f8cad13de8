import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { validateBarcodeText, type SymbolFitTest } from '../core/codes/barcode_validation';
import { actionContentOfRecord, type ContentActionId } from '../core/actions/content_actions';
import type { CaptureOrigin, HistoryEntry } from '../core/history/history_entry';
import { positionOf } from '../core/history/history_index';
import {
  applyChips,
  isFiltering,
  NO_FILTER,
  searchEntries,
  searchNeedle,
  type FilterResult,
} from '../core/history/history_filter';
import { i18n } from '../framework/i18n';
import { historyText, type HistoryTextKey } from '../localization/history_messages';
import type { HistoryFileFormat } from '../workers/history_protocol';
import { shareHistoryFile } from './history_export';
import { HistoryIndexController, type ImportOutcome } from './history_index_controller';
import { storedWifiNetwork } from '../core/actions/result_actions';
import { textForLog } from '../core/capture/scan_log';
import { historyEncoderForFormat, type BarcodeEncoder } from '../core/codes/symbologies';
import type { CaptureModel } from '../models/capture_model';
import type { KeyValuePreferences } from '../platform/ports';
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
  /** The run's history index; a controller without one builds its own (tests). */
  index?: HistoryIndexController;
  /** Asks the user to confirm clearing the history; true to go ahead. */
  confirmClear?: (count: number) => Promise<boolean>;
}

// The app passes the real screen; controller tests that never look at it need none.
const noDetails: HistoryDetailsRender = () => null;

const UNDO_MS = 5000;

export type ExportScope = 'all' | 'shown';

export class HistoryController {
  isLoading = true;
  languageIndex = 0;
  /** The search field's text. */
  query = '';
  /** The Scanned / Generated chip; null shows both. */
  origin: CaptureOrigin | null = null;
  /** The kind chips chosen; empty shows every kind. */
  kinds: ReadonlySet<string> = new Set();
  /** The list shown (search and chips applied) with the counts of the chips. */
  result: FilterResult = applyChips([], NO_FILTER);
  /** Import progress (reading, writing and listing the file's entries); null otherwise. */
  progress: { done: number; total: number } | null = null;
  /** An export or import is running. */
  isBusy = false;
  /** Where the list was scrolled to, kept while an entry's details are open. */
  scrollOffset = 0;
  listWindow = 0;
  private lastSearch: {
    source: readonly HistoryEntry[];
    needle: string;
    matches: readonly HistoryEntry[];
  } | null = null;
  private disposeReaction: (() => void) | null = null;
  private fitTest: Promise<SymbolFitTest> | null = null;
  /** The code area of the details screen: what "Save Image to Gallery" stores. */
  readonly codeImageCapturer = new CodeImageCapturer();
  private readonly imageExport: ImageExport;
  private readonly actions: ResultActions;
  private readonly loadFitTest: () => Promise<SymbolFitTest>;
  private readonly renderDetails: HistoryDetailsRender;
  private readonly confirmClear: (count: number) => Promise<boolean>;
  readonly index: HistoryIndexController;
  private readonly ownsIndex: boolean;

  constructor(
    private readonly services: Services,
    options: HistoryControllerOptions = {},
  ) {
    this.actions = new ResultActions(services, 'history', options.renderLinkSheet);
    this.imageExport = new ImageExport(services, this.codeImageCapturer, 'history');
    this.loadFitTest = options.loadFitTest ?? (() => services.codeImages.loadFitTest());
    this.renderDetails = options.renderDetails ?? noDetails;
    this.confirmClear = options.confirmClear ?? (async () => true);
    this.ownsIndex = options.index === undefined;
    this.index =
      options.index ??
      new HistoryIndexController(services.textLists, services.historyProcessor, (line) =>
        services.log.debug(line),
      );
    makeObservable<HistoryController, 'refilter'>(this, {
      isLoading: observable,
      languageIndex: observable,
      query: observable,
      origin: observable,
      kinds: observableRef,
      result: observableRef,
      progress: observableRef,
      isBusy: observable,
      setQuery: action,
      setOrigin: action,
      toggleKind: action,
      refilter: action,
    });
  }

  get prefs(): KeyValuePreferences {
    return this.services.preferences;
  }

  /** The entries shown, newest first. */
  get captureList(): readonly HistoryEntry[] {
    return this.result.entries;
  }

  /** Every readable entry of the history. */
  get totalCount(): number {
    void this.index.version;
    return this.index.entries.length;
  }

  get isFiltering(): boolean {
    return isFiltering({ query: this.query, origin: this.origin, kinds: this.kinds });
  }

  async onInit(): Promise<void> {
    try {
      await this.prefs.open();
      this.getLanguageIndex();
      if (this.ownsIndex) await this.index.onInit();
      await this.index.whenReady();
      // Entries appended since the index last looked (this run's scans and generated codes).
      await this.index.syncIfGrown();
      this.fetchCaptures();
      this.disposeReaction = reaction(
        () => this.index.version,
        () => this.refilter(),
      );
    } catch (error) {
      this.services.log.debug(`History load failed: ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  onClose(): void {
    this.disposeReaction?.();
    if (this.ownsIndex) this.index.onClose();
  }

  getLanguageIndex(): void {
    runInAction(() => (this.languageIndex = this.prefs.getInt(preferenceKeys.languageIndex) ?? 0));
  }

  /** The history, newest first, with the search and chips applied. */
  fetchCaptures(): readonly HistoryEntry[] {
    this.refilter();
    return this.captureList;
  }

  setQuery(query: string): void {
    this.query = query;
    this.refilter();
  }

  setOrigin(origin: CaptureOrigin | null): void {
    this.origin = origin;
    this.refilter();
  }

  toggleKind(kind: string): void {
    const next = new Set(this.kinds);
    if (!next.delete(kind)) next.add(kind);
    this.kinds = next;
    this.refilter();
  }

  rememberScroll(offset: number): void {
    this.scrollOffset = offset;
  }

  /** How many entries the list had laid out, so that a remembered offset can be reached. */
  rememberWindow(size: number): void {
    this.listWindow = size;
  }

  /**
   * Deletes the entry at `index` and offers to undo it. A row passes its entry as `expected`: a
   * second tap landing after the list moved on then deletes nothing instead of the next entry.
   */
  async deleteCapture(index: number, expected?: HistoryEntry): Promise<void> {
    const entry = this.captureList[index];
    if (!entry) return;
    if (expected !== undefined && expected !== entry) return;
    this.services.log.debug(`Capture: ${describeForLog(entry.record)}`);
    const removed = this.index.remove(entry);
    this.services.log.debug(`Captuer list fetch length: ${this.totalCount}`);
    this.offerUndo(this.text('deleted'), () => this.index.restore(removed));
  }

  /** The delete button of a row: deletes its entry wherever the list now shows it. */
  deleteEntry(entry: HistoryEntry): Promise<void> {
    return this.deleteCapture(positionOf(this.captureList, entry), entry);
  }

  /** Asks, then deletes every entry, with an undo. */
  async clearHistory(): Promise<void> {
    const count = this.totalCount;
    if (count === 0) return;
    if (!(await this.confirmClear(count))) return;
    const removed = await this.index.clear();
    this.offerUndo(this.text('deleted'), () => this.index.restore(removed));
  }

  /** Writes the whole history, or the entries shown, and hands the file to the share sheet. */
  async exportHistory(format: HistoryFileFormat, scope: ExportScope = 'all'): Promise<void> {
    if (this.isBusy) return;
    const entries = scope === 'shown' ? this.captureList : this.index.entries;
    runInAction(() => (this.isBusy = true));
    try {
      const texts = entries.map((entry) => entry.storedText);
      const outcome = await shareHistoryFile(this.services, texts, format);
      if (outcome !== 'cancelled') {
        this.services.toasts.show(this.text('exported', { n: formatCount(entries.length) }));
      }
    } catch (error) {
      this.services.log.debug(`History export failed: ${String(error)}`);
      this.services.toasts.show(this.text('export_failed'), { kind: 'error', durationMs: 4000 });
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  /** Adds the entries of one of our JSON exports; a refused file changes nothing. */
  async importHistory(file: Blob): Promise<void> {
    if (this.isBusy) return;
    runInAction(() => {
      this.isBusy = true;
      this.progress = { done: 0, total: 0 };
    });
    try {
      const outcome = await this.index.importFile(file, (done, total) =>
        runInAction(() => (this.progress = { done, total })),
      );
      if (!outcome.ok) {
        this.services.toasts.show(this.text(refusalText[outcome.reason]), {
          kind: 'error',
          durationMs: 5000,
        });
        return;
      }
      const { added, skipped } = outcome;
      if (added.length === 0) {
        const key = skipped > 0 ? 'imported_skipped' : 'imported_nothing';
        this.services.toasts.show(this.text(key, { n: 0, skipped: formatCount(skipped) }), {
          durationMs: 4000,
        });
        return;
      }
      const message = this.text(skipped > 0 ? 'imported_skipped' : 'imported', {
        n: formatCount(added.length),
        skipped: formatCount(skipped),
      });
      this.offerUndo(message, () => this.index.undoImport(added));
    } catch (error) {
      this.services.log.debug(`History import failed: ${String(error)}`);
      this.services.toasts.show(this.text('import_failed'), { kind: 'error', durationMs: 5000 });
    } finally {
      runInAction(() => {
        this.isBusy = false;
        this.progress = null;
      });
    }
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

  private offerUndo(message: string, undo: () => unknown): void {
    this.services.snackbar.show(
      message,
      { label: this.text('undo'), run: () => void undo() },
      UNDO_MS,
    );
  }

  private text(key: HistoryTextKey, values?: Record<string, string | number>): string {
    return historyText(i18n.languageCode, key, values);
  }

  /** Applies the search and chips to the index; a longer query searches only the last matches. */
  private refilter(): void {
    const source = this.index.entries;
    const needle = searchNeedle(this.query);
    const last = this.lastSearch;
    const previous = last !== null && last.source === source ? last : undefined;
    const matches =
      previous !== undefined && previous.needle === needle
        ? previous.matches
        : searchEntries(source, needle, previous);
    this.lastSearch = { source, needle, matches };
    this.result = applyChips(matches, { origin: this.origin, kinds: this.kinds });
  }
}

const refusalText: Record<Extract<ImportOutcome, { ok: false }>['reason'], HistoryTextKey> = {
  empty: 'import_empty',
  damaged: 'import_damaged',
  foreign: 'import_foreign',
  newerVersion: 'import_newer',
  tooLarge: 'import_too_large',
  notSaved: 'import_failed',
};

const formatCount = (n: number) => n.toLocaleString('en-US');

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
