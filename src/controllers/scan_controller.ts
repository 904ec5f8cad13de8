// The scan side as the screens and the composition root see it: one controller for the whole
// run, whose work is done by the rooms in `scan/`, each holding one job (see their headers).
import type { ContentActionId } from '../core/actions/content_actions';
import type { SearchAddressProblem } from '../core/actions/search_address';
import type { BatchEntry } from '../core/capture/batch';
import type { SharedMediaItem } from '../core/capture/shared_media';
import type { DecodedResult } from '../core/content/decoded_result';
import type { CaptureModel } from '../models/capture_model';
import type { CameraPoint, CameraScannerStatus, ScannerError } from '../platform/ports';
import type { Services } from '../platform/services';
import type { HistoryFileFormat } from '../workers/history_protocol';
import type { CodeImageCapturer } from './image_export';
import type { PictureAnalysis } from './picture_analysis';
import type { RootController } from './root_controller';
import { BatchSession } from './scan/batch_session';
import { CameraControls } from './scan/camera_controls';
import { CameraSession } from './scan/camera_session';
import { AimGuidance } from './scan/aim_guidance';
import { CodeChoice } from './scan/code_choice';
import { FindSession } from './scan/find_session';
import { LiveCodes } from './scan/live_codes';
import { PictureIntake } from './scan/picture_intake';
import { ScanRecorder } from './scan/scan_recorder';
import { ScanResultTools } from './scan/scan_result_tools';
import { ScanScreenOpener, type ScanScreens } from './scan/scan_screen_opener';
import { ScanSettings, type LanguageEntry } from './scan/scan_settings';
import { ShareIntake } from './scan/share_intake';

export { SECOND_LOOK_MAX_MS } from './scan/camera_session';
export { loadScanResultTools } from './scan/scan_result_tools';
export type { ScanScreens } from './scan/scan_screen_opener';
export { beepAssetPath, preferenceKeys, type LanguageEntry } from './scan/scan_settings';

export class ScanController {
  private readonly settings: ScanSettings;
  private readonly recorder: ScanRecorder;
  private readonly controls: CameraControls;
  private readonly choice: CodeChoice;
  private readonly batch: BatchSession;
  private readonly session: CameraSession;
  /** The live view, find mode and guidance, for the views that show them (rooms of their own). */
  readonly live: LiveCodes;
  readonly finder: FindSession;
  readonly guidance: AimGuidance;
  private readonly pictures: PictureIntake;
  private readonly shares: ShareIntake;
  private readonly resultTools: ScanResultTools;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(
    readonly rootController: RootController,
    private readonly services: Services,
    private readonly screens: ScanScreens,
  ) {
    const camera = services.camera;
    this.settings = new ScanSettings(services);
    this.recorder = new ScanRecorder(services);
    this.controls = new CameraControls(camera);
    this.guidance = new AimGuidance(services, this.settings);
    const opener = new ScanScreenOpener(services, camera, this.screens, (result) =>
      this.guidance.announce(result),
    );
    this.choice = new CodeChoice(camera, this.recorder, opener, this.screens);
    const { settings, recorder, controls, choice } = this;
    const parts = { settings, recorder, controls, choice, opener };
    this.batch = new BatchSession(services, parts, this.screens);
    this.session = new CameraSession(camera, { ...parts, batch: this.batch });
    this.finder = new FindSession(services, this.settings, this.batch, this.guidance);
    const { batch, session, finder, guidance } = this;
    this.live = new LiveCodes(camera, { batch, session, guidance, consumers: [finder] });
    this.pictures = new PictureIntake(services, parts);
    this.shares = new ShareIntake(rootController, services, this.screens, {
      ...parts,
      pictures: this.pictures,
    });
    this.resultTools = new ScanResultTools(services, this.screens);
  }

  // Life of the controller.

  async onInit(): Promise<void> {
    this.unsubscribers.push(...this.session.watch(), ...this.live.watch(), this.controls.watch());
    await this.services.preferences.open();
    this.settings.load();
    this.guidance.load();
  }

  onReady(): void {
    this.unsubscribers.push(this.shares.start());
  }

  onClose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.session.release();
    this.clearFields();
  }

  // The camera and its detections.

  get scannerController() {
    return this.services.camera;
  }

  get isTorchOn(): boolean {
    return this.controls.isTorchOn;
  }

  get scannerError(): ScannerError | null {
    return this.controls.scannerError;
  }

  get scannerStatus(): CameraScannerStatus {
    return this.controls.scannerStatus;
  }

  onDetect(result: DecodedResult): void {
    this.session.onDetect(result);
  }

  retryCamera(): void {
    this.controls.retryCamera();
  }

  setZoom(value: number): void {
    this.controls.setZoom(value);
  }

  focusAt(point: CameraPoint): void {
    this.controls.focusAt(point);
  }

  switchCamera(): void {
    this.controls.switchCamera();
  }

  toggleTorch(): void {
    this.controls.toggleTorch();
  }

  playSoundAndVibrate(): void {
    this.settings.playSoundAndVibrate();
  }

  // Several codes in one picture.

  get pendingChoice(): DecodedResult | null {
    return this.choice.pendingChoice;
  }

  chooseCode(index: number): void {
    this.choice.chooseCode(index);
  }

  dismissChoice(): void {
    this.choice.dismissChoice();
  }

  // Batch mode.

  get isBatchMode(): boolean {
    return this.batch.isBatchMode;
  }

  get batchEntries(): readonly BatchEntry[] {
    return this.batch.batchEntries;
  }

  get isExportingBatch(): boolean {
    return this.batch.isExportingBatch;
  }

  setBatchMode(on: boolean): void {
    // One mode at a time: counting ends finding.
    if (on) this.finder.stop();
    this.batch.setBatchMode(on);
  }

  openBatchList(): void {
    this.batch.openBatchList();
  }

  openBatchEntry(entry: BatchEntry): void {
    this.batch.openBatchEntry(entry);
  }

  copyBatchLines(): Promise<void> {
    return this.batch.copyBatchLines();
  }

  exportBatch(format: HistoryFileFormat): Promise<void> {
    return this.batch.exportBatch(format);
  }

  // Gallery pictures.

  get isPickingImage(): boolean {
    return this.pictures.isPickingImage;
  }

  get pictureAnalysis(): PictureAnalysis {
    return this.pictures.pictureAnalysis;
  }

  uploadImage(isMounted: () => boolean = () => true): Promise<void> {
    return this.pictures.uploadImage(isMounted);
  }

  /** The Scan tab is shown (again): a frame held for a choice is dropped, a parked picture shown. */
  onScanScreenShown(): void {
    this.choice.dropStale();
    this.pictures.showParkedPicture();
  }

  // Content shared by other applications.

  get sharedFiles(): SharedMediaItem[] {
    return this.shares.sharedFiles;
  }

  get textController(): string {
    return this.shares.textController;
  }

  readReceivedData(): Promise<void> {
    return this.shares.readReceivedData();
  }

  generateText(): Promise<void> {
    return this.shares.generateText();
  }

  generateUrl(): Promise<void> {
    return this.shares.generateUrl();
  }

  clearFields(): void {
    this.shares.clearFields();
  }

  // The history record of a scan.

  initCaptureModelAndStore(result: DecodedResult): Promise<void> {
    return this.recorder.initCaptureModelAndStore(result);
  }

  storeData(record: CaptureModel): Promise<void> {
    return this.recorder.storeData(record);
  }

  // The image export of the shared-text QR view and the details screens' result actions. Open,
  // share and the copies must run straight from the tap: the browser refuses a new page, the
  // share sheet or the clipboard after an await.

  get codeImageCapturer(): CodeImageCapturer {
    return this.resultTools.capturer;
  }

  get isSavingImage(): boolean {
    return this.resultTools.imageExport.isSavingImage;
  }

  checkStoragePermissionAndSaveImage(): Promise<void> {
    return this.resultTools.imageExport.checkStoragePermissionAndSaveImage();
  }

  captureAndSaveImage(): Promise<void> {
    return this.resultTools.imageExport.captureAndSaveImage();
  }

  shareImage(): Promise<void> {
    return this.resultTools.imageExport.shareImage();
  }

  connectWifi(result: DecodedResult): Promise<void> {
    return this.resultTools.resultActions.connectWifi(result);
  }

  connectData(result: DecodedResult): Promise<void> {
    return this.resultTools.resultActions.connectData(result);
  }

  enableWifi(): Promise<void> {
    return this.resultTools.resultActions.enableWifi();
  }

  copyToClipboard(result: DecodedResult): Promise<void> {
    return this.resultTools.resultActions.copyToClipboard(result);
  }

  copyPassword(result: DecodedResult): Promise<void> {
    return this.resultTools.resultActions.copyPassword(result);
  }

  shareBarcode(result: DecodedResult): Promise<void> {
    return this.resultTools.resultActions.shareBarcode(result);
  }

  openUrl(result: DecodedResult): void {
    this.resultTools.resultActions.openUrl(result);
  }

  /** The second row of the scan-side screens. */
  contentActionIds(result: DecodedResult): ContentActionId[] {
    return this.resultTools.resultActions.contentActionIds(result);
  }

  runContentAction(result: DecodedResult, id: ContentActionId): Promise<void> {
    return this.resultTools.resultActions.runContentAction(result, id);
  }

  // The Settings tab's switches and the result actions' settings.

  get soundSwitch(): boolean {
    return this.settings.soundSwitch;
  }

  get vibrationSwitch(): boolean {
    return this.settings.vibrationSwitch;
  }

  get languageIndex(): number {
    return this.settings.languageIndex;
  }

  get languageList(): readonly LanguageEntry[] {
    return this.settings.languageList;
  }

  get alwaysShowLinks(): boolean {
    return this.settings.alwaysShowLinks;
  }

  get searchAddress(): string {
    return this.settings.searchAddress;
  }

  get searchAddressDraft(): string {
    return this.settings.searchAddressDraft;
  }

  get searchAddressProblem(): SearchAddressProblem | null {
    return this.settings.searchAddressProblem;
  }

  getLanguageIndex(): void {
    this.settings.getLanguageIndex();
  }

  getSoundSwitch(): void {
    this.settings.getSoundSwitch();
  }

  getVibrationSwitch(): void {
    this.settings.getVibrationSwitch();
  }

  onLanguageChange(index: number): void {
    this.settings.onLanguageChange(index);
  }

  saveLanguageIndex(index: number): void {
    this.settings.saveLanguageIndex(index);
  }

  toggleSoundSwitch(value: boolean): void {
    this.settings.toggleSoundSwitch(value);
  }

  saveSoundSwitch(value: boolean): void {
    this.settings.saveSoundSwitch(value);
  }

  toggleVibrationSwitch(value: boolean): void {
    this.settings.toggleVibrationSwitch(value);
  }

  saveVibrationSwitch(value: boolean): void {
    this.settings.saveVibrationSwitch(value);
  }

  getActionSettings(): void {
    this.settings.getActionSettings();
  }

  toggleAlwaysShowLinks(value: boolean): void {
    this.settings.toggleAlwaysShowLinks(value);
  }

  onSearchAddressInput(text: string): void {
    this.settings.onSearchAddressInput(text);
  }

  endSearchAddressInput(): void {
    this.settings.endSearchAddressInput();
  }

  resetSearchAddress(): void {
    this.settings.resetSearchAddress();
  }
}
