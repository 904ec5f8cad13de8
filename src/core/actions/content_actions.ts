// The second action row: what the content of a result lets the user do beyond copy, share and
// open. Every address is built from parsed fields (never from the raw payload) and checked once
// more against the schemes that may leave the app; files are built here and handed out by the
// controllers through the share and save ports.

import { BarcodeType, type CaptureModel } from '../../models/capture_model';
import { parseCalendarDateTime } from '../content/calendar_parser';
import { classifyContent } from '../content/classify_content';
import { createdAtDate } from '../capture/created_at';
import type { ContentClassification, ContentKind } from '../content/content_kind';
import type { DecodedCode } from '../content/decoded_result';
import { SCAN_SYMBOLOGIES, type ScanSymbology } from '../content/symbology';
import {
  bookAddress,
  coordinatesText,
  DEFAULT_SEARCH_ADDRESS,
  geoAddress,
  geoLabel,
  isServiceCode,
  launchableAddress,
  mailtoAddress,
  searchAddress,
  smsAddress,
  telAddress,
} from './action_addresses';
import { contactCard, displayName } from './contact_card';
import { icsFile } from './ics_file';
import { checkLink } from './link_check';
import type { ActionFile } from './text_lines';
import { vcardFile } from './vcard_file';
import { KIND_ACTION_IDS, kindActions } from './kind_actions';

/** In the order the row shows them. */
export const CONTENT_ACTION_IDS = [
  'addContact',
  'addEvent',
  'call',
  'sendSms',
  'sendEmail',
  'openWebsite',
  'openMaps',
  'copyCoordinates',
  'search',
  'lookUpBook',
  ...KIND_ACTION_IDS,
] as const;
export type ContentActionId = (typeof CONTENT_ACTION_IDS)[number];

export type ActionLaunch =
  /**
   * Handed to the system as it is (tel:, sms:, mailto:, geo:, or a search or book page); a call
   * to a "*" or "#" service code carries the code, and is dialled only once the user has read
   * what such a code can do.
   */
  | { readonly kind: 'address'; readonly address: string; readonly serviceCode?: string }
  /** A web address from the content itself: it goes through the link check like Open. */
  | { readonly kind: 'link'; readonly url: string }
  | { readonly kind: 'file'; readonly file: ActionFile }
  | { readonly kind: 'copy'; readonly text: string };

export interface ContentAction {
  readonly id: ContentActionId;
  readonly launch: ActionLaunch;
}

/** What the actions are worked out from: the payload and its classification. */
export interface ActionContent {
  readonly text: string;
  readonly content: ContentClassification;
  /** The symbology's name ("code39"), where an action depends on it. */
  readonly format?: string;
  /** When a stored code was scanned: the year a boarding pass leaves out is worked out from it. */
  readonly scannedAt?: Date;
}

export interface ActionOptions {
  /** The Settings search address, "%s" standing for the query. */
  readonly searchAddress: string;
  /** Stamps the calendar file. */
  readonly now: Date;
}

export function actionContentOfCode(code: DecodedCode | undefined): ActionContent {
  return {
    text: code?.rawText ?? '',
    content: code?.content ?? { kind: 'unknown' },
    format: code?.format ?? 'unknown',
  };
}

function symbologyOfFormat(format: string): ScanSymbology {
  const name = format.startsWith('BarcodeFormat.') ? format.slice('BarcodeFormat.'.length) : '';
  if (name === 'isbn') return 'ean13';
  return (SCAN_SYMBOLOGIES as readonly string[]).includes(name)
    ? (name as ScanSymbology)
    : 'unknown';
}

const KIND_OF_TYPE: ReadonlyMap<string, ContentKind> = new Map(
  Object.entries(BarcodeType).flatMap(([kind, value]) =>
    kind === 'barCode' ? [] : [[value, kind as ContentKind] as const],
  ),
);

/** The typed part a stored record carries itself, for a payload that no longer classifies so. */
function storedFields(record: CaptureModel, kind: ContentKind): ContentClassification {
  const text = (value: string | null | undefined) => value ?? '';
  switch (kind) {
    case 'url':
      return { kind, url: { url: text(record.url) || text(record.text) } };
    case 'phone':
      return { kind, phone: { number: text(record.phoneNumber) } };
    case 'sms':
      return {
        kind,
        sms: { phoneNumber: text(record.phoneNumber), message: text(record.message) },
      };
    case 'email':
      return {
        kind,
        email: {
          address: text(record.email),
          subject: text(record.subject),
          body: text(record.body),
        },
      };
    case 'contactInfo': {
      const nonEmpty = (value: string | null | undefined) => (value ? [value] : []);
      return {
        kind,
        contact: {
          formattedName: text(record.contactName),
          phones: nonEmpty(record.phoneNumber).map((number) => ({ number })),
          emails: nonEmpty(record.email).map((address) => ({ address })),
          urls: nonEmpty(record.url),
        },
      };
    }
    case 'geo':
      return record.latitude === null || record.longitude === null
        ? { kind: 'text' }
        : { kind, geo: { latitude: record.latitude, longitude: record.longitude } };
    case 'calendarEvent':
      return {
        kind,
        calendar: {
          summary: text(record.eventName),
          description: text(record.eventDescription),
          location: text(record.location),
          start: parseCalendarDateTime(text(record.startDate)) ?? undefined,
          end: parseCalendarDateTime(text(record.endDate)) ?? undefined,
        },
      };
    case 'wifi':
      return {
        kind,
        wifi: {
          ssid: text(record.ssid),
          password: text(record.password),
          encryptionType: record.wpa === 'WPA' ? 'wpa' : record.wpa === 'WEP' ? 'wep' : 'open',
          hidden: false,
        },
      };
    default:
      return { kind } as ContentClassification;
  }
}

/**
 * A stored record's content: its payload classified again (which gives back every field, where
 * the record keeps only the first phone or e-mail), as long as that agrees with the stored kind.
 * A barcode is searched for, or looked up as a book, whatever its text would pass for.
 */
export function actionContentOfRecord(record: CaptureModel): ActionContent {
  const text = record.text ?? '';
  const classified = classifyContent(record.text, symbologyOfFormat(record.barcodeFormat));
  const format = symbologyOfFormat(record.barcodeFormat);
  const scannedAt = createdAtDate(record.createdAt) ?? undefined;
  if (record.type === BarcodeType.barCode) {
    const kind =
      classified.kind === 'isbn' || classified.kind === 'product' ? classified.kind : 'text';
    return { text, content: { kind }, format };
  }
  const kind = KIND_OF_TYPE.get(record.type) ?? 'unknown';
  if (classified.kind === kind) return { text, content: classified, format, scannedAt };
  return { text, content: storedFields(record, kind), format, scannedAt };
}

function address(id: ContentActionId, built: string | null): ContentAction[] {
  const safe = built === null ? null : launchableAddress(built);
  return safe === null ? [] : [{ id, launch: { kind: 'address', address: safe } }];
}

function call(number: string): ContentAction[] {
  const [action] = address('call', telAddress(number));
  if (action === undefined || action.launch.kind !== 'address') return [];
  if (!isServiceCode(number)) return [action];
  const launch = { ...action.launch, serviceCode: number.trim() };
  return [{ id: 'call', launch }];
}

function search(text: string, options: ActionOptions): ContentAction[] {
  const built =
    searchAddress(options.searchAddress, text) ?? searchAddress(DEFAULT_SEARCH_ADDRESS, text);
  return address('search', built);
}

/** The actions that fit the content, in row order; only those whose field is there. */
export function contentActions(subject: ActionContent, options: ActionOptions): ContentAction[] {
  const content = subject.content;
  const actions: ContentAction[] = [];
  switch (content.kind) {
    case 'phone': {
      const number = content.phone?.number ?? '';
      actions.push(...call(number), ...address('sendSms', smsAddress(number)));
      break;
    }
    case 'sms': {
      const number = content.sms?.phoneNumber ?? '';
      actions.push(
        ...address('sendSms', smsAddress(number, content.sms?.message ?? '')),
        ...call(number),
      );
      break;
    }
    case 'email': {
      const email = content.email;
      actions.push(
        ...address('sendEmail', mailtoAddress(email?.address ?? '', email?.subject, email?.body)),
      );
      break;
    }
    case 'contactInfo': {
      const card = contactCard(subject.text, content.contact);
      const hasAny =
        displayName(card) !== '' ||
        card.phones.length + card.emails.length + card.urls.length + card.addresses.length > 0;
      if (hasAny)
        actions.push({ id: 'addContact', launch: { kind: 'file', file: vcardFile(card) } });
      actions.push(...call(card.phones[0]?.value ?? ''));
      actions.push(...address('sendEmail', mailtoAddress(card.emails[0]?.value ?? '')));
      const website = card.urls.find((url) => checkLink(url).kind === 'link');
      if (website !== undefined)
        actions.push({ id: 'openWebsite', launch: { kind: 'link', url: website } });
      break;
    }
    case 'calendarEvent': {
      const file = content.calendar === undefined ? null : icsFile(content.calendar, options.now);
      if (file !== null) actions.push({ id: 'addEvent', launch: { kind: 'file', file } });
      break;
    }
    case 'geo': {
      const geo = content.geo;
      if (geo !== undefined) {
        actions.push(
          ...address('openMaps', geoAddress(geo.latitude, geo.longitude, geoLabel(geo.query))),
        );
        actions.push({
          id: 'copyCoordinates',
          launch: { kind: 'copy', text: coordinatesText(geo.latitude, geo.longitude) },
        });
      }
      break;
    }
    case 'isbn':
      actions.push(
        ...search(subject.text, options),
        ...address('lookUpBook', bookAddress(subject.text)),
      );
      break;
    case 'product':
    case 'text':
      actions.push(...search(subject.text, options));
      break;
    // Nothing beyond the first row: a web address has Open, a network its join bar; a driver's
    // licence holds personal data that no search engine should receive.
    case 'url':
    case 'wifi':
    case 'driverLicense':
    case 'unknown':
      break;
    default:
      break;
  }
  actions.push(
    ...kindActions(
      content,
      subject.text,
      subject.format ?? 'unknown',
      options.now,
      subject.scannedAt,
    ),
  );
  return actions;
}
