// A scanner's decoded result → the capture record that the history stores.

import { BarcodeFormat, BarcodeType, CaptureModel } from '../../models/capture_model';
import type { CaptureInit } from '../../models/capture_model';
import { calendarDateTimeToIso } from '../content/content_kind';
import type { ContentClassification, ContentKind } from '../content/content_kind';
import { captureDetails } from './capture_details';
import { createdAtDate } from './created_at';
import type { DecodedCode, DecodedResult } from '../content/decoded_result';
import { isQrFamily } from '../content/symbology';

// Only the generator's form ("2024-03-05T14:0700") has dashes and a colon; compact iCalendar
// dates do not match. Fixed-width after a literal: linear on any text.
const DTSTART_FALLBACK = /DTSTART:(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})/;
const DTEND_FALLBACK = /DTEND:(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})/;

/** The stored format value of a code's symbology ("BarcodeFormat.ean13"). */
export function formatValueOf(code: DecodedCode): string {
  return BarcodeFormat[code.format];
}

/**
 * The kind value stored for a code: the content kind for QR codes, else product or barCode. The
 * kinds of GS1 data, payments, passes and the like are stored as themselves in any symbology:
 * they are read from DataMatrix, PDF417, Aztec and linear codes as often as from QR codes.
 */
export function kindValueOf(code: DecodedCode): string {
  if (isQrFamily(code.format) || NEWER_KINDS.has(code.content.kind)) {
    return BarcodeType[code.content.kind];
  }
  return code.content.kind === 'product' ? BarcodeType.product : BarcodeType.barCode;
}

/** The two debug lines of a classification; the kind is the scanner's, not the stored one. */
export function scanLogLines(code: DecodedCode): [string, string] {
  return [
    `Barcode Type: ${BarcodeType[code.content.kind]}`,
    `Barcode Format: ${formatValueOf(code)}`,
  ];
}

const NEWER_KINDS: ReadonlySet<ContentKind> = new Set<ContentKind>([
  'gs1',
  'payment',
  'boardingPass',
  'oneTimePassword',
  'cryptoPayment',
  'vehicle',
]);

type TypedFields = Omit<CaptureInit, 'type' | 'barcodeFormat' | 'text' | 'createdAt'>;

function wifiSecurity(content: Extract<ContentClassification, { kind: 'wifi' }>): string {
  const type = content.wifi?.encryptionType;
  if (type === 'wpa') return 'WPA';
  if (type === 'wep') return 'WEP';
  return 'Open';
}

/** Typed fields by the scanner's kind; null for a calendar code that cannot be stored. */
function typedFields(code: DecodedCode, now: Date): TypedFields | null {
  const content = code.content;
  switch (content.kind) {
    case 'contactInfo': {
      const contact = content.contact;
      return {
        contactName: contact?.formattedName ?? '',
        phoneNumber: contact?.phones[0]?.number ?? '',
        email: contact?.emails[0]?.address ?? '',
        url: contact?.urls[0] ?? '',
      };
    }
    case 'email':
      return {
        email: content.email?.address,
        subject: content.email?.subject,
        body: content.email?.body,
      };
    case 'phone':
      return { phoneNumber: content.phone?.number ?? '' };
    case 'sms':
      return { phoneNumber: content.sms?.phoneNumber, message: content.sms?.message };
    case 'url':
      return { url: content.url?.url };
    case 'wifi':
      return {
        ssid: content.wifi?.ssid,
        password: content.wifi?.password,
        wpa: wifiSecurity(content),
      };
    case 'geo':
      return { latitude: content.geo?.latitude, longitude: content.geo?.longitude };
    case 'calendarEvent': {
      const calendar = content.calendar;
      const described = {
        eventName: calendar?.summary,
        eventDescription: calendar?.description,
        location: calendar?.location,
      };
      if (calendar?.start !== undefined) {
        return {
          ...described,
          startDate: calendarDateTimeToIso(calendar.start),
          endDate: calendar.end === undefined ? undefined : calendarDateTimeToIso(calendar.end),
        };
      }
      if (code.rawText === null) return null;
      return {
        ...described,
        startDate: DTSTART_FALLBACK.exec(code.rawText)?.[1] ?? '',
        endDate: DTEND_FALLBACK.exec(code.rawText)?.[1] ?? '',
      };
    }
    case 'unknown':
    case 'isbn':
    case 'product':
    case 'text':
    case 'driverLicense':
      return {};
    case 'gs1':
      return { url: content.gs1?.digitalLink, details: captureDetails(content, now) };
    case 'payment':
    case 'boardingPass':
    case 'oneTimePassword':
    case 'cryptoPayment':
    case 'vehicle':
      return { details: captureDetails(content, now) };
  }
}

/**
 * The record for the first code of `result`, created at `createdAt` (form A, from the caller's
 * clock). Null when nothing is to be stored: a result without codes, or a calendar code with
 * neither a start the scanner could read nor a raw text to search.
 */
export function captureFromScan(result: DecodedResult, createdAt: string): CaptureModel | null {
  const code = result.codes[0];
  if (code === undefined) return null;
  const fields = typedFields(code, createdAtDate(createdAt) ?? new Date(0));
  if (fields === null) return null;
  return new CaptureModel({
    ...fields,
    type: kindValueOf(code),
    barcodeFormat: formatValueOf(code),
    text: code.rawText,
    createdAt,
  });
}
