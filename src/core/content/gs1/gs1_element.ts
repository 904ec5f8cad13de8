// One GS1 element (AI and value) checked against the dictionary: lengths, character sets, check
// digits and dates. A fault is named on the element, never mended.

import { gs1Ai, type Gs1AiDefinition, type Gs1CharacterSet } from './gs1_dictionary';

export type Gs1Problem = 'unknownAi' | 'badLength' | 'badCharacter' | 'badCheckDigit' | 'badDate';

/** A date as a GS1 field writes it; `day` 0 stands for the month's last day. */
export interface Gs1Date {
  /** Two digits, the century left to `resolveGs1Date`; four-digit years as they are. */
  readonly year: number;
  readonly twoDigitYear: boolean;
  readonly month: number;
  readonly day: number;
}

export interface Gs1Element {
  /** Empty when no known AI could be read at this place. */
  readonly ai: string;
  /** The dictionary's title ("BATCH/LOT"); empty for an unknown AI. */
  readonly title: string;
  readonly value: string;
  readonly problem?: Gs1Problem;
  /** The first date component, for the dated AIs (11 to 17, 7003, 7007, ...). */
  readonly date?: Gs1Date;
  /** The value with its implied decimal point (310n, 392n, ...): "1.250". */
  readonly decimal?: string;
  /** ISO 4217 numeric code of 391n / 393n. */
  readonly currency?: string;
}

const CSET_82 =
  '!"%&\'()*+,-./0123456789:;<=>?ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const CSET_39 = '#-/0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const CSET_64 = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz=';

function inCharset(text: string, charset: Gs1CharacterSet): boolean {
  for (const ch of text) {
    const ok =
      charset === 'N'
        ? ch >= '0' && ch <= '9'
        : (charset === 'X' ? CSET_82 : charset === 'Y' ? CSET_39 : CSET_64).includes(ch);
    if (!ok) return false;
  }
  return true;
}

/** GS1 mod-10 check digit over all digits but the last (GTIN, SSCC, GLN, ...). */
export function hasValidGs1CheckDigit(digits: string): boolean {
  if (!/^\d{2,}$/.test(digits)) return false;
  let sum = 0;
  const body = digits.length - 1;
  for (let i = 0; i < body; i++) {
    const weight = (body - i) % 2 === 1 ? 3 : 1;
    sum += Number(digits[i]) * weight;
  }
  return (10 - (sum % 10)) % 10 === Number(digits[body]);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function readDate(text: string, linter: string): Gs1Date | null {
  const four = linter === 'yyyymmdd';
  const yearLength = four ? 4 : 2;
  const year = Number(text.slice(0, yearLength));
  const month = Number(text.slice(yearLength, yearLength + 2));
  const day = Number(text.slice(yearLength + 2, yearLength + 4));
  if (month < 1 || month > 12) return null;
  // Two-digit years are leap when divisible by four: every century GS1 dates fall in (1951 to
  // 2150 at most) has 2000 as its only century year.
  const leapYear = four ? year : year % 4 === 0 ? 2000 : 2001;
  if (day > daysInMonth(leapYear, month) || (day === 0 && linter !== 'yymmd0')) return null;
  return { year, twoDigitYear: !four, month, day };
}

function validTime(text: string): boolean {
  return Number(text.slice(0, 2)) <= 23 && Number(text.slice(2, 4)) <= 59;
}

/** Decimal places a measure, amount or price AI implies by its last digit; null for others. */
export function impliedDecimals(ai: string): number | null {
  if (ai.length !== 4) return null;
  const head = Number(ai.slice(0, 2));
  const family = ai.slice(0, 3);
  if (head >= 31 && head <= 36) return Number(ai[3]);
  if (['390', '391', '392', '393', '394', '395'].includes(family)) return Number(ai[3]);
  return null;
}

function withDecimalPoint(digits: string, places: number): string {
  const padded = digits.padStart(places + 1, '0');
  const whole = padded.slice(0, padded.length - places).replace(/^0+(?=\d)/, '');
  return places === 0 ? whole : `${whole}.${padded.slice(padded.length - places)}`;
}

interface Checked {
  problem?: Gs1Problem;
  date?: Gs1Date;
}

function checkComponents(definition: Gs1AiDefinition, value: string): Checked {
  let at = 0;
  let date: Gs1Date | undefined;
  for (const component of definition.components) {
    const left = value.length - at;
    if (left === 0) {
      if (component.optional) break;
      return { problem: 'badLength' };
    }
    const length = Math.min(component.maxLength, left);
    if (length < component.minLength) return { problem: 'badLength' };
    const part = value.slice(at, at + length);
    at += length;
    if (!inCharset(part, component.charset)) return { problem: 'badCharacter' };
    for (const linter of component.linters) {
      if (linter === 'csum') {
        if (!hasValidGs1CheckDigit(part)) return { problem: 'badCheckDigit', date };
      } else if (linter === 'yymmd0' || linter === 'yymmdd' || linter === 'yyyymmdd') {
        const read = readDate(part, linter);
        if (read === null) return { problem: 'badDate' };
        date ??= read;
      } else if (linter === 'hhmi' && !validTime(part)) {
        return { problem: 'badDate', date };
      }
    }
  }
  if (at < value.length) return { problem: 'badLength' };
  return date ? { date } : {};
}

/** Checks `value` as the data of `ai`. */
export function gs1Element(ai: string, value: string): Gs1Element {
  const definition = gs1Ai(ai);
  if (definition === undefined) return { ai, title: '', value, problem: 'unknownAi' };
  const checked = checkComponents(definition, value);
  const element: Gs1Element = { ai, title: definition.title, value, ...checked };
  const places = impliedDecimals(ai);
  if (places === null || checked.problem !== undefined) return element;
  const currencyAi = ai.startsWith('391') || ai.startsWith('393');
  const amount = currencyAi ? value.slice(3) : value;
  return {
    ...element,
    decimal: withDecimalPoint(amount, places),
    ...(currencyAi ? { currency: value.slice(0, 3) } : {}),
  };
}

/** A fault that says the text was not read as GS1 data at all (rather than a bad value). */
export function isStructuralProblem(problem: Gs1Problem | undefined): boolean {
  return problem === 'unknownAi' || problem === 'badLength' || problem === 'badCharacter';
}
