// The content actions of the newer kinds. Nothing here pays, opens a wallet or signs in: the
// payment and crypto kinds offer copies only, and a Digital Link opens through the link check
// like any web address.

import { legDate, type BoardingPassLeg } from '../content/boarding_pass_parser';
import type { CalendarDateTime, ContentClassification } from '../content/content_kind';
import { wholeDay } from '../content/calendar_parser';
import { decodeCode39FullAscii } from '../content/code39_full_ascii';
import { compactIban } from '../content/payment/payment_checks';
import { icsFile } from './ics_file';
import { checkLink } from './link_check';
import type { ActionFile } from './text_lines';

export const KIND_ACTION_IDS = [
  'copyIban',
  'copyAmount',
  'copyAddress',
  'copySecret',
  'copyFullAscii',
  'addFlight1',
  'addFlight2',
  'addFlight3',
  'addFlight4',
] as const;
export type KindActionId = (typeof KIND_ACTION_IDS)[number];

export type KindLaunch =
  | { readonly kind: 'copy'; readonly text: string }
  | { readonly kind: 'link'; readonly url: string }
  | { readonly kind: 'file'; readonly file: ActionFile };

export interface KindAction {
  readonly id: KindActionId | 'openWebsite';
  readonly launch: KindLaunch;
}

/** Copying the secret puts it where other apps can read it: the screen asks first. */
export function actionNeedsWarning(id: string): boolean {
  return id === 'copySecret';
}

function copy(id: KindActionId, text: string | undefined): KindAction[] {
  return text === undefined || text === '' ? [] : [{ id, launch: { kind: 'copy', text } }];
}

function dayStart(date: Date): CalendarDateTime {
  return wholeDay(date.getFullYear(), date.getMonth() + 1, date.getDate(), '');
}

/** A whole-day calendar entry for the leg's flight day (the pass gives no times). */
function flightFile(leg: BoardingPassLeg, passenger: string, scannedAt: Date, now: Date) {
  const date = legDate(leg, scannedAt);
  if (date === null) return null;
  const flight = [leg.carrier, leg.flightNumber].filter(Boolean).join(' ');
  return icsFile(
    {
      summary: `${flight} ${leg.from} → ${leg.to}`.trim(),
      location: leg.from,
      description: [passenger, leg.seat && `Seat ${leg.seat}`, leg.pnr && `Booking ${leg.pnr}`]
        .filter(Boolean)
        .join('\n'),
      start: dayStart(date),
    },
    now,
  );
}

/**
 * `text` is the payload; `format` the stored symbology name ("code39"); a flight's year is the
 * one nearest `scannedAt`, the calendar files are stamped `now`.
 */
export function kindActions(
  content: ContentClassification,
  text: string,
  format: string,
  now: Date,
  scannedAt: Date = now,
): KindAction[] {
  switch (content.kind) {
    case 'payment': {
      const p = content.payment;
      return [
        ...copy('copyIban', p?.iban === undefined ? undefined : compactIban(p.iban) || p.iban),
        ...copy('copyAmount', p?.amount),
      ];
    }
    case 'cryptoPayment':
      return [
        ...copy('copyAddress', content.cryptoPayment?.address),
        ...copy('copyAmount', content.cryptoPayment?.amount),
      ];
    case 'oneTimePassword':
      return copy('copySecret', content.oneTimePassword?.secret);
    case 'boardingPass': {
      const pass = content.boardingPass;
      const ids = ['addFlight1', 'addFlight2', 'addFlight3', 'addFlight4'] as const;
      return (pass?.legs ?? []).slice(0, 4).flatMap((leg, index) => {
        const file = flightFile(leg, pass?.passengerName ?? '', scannedAt, now);
        return file === null ? [] : [{ id: ids[index]!, launch: { kind: 'file', file } as const }];
      });
    }
    case 'gs1': {
      const link = content.gs1?.digitalLink;
      return link !== undefined && checkLink(link).kind === 'link'
        ? [{ id: 'openWebsite', launch: { kind: 'link', url: link } }]
        : [];
    }
    default:
      return format === 'code39'
        ? copy('copyFullAscii', decodeCode39FullAscii(text) ?? undefined)
        : [];
  }
}
