// Raw text + symbology → content kind with its typed fields.
//
// Rules are tried in this order; the first that matches wins, plain text is the fallback:
//   1. no text at all → unknown.
//   2. AAMVA header ("@" + separators + "ANSI ") → driver's licence. Nothing else starts so.
//   3. EAN/UPC symbols: 978/979 EAN-13 → book number, other digits → product. These symbols hold
//      digits only, so no later rule could match them; ISBN goes first as the narrower of the two.
//   3a. GS1 element strings: after a GS1 symbology identifier ("]d2", "]C1", ...), in the
//      bracketed form "(01)…", or bare digits from AI 00, 01 or 02 that read cleanly to the end.
//      Before the schemes: an element string holds no scheme, but "(10)" could pass for text.
//   3b. Payment codes by their first line: "BCD" (EPC QR), "SPC" (Swiss QR-bill).
//   3c. IATA boarding passes ("M1" + name + legs); no scheme or address starts so.
//   4. Texts that open with a scheme claimed by a dedicated syntax: WIFI, MECARD, BIZCARD, MEBKM,
//      MATMSG, mailto, SMTP, SMSTO/MMSTO, sms/mms, tel, geo, BEGIN (vCard, VEVENT, VCALENDAR),
//      URL/URI/URLTO, otpauth, bitcoin, lightning, ethereum. The prefixes are disjoint, so their
//      mutual order is free; they must all come before the web-address rule, which takes them as
//      known schemes and would swallow them (crypto links must never be opened as one). A
//      claimed scheme whose syntax is broken (a point out of range, a VCALENDAR without VEVENT)
//      is text, not URL.
//   5. A bare e-mail address, before bare hosts: "user@example.com" must not pass as a host.
//   6. A web address: http or https, another scheme followed by "//" ("market://..."), or a bare
//      host under a real public suffix ("www.example.com", "example.co.uk/path"). "ID:12345" and
//      "J.Smith" are text. An http(s) address in the GS1 Digital Link grammar is GS1 data.
//   7. A vehicle identification number (17 VIN characters ending in digits).
//   8. Anything else → text.
// A leading byte-order mark and leading blanks are ignored. Every rule is a single pass over the
// text (no regular expression that can backtrack), so classification is linear in its length.

import { isClaimedScheme } from './claimed_schemes';
import type { ClaimedScheme } from './claimed_schemes';
import type { ContentClassification } from './content_kind';
import { parseBizcard, parseMecard, parseVcard } from './contact_parser';
import { parseCalendar } from './calendar_parser';
import { isDriverLicense } from './driver_license_parser';
import { isBareEmailAddress, parseMailto, parseMatmsg, parseSmtp } from './email_parser';
import { parseGeo } from './geo_parser';
import { parseTel } from './phone_parser';
import { isIsbn, isProduct } from './retail_parser';
import { parseSmsTo, parseSmsUri } from './sms_parser';
import { isRetailSymbology, type ScanSymbology } from './symbology';
import { readScheme, stripBom } from './text_scan';
import { parseMebkm, parseUrl } from './url_parser';
import { parseWifi } from './wifi_parser';
import { parseBoardingPass } from './boarding_pass_parser';
import { parseCryptoPayment } from './crypto_payment_parser';
import { parseDigitalLink } from './gs1/gs1_digital_link';
import { parseGs1Text } from './gs1/gs1_element_string';
import { parseOtpauth } from './otpauth_parser';
import { parseEpc } from './payment/epc_parser';
import { parseSwissQrBill } from './payment/swiss_qr_bill_parser';
import { parseVin } from './vehicle_parser';

type SchemeRule = (rest: string, whole: string) => ContentClassification | null;

const urlRule: SchemeRule = (rest) => wrap(parseUrl(rest), (url) => ({ kind: 'url', url }));

const SCHEME_RULES: Readonly<Record<ClaimedScheme, SchemeRule>> = {
  wifi: (rest) => wrap(parseWifi(rest), (wifi) => ({ kind: 'wifi', wifi })),
  mecard: (rest) => ({ kind: 'contactInfo', contact: parseMecard(rest) }),
  bizcard: (rest) => ({ kind: 'contactInfo', contact: parseBizcard(rest) }),
  mebkm: (rest) => wrap(parseMebkm(rest), (url) => ({ kind: 'url', url })),
  matmsg: (rest) => ({ kind: 'email', email: parseMatmsg(rest) }),
  mailto: (rest) => ({ kind: 'email', email: parseMailto(rest) }),
  smtp: (rest) => ({ kind: 'email', email: parseSmtp(rest) }),
  smsto: (rest) => ({ kind: 'sms', sms: parseSmsTo(rest) }),
  mmsto: (rest) => ({ kind: 'sms', sms: parseSmsTo(rest) }),
  sms: (rest) => ({ kind: 'sms', sms: parseSmsUri(rest) }),
  mms: (rest) => ({ kind: 'sms', sms: parseSmsUri(rest) }),
  tel: (rest) => ({ kind: 'phone', phone: parseTel(rest) }),
  geo: (rest) => wrap(parseGeo(rest), (geo) => ({ kind: 'geo', geo })),
  begin: (rest, whole) => classifyBegin(rest, whole),
  url: urlRule,
  uri: urlRule,
  // "URLTO:www.example.com", or "URLTO:title:address" with the link's title first.
  urlto: (rest) => urlRule(rest, rest) ?? titledUrl(rest),
  otpauth: (rest) =>
    wrap(parseOtpauth(rest), (oneTimePassword) => ({ kind: 'oneTimePassword', oneTimePassword })),
  bitcoin: (rest) => cryptoRule('bitcoin', rest),
  lightning: (rest) => cryptoRule('lightning', rest),
  ethereum: (rest) => cryptoRule('ethereum', rest),
};

function cryptoRule(
  scheme: 'bitcoin' | 'lightning' | 'ethereum',
  rest: string,
): ContentClassification | null {
  return wrap(parseCryptoPayment(scheme, rest), (cryptoPayment) => ({
    kind: 'cryptoPayment',
    cryptoPayment,
  }));
}

function titledUrl(rest: string): ContentClassification | null {
  const colon = rest.indexOf(':');
  if (colon <= 0) return null;
  const url = parseUrl(rest.slice(colon + 1));
  const title = rest.slice(0, colon).trim();
  return url === null ? null : { kind: 'url', url: title === '' ? url : { ...url, title } };
}

/** The first line of a payment code names its scheme. */
function classifyPayment(text: string): ContentClassification | null {
  const head = text.slice(0, 4);
  const payment = head.startsWith('BCD')
    ? parseEpc(text)
    : head.startsWith('SPC')
      ? parseSwissQrBill(text)
      : null;
  return payment === null ? null : { kind: 'payment', payment };
}

function wrap<T>(
  parsed: T | null,
  build: (value: T) => ContentClassification,
): ContentClassification | null {
  return parsed === null ? null : build(parsed);
}

/** "BEGIN:" followed by the component name on the same line. */
function classifyBegin(rest: string, whole: string): ContentClassification | null {
  let end = 0;
  while (end < rest.length && rest[end] !== '\r' && rest[end] !== '\n') end++;
  const component = rest.slice(0, end).trim().toUpperCase();
  if (component === 'VCARD') return { kind: 'contactInfo', contact: parseVcard(whole) };
  if (component === 'VEVENT' || component === 'VCALENDAR') {
    return wrap(parseCalendar(whole), (calendar) => ({ kind: 'calendarEvent', calendar }));
  }
  return null;
}

function classify(rawText: string, symbology: ScanSymbology): ContentClassification {
  const text = stripBom(rawText);
  if (isDriverLicense(text)) return { kind: 'driverLicense' };
  if (isIsbn(text, symbology)) return { kind: 'isbn' };
  if (isProduct(text, symbology)) return { kind: 'product' };
  if (!isRetailSymbology(symbology)) {
    const gs1 = parseGs1Text(text);
    if (gs1 !== null) return { kind: 'gs1', gs1 };
  }

  const body = text.trimStart();
  const payment = classifyPayment(body);
  if (payment !== null) return payment;
  const boardingPass = parseBoardingPass(body);
  if (boardingPass !== null) return { kind: 'boardingPass', boardingPass };
  const scheme = readScheme(body);
  if (scheme !== null && isClaimedScheme(scheme.scheme)) {
    return SCHEME_RULES[scheme.scheme](scheme.rest, body) ?? { kind: 'text' };
  }

  const trimmed = body.trimEnd();
  if (isBareEmailAddress(trimmed)) return { kind: 'email', email: { address: trimmed } };
  const url = parseUrl(trimmed);
  if (url !== null) {
    const digitalLink = /^https?:/i.test(trimmed) ? parseDigitalLink(trimmed) : null;
    return digitalLink === null ? { kind: 'url', url } : { kind: 'gs1', gs1: digitalLink };
  }
  const vehicle = parseVin(trimmed);
  if (vehicle !== null) return { kind: 'vehicle', vehicle };
  return { kind: 'text' };
}

/**
 * Classifies a decoded code's text. Never throws: should a rule fail on some input all the same,
 * the code is plain text, which every screen can show.
 */
export function classifyContent(
  rawText: string | null | undefined,
  symbology: ScanSymbology,
): ContentClassification {
  if (rawText === null || rawText === undefined) return { kind: 'unknown' };
  try {
    return classify(rawText, symbology);
  } catch {
    return { kind: 'text' };
  }
}

/** The same without the safety net, so tests see any failure of a rule. */
export function classifyContentUnguarded(
  rawText: string,
  symbology: ScanSymbology,
): ContentClassification {
  return classify(rawText, symbology);
}

/**
 * The web address a text holds, judged exactly as a scanned QR code of that text would be; null
 * when it is not one (a GS1 Digital Link is one too). Shared texts go through this, so every way
 * in agrees on what a link is.
 */
export function webAddressOf(text: string): string | null {
  const content = classifyContent(text, 'qrCode');
  if (content.kind === 'gs1') return content.gs1?.digitalLink ?? null;
  return content.kind === 'url' ? (content.url?.url ?? null) : null;
}
