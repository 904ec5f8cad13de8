// Everything a scanned contact holds, for the file "Add to contacts" hands over. The classifier
// keeps only what the card shows (name, phones, e-mails, web addresses); this reads the rest from
// the payload itself: the structured name, organisation, title, postal addresses, note, birthday,
// nickname, and the types of numbers and addresses.

import type { ContactData } from '../content/content_kind';
import { unescapeText, type ContentLine } from '../content/content_lines';
import { vcardProperties } from '../content/contact_parser';
import { DOCOMO_ESCAPABLE } from '../content/email_parser';
import {
  parseFields,
  readScheme,
  splitUnescaped,
  stripBom,
  unescapeBackslash,
} from '../content/text_scan';

export interface StructuredName {
  family: string;
  given: string;
  additional: string;
  prefix: string;
  suffix: string;
}

export interface TypedValue {
  value: string;
  /** Lower-case vCard types ("cell", "work", "pref"); empty when none was given. */
  types: string[];
}

export interface PostalAddress {
  /** The seven vCard parts: box, extended, street, locality, region, postal code, country. */
  parts: [string, string, string, string, string, string, string];
  types: string[];
}

export interface ContactCard {
  formattedName: string;
  name: StructuredName | null;
  /** Organisation name, then its units. */
  organization: string[];
  title: string;
  phones: TypedValue[];
  emails: TypedValue[];
  addresses: PostalAddress[];
  urls: string[];
  note: string;
  birthday: string;
  nickname: string;
}

/**
 * Acts as an allowlist: typesOf drops anything not listed here, so a parameter such as "X-FOO"
 * never reaches the card. Entries must be lower-case, because the lookup happens after
 * toLowerCase.
 */
const KNOWN_TYPES: ReadonlySet<string> = new Set([
  'home',
  'work',
  'cell',
  'voice',
  'fax',
  'pager',
  'msg',
  'text',
  'video',
  'pref',
  'internet',
  'dom',
  'intl',
  'postal',
  'parcel',
  'main',
  'other',
]);

function emptyCard(): ContactCard {
  return {
    formattedName: '',
    name: null,
    organization: [],
    title: '',
    phones: [],
    emails: [],
    addresses: [],
    urls: [],
    note: '',
    birthday: '',
    nickname: '',
  };
}

/**
 * Collects types from two spellings: a TYPE parameter with a comma list, and a parameter without a
 * value, whose own name is then the type. TYPE with the value "CELL,Work,cell,x-foo" gives cell
 * and work: case is folded, the repeat is skipped and the unknown one dropped.
 */
function typesOf(line: ContentLine): string[] {
  const types: string[] = [];
  for (const param of line.params) {
    // A named parameter other than TYPE that does have a value, such as CHARSET=UTF-8, yields
    // nothing. The comparison is exact, so parameter names have to arrive in upper case.
    const values =
      param.name === 'TYPE' ? param.value.split(',') : param.value === '' ? [param.name] : [];
    for (const value of values) {
      const type = value.trim().toLowerCase();
      if (KNOWN_TYPES.has(type) && !types.includes(type)) types.push(type);
    }
  }
  return types;
}

function withoutPrefix(value: string, lowerPrefix: string): string {
  return value.toLowerCase().startsWith(lowerPrefix) ? value.slice(lowerPrefix.length) : value;
}

/**
 * Splits before unescaping, so an escaped semicolon or comma stays text instead of becoming a
 * separator. With a count of 5, "Doe;Jane;Marie,Ann" gives Doe, Jane, "Marie Ann" and two empty
 * strings; parts beyond the count are cut off.
 */
function components(value: string, count: number): string[] {
  const parts = splitUnescaped(value, ';').map((part) =>
    splitUnescaped(part, ',').map(unescapeText).join(' ').trim(),
  );
  while (parts.length < count) parts.push('');
  return parts.slice(0, count);
}

/**
 * Returns null when every part is empty, so an ADR of bare semicolons adds no blank address. The
 * destructuring turns a list of any length into the fixed tuple of seven, filling gaps with empty
 * strings.
 */
function address(parts: string[], types: string[]): PostalAddress | null {
  if (parts.every((part) => part === '')) return null;
  const [a = '', b = '', c = '', d = '', e = '', f = '', g = ''] = parts;
  return { parts: [a, b, c, d, e, f, g], types };
}

/**
 * Single-valued fields keep the first non-empty value, so an empty FN does not block a later one.
 * Phones, e-mails, addresses and web addresses collect every non-empty value in payload order.
 */
function readVcard(text: string): ContactCard {
  const card = emptyCard();
  for (const { line, value: raw } of vcardProperties(text)) {
    // Fit only for fields that are one piece of text. N, ORG and ADR go back to the raw value,
    // because after unescaping a literal semicolon looks the same as a separator.
    const value = unescapeText(raw).trim();
    switch (line.name) {
      case 'FN':
        if (card.formattedName === '') card.formattedName = value;
        break;
      case 'N': {
        // The first N wins even when all its parts are empty, since the test is for null and not
        // for content.
        if (card.name !== null) break;
        const [family = '', given = '', additional = '', prefix = '', suffix = ''] = components(
          raw,
          5,
        );
        card.name = { family, given, additional, prefix, suffix };
        break;
      }
      case 'ORG':
        if (card.organization.length === 0) {
          card.organization = splitUnescaped(raw, ';')
            .map((part) => unescapeText(part).trim())
            .filter((part) => part !== '');
        }
        break;
      case 'TITLE':
        if (card.title === '') card.title = value;
        break;
      case 'TEL': {
        // Trims again because "tel: +1555" leaves a leading space once the prefix is gone.
        const number = withoutPrefix(value, 'tel:').trim();
        if (number !== '') card.phones.push({ value: number, types: typesOf(line) });
        break;
      }
      case 'EMAIL': {
        const mail = withoutPrefix(value, 'mailto:').trim();
        if (mail !== '') card.emails.push({ value: mail, types: typesOf(line) });
        break;
      }
      case 'ADR': {
        const found = address(components(raw, 7), typesOf(line));
        if (found !== null) card.addresses.push(found);
        break;
      }
      case 'URL':
        if (value !== '') card.urls.push(value);
        break;
      case 'NOTE':
        if (card.note === '') card.note = value;
        break;
      case 'BDAY':
        if (card.birthday === '') card.birthday = value;
        break;
      case 'NICKNAME':
        if (card.nickname === '') card.nickname = value;
        break;
    }
  }
  return card;
}

/**
 * Groups the fields by key, with values in payload order. Empty values are never stored, so a key
 * that is present has at least one non-empty value; the ORG and C lookups below depend on that.
 */
function docomoValues(body: string): Map<string, string[]> {
  const values = new Map<string, string[]>();
  for (const field of parseFields(body)) {
    const value = unescapeBackslash(field.raw, DOCOMO_ESCAPABLE).trim();
    if (value === '') continue;
    values.set(field.key, [...(values.get(field.key) ?? []), value]);
  }
  return values;
}

function first(values: Map<string, string[]>, key: string): string {
  return values.get(key)?.[0] ?? '';
}

/**
 * The whole text goes into the street part, unsplit: "12 Main St, Springfield" stays together,
 * because nothing marks which piece is the town.
 */
function streetAddress(text: string): PostalAddress | null {
  return address(['', '', text, '', '', '', ''], []);
}

function readMecard(body: string): ContactCard {
  const card = emptyCard();
  const values = docomoValues(body);
  // Reads N from the raw fields again: the values in the map are already unescaped, so an escaped
  // comma could no longer be told from the one between family and given names. "Doe,Jane,Marie"
  // gives family Doe and given "Jane Marie".
  const nameField = parseFields(body).find((field) => field.key === 'N');
  if (nameField !== undefined) {
    const [family = '', ...given] = splitUnescaped(nameField.raw, ',').map((part) =>
      unescapeBackslash(part, DOCOMO_ESCAPABLE).trim(),
    );
    card.name = { family, given: given.join(' '), additional: '', prefix: '', suffix: '' };
  }
  // TEL numbers come before TEL-AV ones, wherever they stood in the payload.
  card.phones = [...(values.get('TEL') ?? []), ...(values.get('TEL-AV') ?? [])].map((value) => ({
    value,
    types: [],
  }));
  card.emails = (values.get('EMAIL') ?? []).map((value) => ({ value, types: [] }));
  card.urls = values.get('URL') ?? [];
  card.addresses = (values.get('ADR') ?? []).flatMap((text) => streetAddress(text) ?? []);
  card.organization = values.has('ORG') ? [first(values, 'ORG')] : [];
  card.title = first(values, 'TITLE');
  card.note = first(values, 'NOTE');
  card.birthday = first(values, 'BDAY');
  card.nickname = first(values, 'NICKNAME');
  return card;
}

function readBizcard(body: string): ContactCard {
  const card = emptyCard();
  const values = docomoValues(body);
  const given = first(values, 'N');
  const family = first(values, 'X');
  if (given !== '' || family !== '') {
    card.name = { family, given, additional: '', prefix: '', suffix: '' };
  }
  // All phones of one key share the same types array, so changing it on one entry would change the
  // others.
  const phones = (key: string, types: string[]) =>
    (values.get(key) ?? []).map((value) => ({ value, types }));
  card.phones = [...phones('B', ['work']), ...phones('M', ['cell']), ...phones('F', ['fax'])];
  card.emails = (values.get('E') ?? []).map((value) => ({ value, types: [] }));
  card.addresses = (values.get('A') ?? []).flatMap((text) => streetAddress(text) ?? []);
  card.organization = values.has('C') ? [first(values, 'C')] : [];
  card.title = first(values, 'T');
  return card;
}

function readPayload(rawText: string): ContactCard {
  const text = stripBom(rawText).trimStart();
  const scheme = readScheme(text);
  switch (scheme?.scheme) {
    case 'mecard':
      return readMecard(scheme.rest);
    case 'bizcard':
      return readBizcard(scheme.rest);
    case 'begin':
      // The vCard reader gets the whole text, BEGIN line included, while the other two readers get
      // only what follows the scheme.
      return readVcard(text);
    default:
      return emptyCard();
  }
}

/** Same values, in the same order: the classifier's list with this reader's types on it. */
function typedLike(classified: readonly string[], read: readonly TypedValue[]): TypedValue[] {
  // All or nothing: types are attached only when both lists have the same length and the same
  // value at each position. With classified numbers 1 and 2 but only 1 read, both numbers come
  // back without types.
  const sameValues =
    classified.length === read.length && classified.every((value, i) => read[i]?.value === value);
  return sameValues ? [...read] : classified.map((value) => ({ value, types: [] }));
}

/**
 * The full contact of a payload. Name, phones, e-mails and web addresses agree with what the
 * classifier found (`classified`), so the card shown and the file handed out never differ.
 */
export function contactCard(rawText: string, classified: ContactData | undefined): ContactCard {
  const read = readPayload(rawText);
  if (classified === undefined) return read;
  // The spread comes first so that the classifier's fields override it; name parts, organisation,
  // addresses, note and the rest stay as read. An empty formattedName from the classifier is kept,
  // as only null or undefined falls through to the one read.
  return {
    ...read,
    formattedName: classified.formattedName ?? read.formattedName,
    phones: typedLike(
      classified.phones.map((phone) => phone.number),
      read.phones,
    ),
    emails: typedLike(
      classified.emails.map((email) => email.address),
      read.emails,
    ),
    urls: [...classified.urls],
  };
}

/** The name to show and to file under: the formatted one, else the parts, else the organisation. */
export function displayName(card: ContactCard): string {
  // A formatted name of only spaces counts as missing. Otherwise prefix "Dr", given "Jane" and
  // family "Doe" join as "Dr Jane Doe", with empty parts left out so no double spaces appear. With
  // no organisation either, the result is an empty string.
  if (card.formattedName.trim() !== '') return card.formattedName.trim();
  const name = card.name;
  const joined = name
    ? [name.prefix, name.given, name.additional, name.family, name.suffix]
        .filter((part) => part !== '')
        .join(' ')
    : '';
  return joined !== '' ? joined : (card.organization[0] ?? '');
}
