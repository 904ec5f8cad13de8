import { action, makeObservable, observable, runInAction } from 'mobx';
import type { SymbolFitTest } from '../core/codes/barcode_validation';
import { appendCapture } from '../core/capture/capture_store';
import {
  FIRST_PICKABLE_DAY,
  formatClock,
  formatDay,
  isClockTime,
  isPickableDay,
  LAST_PICKABLE_DAY,
  localDayAndTime,
} from '../core/codes/event_times';
import { LATITUDE_LIMIT, LONGITUDE_LIMIT, normaliseCoordinate } from '../core/codes/qr_payloads';
import type { SymbologyId } from '../core/codes/symbologies';
import type { CaptureModel } from '../models/capture_model';
import type { KeyValuePreferences, ReviewPort } from '../platform/ports';
import type { Services } from '../platform/services';
import { BarcodeGeneration } from './barcode_generation';
import type { GenerateViews, GenerationHost, QrKind } from './generation_host';
import { CodeImageCapturer, ImageExport, type ImageExportServices } from './image_export';
import { generateQr } from './qr_generation';

export type {
  CodeIcon,
  GenerateBARParams,
  GenerateQRParams,
  GenerateViews,
  QrKind,
} from './generation_host';

export type GenerateServices = ImageExportServices &
  Pick<Services, 'navigation' | 'dateTimePicker' | 'textLists'>;

export interface GenerateControllerOptions {
  loadViews?: () => Promise<GenerateViews>;
  /** The encoder's own test; bwip-js is large, so it is loaded on the first barcode. */
  loadFitTest?: () => Promise<SymbolFitTest>;
  /** Waiting before a code is captured for export. */
  sleep?: (ms: number) => Promise<void>;
}

export const WIFI_TYPES = ['WPA/WPA2', 'WEP', 'Open'] as const;

const loadGenerateViews = async (): Promise<GenerateViews> =>
  (await import('../components/generated/generate_views')).generateViews;

export class GenerateController {
  input1 = '';
  input2 = '';
  input3 = '';
  input4 = '';
  input5 = '';
  readonly codeImageCapturer = new CodeImageCapturer();
  wifiType: string = 'WPA/WPA2';
  isHidden = false;
  input1Error = false;
  input2Error = false;
  /** Geolocation: the latitude (input1) or longitude (input2) is not a plain decimal in range. */
  input1NotNumeric = false;
  input2NotNumeric = false;
  /** "yyyy-MM-dd" */
  eventStartDate = '';
  eventEndDate = '';
  /** "HH:mm" */
  eventStartTime = '';
  eventEndTime = '';
  /** The event takes whole days: its times are not used. */
  eventAllDay = false;
  /** A linear barcode's text is too long for bars a reader can still tell apart. */
  input1TooDense = false;
  readonly reviewService: ReviewPort;

  private readonly imageExport: ImageExport;
  private readonly loadViews: () => Promise<GenerateViews>;
  private readonly host: GenerationHost;
  private readonly barcodes: BarcodeGeneration;
  private views: Promise<GenerateViews> | null = null;
  private prefsReady: Promise<void> | null = null;

  constructor(
    private readonly services: GenerateServices,
    options: GenerateControllerOptions = {},
  ) {
    this.reviewService = services.review;
    this.loadViews = options.loadViews ?? loadGenerateViews;
    this.host = {
      services,
      views: () => this.generateViews(),
      whenPrefsReady: () => this.whenPrefsReady(),
      storeData: (record) => this.storeData(record),
    };
    this.barcodes = new BarcodeGeneration(
      this.host,
      options.loadFitTest ?? (() => services.codeImages.loadFitTest()),
    );
    this.imageExport = new ImageExport(services, this.codeImageCapturer, 'generate', {
      ...(options.sleep === undefined ? {} : { sleep: options.sleep }),
    });
    makeObservable(this, {
      input1: observable,
      input2: observable,
      input3: observable,
      input4: observable,
      input5: observable,
      wifiType: observable,
      isHidden: observable,
      input1Error: observable,
      input2Error: observable,
      input1NotNumeric: observable,
      input2NotNumeric: observable,
      eventStartDate: observable,
      eventEndDate: observable,
      eventStartTime: observable,
      eventEndTime: observable,
      eventAllDay: observable,
      input1TooDense: observable,
      setInput1: action,
      setInput2: action,
      setInput3: action,
      setInput4: action,
      setInput5: action,
      setWifiType: action,
      setIsHidden: action,
      setInput1Error: action,
      setInput2Error: action,
      setInput1NotNumeric: action,
      setInput2NotNumeric: action,
      setEventAllDay: action,
      setInput1TooDense: action,
      checkQrInputs: action,
      checkBarcodeInput: action,
      clearFields: action,
      clearEventFields: action,
      clearBarcodeFields: action,
    });
  }

  /** The key-value preferences; the review counter uses them. `storeData` goes to the lists. */
  get prefs(): KeyValuePreferences {
    return this.services.preferences;
  }

  /** An image save is between its start and the permission decision. */
  get isSavingImage(): boolean {
    return this.imageExport.isSavingImage;
  }

  onInit(): Promise<void> {
    this.services.log.debug('GenerateController onInit');
    const ready = this.whenPrefsReady();
    this.clearEventFields();
    return ready;
  }

  onClose(): void {
    this.services.log.debug('GenerateController onClose');
    this.clearFields();
    this.clearEventFields();
  }

  async initPrefs(): Promise<void> {
    await Promise.all([this.services.preferences.open(), this.services.textLists.open()]);
  }

  setInput1(text: string): void {
    this.input1 = text;
  }

  setInput2(text: string): void {
    this.input2 = text;
  }

  setInput3(text: string): void {
    this.input3 = text;
  }

  setInput4(text: string): void {
    this.input4 = text;
  }

  setInput5(text: string): void {
    this.input5 = text;
  }

  setWifiType(type: string): void {
    this.wifiType = type;
  }

  setIsHidden(value: boolean): void {
    this.isHidden = value;
  }

  setInput1Error(value: boolean): void {
    this.input1Error = value;
  }

  setInput2Error(value: boolean): void {
    this.input2Error = value;
  }

  setInput1NotNumeric(value: boolean): void {
    this.input1NotNumeric = value;
  }

  setInput2NotNumeric(value: boolean): void {
    this.input2NotNumeric = value;
  }

  setEventAllDay(value: boolean): void {
    this.eventAllDay = value;
  }

  setInput1TooDense(value: boolean): void {
    this.input1TooDense = value;
  }

  /**
   * The confirm check of a QR form: true when the builder may run. Otherwise raises the flags of
   * the inputs that stop it, and the form stays open showing their messages.
   */
  checkQrInputs(kind: QrKind): boolean {
    if (kind === 'event') return true;
    const needsSecond = kind === 'wifi' || kind === 'geo';
    const firstMissing = this.input1 === '';
    const secondMissing = needsSecond && this.input2 === '';
    if (firstMissing) this.input1Error = true;
    if (secondMissing) this.input2Error = true;
    if (kind === 'geo') {
      // A latitude or longitude that is no number would show a code and then store nothing.
      this.input1NotNumeric =
        !firstMissing && normaliseCoordinate(this.input1, LATITUDE_LIMIT) === null;
      this.input2NotNumeric =
        !secondMissing && normaliseCoordinate(this.input2, LONGITUDE_LIMIT) === null;
      if (this.input1NotNumeric || this.input2NotNumeric) return false;
    }
    return !firstMissing && !secondMissing;
  }

  /** Stage 1 of a barcode: present and, for the fixed-length forms, exactly that long. */
  checkBarcodeInput(requiredLength: number | null): boolean {
    const ok =
      this.input1 !== '' && (requiredLength === null || this.input1.length === requiredLength);
    if (!ok) this.input1Error = true;
    return ok;
  }

  clearFields(): void {
    this.input1 = '';
    this.input2 = '';
    this.input3 = '';
    this.input4 = '';
    this.input5 = '';
    this.wifiType = 'WPA/WPA2';
    this.isHidden = false;
    this.input1Error = false;
    this.input2Error = false;
    this.input1NotNumeric = false;
    this.input2NotNumeric = false;
  }

  /** Both dates to today and both times to now. */
  clearEventFields(): void {
    const { day, time } = localDayAndTime(this.services.nowMicros());
    this.eventStartDate = formatDay(day);
    this.eventEndDate = formatDay(day);
    this.eventStartTime = formatClock(time);
    this.eventEndTime = formatClock(time);
    this.eventAllDay = false;
  }

  clearBarcodeFields(): void {
    this.input1 = '';
    this.input1Error = false;
    this.input1TooDense = false;
  }

  selectStartDate(): Promise<void> {
    return this.selectDate('eventStartDate');
  }

  selectEndDate(): Promise<void> {
    return this.selectDate('eventEndDate');
  }

  selectStartTime(): Promise<void> {
    return this.selectTime('eventStartTime');
  }

  selectEndTime(): Promise<void> {
    return this.selectTime('eventEndTime');
  }

  /** Resolves once the record is on disk, as far as the store can tell. */
  storeData(record: CaptureModel): Promise<void> {
    return appendCapture(this.services.textLists, record).committed;
  }

  // The nine QR builders.

  generateWifi(): Promise<void> {
    return generateQr(this.host, 'wifi', this);
  }

  generateUrl(): Promise<void> {
    return generateQr(this.host, 'url', this);
  }

  generateText(): Promise<void> {
    return generateQr(this.host, 'text', this);
  }

  generateEmail(): Promise<void> {
    return generateQr(this.host, 'email', this);
  }

  generateSMS(): Promise<void> {
    return generateQr(this.host, 'sms', this);
  }

  generatePhone(): Promise<void> {
    return generateQr(this.host, 'phone', this);
  }

  generateContact(): Promise<void> {
    return generateQr(this.host, 'contact', this);
  }

  generateGeolocation(): Promise<void> {
    return generateQr(this.host, 'geo', this);
  }

  generateEvent(): Promise<void> {
    return generateQr(this.host, 'event', this);
  }

  // The fourteen barcode operations.

  generateEan8(): Promise<void> {
    return this.buildBarcode('ean8');
  }

  generateEan13(): Promise<void> {
    return this.buildBarcode('ean13');
  }

  generateCode128(): Promise<void> {
    return this.buildBarcode('code128');
  }

  generateCode39(): Promise<void> {
    return this.buildBarcode('code39');
  }

  generateCode93(): Promise<void> {
    return this.buildBarcode('code93');
  }

  generateCodabar(): Promise<void> {
    return this.buildBarcode('codabar');
  }

  generateITF(): Promise<void> {
    return this.buildBarcode('itf');
  }

  generateUPCA(): Promise<void> {
    return this.buildBarcode('upcA');
  }

  generateUPCE(): Promise<void> {
    return this.buildBarcode('upcE');
  }

  generateAztec(): Promise<void> {
    return this.buildBarcode('aztec');
  }

  generatePdf417(): Promise<void> {
    return this.buildBarcode('pdf417');
  }

  generateDataMatrix(): Promise<void> {
    return this.buildBarcode('dataMatrix');
  }

  generateISBN(): Promise<void> {
    return this.buildBarcode('isbn');
  }

  generateTelepen(): Promise<void> {
    return this.buildBarcode('telepen');
  }

  // Export of the code on screen.

  checkStoragePermissionAndSaveImage(): Promise<void> {
    return this.imageExport.checkStoragePermissionAndSaveImage();
  }

  captureAndSaveImage(): Promise<void> {
    return this.imageExport.captureAndSaveImage();
  }

  shareImage(): Promise<void> {
    return this.imageExport.shareImage();
  }

  requestReviewIfNeeded(): Promise<void> {
    return this.imageExport.requestReviewIfNeeded();
  }

  private buildBarcode(id: SymbologyId): Promise<void> {
    return this.barcodes.generate(id, this.input1, {
      onStored: () => this.clearBarcodeFields(),
      onTooDense: () => this.setInput1TooDense(true),
    });
  }

  private async selectDate(field: 'eventStartDate' | 'eventEndDate'): Promise<void> {
    try {
      const { day } = localDayAndTime(this.services.nowMicros());
      const picked = await this.services.dateTimePicker.pickDate({
        initial: day,
        first: FIRST_PICKABLE_DAY,
        last: LAST_PICKABLE_DAY,
      });
      if (picked === null || !isPickableDay(picked)) return;
      runInAction(() => (this[field] = formatDay(picked)));
    } catch (error) {
      this.services.log.debug(`Date picker failed: ${String(error)}`);
    }
  }

  private async selectTime(field: 'eventStartTime' | 'eventEndTime'): Promise<void> {
    try {
      const { time } = localDayAndTime(this.services.nowMicros());
      const picked = await this.services.dateTimePicker.pickTime({ initial: time });
      if (picked === null || !isClockTime(picked)) return;
      runInAction(() => (this[field] = formatClock(picked)));
    } catch (error) {
      this.services.log.debug(`Time picker failed: ${String(error)}`);
    }
  }

  private whenPrefsReady(): Promise<void> {
    this.prefsReady ??= this.initPrefs().catch((error: unknown) => {
      // A later builder tries the store again.
      this.prefsReady = null;
      throw error;
    });
    return this.prefsReady;
  }

  private generateViews(): Promise<GenerateViews> {
    this.views ??= this.loadViews().catch((error: unknown) => {
      this.views = null;
      throw error;
    });
    return this.views;
  }
}
