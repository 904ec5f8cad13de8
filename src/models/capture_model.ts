// One scanned or generated code, as kept in the history.

/** Kind values stored in `type`. */
export const BarcodeType = {
  wifi: 'BarcodeType.wifi',
  url: 'BarcodeType.url',
  email: 'BarcodeType.email',
  sms: 'BarcodeType.sms',
  phone: 'BarcodeType.phone',
  contactInfo: 'BarcodeType.contactInfo',
  geo: 'BarcodeType.geo',
  calendarEvent: 'BarcodeType.calendarEvent',
  text: 'BarcodeType.text',
  isbn: 'BarcodeType.isbn',
  driverLicense: 'BarcodeType.driverLicense',
  unknown: 'BarcodeType.unknown',
  product: 'BarcodeType.product',
  barCode: 'BarcodeType.barCode',
  gs1: 'BarcodeType.gs1',
  payment: 'BarcodeType.payment',
  boardingPass: 'BarcodeType.boardingPass',
  oneTimePassword: 'BarcodeType.oneTimePassword',
  cryptoPayment: 'BarcodeType.cryptoPayment',
  vehicle: 'BarcodeType.vehicle',
} as const;
export type BarcodeTypeValue = (typeof BarcodeType)[keyof typeof BarcodeType];

/** Format values stored in `barcodeFormat`. */
export const BarcodeFormat = {
  qrCode: 'BarcodeFormat.qrCode',
  aztec: 'BarcodeFormat.aztec',
  codabar: 'BarcodeFormat.codabar',
  code39: 'BarcodeFormat.code39',
  code93: 'BarcodeFormat.code93',
  code128: 'BarcodeFormat.code128',
  dataMatrix: 'BarcodeFormat.dataMatrix',
  ean8: 'BarcodeFormat.ean8',
  ean13: 'BarcodeFormat.ean13',
  itf: 'BarcodeFormat.itf',
  pdf417: 'BarcodeFormat.pdf417',
  upcA: 'BarcodeFormat.upcA',
  upcE: 'BarcodeFormat.upcE',
  isbn: 'BarcodeFormat.isbn',
  telepen: 'BarcodeFormat.telepen',
  unknown: 'BarcodeFormat.unknown',
  dxFilmEdge: 'BarcodeFormat.dxFilmEdge',
  maxiCode: 'BarcodeFormat.maxiCode',
  dataBar: 'BarcodeFormat.dataBar',
  dataBarExpanded: 'BarcodeFormat.dataBarExpanded',
  dataBarLimited: 'BarcodeFormat.dataBarLimited',
  microQrCode: 'BarcodeFormat.microQrCode',
  rmQrCode: 'BarcodeFormat.rmQrCode',
  microPdf417: 'BarcodeFormat.microPdf417',
  // Never written today; the history still draws them when an entry carries one.
  itf14: 'BarcodeFormat.itf14',
  ean2: 'BarcodeFormat.ean2',
  ean5: 'BarcodeFormat.ean5',
} as const;
export type BarcodeFormatValue = (typeof BarcodeFormat)[keyof typeof BarcodeFormat];

/** The JSON keys, in the order the JSON object lists them. */
export const CAPTURE_FIELDS = [
  'type',
  'barcodeFormat',
  'text',
  'ssid',
  'password',
  'wpa',
  'email',
  'subject',
  'body',
  'phoneNumber',
  'message',
  'contactName',
  'url',
  'eventName',
  'eventDescription',
  'location',
  'startDate',
  'endDate',
  'latitude',
  'longitude',
  'createdAt',
] as const;
export type CaptureField = (typeof CAPTURE_FIELDS)[number];

/**
 * The named fields of the kinds that came after the first thirteen (GS1 data, payments, boarding
 * passes, ...), stored under "details" after "createdAt" and only when present, so the stored
 * text of every older kind stays as it was.
 */
export type CaptureDetails = Readonly<Record<string, string>>;
export const DETAILS_FIELD = 'details';

type NumberField = 'latitude' | 'longitude';
type RequiredField = 'type' | 'barcodeFormat' | 'createdAt';
type OptionalTextField = Exclude<CaptureField, NumberField | RequiredField>;

const NUMBER_FIELDS: ReadonlySet<CaptureField> = new Set<CaptureField>(['latitude', 'longitude']);

/** The record as a plain map, keys in field order, absent values as null. */
export type CaptureJson = { [K in RequiredField]: string } & {
  [K in OptionalTextField]: string | null;
} & { [K in NumberField]: number | null };

/** What a producer hands to the constructor: required fields, plus any optional ones. */
export type CaptureInit = { [K in RequiredField]: string } & {
  [K in OptionalTextField]?: string | null;
} & { [K in NumberField]?: number | null } & { details?: CaptureDetails | null };

/** Thrown by `fromJson` for a map that is not a capture record. */
export class CaptureRecordError extends Error {
  override name = 'CaptureRecordError';
}

export class CaptureModel {
  readonly type: string;
  readonly barcodeFormat: string;
  readonly text: string | null;
  readonly ssid: string | null;
  readonly password: string | null;
  readonly wpa: string | null;
  readonly email: string | null;
  readonly subject: string | null;
  readonly body: string | null;
  readonly phoneNumber: string | null;
  readonly message: string | null;
  readonly contactName: string | null;
  readonly url: string | null;
  readonly eventName: string | null;
  readonly eventDescription: string | null;
  readonly location: string | null;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly createdAt: string;
  readonly details: CaptureDetails | null;

  constructor(init: CaptureInit) {
    this.type = init.type;
    this.barcodeFormat = init.barcodeFormat;
    this.text = init.text ?? null;
    this.ssid = init.ssid ?? null;
    this.password = init.password ?? null;
    this.wpa = init.wpa ?? null;
    this.email = init.email ?? null;
    this.subject = init.subject ?? null;
    this.body = init.body ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.message = init.message ?? null;
    this.contactName = init.contactName ?? null;
    this.url = init.url ?? null;
    this.eventName = init.eventName ?? null;
    this.eventDescription = init.eventDescription ?? null;
    this.location = init.location ?? null;
    this.startDate = init.startDate ?? null;
    this.endDate = init.endDate ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.createdAt = init.createdAt;
    this.details = init.details ?? null;
  }

  toJson(): CaptureJson {
    const out: Record<string, string | number | null> = {};
    for (const key of CAPTURE_FIELDS) out[key] = this[key];
    return out as CaptureJson;
  }

  /**
   * Builds a record from a decoded JSON map. Unknown keys are ignored; a value of the wrong type
   * throws `CaptureRecordError` (the message names the key and the type, never the value, which
   * may be a password).
   */
  static fromJson(map: unknown): CaptureModel {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new CaptureRecordError(`Capture record must be a JSON object, got ${describe(map)}`);
    }
    const source = map as Record<string, unknown>;
    const init: Record<string, string | number | null> = {};
    for (const key of CAPTURE_FIELDS) {
      const value = Object.hasOwn(source, key) ? source[key] : undefined;
      if (key === 'type' || key === 'createdAt') {
        if (typeof value !== 'string') {
          throw new CaptureRecordError(
            `Capture record "${key}" must be a text, got ${describe(value)}`,
          );
        }
        init[key] = value;
      } else if (NUMBER_FIELDS.has(key)) {
        if (value !== undefined && value !== null && typeof value !== 'number') {
          throw new CaptureRecordError(
            `Capture record "${key}" must be a number, got ${describe(value)}`,
          );
        }
        init[key] = value ?? null;
      } else {
        if (value !== undefined && value !== null && typeof value !== 'string') {
          throw new CaptureRecordError(
            `Capture record "${key}" must be a text, got ${describe(value)}`,
          );
        }
        init[key] = value ?? (key === 'barcodeFormat' ? '' : null);
      }
    }
    return new CaptureModel({ ...(init as CaptureInit), details: readDetails(source) });
  }
}

function readDetails(source: Record<string, unknown>): CaptureDetails | null {
  const value = Object.hasOwn(source, DETAILS_FIELD) ? source[DETAILS_FIELD] : undefined;
  if (value === undefined || value === null) return null;
  const fine =
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string');
  if (!fine) {
    throw new CaptureRecordError(
      `Capture record "${DETAILS_FIELD}" must be a map of texts, got ${describe(value)}`,
    );
  }
  return value as CaptureDetails;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}
