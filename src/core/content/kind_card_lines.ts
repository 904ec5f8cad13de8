// The lines the card of a newer kind shows (GS1 data, payments, boarding passes, one-time
// passwords, crypto links, vehicles): a label key, the value, and a flag where a check failed or a
// date has passed. Faults are shown as found: a wrong check digit is flagged, never corrected.

import { legDate } from './boarding_pass_parser';
import type { ContentClassification } from './content_kind';
import type { Gs1Element } from './gs1/gs1_element';
import { isPastDate, resolveGs1Date, type CalendarDate } from './gs1/gs1_dates';

export const KIND_LINE_LABELS = [
  'gs1_sscc',
  'gs1_gtin',
  'gs1_batch',
  'gs1_production_date',
  'gs1_packaging_date',
  'gs1_best_before',
  'gs1_sell_by',
  'gs1_expiry',
  'gs1_serial',
  'gs1_count',
  'gs1_net_weight',
  'gs1_price',
  'gs1_link',
  'gs1_unread',
  'payment_scheme',
  'payment_beneficiary',
  'payment_address',
  'payment_iban',
  'payment_bic',
  'payment_amount',
  'payment_reference',
  'payment_text',
  'payment_purpose',
  'payment_debtor',
  'boarding_passenger',
  'boarding_flight',
  'boarding_from',
  'boarding_to',
  'boarding_date',
  'boarding_seat',
  'boarding_sequence',
  'boarding_booking',
  'otp_issuer',
  'otp_account',
  'otp_secret',
  'otp_type',
  'otp_algorithm',
  'otp_digits',
  'otp_period',
  'otp_counter',
  'crypto_network',
  'crypto_address',
  'crypto_amount',
  'crypto_label',
  'crypto_message',
  'vehicle_vin',
  'vehicle_region',
  'vehicle_manufacturer',
  'vehicle_model_year',
  'vehicle_check_digit',
  'code39_full_ascii',
] as const;
export type KindLineLabel = (typeof KIND_LINE_LABELS)[number];

/** Why a line is marked; each has its own text. */
export const KIND_LINE_FLAGS = [
  'expired',
  'badCheckDigit',
  'badDate',
  'malformed',
  'unknownAi',
  'invalid',
  'unknownRequired',
] as const;
export type KindLineFlag = (typeof KIND_LINE_FLAGS)[number];

/** Values that are words of ours, looked up like labels. */
export const KIND_LINE_WORDS = [
  'payment_epc',
  'payment_swiss_qr',
  'payment_payer_fills_in',
  'region_africa',
  'region_asia',
  'region_europe',
  'region_northAmerica',
  'region_oceania',
  'region_southAmerica',
  'check_valid',
  'check_invalid',
  'check_notUsed',
  'crypto_bitcoin',
  'crypto_lightning',
  'crypto_ethereum',
] as const;
export type KindLineWord = (typeof KIND_LINE_WORDS)[number];

export interface KindLine {
  /** A label key, or, for a GS1 AI without one, the AI and the dictionary's title. */
  readonly label: { key: KindLineLabel } | { ai: string; title: string };
  /** The value as shown, or a word to look up. */
  readonly value: string | { word: KindLineWord };
  readonly flag?: KindLineFlag;
  /** Addresses, numbers and codes read left to right in either language. */
  readonly ltr?: boolean;
  /** Shown hidden until the user asks (the one-time-password secret). */
  readonly secret?: boolean;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jul 4, 2014": the cards' date form (US English in both languages), without a time. */
export function cardDayText(date: CalendarDate): string {
  return `${MONTHS[date.month - 1] ?? ''} ${date.day}, ${date.year}`;
}

const GS1_LABELS: Readonly<Record<string, KindLineLabel>> = {
  '00': 'gs1_sscc',
  '01': 'gs1_gtin',
  '10': 'gs1_batch',
  '11': 'gs1_production_date',
  '13': 'gs1_packaging_date',
  '15': 'gs1_best_before',
  '16': 'gs1_sell_by',
  '17': 'gs1_expiry',
  '21': 'gs1_serial',
  '30': 'gs1_count',
};

// Dates after which the goods should not be used or sold.
const EXPIRING_AIS = new Set(['15', '16', '17']);

function gs1Label(element: Gs1Element): KindLine['label'] {
  if (element.ai === '') return { key: 'gs1_unread' };
  const fixed = GS1_LABELS[element.ai];
  if (fixed) return { key: fixed };
  if (element.ai.startsWith('310')) return { key: 'gs1_net_weight' };
  if (element.ai.startsWith('392')) return { key: 'gs1_price' };
  return { ai: element.ai, title: element.title };
}

/** "NET WEIGHT (kg)" → "kg". */
function unitOf(title: string): string {
  const open = title.lastIndexOf('(');
  return open === -1 || !title.endsWith(')') ? '' : title.slice(open + 1, -1);
}

function gs1Value(
  element: Gs1Element,
  now: Date,
  scannedAt: Date,
): { value: string; expired: boolean } {
  if (element.problem === undefined && element.date !== undefined && element.ai.length === 2) {
    const date = resolveGs1Date(element.date, scannedAt);
    return {
      value: cardDayText(date),
      expired: EXPIRING_AIS.has(element.ai) && isPastDate(date, now),
    };
  }
  if (element.decimal !== undefined) {
    const unit = unitOf(element.title);
    const currency = element.currency === undefined ? '' : ` (${element.currency})`;
    return {
      value: `${element.decimal}${unit === '' ? '' : ` ${unit}`}${currency}`,
      expired: false,
    };
  }
  return { value: element.value, expired: false };
}

function gs1Lines(
  content: Extract<ContentClassification, { kind: 'gs1' }>,
  now: Date,
  scannedAt: Date,
): KindLine[] {
  const lines: KindLine[] = [];
  for (const element of content.gs1?.elements ?? []) {
    const { value, expired } = gs1Value(element, now, scannedAt);
    const problem = element.problem;
    const flag: KindLineFlag | undefined =
      problem === 'badLength' || problem === 'badCharacter'
        ? 'malformed'
        : (problem ?? (expired ? 'expired' : undefined));
    lines.push({ label: gs1Label(element), value, ltr: true, ...(flag ? { flag } : {}) });
  }
  const link = content.gs1?.digitalLink;
  if (link !== undefined) lines.push({ label: { key: 'gs1_link' }, value: link, ltr: true });
  return lines;
}

type Line = [KindLineLabel, string | { word: KindLineWord } | undefined, Partial<KindLine>?];

function build(rows: readonly Line[]): KindLine[] {
  return rows.flatMap(([key, value, extra]) =>
    value === undefined || value === '' ? [] : [{ label: { key }, value, ...extra }],
  );
}

const invalidUnless = (ok: boolean | undefined): Partial<KindLine> =>
  ok === false ? { flag: 'invalid' } : {};

/**
 * The card lines of a newer kind; null for the kinds that have cards of their own. Years the code
 * leaves out (a GS1 date's century, a flight's year) are worked out from `scannedAt`; whether a
 * date has passed, from `now`.
 */
export function kindCardLines(
  content: ContentClassification,
  now: Date,
  scannedAt: Date = now,
): KindLine[] | null {
  switch (content.kind) {
    case 'gs1':
      return gs1Lines(content, now, scannedAt);
    case 'payment': {
      const p = content.payment;
      if (p === undefined) return [];
      const amount =
        p.amount === undefined
          ? ({ word: 'payment_payer_fills_in' } as const)
          : `${p.amount}${p.currency ? ` ${p.currency}` : ''}`;
      return build([
        ['payment_scheme', { word: p.scheme === 'epc' ? 'payment_epc' : 'payment_swiss_qr' }],
        ['payment_beneficiary', p.beneficiary],
        ['payment_address', p.creditorAddress],
        ['payment_iban', p.iban ?? '—', { ltr: true, ...invalidUnless(p.ibanValid) }],
        ['payment_bic', p.bic, { ltr: true, ...invalidUnless(p.bicValid) }],
        ['payment_amount', amount, { ltr: true, ...invalidUnless(p.amountValid) }],
        ['payment_reference', p.reference, { ltr: true, ...invalidUnless(p.referenceValid) }],
        ['payment_text', p.text],
        ['payment_purpose', p.purpose, { ltr: true }],
        ['payment_debtor', p.debtor],
      ]);
    }
    case 'boardingPass': {
      const pass = content.boardingPass;
      if (pass === undefined) return [];
      const rows: Line[] = [['boarding_passenger', pass.passengerName]];
      const count = pass.legs.length;
      pass.legs.forEach((leg, index) => {
        const flight = [leg.carrier, leg.flightNumber].filter(Boolean).join(' ');
        const date = legDate(leg, scannedAt);
        rows.push(
          [
            'boarding_flight',
            `${flight}${count > 1 ? ` (${index + 1}/${count})` : ''}`,
            { ltr: true },
          ],
          ['boarding_from', leg.from, { ltr: true }],
          ['boarding_to', leg.to, { ltr: true }],
          [
            'boarding_date',
            date === null
              ? undefined
              : cardDayText({
                  year: date.getFullYear(),
                  month: date.getMonth() + 1,
                  day: date.getDate(),
                }),
            { ltr: true },
          ],
          ['boarding_seat', leg.seat, { ltr: true }],
          ['boarding_sequence', leg.sequence, { ltr: true }],
          ['boarding_booking', leg.pnr, { ltr: true }],
        );
      });
      return build(rows);
    }
    case 'oneTimePassword': {
      const otp = content.oneTimePassword;
      if (otp === undefined) return [];
      return build([
        ['otp_issuer', otp.issuer],
        ['otp_account', otp.account, { ltr: true }],
        [
          'otp_secret',
          otp.secret === '' ? '—' : otp.secret,
          { secret: otp.secret !== '', ltr: true, ...invalidUnless(otp.secretValid) },
        ],
        ['otp_type', otp.type.toUpperCase(), { ltr: true }],
        ['otp_algorithm', otp.algorithm, { ltr: true, ...invalidUnless(otp.parametersValid) }],
        ['otp_digits', String(otp.digits), { ltr: true }],
        ['otp_period', otp.period === undefined ? undefined : `${otp.period} s`, { ltr: true }],
        ['otp_counter', otp.counter === undefined ? undefined : String(otp.counter), { ltr: true }],
      ]);
    }
    case 'cryptoPayment': {
      const c = content.cryptoPayment;
      if (c === undefined) return [];
      const network: KindLineWord = `crypto_${c.scheme}`;
      return build([
        ['crypto_network', { word: network }, c.unknownRequired ? { flag: 'unknownRequired' } : {}],
        ['crypto_address', c.address || '—', { ltr: true, ...invalidUnless(c.addressLooksValid) }],
        ['crypto_amount', c.amount, { ltr: true, ...invalidUnless(c.amountValid) }],
        ['crypto_label', c.label],
        ['crypto_message', c.message],
      ]);
    }
    case 'vehicle': {
      const v = content.vehicle;
      if (v === undefined) return [];
      return build([
        [
          'vehicle_vin',
          v.vin,
          { ltr: true, ...(v.checkDigit === 'invalid' ? { flag: 'badCheckDigit' } : {}) },
        ],
        ['vehicle_region', { word: `region_${v.region}` }],
        ['vehicle_manufacturer', v.manufacturerCode, { ltr: true }],
        ['vehicle_model_year', v.modelYears.join(' / '), { ltr: true }],
        [
          'vehicle_check_digit',
          { word: `check_${v.checkDigit}` },
          v.checkDigit === 'invalid' ? { flag: 'badCheckDigit' } : {},
        ],
      ]);
    }
    default:
      return null;
  }
}
