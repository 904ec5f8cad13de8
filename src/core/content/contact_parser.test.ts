import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { classifyContent } from './classify_content';
import type { ContactData } from './content_kind';
import { generatedContact } from '../../testing/payload_fixtures';

function contactOf(text: string): ContactData | undefined {
  const content = classifyContent(text, 'qrCode');
  expect(content.kind).toBe('contactInfo');
  return content.kind === 'contactInfo' ? content.contact : undefined;
}

const phones = (...numbers: string[]) => numbers.map((number) => ({ number }));
const emails = (...addresses: string[]) => addresses.map((address) => ({ address }));

describe('MECARD', () => {
  it.each<[string, string, ContactData]>([
    [
      'a full card',
      'MECARD:N:Owen,Sean;TEL:+12125658770;EMAIL:srowen@google.com;URL:http\\://srowen.com;;',
      {
        formattedName: 'Sean Owen',
        phones: phones('+12125658770'),
        emails: emails('srowen@google.com'),
        urls: ['http://srowen.com'],
      },
    ],
    [
      'a name without a comma, and two phones',
      'MECARD:N:Sean Owen;TEL:1;TEL:2;;',
      { formattedName: 'Sean Owen', phones: phones('1', '2'), emails: [], urls: [] },
    ],
    [
      'an empty first name after the comma',
      'MECARD:N:Google 411,;TEL:18665881077;;',
      { formattedName: 'Google 411', phones: phones('18665881077'), emails: [], urls: [] },
    ],
    [
      'escaped separators in values',
      'MECARD:N:Smith\\, Jr.;NOTE:a\\;b\\:c;EMAIL:x\\\\y@example.com;;',
      { formattedName: 'Smith, Jr.', phones: [], emails: emails('x\\y@example.com'), urls: [] },
    ],
    [
      'no final ";;" and empty sections',
      'MECARD:N:Ann;TEL:;EMAIL:',
      { formattedName: 'Ann', phones: [], emails: [], urls: [] },
    ],
    [
      'no name at all',
      'MECARD:TEL:123;;',
      { formattedName: undefined, phones: phones('123'), emails: [], urls: [] },
    ],
  ])('%s', (_case, text, expected) => {
    expect(contactOf(text)).toEqual(expected);
  });

  it('reads back what our generator writes', async () => {
    await fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }).filter((s) => s.trim() !== '' && !s.includes(',')),
        fc.string({ unit: 'binary' }),
        fc.string({ unit: 'binary' }),
        (name, address, note) => {
          const contact = contactOf(
            generatedContact(name, address, 'me@example.com', '+1 555', note),
          );
          expect(contact?.formattedName).toBe(name.trim());
          expect(contact?.phones).toEqual(phones('+1 555'));
          expect(contact?.emails).toEqual(emails('me@example.com'));
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('a comma typed into our generator’s name field stays in the name', () => {
    expect(contactOf(generatedContact('Doe, John', '', '', '', ''))?.formattedName).toBe(
      'Doe, John',
    );
  });
});

describe('BIZCARD', () => {
  it('joins first and last name and collects the phones', () => {
    expect(contactOf('BIZCARD:N:Todd;X:Ogasawara;B:111;M:222;E:editor@mobileviews.com;;')).toEqual({
      formattedName: 'Todd Ogasawara',
      phones: phones('111', '222'),
      emails: emails('editor@mobileviews.com'),
      urls: [],
    });
  });
});

describe('vCard', () => {
  it.each<[string, string, ContactData]>([
    [
      '2.1 with CRLF, N only, and two e-mail lines',
      'BEGIN:VCARD\r\nN:Kennedy;Steve\r\nTEL:+44 (0)7775 755503\r\nEMAIL:steve@nettek.co.uk\r\n' +
        'URL:www.nettek.co.uk\r\nEMAIL;IM:MSN:steve@gbnet.net\r\nEND:VCARD',
      {
        formattedName: 'Steve Kennedy',
        phones: phones('+44 (0)7775 755503'),
        emails: emails('steve@nettek.co.uk', 'MSN:steve@gbnet.net'),
        urls: ['www.nettek.co.uk'],
      },
    ],
    [
      '2.1 quoted-printable with a soft line break inside a character',
      'BEGIN:VCARD\r\nVERSION:2.1\r\nN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:M=C3=BCller;J=C3=\r\n' +
        '=BCrgen\r\nTEL;CELL:+49 170 1234567\r\nEND:VCARD',
      { formattedName: 'Jürgen Müller', phones: phones('+49 170 1234567'), emails: [], urls: [] },
    ],
    [
      '2.1 quoted-printable soft break followed by a folded line',
      'BEGIN:VCARD\r\nVERSION:2.1\r\nFN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:J=C3=BCrgen M=C3=BC=\r\n' +
        ' ller\r\nTEL;CELL:+49 170 1234567\r\nEND:VCARD',
      { formattedName: 'Jürgen Müller', phones: phones('+49 170 1234567'), emails: [], urls: [] },
    ],
    [
      '2.1 soft break before a tab-folded line, then a plain fold',
      'BEGIN:VCARD\nVERSION:2.1\nFN;QUOTED-PRINTABLE:Ann=\n\t=C3=A9=\nlise\nN:Roe\n Smith;Ann\nEND:VCARD',
      { formattedName: 'Annélise', phones: [], emails: [], urls: [] },
    ],
    [
      'a line ending in "=" that is not quoted-printable still folds',
      'BEGIN:VCARD\nVERSION:2.1\nFN:a=\n b\nEND:VCARD',
      { formattedName: 'a= b', phones: [], emails: [], urls: [] },
    ],
    [
      '2.1 folding keeps the blank it folds before',
      'BEGIN:VCARD\r\nVERSION:2.1\r\nFN:Ann\r\n Example\r\nEND:VCARD',
      { formattedName: 'Ann Example', phones: [], emails: [], urls: [] },
    ],
    [
      '2.1 bare QUOTED-PRINTABLE parameter in Latin-1',
      'BEGIN:VCARD\nVERSION:2.1\nFN;QUOTED-PRINTABLE;CHARSET=ISO-8859-1:Jos=E9\nEND:VCARD',
      { formattedName: 'José', phones: [], emails: [], urls: [] },
    ],
    [
      '3.0 with FN, typed TELs and escapes',
      'BEGIN:VCARD\nVERSION:3.0\nN:Doe;Jane;;Dr.;\nFN:Jane\\, PhD\nTEL;TYPE=work,voice:+1 555 0100\n' +
        'TEL;TYPE=cell:+1 555 0101\nitem1.EMAIL;TYPE=INTERNET:jane@example.com\nURL:http\\://example.com\n' +
        'URL:https://example.org\nEND:VCARD',
      {
        formattedName: 'Jane, PhD',
        phones: phones('+1 555 0100', '+1 555 0101'),
        emails: emails('jane@example.com'),
        urls: ['http://example.com', 'https://example.org'],
      },
    ],
    [
      '4.0 folded lines, quoted parameters and tel: values',
      'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Ann\r\n  Example\r\nTEL;VALUE=uri;TYPE="voice,cell":tel:+1-555-555-5555\r\n' +
        'EMAIL:ann@exa\r\n\tmple.com\r\nEND:VCARD',
      {
        formattedName: 'Ann Example',
        phones: phones('+1-555-555-5555'),
        emails: emails('ann@example.com'),
        urls: [],
      },
    ],
    [
      'a nested AGENT card does not leak into the outer one',
      'BEGIN:VCARD\nFN:Boss\nAGENT:\nBEGIN:VCARD\nFN:Assistant\nTEL:999\nEND:VCARD\nTEL:111\nEND:VCARD',
      { formattedName: 'Boss', phones: phones('111'), emails: [], urls: [] },
    ],
    [
      'an empty FN falls back to N; a base64 photo is skipped',
      'BEGIN:VCARD\nFN:\nN:Roe;Richard\nPHOTO;ENCODING=b;TYPE=JPEG:/9j/4AAQ\nTEL:\nEND:VCARD',
      { formattedName: 'Richard Roe', phones: [], emails: [], urls: [] },
    ],
    [
      'no END line',
      'BEGIN:VCARD\nFN:Cut Off\nTEL:1',
      { formattedName: 'Cut Off', phones: phones('1'), emails: [], urls: [] },
    ],
    [
      'lower-case property names and LF endings',
      'begin:vcard\nfn:low\nemail:low@example.com\nend:vcard\n',
      { formattedName: 'low', phones: [], emails: emails('low@example.com'), urls: [] },
    ],
  ])('%s', (_case, text, expected) => {
    expect(contactOf(text)).toEqual(expected);
  });
});
