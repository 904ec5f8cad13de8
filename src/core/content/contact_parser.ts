// Contacts: DoCoMo "MECARD:", "BIZCARD:" and vCard 2.1 / 3.0 / 4.0.

import type { ContactData } from './content_kind';
import {
  decodeQuotedPrintable,
  isQuotedPrintable,
  paramValue,
  parseContentLine,
  unescapeText,
  unfoldLines,
} from './content_lines';
import type { ContentLine } from './content_lines';
import { DOCOMO_ESCAPABLE } from './email_parser';
import { parseFields, splitUnescaped, startsWithIgnoreCase, unescapeBackslash } from './text_scan';
import type { RawField } from './text_scan';

function joinNames(parts: readonly (string | undefined)[]): string | undefined {
  const name = parts
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
  return name === '' ? undefined : name;
}

function docomoValues(fields: readonly RawField[], key: string): string[] {
  const values: string[] = [];
  for (const field of fields) {
    if (field.key !== key) continue;
    const value = unescapeBackslash(field.raw, DOCOMO_ESCAPABLE).trim();
    if (value !== '') values.push(value);
  }
  return values;
}

/** `body` is the text after "MECARD:"; "N:last,first" gives the name "first last". */
export function parseMecard(body: string): ContactData {
  const fields = parseFields(body);
  const nameField = fields.find((field) => field.key === 'N');
  let formattedName: string | undefined;
  if (nameField !== undefined) {
    const [last, ...first] = splitUnescaped(nameField.raw, ',').map((part) =>
      unescapeBackslash(part, DOCOMO_ESCAPABLE),
    );
    formattedName = joinNames([first.join(' '), last]);
  }
  return {
    formattedName,
    phones: [...docomoValues(fields, 'TEL'), ...docomoValues(fields, 'TEL-AV')].map((number) => ({
      number,
    })),
    emails: docomoValues(fields, 'EMAIL').map((address) => ({ address })),
    urls: docomoValues(fields, 'URL'),
  };
}

/** `body` is the text after "BIZCARD:": N first name, X last name, B, M, F phones, E e-mail. */
export function parseBizcard(body: string): ContactData {
  const fields = parseFields(body);
  return {
    formattedName: joinNames([docomoValues(fields, 'N')[0], docomoValues(fields, 'X')[0]]),
    phones: [
      ...docomoValues(fields, 'B'),
      ...docomoValues(fields, 'M'),
      ...docomoValues(fields, 'F'),
    ].map((number) => ({ number })),
    emails: docomoValues(fields, 'E').map((address) => ({ address })),
    urls: [],
  };
}

function decodedValue(line: ContentLine): string {
  return isQuotedPrintable(line)
    ? decodeQuotedPrintable(line.value, paramValue(line, 'CHARSET'))
    : line.value;
}

function isBinary(line: ContentLine): boolean {
  const encoding = paramValue(line, 'ENCODING')?.toUpperCase();
  return encoding === 'B' || encoding === 'BASE64' || line.params.some((p) => p.name === 'BASE64');
}

/**
 * The text properties of a vCard's own level, each with its value decoded from quoted-printable
 * (still escaped): folded lines joined, nested cards (AGENT) and binary values (photos) skipped,
 * nothing read after the card ends.
 */
export function* vcardProperties(text: string): Generator<{ line: ContentLine; value: string }> {
  let depth = 0;
  const legacy = text.toUpperCase().includes('VERSION:2.1');
  for (const logical of unfoldLines(text, {
    quotedPrintableSoftBreaks: true,
    keepFoldBlank: legacy,
  })) {
    const line = parseContentLine(logical);
    if (line === null) continue;
    if (line.name === 'BEGIN') {
      depth++;
      continue;
    }
    if (line.name === 'END') {
      depth--;
      if (depth <= 0) return;
      continue;
    }
    if (depth !== 1 || isBinary(line)) continue;
    yield { line, value: decodedValue(line) };
  }
}

function withoutPrefix(value: string, lowerPrefix: string): string {
  return startsWithIgnoreCase(value, lowerPrefix) ? value.slice(lowerPrefix.length) : value;
}

// "N:family;given;additional;prefix;suffix", each part possibly a comma list.
function nameFromStructured(value: string): string | undefined {
  const parts = splitUnescaped(value, ';').map((part) =>
    splitUnescaped(part, ',').map(unescapeText).join(' '),
  );
  const [family, given, additional, prefix, suffix] = parts;
  return joinNames([prefix, given, additional, family, suffix]);
}

const CONTACT_PROPERTIES: ReadonlySet<string> = new Set(['FN', 'N', 'TEL', 'EMAIL', 'URL']);

/** `text` starts with "BEGIN:VCARD"; properties of a nested card (AGENT) are skipped. */
export function parseVcard(text: string): ContactData {
  const contact: ContactData = { phones: [], emails: [], urls: [] };
  let formattedName: string | undefined;
  let structuredName: string | undefined;
  for (const { line, value } of vcardProperties(text)) {
    if (!CONTACT_PROPERTIES.has(line.name)) continue;
    switch (line.name) {
      case 'FN':
        formattedName ??= joinNames([unescapeText(value)]);
        break;
      case 'N':
        structuredName ??= nameFromStructured(value);
        break;
      case 'TEL': {
        const number = withoutPrefix(unescapeText(value).trim(), 'tel:').trim();
        if (number !== '') contact.phones.push({ number });
        break;
      }
      case 'EMAIL': {
        const address = withoutPrefix(unescapeText(value).trim(), 'mailto:').trim();
        if (address !== '') contact.emails.push({ address });
        break;
      }
      case 'URL': {
        const url = unescapeText(value).trim();
        if (url !== '') contact.urls.push(url);
        break;
      }
    }
  }
  contact.formattedName = formattedName ?? structuredName;
  return contact;
}
