// SMS and MMS: "SMSTO:number:message" (also MMSTO) and the URI forms "sms:number?body=message"
// (also mms:, and the "sms:number:message" that some generators write).

import type { SmsData } from './content_kind';
import { parseQuery, percentDecode } from './text_scan';

/** `rest` is the text after "SMSTO:"; the message is everything after the first colon. */
export function parseSmsTo(rest: string): SmsData {
  const colon = rest.indexOf(':');
  if (colon === -1) return { phoneNumber: rest.trim() };
  return { phoneNumber: rest.slice(0, colon).trim(), message: rest.slice(colon + 1) };
}

/** `rest` is the text after "sms:"; whichever of "?" and ":" comes first ends the number. */
export function parseSmsUri(rest: string): SmsData {
  const q = rest.indexOf('?');
  const colon = rest.indexOf(':');
  if (colon !== -1 && (q === -1 || colon < q)) {
    return {
      phoneNumber: percentDecode(rest.slice(0, colon)).trim(),
      message: percentDecode(rest.slice(colon + 1)),
    };
  }
  if (q === -1) return { phoneNumber: percentDecode(rest).trim() };
  return {
    phoneNumber: percentDecode(rest.slice(0, q)).trim(),
    message: parseQuery(rest.slice(q + 1)).get('body'),
  };
}
