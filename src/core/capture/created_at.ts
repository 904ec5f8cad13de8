// Creation time of a capture: local wall-clock time, no zone, in one of two forms.
//   A: "2024-03-05 14:07:09.123456" (scans)
//   B: "2024-03-05T14:07:09.123456" (generated codes, shared text)
// Three microsecond digits follow the milliseconds only when they are not all zero.

export type CreatedAtForm = 'A' | 'B';

/**
 * Formats epoch microseconds in local time. Fractions of a microsecond are dropped.
 * Throws RangeError for a time that is not a finite number or lies outside the Date range.
 */
export function formatCreatedAt(epochMicros: number, form: CreatedAtForm): string {
  if (!Number.isFinite(epochMicros)) throw new RangeError('Creation time must be finite');
  const micros = Math.floor(epochMicros);
  const millis = Math.floor(micros / 1000);
  const microPart = micros - millis * 1000;
  const date = new Date(millis);
  if (Number.isNaN(date.getTime())) throw new RangeError('Creation time is out of range');

  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  let out =
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `${form === 'A' ? ' ' : 'T'}` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  if (microPart !== 0) out += pad(microPart, 3);
  return out;
}

// Anchored, no nested quantifiers: linear on any input.
const CREATED_AT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/**
 * Reads either form back as microseconds of local wall-clock time (counted as if the wall clock
 * were UTC, so it sorts by what the text says). Null when the text is not a valid time.
 */
export function parseCreatedAt(text: string): number | null {
  const match = CREATED_AT.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const micros = fraction === undefined ? 0 : Number(fraction.padEnd(6, '0'));
  return utcMillis(year, month - 1, day, hour, minute, second) * 1000 + micros;
}

// Date.UTC maps years 0..99 to 1900..1999; setUTCFullYear does not.
function utcMillis(year: number, monthIndex: number, day: number, h = 0, m = 0, s = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  date.setUTCHours(h, m, s, 0);
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  return new Date(utcMillis(year, month, 0)).getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** `createdAt` (local wall-clock time) as a local Date; null when it is not a valid time. */
export function createdAtDate(text: string): Date | null {
  const micros = parseCreatedAt(text);
  if (micros === null) return null;
  const wall = new Date(micros / 1000);
  return new Date(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
  );
}
