// What a decoded code holds: one of the content kinds, with typed fields for the structured ones.

import type { BoardingPassData } from './boarding_pass_parser';
import type { CryptoPaymentData } from './crypto_payment_parser';
import type { Gs1Data } from './gs1/gs1_element_string';
import type { OneTimePasswordData } from './otpauth_parser';
import type { PaymentData } from './payment/payment_data';
import type { VehicleData } from './vehicle_parser';

/** The content kinds in their fixed order; the names are those the stored kind values use. */
export const CONTENT_KINDS = [
  'unknown',
  'contactInfo',
  'email',
  'isbn',
  'phone',
  'product',
  'sms',
  'text',
  'url',
  'wifi',
  'geo',
  'calendarEvent',
  'driverLicense',
  'gs1',
  'payment',
  'boardingPass',
  'oneTimePassword',
  'cryptoPayment',
  'vehicle',
] as const;
export type ContentKind = (typeof CONTENT_KINDS)[number];

export type WifiEncryption = 'unknown' | 'open' | 'wpa' | 'wep';

export interface WifiData {
  encryptionType: WifiEncryption;
  ssid?: string;
  password?: string;
  hidden: boolean;
}

export interface EmailData {
  address?: string;
  subject?: string;
  body?: string;
}

export interface PhoneData {
  number?: string;
}

export interface SmsData {
  phoneNumber?: string;
  message?: string;
}

export interface UrlData {
  url?: string;
  title?: string;
}

export interface ContactPhone {
  number: string;
}

export interface ContactEmail {
  address: string;
}

export interface ContactData {
  formattedName?: string;
  phones: ContactPhone[];
  emails: ContactEmail[];
  urls: string[];
}

/**
 * A calendar date-time as written in the code: the wall-clock fields, and whether they are in
 * universal time ("Z"). A zone given by TZID or an offset is not applied: the fields stay the
 * event's own wall-clock time, as the code shows it.
 */
export interface CalendarDateTime {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
  isUtc: boolean;
  /** True when the code gave a date without a time (the fields then hold midnight). */
  dateOnly: boolean;
  /** The value as written after the property's colon. */
  rawValue: string;
}

export interface CalendarData {
  summary?: string;
  description?: string;
  location?: string;
  start?: CalendarDateTime;
  end?: CalendarDateTime;
}

export interface GeoData {
  latitude: number;
  longitude: number;
  altitude?: number;
  query?: string;
}

/**
 * The classification of one code. The typed part is optional in the type because an engine may
 * deliver a kind without it; `classifyContent` always fills it for the structured kinds.
 */
export type ContentClassification =
  | { kind: 'unknown' }
  | { kind: 'text' }
  | { kind: 'isbn' }
  | { kind: 'product' }
  | { kind: 'driverLicense' }
  | { kind: 'wifi'; wifi?: WifiData }
  | { kind: 'email'; email?: EmailData }
  | { kind: 'phone'; phone?: PhoneData }
  | { kind: 'sms'; sms?: SmsData }
  | { kind: 'url'; url?: UrlData }
  | { kind: 'contactInfo'; contact?: ContactData }
  | { kind: 'calendarEvent'; calendar?: CalendarData }
  | { kind: 'geo'; geo?: GeoData }
  | { kind: 'gs1'; gs1?: Gs1Data }
  | { kind: 'payment'; payment?: PaymentData }
  | { kind: 'boardingPass'; boardingPass?: BoardingPassData }
  | { kind: 'oneTimePassword'; oneTimePassword?: OneTimePasswordData }
  | { kind: 'cryptoPayment'; cryptoPayment?: CryptoPaymentData }
  | { kind: 'vehicle'; vehicle?: VehicleData };

/** ISO 8601 text of a calendar date-time: date, "T", time with milliseconds, "Z" when in UTC. */
export function calendarDateTimeToIso(value: CalendarDateTime): string {
  return (
    `${pad(value.year, 4)}-${pad(value.month, 2)}-${pad(value.day, 2)}` +
    `T${pad(value.hours, 2)}:${pad(value.minutes, 2)}:${pad(value.seconds, 2)}` +
    `.${pad(value.milliseconds, 3)}${value.isUtc ? 'Z' : ''}`
  );
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
