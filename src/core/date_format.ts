// Date-times as the cards show them: the value's own wall-clock fields, and whether they are in
// universal time. The date line is "yMMMd jm" in US English whatever language the user chose.

export interface DateTimeFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** True for a value given in universal time ("Z" or an offset); shown in UTC, unconverted. */
  readonly isUtc: boolean;
}

/** The local wall-clock fields of a moment (the current time of a details screen, for one). */
export function localDateTime(date: Date): DateTimeFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    isUtc: false,
  };
}

// ISO 8601 as the stored texts write it: date with or without hyphens, "T" or a space, time to
// any precision, then "Z" or an offset. Anchored, every quantifier bounded by what follows it.
const DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)? ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads a stored date-time: both creation-time forms, the event texts of scans ("…Z" for UTC)
 * and of the generator, and a date alone (midnight). A value with an offset becomes the same
 * moment in UTC. Null when the text is no valid date-time.
 */
export function parseDateTime(text: string): DateTimeFields | null {
  const match = DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
  const fields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0')),
  };
  if (fields.month < 1 || fields.month > 12) return null;
  if (fields.day < 1 || fields.day > daysInMonth(fields.year, fields.month)) return null;
  if (fields.hour > 23 || fields.minute > 59 || fields.second > 59) return null;
  if (sign === undefined) return { ...fields, isUtc: zulu !== undefined };

  const offsetMinutes = Number(offH) * 60 + (offM === undefined ? 0 : Number(offM));
  if (Number(offH) > 23 || (offM !== undefined && Number(offM) > 59)) return null;
  const moment = utcDate(fields);
  moment.setTime(moment.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
    hour: moment.getUTCHours(),
    minute: moment.getUTCMinutes(),
    second: moment.getUTCSeconds(),
    millisecond: moment.getUTCMilliseconds(),
    isUtc: true,
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "Mar 5, 2025 3:07 PM": the skeletons "yMMMd" and "jm" in en_US, written out here rather than
 * through Intl.DateTimeFormat, whose first use loads the locale data in one long task (some 150 ms
 * on a mid-range phone) and whose newer data puts a narrow no-break space before AM/PM.
 */
export function formatDateLine(value: DateTimeFields): string {
  // Laid on the UTC time line, so neither the device's zone nor a daylight-saving gap can shift
  // what the value says, and an out-of-range field rolls over as a date would.
  const moment = utcDate(value);
  if (Number.isNaN(moment.getTime())) return '';
  const year = moment.getUTCFullYear();
  // The era's year, as the skeleton shows it: year 0 is 1 BC.
  const eraYear = year > 0 ? year : 1 - year;
  const hour = moment.getUTCHours();
  const minute = String(moment.getUTCMinutes()).padStart(2, '0');
  const month = MONTHS[moment.getUTCMonth()] ?? '';
  return `${month} ${moment.getUTCDate()}, ${eraYear} ${hour % 12 || 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

// Date.UTC maps years 0..99 to 1900..1999; setUTCFullYear does not.
function utcDate(f: Omit<DateTimeFields, 'isUtc'>): Date {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date;
}

function daysInMonth(year: number, month: number): number {
  return utcDate({
    year,
    month: month + 1,
    day: 0,
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
  }).getUTCDate();
}
