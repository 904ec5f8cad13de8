import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { validateBarcodeText, type SymbolFitTest } from '../core/codes/barcode_validation';
import { appendCapture } from '../core/capture/capture_store';
import { formatCreatedAt } from '../core/capture/created_at';
import { textForLog } from '../core/capture/scan_log';
import {
  eventRecordDate,
  FIRST_PICKABLE_DAY,
  formatClock,
  formatDay,
  isClockTime,
  isPickableDay,
  LAST_PICKABLE_DAY,
  localDayAndTime,
} from '../core/codes/event_times';
import {
  contactPayload,
  emailPayload,
  eventPayload,
  geoPayload,
  parseCoordinate,
  phonePayload,
  smsPayload,
  textPayload,
  urlPayload,
  wifiPayload,
  wifiSecurity,
} from '../core/codes/qr_payloads';
import {
  symbologyById,
  viewEncoder,
  type BarcodeEncoder,
  type SymbologyId,
} from '../core/codes/symbologies';
import { tr } from '../framework/i18n';
import {
  BarcodeFormat,
  BarcodeType,
  CaptureModel,
  type BarcodeTypeValue,
  type CaptureInit,
} from '../models/capture_model';
import type { PreferencesStore, ReviewPort } from '../platform/ports';
import type { Services } from '../platform/services';
import { CodeImageCapturer, ImageExport, type ImageExportServices } from './image_export';

export type GenerateServices = ImageExportServices &
  Pick<Services, 'navigation' | 'dateTimePicker'>;

/** The nine QR content kinds; each names its heading icon too. */
export type QrKind =
  'wifi' | 'url' | 'text' | 'email' | 'sms' | 'phone' | 'contact' | 'geo' | 'event';

/** The heading icon of a generated-code view. */
export type CodeIcon = QrKind | 'barcode';

export interface GenerateQRParams {
  readonly title: string;
  readonly icon: CodeIcon;
  readonly data: string;
}

export interface GenerateBARParams {
  readonly title: string;
  readonly data: string;
  readonly symbology: BarcodeEncoder;
}

/** The generated-code views, handed in so the controller does not import the view layer. */
export interface GenerateViews {
  GenerateQR(params: GenerateQRParams): ReactNode;
  GenerateBAR(params: GenerateBARParams): ReactNode;
}

export interface GenerateControllerOptions {
  loadViews?: () => Promise<GenerateViews>;
  /** The encoder's own test; bwip-js is large, so it is loaded on the first barcode. */
  loadFitTest?: () => Promise<SymbolFitTest>;
  /** Waiting before a code is captured for export. */
  sleep?: (ms: number) => Promise<void>;
}

export const WIFI_TYPES = ['WPA/WPA2', 'WEP', 'Open'] as const;

interface QrKindInfo {
  readonly titleKey: string;
  readonly type: BarcodeTypeValue;
  /** Stores only once the view has been closed (the others store while it is open). */
  readonly waitsForClose: boolean;
}

const QR_KINDS: Record<QrKind, QrKindInfo> = {
  wifi: { titleKey: 'wifi_without_clone', type: BarcodeType.wifi, waitsForClose: true },
  url: { titleKey: 'url_without_clone', type: BarcodeType.url, waitsForClose: true },
  text: { titleKey: 'text_without_clone', type: BarcodeType.text, waitsForClose: true },
  email: { titleKey: 'email_without_clone', type: BarcodeType.email, waitsForClose: true },
  sms: { titleKey: 'sms_without_clone', type: BarcodeType.sms, waitsForClose: true },
  phone: { titleKey: 'phone_without_clone', type: BarcodeType.phone, waitsForClose: false },
  contact: {
    titleKey: 'contact_without_clone',
    type: BarcodeType.contactInfo,
    waitsForClose: false,
  },
  geo: { titleKey: 'geo_location', type: BarcodeType.geo, waitsForClose: true },
  event: {
    titleKey: 'event_without_clone',
    type: BarcodeType.calendarEvent,
    waitsForClose: false,
  },
};

/** The record fields a kind fills besides type, format, text and creation time. */
type KindFields = Omit<CaptureInit, 'type' | 'barcodeFormat' | 'text' | 'createdAt'>;

function isCoordinateInRange(text: string, limit: number): boolean {
  const value = parseCoordinate(text);
  return value !== null && Math.abs(value) <= limit;
}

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
  /** Geolocation: the latitude (input1) or longitude (input2) is not a number in range. */
  input1NotNumeric = false;
  input2NotNumeric = false;
  /** "yyyy-MM-dd" */
  eventStartDate = '';
  eventEndDate = '';
  /** "HH:mm" */
  eventStartTime = '';
  eventEndTime = '';
  readonly reviewService: ReviewPort;

  private readonly imageExport: ImageExport;
  private readonly loadViews: () => Promise<GenerateViews>;
  private readonly loadFitTest: () => Promise<SymbolFitTest>;
  private views: Promise<GenerateViews> | null = null;
  private fitTest: Promise<SymbolFitTest> | null = null;
  private prefsReady: Promise<void> | null = null;

  constructor(
    private readonly services: GenerateServices,
    options: GenerateControllerOptions = {},
  ) {
    this.reviewService = services.review;
    this.loadViews = options.loadViews ?? loadGenerateViews;
    this.loadFitTest = options.loadFitTest ?? (() => services.codeImages.loadFitTest());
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
      checkQrInputs: action,
      checkBarcodeInput: action,
      clearFields: action,
      clearEventFields: action,
      clearBarcodeFields: action,
    });
  }

  /** The preferences store; `storeData` and the review counter use it. */
  get prefs(): PreferencesStore {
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
    await this.services.preferences.open();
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
      this.input1NotNumeric = !firstMissing && !isCoordinateInRange(this.input1, 90);
      this.input2NotNumeric = !secondMissing && !isCoordinateInRange(this.input2, 180);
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
  }

  clearBarcodeFields(): void {
    this.input1 = '';
    this.input1Error = false;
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

  storeData(record: CaptureModel): void {
    appendCapture(this.services.preferences, record);
  }

  // The nine QR builders.

  generateWifi(): Promise<void> {
    const ssid = this.input1;
    const password = this.input2;
    const security = wifiSecurity(this.wifiType);
    const payload = wifiPayload({ ssid, password, wifiType: this.wifiType, hidden: this.isHidden });
    // The password stays out of the log.
    return this.buildQr('wifi', ` wifiType: ${security} name: ${ssid}`, payload, () => ({
      ssid,
      password,
      wpa: security,
    }));
  }

  generateUrl(): Promise<void> {
    const address = urlPayload(this.input1);
    return this.buildQr('url', `url: ${textForLog(address)}`, address, () => ({ url: address }));
  }

  generateText(): Promise<void> {
    const text = this.input1;
    return this.buildQr('text', `text: ${textForLog(text)}`, textPayload(text), () => ({}));
  }

  generateEmail(): Promise<void> {
    const email = this.input1;
    const subject = this.input2;
    const body = this.input3;
    return this.buildQr(
      'email',
      `email: ${email} subject: ${subject} body: ${body}`,
      emailPayload({ address: email, subject, body }),
      () => ({ email, subject, body }),
    );
  }

  generateSMS(): Promise<void> {
    const phoneNumber = this.input1;
    const message = this.input2;
    return this.buildQr(
      'sms',
      `phone: ${phoneNumber} message: ${message}`,
      smsPayload({ phoneNumber, message }),
      () => ({ phoneNumber, message }),
    );
  }

  generatePhone(): Promise<void> {
    const phoneNumber = this.input1;
    return this.buildQr('phone', `phone: ${phoneNumber}`, phonePayload(phoneNumber), () => ({
      phoneNumber,
    }));
  }

  generateContact(): Promise<void> {
    const name = this.input1;
    const address = this.input2;
    const email = this.input3;
    const phone = this.input4;
    const note = this.input5;
    return this.buildQr(
      'contact',
      `name: ${name} phone: ${phone} email: ${email} address: ${address} note: ${note}`,
      contactPayload({ name, address, email, phone, note }),
      () => ({ contactName: name, phoneNumber: phone, email }),
    );
  }

  generateGeolocation(): Promise<void> {
    const latitude = this.input1;
    const longitude = this.input2;
    const query = this.input3;
    return this.buildQr(
      'geo',
      `latitude: ${latitude} longitude: ${longitude} query: ${query}`,
      geoPayload({ latitude, longitude, query }),
      () => {
        const lat = parseCoordinate(latitude);
        const lon = parseCoordinate(longitude);
        // Not numbers: the view was shown with the text as typed, and nothing is stored.
        return lat === null || lon === null ? null : { latitude: lat, longitude: lon };
      },
    );
  }

  generateEvent(): Promise<void> {
    const title = this.input1;
    const location = this.input2;
    const description = this.input3;
    const startDate = this.eventStartDate;
    const startTime = this.eventStartTime;
    const endDate = this.eventEndDate;
    const endTime = this.eventEndTime;
    return this.buildQr(
      'event',
      `title: ${title} location: ${location} description: ${description}`,
      eventPayload({ title, location, description, startDate, startTime, endDate, endTime }),
      () => ({
        eventName: title,
        location,
        eventDescription: description,
        startDate: eventRecordDate(startDate, startTime),
        endDate: eventRecordDate(endDate, endTime),
      }),
    );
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

  /**
   * The builder frame: log, open the QR view, wait for it to close where the kind says so, then
   * store the record. `fields` runs after that wait; null from it stores nothing.
   */
  private async buildQr(
    kind: QrKind,
    debugLine: string,
    payload: string,
    fields: () => KindFields | null,
  ): Promise<void> {
    const info = QR_KINDS[kind];
    try {
      this.services.log.debug(debugLine);
      const title = tr(info.titleKey);
      const views = await this.generateViews();
      const closed = this.services.navigation.openDialog(
        () => views.GenerateQR({ title, icon: kind, data: payload }),
        { key: 'GenerateQR' },
      );
      if (info.waitsForClose) await closed;
      const own = fields();
      if (own === null) return;
      await this.whenPrefsReady();
      this.storeData(
        new CaptureModel({
          type: info.type,
          barcodeFormat: BarcodeFormat.qrCode,
          text: payload,
          ...own,
          createdAt: formatCreatedAt(this.services.nowMicros(), 'B'),
        }),
      );
    } catch (error) {
      // The builders show nothing of their own.
      this.services.log.debug(`Generate ${kind} failed: ${String(error)}`);
    }
  }

  /** Stage 2 of a barcode: the encoder's test, then the form closes and the view opens. */
  private async buildBarcode(id: SymbologyId): Promise<void> {
    const text = this.input1;
    const symbology = symbologyById(id);
    const form = this.openForm();
    try {
      const encoder = viewEncoder(id);
      const fits = await this.encoderFitTest();
      if (!validateBarcodeText(encoder, text, fits).ok) {
        this.showInvalidEntry();
        return;
      }
      const views = await this.generateViews();
      // The encoder may take a moment to load; a form dismissed meanwhile asked for nothing.
      if (form !== null && !this.services.navigation.stack.some((e) => e.id === form)) return;
      if (form !== null) this.services.navigation.close(form);
      this.services.log.debug(`${id}==================: ${textForLog(text)}`);
      const title = tr(symbology.titleKey ?? id);
      void this.services.navigation.openDialog(
        () => views.GenerateBAR({ title, data: text, symbology: encoder }),
        { key: 'GenerateBAR' },
      );
      await this.whenPrefsReady();
      this.storeData(
        new CaptureModel({
          type: BarcodeType.barCode,
          barcodeFormat: symbology.format,
          text,
          createdAt: formatCreatedAt(this.services.nowMicros(), 'B'),
        }),
      );
      this.clearBarcodeFields();
    } catch (error) {
      this.services.log.debug(`Generate ${id} failed: ${String(error)}`);
      this.showInvalidEntry();
    }
  }

  private showInvalidEntry(): void {
    this.services.toasts.show(tr('invalid_entry'), { durationMs: 2000 });
  }

  /** The barcode form is the top dialog when its operation starts. */
  private openForm(): number | null {
    const top = this.services.navigation.top;
    return top?.kind === 'dialog' ? top.id : null;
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

  private encoderFitTest(): Promise<SymbolFitTest> {
    this.fitTest ??= this.loadFitTest().catch((error: unknown) => {
      this.fitTest = null;
      throw error;
    });
    return this.fitTest;
  }
}
