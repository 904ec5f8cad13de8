// The scan side as the screens and the composition root see it: one controller for the whole
// run, whose work is done by the rooms in `scan/`, each holding one job (see their headers).
// The Settings tab's switches are its own state, as Generate's form is Generate's: the controller
// is its settings room (`scan/scan_settings.ts`), and the other rooms are handed it.
import type { ContentActionId } from '../core/actions/content_actions';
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
import { ScanSettings } from './scan/scan_settings';
import { ShareIntake } from './scan/share_intake';

export { SECOND_LOOK_MAX_MS } from './scan/camera_session';
export { loadScanResultTools } from './scan/scan_result_tools';
export type { ScanScreens } from './scan/scan_screen_opener';
export { beepAssetPath, preferenceKeys, type LanguageEntry } from './scan/scan_settings';

export class ScanController extends ScanSettings {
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
    protected override readonly services: Services,
    private readonly screens: ScanScreens,
  ) {
    super(services);
    const camera = services.camera;
    this.recorder = new ScanRecorder(services, () => this.keepOneTimePasswords);
    this.controls = new CameraControls(camera);
    this.guidance = new AimGuidance(services, this);
    const opener = new ScanScreenOpener(services, camera, this.screens, this.recorder, (result) =>
      this.guidance.announce(result),
    );
    this.choice = new CodeChoice(camera, this.recorder, opener, this.screens);
    const { recorder, controls, choice } = this;
    const parts = { settings: this, recorder, controls, choice, opener };
    this.batch = new BatchSession(services, parts, this.screens);
    this.session = new CameraSession(camera, { ...parts, batch: this.batch });
    this.finder = new FindSession(services, this, this.batch, this.guidance);
    const { batch, session, finder, guidance } = this;
    this.live = new LiveCodes(camera, { batch, session, guidance, consumers: [finder] });
    this.pictures = new PictureIntake(services, parts);
    this.shares = new ShareIntake(rootController, services, this.screens, {
      ...parts,
      pictures: this.pictures,
    });
    this.resultTools = new ScanResultTools(services, this.screens);
  }

  async onInit(): Promise<void> {
    this.unsubscribers.push(...this.session.watch(), ...this.live.watch(), this.controls.watch());
    await this.services.preferences.open();
    this.loadSettings();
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

  removeBatchEntry(entry: BatchEntry): void {
    this.batch.removeBatchEntry(entry);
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
    this.pictures.onScreenShown();
  }

  /** The Scan tab is left: a gallery picture read from now on waits for its return. */
  onScanScreenHidden(): void {
    this.pictures.onScreenHidden();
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

  get heldBackCapture(): CaptureModel | null {
    return this.recorder.heldBackCapture;
  }

  keepHeldBackCapture(): Promise<void> {
    return this.recorder.keepHeldBackCapture();
  }

  /** Each stored scan, and each batch as it ends, for those that send scans on. */
  watchStoredScans(listeners: {
    stored(record: CaptureModel): void;
    batchEnded(records: readonly CaptureModel[]): void;
  }): () => void {
    const unsubscribe = [
      this.recorder.onStored(listeners.stored),
      this.batch.onBatchEnd(listeners.batchEnded),
    ];
    return () => unsubscribe.forEach((stop) => stop());
  }

  // Image export and result actions run from the tap: no page, share or clipboard after an await.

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
}
