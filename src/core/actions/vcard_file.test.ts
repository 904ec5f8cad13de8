import { describe, expect, it } from 'vitest';
// @ts-expect-error The vCard parser ships without types.
import VCard from 'vcf';
import { classifyContent } from '../content/classify_content';
import type { ContactData } from '../content/content_kind';
import { contactCard } from './contact_card';
import { escapeText } from './text_lines';
import { vcardFile } from './vcard_file';

interface VcfProperty {
  valueOf(): string;
  type?: string | string[];
}
interface VcfCard {
  get(name: string): VcfProperty | VcfProperty[] | undefined;
}

function parsed(text: string): VcfCard {
  return new VCard().parse(text) as VcfCard;
}

function all(card: VcfCard, name: string): VcfProperty[] {
  const value = card.get(name);
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

function contactOf(payload: string): ContactData {
  const content = classifyContent(payload, 'qrCode');
  if (content.kind !== 'contactInfo' || content.contact === undefined) throw new Error(payload);
  return content.contact;
}

const longNote = `Notes: ${'ملاحظة طويلة جداً 📝 '.repeat(8)}end`;

const payloads: [string, string][] = [
  [
    'a vCard 3.0 with every field',
    [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Doe;Jane;Q.;Dr.;PhD',
      'FN:Dr. Jane Q. Doe\\, PhD',
      'ORG:Acme\\; Sons;R&D',
      'TITLE:Head of R&D',
      'TEL;TYPE=CELL:+1 555 0100',
      'TEL;TYPE=WORK,VOICE:+1 (555) 010-0199',
      'EMAIL;TYPE=INTERNET,WORK:jane@acme.example',
      'EMAIL:jane.doe+home@example.com',
      'ADR;TYPE=WORK:;Suite 5;1 Main St\\, Floor 2;Springfield;IL;62701;USA',
      'ADR;TYPE=HOME:;;42 Elm St;Shelbyville;;;USA',
      'URL:https://acme.example/team?who=jane&lang=en',
      `NOTE:${escapeText(longNote)}`,
      'END:VCARD',
    ].join('\r\n'),
  ],
  [
    'a MECARD with escapes, an address and a note',
    'MECARD:N:عبدالله,محمد;TEL:+971 50 123 4567;TEL:04 123 4567;EMAIL:m@example.ae;ADR:Dubai\\, UAE;NOTE:a\\;b\\:c 😀;URL:https://example.ae;;',
  ],
  [
    'a BIZCARD with company and title',
    'BIZCARD:N:Sam;X:Lee;T:CTO;C:Lee & Co;A:9 High St;B:+44 20 7946 0000;M:+44 7700 900123;E:sam@lee.example;;',
  ],
  [
    'a vCard 2.1 in quoted-printable',
    'BEGIN:VCARD\r\nVERSION:2.1\r\nN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:M=C3=BCller;J=C3=BCrgen\r\nTEL;CELL:+49 30 123\r\nEND:VCARD',
  ],
];

describe('vcardFile', () => {
  it.each(payloads)(
    '%s parses back with a vCard parser and with our classifier',
    (_name, payload) => {
      const classified = contactOf(payload);
      const card = contactCard(payload, classified);
      const file = vcardFile(card);
      expect(file.mimeType).toBe('text/vcard');
      expect(file.name).toMatch(/\.vcf$/);

      // CRLF only, no physical line over 75 octets.
      expect(file.text.endsWith('\r\n')).toBe(true);
      for (const line of file.text.split('\r\n')) {
        expect(line).not.toMatch(/[\r\n]/);
        expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
      }

      const vcf = parsed(file.text);
      expect(all(vcf, 'version')[0]?.valueOf()).toBe('3.0');
      expect(all(vcf, 'fn').map((p) => p.valueOf())).toEqual([
        escapeText(card.formattedName || card.phones[0]?.value || ''),
      ]);
      expect(all(vcf, 'tel').map((p) => p.valueOf())).toEqual(card.phones.map((p) => p.value));
      expect(all(vcf, 'email').map((p) => p.valueOf())).toEqual(
        card.emails.map((e) => escapeText(e.value)),
      );
      expect(all(vcf, 'url').map((p) => p.valueOf())).toEqual(card.urls);
      expect(all(vcf, 'adr')).toHaveLength(card.addresses.length);
      if (card.note !== '') expect(all(vcf, 'note')[0]?.valueOf()).toBe(escapeText(card.note));
      if (card.title !== '') expect(all(vcf, 'title')[0]?.valueOf()).toBe(escapeText(card.title));

      // Our own classifier reads the same name, numbers, e-mails and web addresses back.
      const back = contactOf(file.text);
      expect(back).toEqual({
        ...classified,
        formattedName: classified.formattedName ?? back.formattedName,
      });
    },
  );

  it('keeps organisation, title, note, addresses and types of a full vCard', () => {
    const payload = payloads[0]![1];
    const text = vcardFile(contactCard(payload, contactOf(payload))).text;
    const vcf = parsed(text);
    expect(all(vcf, 'org')[0]?.valueOf()).toBe('Acme\\; Sons;R&D');
    expect(all(vcf, 'title')[0]?.valueOf()).toBe('Head of R&D');
    expect(all(vcf, 'n')[0]?.valueOf()).toBe('Doe;Jane;Q.;Dr.;PhD');
    expect(all(vcf, 'adr').map((p) => p.valueOf())).toEqual([
      ';Suite 5;1 Main St\\, Floor 2;Springfield;IL;62701;USA',
      ';;42 Elm St;Shelbyville;;;USA',
    ]);
    expect(all(vcf, 'tel').map((p) => p.type)).toEqual(['cell', ['work', 'voice']]);
    expect(text).toContain('EMAIL;TYPE=INTERNET,WORK:jane@acme.example\r\n');
  });

  it('writes the title and company of a BIZCARD and its phone kinds', () => {
    const payload = payloads[2]![1];
    const text = vcardFile(contactCard(payload, contactOf(payload))).text;
    expect(text).toContain('N:Lee;Sam;;;\r\n');
    expect(text).toContain('ORG:Lee & Co\r\n');
    expect(text).toContain('TITLE:CTO\r\n');
    expect(text).toContain('TEL;TYPE=WORK:+44 20 7946 0000\r\n');
    expect(text).toContain('TEL;TYPE=CELL:+44 7700 900123\r\n');
    expect(text).toContain('ADR:;;9 High St;;;;\r\n');
  });

  it('names the file after the contact, safely', () => {
    const payload = 'MECARD:N:../../etc,passwd <x>;;';
    expect(vcardFile(contactCard(payload, contactOf(payload))).name).toBe('passwd_x_etc.vcf');
    expect(vcardFile(contactCard('MECARD:TEL:1;;', contactOf('MECARD:TEL:1;;'))).name).toBe(
      'contact.vcf',
    );
  });
});
