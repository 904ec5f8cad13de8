// IATA bar-coded boarding passes (Resolution 792, format "M"), read by the bcbp package: the
// passenger and, per leg, flight, from, to, date, seat and check-in sequence.

import { decode } from 'bcbp';

export interface BoardingPassLeg {
  readonly pnr?: string;
  readonly from: string;
  readonly to: string;
  readonly carrier?: string;
  readonly flightNumber?: string;
  /** Day of the year (1 to 366); the year is not in the code, see `legDate`. */
  readonly dayOfYear?: number;
  readonly compartment?: string;
  readonly seat?: string;
  readonly sequence?: string;
}

export interface BoardingPassData {
  readonly passengerName: string;
  readonly legs: readonly BoardingPassLeg[];
}

const AIRPORT = /^[A-Z]{3}$/;
// "M", the number of legs, the name (20), the e-ticket mark, then the first leg.
const HEADER = /^M[1-4].{20}[A-Z ]/;

function dayOfYear(date: Date | undefined): number | undefined {
  if (date === undefined || Number.isNaN(date.getTime())) return undefined;
  const start = Date.UTC(date.getUTCFullYear(), 0, 1);
  return Math.round((date.getTime() - start) / 86_400_000) + 1;
}

const trimmed = (text: string | undefined) => {
  const value = text?.trim();
  return value === undefined || value === '' ? undefined : value;
};

/** Null unless the text is a boarding pass whose every leg names two airports. */
export function parseBoardingPass(text: string): BoardingPassData | null {
  if (text.length < 58 || !HEADER.test(text)) return null;
  // The reference year only spans leap days; the year itself is worked out from the scan date.
  let decoded: ReturnType<typeof decode>;
  try {
    decoded = decode(text, 2000);
  } catch {
    // The package throws on some truncated sections; such a text is no pass we can show.
    return null;
  }
  const legs = decoded.data?.legs ?? [];
  const passengerName = trimmed(decoded.data?.passengerName);
  if (passengerName === undefined || legs.length === 0) return null;
  const read: BoardingPassLeg[] = [];
  for (const leg of legs) {
    const from = leg.departureAirport?.trim() ?? '';
    const to = leg.arrivalAirport?.trim() ?? '';
    if (!AIRPORT.test(from) || !AIRPORT.test(to)) return null;
    const day = dayOfYear(leg.flightDate);
    const optional = {
      pnr: trimmed(leg.operatingCarrierPNR),
      carrier: trimmed(leg.operatingCarrierDesignator),
      flightNumber: trimmed(leg.flightNumber)?.replace(/^0+(?=\d)/, ''),
      dayOfYear: day,
      compartment: trimmed(leg.compartmentCode),
      seat: trimmed(leg.seatNumber)?.replace(/^0+(?=\d)/, ''),
      sequence: trimmed(leg.checkInSequenceNumber)?.replace(/^0+(?=\d)/, ''),
    };
    const present = Object.fromEntries(Object.entries(optional).filter(([, v]) => v !== undefined));
    read.push({ from, to, ...present });
  }
  return { passengerName, legs: read };
}

/**
 * The flight date of a leg: the day of the year in the year that puts it nearest to `now`
 * (a pass is scanned days, not months, from its flight).
 */
export function legDate(leg: BoardingPassLeg, now: Date): Date | null {
  if (leg.dayOfYear === undefined) return null;
  let best: Date | null = null;
  for (const year of [now.getFullYear() - 1, now.getFullYear(), now.getFullYear() + 1]) {
    const candidate = new Date(year, 0, leg.dayOfYear);
    if (candidate.getFullYear() !== year) continue;
    const distance = Math.abs(candidate.getTime() - now.getTime());
    if (best === null || distance < Math.abs(best.getTime() - now.getTime())) best = candidate;
  }
  return best;
}
