// "Add to contacts": the contact as a vCard 3.0 file (RFC 2426): UTF-8, CRLF, folded lines.

import { displayName, type ContactCard, type TypedValue } from './contact_card';
import { contentText, escapeText, fileNameFrom, singleLine, type ActionFile } from './text_lines';

function typeParam(types: readonly string[]): string {
  return types.length === 0 ? '' : `;TYPE=${types.map((type) => type.toUpperCase()).join(',')}`;
}

function typed(name: string, entries: readonly TypedValue[], escape: (v: string) => string) {
  return entries.map((entry) => `${name}${typeParam(entry.types)}:${escape(entry.value)}`);
}

export function vcardText(card: ContactCard): string {
  const name = card.name;
  const fn = displayName(card) || card.phones[0]?.value || card.emails[0]?.value || '';
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${
      name === null
        ? ';;;;'
        : [name.family, name.given, name.additional, name.prefix, name.suffix]
            .map(escapeText)
            .join(';')
    }`,
    `FN:${escapeText(fn)}`,
  ];
  if (card.nickname !== '') lines.push(`NICKNAME:${escapeText(card.nickname)}`);
  if (card.organization.length > 0)
    lines.push(`ORG:${card.organization.map(escapeText).join(';')}`);
  if (card.title !== '') lines.push(`TITLE:${escapeText(card.title)}`);
  lines.push(...typed('TEL', card.phones, singleLine));
  lines.push(
    ...typed(
      'EMAIL',
      card.emails.map((email) => ({
        value: email.value,
        types: email.types.includes('internet') ? email.types : ['internet', ...email.types],
      })),
      escapeText,
    ),
  );
  for (const address of card.addresses) {
    lines.push(`ADR${typeParam(address.types)}:${address.parts.map(escapeText).join(';')}`);
  }
  // A URL is a URI value, not text: escaping its commas would change it.
  for (const url of card.urls) lines.push(`URL:${singleLine(url)}`);
  if (card.birthday !== '') lines.push(`BDAY:${singleLine(card.birthday)}`);
  if (card.note !== '') lines.push(`NOTE:${escapeText(card.note)}`);
  lines.push('END:VCARD');
  return contentText(lines);
}

export function vcardFile(card: ContactCard): ActionFile {
  return {
    name: fileNameFrom(displayName(card), 'contact', 'vcf'),
    mimeType: 'text/vcard',
    text: vcardText(card),
  };
}
