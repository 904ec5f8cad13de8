// The QR half of generation: the nine builders turn the open form into a payload, open
// `GenerateQR` on it and store the record.
import { formatCreatedAt } from '../../core/capture/created_at';
import { textForLog } from '../../core/capture/scan_log';
import { eventRecordDate } from '../../core/codes/event_times';
import {
  contactPayload,
  emailPayload,
  eventPayload,
  geoPayload,
  LATITUDE_LIMIT,
  LONGITUDE_LIMIT,
  parseCoordinate,
  phonePayload,
  smsPayload,
  textPayload,
  urlPayload,
  wifiPayload,
  wifiSecurity,
} from '../../core/codes/qr_payloads';
import { tr } from '../../framework/i18n';
import {
  BarcodeFormat,
  BarcodeType,
  CaptureModel,
  type BarcodeTypeValue,
  type CaptureInit,
} from '../../models/capture_model';
import type { GenerationHost, QrKind } from './generation_host';
import { committedOrAfter } from '../commit_wait';

/** What the builders read from the open form (the controller's fields). */
export interface QrForm {
  readonly input1: string;
  readonly input2: string;
  readonly input3: string;
  readonly input4: string;
  readonly input5: string;
  readonly wifiType: string;
  readonly isHidden: boolean;
  readonly eventStartDate: string;
  readonly eventEndDate: string;
  readonly eventStartTime: string;
  readonly eventEndTime: string;
  readonly eventAllDay: boolean;
}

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

interface QrBuild {
  readonly debugLine: string;
  readonly payload: string;
  /** Runs after the view has closed where the kind waits for that; null stores nothing. */
  readonly fields: () => KindFields | null;
}

const QR_BUILDS: Record<QrKind, (form: QrForm, nowMicros: number) => QrBuild> = {
  wifi: ({ input1: ssid, input2: password, wifiType, isHidden }) => {
    const security = wifiSecurity(wifiType);
    return {
      // The password stays out of the log.
      debugLine: ` wifiType: ${security} name: ${ssid}`,
      payload: wifiPayload({ ssid, password, wifiType, hidden: isHidden }),
      fields: () => ({ ssid, password, wpa: security }),
    };
  },
  url: ({ input1 }) => {
    const address = urlPayload(input1);
    return {
      debugLine: `url: ${textForLog(address)}`,
      payload: address,
      fields: () => ({ url: address }),
    };
  },
  text: ({ input1: text }) => ({
    debugLine: `text: ${textForLog(text)}`,
    payload: textPayload(text),
    fields: () => ({}),
  }),
  email: ({ input1: email, input2: subject, input3: body }) => ({
    debugLine: `email: ${email} subject: ${subject} body: ${body}`,
    payload: emailPayload({ address: email, subject, body }),
    fields: () => ({ email, subject, body }),
  }),
  sms: ({ input1: phoneNumber, input2: message }) => ({
    debugLine: `phone: ${phoneNumber} message: ${message}`,
    payload: smsPayload({ phoneNumber, message }),
    fields: () => ({ phoneNumber, message }),
  }),
  phone: ({ input1: phoneNumber }) => ({
    debugLine: `phone: ${phoneNumber}`,
    payload: phonePayload(phoneNumber),
    fields: () => ({ phoneNumber }),
  }),
  contact: ({ input1: name, input2: address, input3: email, input4: phone, input5: note }) => ({
    debugLine: `name: ${name} phone: ${phone} email: ${email} address: ${address} note: ${note}`,
    payload: contactPayload({ name, address, email, phone, note }),
    fields: () => ({ contactName: name, phoneNumber: phone, email }),
  }),
  geo: ({ input1: latitude, input2: longitude, input3: query }) => ({
    debugLine: `latitude: ${latitude} longitude: ${longitude} query: ${query}`,
    payload: geoPayload({ latitude, longitude, query }),
    fields: () => {
      const lat = parseCoordinate(latitude, LATITUDE_LIMIT);
      const lon = parseCoordinate(longitude, LONGITUDE_LIMIT);
      // The form lets no such text through; should one come, nothing is stored.
      return lat === null || lon === null ? null : { latitude: lat, longitude: lon };
    },
  }),
  event: (form, stampMicros) => {
    const { input1: title, input2: location, input3: description, eventAllDay: allDay } = form;
    const { eventStartDate: startDate, eventEndDate: endDate } = form;
    // A whole-day event is kept from midnight to midnight of its days.
    const startTime = allDay ? '00:00' : form.eventStartTime;
    const endTime = allDay ? '00:00' : form.eventEndTime;
    return {
      debugLine: `title: ${title} location: ${location} description: ${description}`,
      payload: eventPayload({
        title,
        location,
        description,
        startDate,
        startTime,
        endDate,
        endTime,
        allDay,
        stampMicros,
      }),
      fields: () => ({
        eventName: title,
        location,
        eventDescription: description,
        startDate: eventRecordDate(startDate, startTime),
        endDate: eventRecordDate(endDate, endTime),
      }),
    };
  },
};

/**
 * The builder frame: log, open the QR view, wait for it to close where the kind says so, then
 * store the record. The form is read before anything waits, so later edits do not leak in.
 */
export async function generateQr(host: GenerationHost, kind: QrKind, form: QrForm): Promise<void> {
  const info = QR_KINDS[kind];
  const { log, navigation, nowMicros } = host.services;
  try {
    const { debugLine, payload, fields } = QR_BUILDS[kind](form, nowMicros());
    log.debug(debugLine);
    const views = await host.views();
    // Looked up as the dialog renders, so an open view follows a language change.
    const open = () =>
      navigation.openDialog(
        () => views.GenerateQR({ title: tr(info.titleKey), icon: kind, data: payload }),
        { key: 'GenerateQR' },
      );
    const store = async (own: NonNullable<ReturnType<typeof fields>>) => {
      await host.whenPrefsReady();
      await host.storeData(
        new CaptureModel({
          type: info.type,
          barcodeFormat: BarcodeFormat.qrCode,
          text: payload,
          ...own,
          createdAt: formatCreatedAt(nowMicros(), 'B'),
        }),
      );
    };
    if (info.waitsForClose) {
      await open();
      const own = fields();
      if (own !== null) await store(own);
    } else {
      // A kind that does not wait has its record on disk before the view shows.
      const own = fields();
      if (own !== null) await committedOrAfter(store(own));
      void open();
    }
  } catch (error) {
    // The builders show nothing of their own.
    log.debug(`Generate ${kind} failed: ${String(error)}`);
  }
}
