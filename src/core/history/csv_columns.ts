// Reading a CSV history made elsewhere (another scanner app, a spreadsheet): which column holds
// what, times in the common spellings, symbology names as people write them.

import { BarcodeFormat } from '../../models/capture_model';
import { symbologyFromZxingFormat } from '../content/symbology';

/** Rows the column picker shows. */
export const PREVIEW_ROWS = 5;

/** Column numbers from 0; null: the file has no such column. */
export interface CsvColumns {
  readonly text: number;
  readonly time: number | null;
  readonly format: number | null;
  /** The first row names the columns and is not an entry. */
  readonly hasHeader: boolean;
  /** How a date such as 03/04/2024 is read when the file does not settle it. */
  readonly dateOrder: DateOrder;
}

export type DateOrder = 'dayFirst' | 'monthFirst';

/** What a time column's slashed dates say about their order, over the whole column. */
export type DateOrderEvidence = DateOrder | 'ambiguous' | 'none';

const TEXT_NAMES =
  /^(?:text|content|contents|data|value|code|barcode|result|raw ?text|raw ?value|scan ?data|payload|qr ?code|texte|inhalt|النص|المحتوى)$/i;
const TIME_NAMES =
  /^(?:date|time|date ?time|timestamp|created|created ?at|scanned|scanned ?at|scan ?date|scan ?time|when|datum|التاريخ|الوقت)$/i;
const FORMAT_NAMES =
  /^(?:format|barcode ?format|code ?type|barcode ?type|symbology|type|kind of code|الصيغة|النوع)$/i;

/** Columns guessed from the first row's names, else from what the first rows hold. */
export function guessColumns(rows: readonly (readonly string[])[]): Omit<CsvColumns, 'dateOrder'> {
  const first = rows[0] ?? [];
  const named = (pattern: RegExp) => {
    const i = first.findIndex((cell) => pattern.test(cell.trim()));
    return i < 0 ? null : i;
  };
  const text = named(TEXT_NAMES);
  const time = named(TIME_NAMES);
  // "type" is a format only where a text column is named too (it is often the content kind).
  const format = named(/^format$/i) ?? named(FORMAT_NAMES);
  if (text !== null || (time !== null && format !== null)) {
    return {
      text: text ?? firstOther(first.length, [time, format]),
      time,
      format: format === text ? null : format,
      hasHeader: true,
    };
  }
  // No names: the first column whose cells read as times, and the longest other as the text.
  const sample = rows.slice(0, 20);
  const width = Math.max(0, ...sample.map((row) => row.length));
  const share = (column: number, test: (cell: string) => boolean) =>
    sample.filter((row) => test(row[column] ?? '')).length / Math.max(1, sample.length);
  let guessedTime: number | null = null;
  let guessedFormat: number | null = null;
  for (let c = 0; c < width; c++) {
    if (guessedTime === null && share(c, (cell) => readTime(cell, 'dayFirst') !== null) > 0.8) {
      guessedTime = c;
    } else if (
      guessedFormat === null &&
      share(c, (cell) => formatValueOfName(cell) !== null) > 0.8
    ) {
      guessedFormat = c;
    }
  }
  let longest = firstOther(width, [guessedTime, guessedFormat]);
  let longestLength = -1;
  for (let c = 0; c < width; c++) {
    if (c === guessedTime || c === guessedFormat) continue;
    const length = sample.reduce((sum, row) => sum + (row[c]?.length ?? 0), 0);
    if (length > longestLength) [longest, longestLength] = [c, length];
  }
  return { text: longest, time: guessedTime, format: guessedFormat, hasHeader: false };
}

function firstOther(width: number, taken: (number | null)[]): number {
  for (let c = 0; c < Math.max(1, width); c++) if (!taken.includes(c)) return c;
  return 0;
}

// A spreadsheet cell that starts with an apostrophe before a formula sign is text written so that
// it is not run (our own export writes them so); the apostrophe is not part of the text.
const DEFUSED_FORMULA = /^'[=+\-@\t\r]/;
const undefused = (text: string) => (DEFUSED_FORMULA.test(text) ? text.slice(1) : text);

// Symbology names as apps and people write them, beyond the scanner's own names.
const EXTRA_FORMATS: ReadonlyMap<string, string> = new Map([
  ['qr', BarcodeFormat.qrCode],
  ['isbn', BarcodeFormat.isbn],
  ['isbn13', BarcodeFormat.isbn],
  ['telepen', BarcodeFormat.telepen],
  ['itf14', BarcodeFormat.itf14],
  ['ean2', BarcodeFormat.ean2],
  ['ean5', BarcodeFormat.ean5],
  ['pdf', BarcodeFormat.pdf417],
  ['dm', BarcodeFormat.dataMatrix],
]);

/**
 * The stored format value of a symbology name: "QR_CODE", "QR Code", "qrCode", "EAN-13",
 * "EAN_13", "CODE_128", "BarcodeFormat.upcA"... Null when the name is none we know.
 */
export function formatValueOfName(name: string): string | null {
  const bare = name.trim().replace(/^barcodeformat\./i, '');
  if (bare === '') return null;
  const key = bare.toLowerCase().replace(/[^a-z0-9]/g, '');
  const extra = EXTRA_FORMATS.get(key);
  if (extra !== undefined) return extra;
  const symbology = symbologyFromZxingFormat(bare);
  return symbology === 'unknown' ? null : BarcodeFormat[symbology];
}

/** One row as the picker's preview shows it: its text, time (null: the import time) and format. */
export function rowAsEntry(
  row: readonly string[],
  columns: CsvColumns,
): { text: string; time: string | null; format: string } {
  const cell = (column: number | null) => (column === null ? '' : (row[column] ?? ''));
  return {
    text: undefused(cell(columns.text)),
    time: columns.time === null ? null : readTime(cell(columns.time), columns.dateOrder),
    format: formatValueOfName(cell(columns.format)) ?? BarcodeFormat.unknown,
  };
}

// Anchored patterns with fixed-width parts: linear on any cell.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;
const YEAR_FIRST_SLASHED =
  /^(\d{4})[/.](\d{1,2})[/.](\d{1,2})(?:[ T,]+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AP]\.?M\.?)?)?$/i;
const YEAR_LAST =
  /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})(?:[ T,]+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AP]\.?M\.?)?)?$/i;
const EPOCH = /^\d{9,13}(?:\.\d+)?$/;

/**
 * A cell's time as a stored creation time (form A, local time): ISO 8601 (a zone, when given,
 * is turned into local time), "YYYY-MM-DD HH:mm[:ss]", "YYYY/MM/DD", day-month-year and
 * month-day-year with slashes, dots or dashes (`order` decides where both would do), with an
 * optional 12-hour AM/PM clock, and epoch seconds (9 or 10 digits) or milliseconds (12 or 13).
 * Null when the cell is none of these or names no real day.
 */
export function readTime(cell: string, order: DateOrder): string | null {
  const value = cell.trim();
  if (EPOCH.test(value)) {
    const number = Number(value);
    const millis = value.split('.')[0]!.length <= 10 ? number * 1000 : number;
    return localFromDate(new Date(Math.round(millis)));
  }
  const iso = ISO_DATE.exec(value);
  if (iso) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = iso;
    if (zone !== undefined) {
      const date = new Date(
        `${y}-${mo}-${d}T${pad(h)}:${mi}:${pad(s)}.${fraction.padEnd(3, '0').slice(0, 3)}${zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone}`,
      );
      return Number.isNaN(date.getTime()) ? null : localFromDate(date, fraction.slice(3, 6));
    }
    return wallTime(+y!, +mo!, +d!, +h, +mi, +s, fraction);
  }
  const yearFirst = YEAR_FIRST_SLASHED.exec(value);
  if (yearFirst) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', meridiem] = yearFirst;
    const hour = twentyFourHour(+h, meridiem);
    return hour === null ? null : wallTime(+y!, +mo!, +d!, hour, +mi, +s, '');
  }
  const yearLast = YEAR_LAST.exec(value);
  if (yearLast) {
    const [, a, b, y, h = '0', mi = '0', s = '0', meridiem] = yearLast;
    const [day, month] = dayAndMonth(+a!, +b!, order);
    const hour = twentyFourHour(+h, meridiem);
    return hour === null ? null : wallTime(+y!, month, day, hour, +mi, +s, '');
  }
  return null;
}

/** A cell's first two numbers of a year-last date; null for any other cell. */
function yearLastParts(cell: string): [number, number] | null {
  const match = YEAR_LAST.exec(cell.trim());
  return match ? [+match[1]!, +match[2]!] : null;
}

/**
 * The order a column's year-last dates are written in, judged from all of them: a first number
 * over 12 says day first, a second over 12 month first. A column where neither shows (every
 * date up to the 12th) is ambiguous, and the user is asked; one where both show is read day
 * first, and the dates that do not fit come in with the import time, counted.
 */
export function dateOrderEvidence(cells: Iterable<string>): DateOrderEvidence {
  let dayFirst = false;
  let monthFirst = false;
  let any = false;
  for (const cell of cells) {
    const parts = yearLastParts(cell);
    if (parts === null) continue;
    any = true;
    if (parts[0] > 12) dayFirst = true;
    if (parts[1] > 12) monthFirst = true;
  }
  if (!any) return 'none';
  if (dayFirst === monthFirst) return dayFirst ? 'dayFirst' : 'ambiguous';
  return dayFirst ? 'dayFirst' : 'monthFirst';
}

function dayAndMonth(a: number, b: number, order: DateOrder): [number, number] {
  return order === 'dayFirst' ? [a, b] : [b, a];
}

function twentyFourHour(hour: number, meridiem: string | undefined): number | null {
  if (meridiem === undefined) return hour;
  if (hour < 1 || hour > 12) return null;
  const pm = meridiem[0]!.toLowerCase() === 'p';
  return (hour % 12) + (pm ? 12 : 0);
}

const pad = (n: number | string, width = 2) => String(n).padStart(width, '0');

function wallTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  fraction: string,
): string | null {
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction.padEnd(3, '0').slice(0, 3);
  const micros = fraction.slice(3, 6).padEnd(3, '0');
  return (
    `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}.${millis}` +
    (micros === '000' ? '' : micros)
  );
}

function localFromDate(date: Date, micros = ''): string | null {
  if (Number.isNaN(date.getTime())) return null;
  return wallTime(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    pad(date.getMilliseconds(), 3) + micros,
  );
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}
