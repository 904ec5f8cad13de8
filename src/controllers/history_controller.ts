// The History tab as its screens see it: one controller per opening of the tab, whose work is done
// by the rooms in `history/` (the list shown, deleting, history files, the details screen) over
// the run's history index.
import { makeObservable, observable, runInAction } from 'mobx';
import { actionContentOfRecord, type ContentActionId } from '../core/actions/content_actions';
import { storedWifiNetwork } from '../core/actions/result_actions';
import type { SymbolFitTest } from '../core/codes/barcode_validation';
import type { CaptureOrigin, HistoryEntry } from '../core/history/history_entry';
import type { FilterResult } from '../core/history/history_filter';
import type { CaptureModel } from '../models/capture_model';
import type { KeyValuePreferences } from '../platform/ports';
import type { Services } from '../platform/services';
import type { HistoryFileFormat } from '../workers/history_protocol';
import { HistoryCsvImport } from './history/history_csv_import';
import { HistoryDeletion } from './history/history_deletion';
import { HistoryDetailsOpener, type HistoryDetailsRender } from './history/history_details_opener';
import { HistoryFiles, type ExportOptions, type ExportScope } from './history/history_files';
import { HistoryIndexController } from './history/history_index_controller';
import { HistoryNotices } from './history/history_notices';
import { HistorySearch } from './history/history_search';
import { HistorySelection } from './history/history_selection';
import { HistoryUnreadable } from './history/history_unreadable';
import { TeamHistory } from './history/team_history';
import { CodeImageCapturer, ImageExport } from './image_export';
import { ResultActions, type LinkSheetRender } from './result_actions';
import { preferenceKeys } from './scan/scan_settings';

export { describeForLog } from './history/history_deletion';
export {
  HISTORY_DETAILS_SCREEN,
  type HistoryDetailsRender,
} from './history/history_details_opener';
export type { ExportScope } from './history/history_files';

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

export class HistoryController {
  isLoading = true;
  languageIndex = 0;
  /** Where the list was scrolled to, kept while an entry's details are open. */
  scrollOffset = 0;
  listWindow = 0;
  /** The Team view (every phone on the CouchDB database) is shown instead of this phone's list. */
  showingTeam = false;
  readonly team: TeamHistory;
  /** The code area of the details screen: what "Save Image to Gallery" stores. */
  readonly codeImageCapturer = new CodeImageCapturer();
  readonly index: HistoryIndexController;
  /** The column picker of a CSV import. */
  readonly csvImport: HistoryCsvImport;
  /** Entries chosen to act on together. */
  readonly selection: HistorySelection;
  private readonly ownsIndex: boolean;
  private readonly search: HistorySearch;
  private readonly deletion: HistoryDeletion;
  private readonly files: HistoryFiles;
  private readonly unreadable: HistoryUnreadable;
  private readonly details: HistoryDetailsOpener;
  private readonly imageExport: ImageExport;
  private readonly actions: ResultActions;
  private stopFollowing: (() => void) | null = null;

  constructor(
    private readonly services: Services,
    options: HistoryControllerOptions = {},
  ) {
    this.ownsIndex = options.index === undefined;
    this.index =
      options.index ??
      new HistoryIndexController(services.textLists, services.historyProcessor, (line) =>
        services.log.debug(line),
      );
    const notices = new HistoryNotices(services);
    this.search = new HistorySearch(this.index);
    this.selection = new HistorySelection(this.search, services.navigation);
    this.deletion = new HistoryDeletion(
      services,
      this.index,
      this.search,
      notices,
      options.confirmClear ?? (async () => true),
    );
    this.files = new HistoryFiles(services, this.index, this.search, notices, this.selection);
    this.unreadable = new HistoryUnreadable(services, this.index, notices);
    this.csvImport = new HistoryCsvImport(services, this.files, notices);
    this.details = new HistoryDetailsOpener(
      services,
      options.loadFitTest ?? (() => services.codeImages.loadFitTest()),
      options.renderDetails ?? noDetails,
    );
    this.actions = new ResultActions(services, 'history', options.renderLinkSheet);
    this.imageExport = new ImageExport(services, this.codeImageCapturer, 'history');
    this.team = new TeamHistory(services.couchDb?.destinations, services.couchDb?.sync, (line) =>
      services.log.debug(line),
    );
    makeObservable(this, {
      isLoading: observable,
      languageIndex: observable,
      showingTeam: observable,
    });
  }

  get prefs(): KeyValuePreferences {
    return this.services.preferences;
  }

  // Life of the controller.

  async onInit(): Promise<void> {
    try {
      await this.prefs.open();
      this.getLanguageIndex();
      if (this.ownsIndex) await this.index.onInit();
      await this.index.whenReady();
      // Entries appended since the index last looked (this run's scans and generated codes).
      await this.index.syncIfGrown();
      this.fetchCaptures();
      this.stopFollowing = this.search.follow();
    } catch (error) {
      this.services.log.debug(`History load failed: ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  onClose(): void {
    this.selection.close();
    this.team.close();
    this.stopFollowing?.();
    if (this.ownsIndex) this.index.onClose();
  }

  getLanguageIndex(): void {
    runInAction(() => (this.languageIndex = this.prefs.getInt(preferenceKeys.languageIndex) ?? 0));
  }

  // The list shown: search and chips.

  get query(): string {
    return this.search.query;
  }

  get origin(): CaptureOrigin | null {
    return this.search.origin;
  }

  get kinds(): ReadonlySet<string> {
    return this.search.kinds;
  }

  get result(): FilterResult {
    return this.search.result;
  }

  /** The entries shown, newest first. */
  get captureList(): readonly HistoryEntry[] {
    return this.search.entries;
  }

  /** Every readable entry of the history. */
  get totalCount(): number {
    void this.index.version;
    return this.index.entries.length;
  }

  get isFiltering(): boolean {
    return this.search.isFiltering;
  }

  /** The history, newest first, with the search and chips applied. */
  fetchCaptures(): readonly HistoryEntry[] {
    this.search.refilter();
    return this.captureList;
  }

  setQuery(query: string): void {
    this.search.setQuery(query);
  }

  setOrigin(origin: CaptureOrigin | null): void {
    this.search.setOrigin(origin);
  }

  toggleKind(kind: string): void {
    this.search.toggleKind(kind);
  }

  /** Shows the team's scans (followed live while shown) or this phone's. */
  showTeam(show: boolean): void {
    const next = show && this.team.isAvailable;
    // The Team view lists other phones' scans: nothing chosen here applies to them.
    if (next) this.selection.close();
    runInAction(() => (this.showingTeam = next));
    if (next) void this.team.open();
    else this.team.close();
  }

  rememberScroll(offset: number): void {
    this.scrollOffset = offset;
  }

  /** How many entries the list had laid out, so that a remembered offset can be reached. */
  rememberWindow(size: number): void {
    this.listWindow = size;
  }

  // Deleting, with an undo.

  deleteCapture(index: number, expected?: HistoryEntry): Promise<void> {
    return this.deletion.deleteCapture(index, expected);
  }

  deleteEntry(entry: HistoryEntry): Promise<void> {
    return this.deletion.deleteEntry(entry);
  }

  /** Deletes the entries chosen, with an undo, and leaves the selection. */
  deleteSelected(): Promise<void> {
    const entries = this.selection.entries();
    this.selection.close();
    return this.deletion.deleteEntries(entries);
  }

  clearHistory(): Promise<void> {
    return this.deletion.clearHistory();
  }

  // History files.

  get progress(): { done: number; total: number } | null {
    return this.files.progress;
  }

  get isBusy(): boolean {
    return this.files.isBusy;
  }

  exportHistory(
    format: HistoryFileFormat,
    scope: ExportScope = 'all',
    options?: ExportOptions,
  ): Promise<void> {
    return this.files.exportHistory(format, scope, options);
  }

  importHistory(file: Blob): Promise<void> {
    return this.files.importHistory(file);
  }

  // Stored texts that are not readable records.

  /** "2 entries could not be read", until put away; null when every text reads. */
  get unreadableMessage(): string | null {
    return this.unreadable.message;
  }

  dismissUnreadable(): void {
    this.unreadable.dismiss();
  }

  exportUnreadable(): Promise<void> {
    return this.unreadable.exportTexts();
  }

  // The details screen of one entry, its image export and its result actions.

  goToHistoryScanDetailsScreen(record: CaptureModel): Promise<void> {
    return this.details.open(record);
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
}
