// AAMVA driver's licences and identity cards (the PDF417 on the back of North American cards).

import { isAllDigits } from './text_scan';

/**
 * The AAMVA header: "@", the separators LF, RS and CR (some issuers drop or double one), then
 * "ANSI " (or "AAMVA" on old cards) and the six-digit issuer number.
 */
export function isDriverLicense(text: string): boolean {
  if (!text.startsWith('@')) return false;
  let i = 1;
  while (i < text.length && i <= 5 && '\n\r\u001e\u001d '.includes(text[i] as string)) i++;
  let rest = text.slice(i, i + 12);
  if (rest.startsWith('ANSI')) rest = rest.slice(rest[4] === ' ' ? 5 : 4);
  else if (rest.startsWith('AAMVA')) rest = rest.slice(5);
  else return false;
  return isAllDigits(rest.slice(0, 6)) && rest.length >= 6;
}
