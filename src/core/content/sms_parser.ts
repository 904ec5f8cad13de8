// SMS and MMS: "SMSTO:number:message" (also MMSTO) and the URI forms: RFC 5724
// "sms:number[,number]?body=message" (also mms:), and the forms other generators write:
// "sms:number:message", "sms:number&body=message" and "sms:number;?&body=message".

import type { SmsData } from './content_kind';
import { parseQuery, percentDecode } from './text_scan';

/** `rest` is the text after "SMSTO:"; the message is everything after the first colon. */
export function parseSmsTo(rest: string): SmsData {
  const colon = rest.indexOf(':');
  if (colon === -1) return { phoneNumber: rest.trim() };
  return { phoneNumber: rest.slice(0, colon).trim(), message: rest.slice(colon + 1) };
}

/**
 * `rest` is the text after "sms:". The first of "?", "&" and ":" ends the recipients: a colon
 * starts the message itself, the others a query whose "body" is the message.
 */
export function parseSmsUri(rest: string): SmsData {
  let end = 0;
  while (end < rest.length && !'?&:'.includes(rest[end] as string)) end++;
  const phoneNumber = recipientsOf(rest.slice(0, end));
  if (end === rest.length) return { phoneNumber };
  const tail = rest.slice(end + 1);
  if (rest[end] === ':') return { phoneNumber, message: percentDecode(tail) };
  return { phoneNumber, message: parseQuery(tail).get('body') };
}

/**
 * The numbers, comma-separated as RFC 5724 lists them, each without the ";param" parts a
 * telephone-subscriber may carry (a lone ";" some generators leave before "?").
 */
function recipientsOf(list: string): string {
  return list
    .split(',')
    .map((recipient) => {
      const semicolon = recipient.indexOf(';');
      return percentDecode(semicolon === -1 ? recipient : recipient.slice(0, semicolon)).trim();
    })
    .filter((number) => number !== '')
    .join(',');
}
