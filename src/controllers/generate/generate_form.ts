// What the generation forms edit: five texts, the Wi-Fi choices, the event's days and times, and
// the flags that make a form show its messages; with the checks a form runs on confirm and the
// resets before one opens. `GenerateController` is this form with generation on top of it.
import { action, makeObservable, observable } from 'mobx';
import { formatClock, formatDay, localDayAndTime } from '../../core/codes/event_times';
import { LATITUDE_LIMIT, LONGITUDE_LIMIT, normaliseCoordinate } from '../../core/codes/qr_payloads';
import type { QrKind } from './generation_host';
import type { QrForm } from './qr_generation';

export const WIFI_TYPES = ['WPA/WPA2', 'WEP', 'Open'] as const;

export class GenerateForm implements QrForm {
  input1 = '';
  input2 = '';
  input3 = '';
  input4 = '';
  input5 = '';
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

  /** `nowMicros`: the clock the event fields start from. */
  constructor(private readonly nowMicros: () => number) {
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
    const { day, time } = localDayAndTime(this.nowMicros());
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
}
