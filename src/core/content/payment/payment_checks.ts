// Checks of the numbers on a payment code: IBAN (country length and mod 97, by ibantools),
// BIC, the ISO 11649 creditor reference and the Swiss QR reference.

import { electronicFormatIBAN, isQRIBAN, isValidBIC, isValidIBAN } from 'ibantools';

/** The IBAN without blanks, upper-cased. */
export function compactIban(iban: string): string {
  return electronicFormatIBAN(iban) ?? '';
}

export function isValidIban(iban: string): boolean {
  const compact = compactIban(iban);
  return compact !== '' && isValidIBAN(compact);
}

/** A Swiss or Liechtenstein IBAN whose bank part marks it for QR references (30000 to 31999). */
export function isQrIban(iban: string): boolean {
  const compact = compactIban(iban);
  return compact !== '' && isQRIBAN(compact);
}

export function isValidBic(bic: string): boolean {
  return isValidBIC(bic.replace(/\s+/g, '').toUpperCase());
}

/** Letters as 10 to 35, digits as they are, then the remainder by 97 piece by piece. */
function mod97(text: string): number {
  let remainder = 0;
  for (const ch of text) {
    const value = ch >= '0' && ch <= '9' ? ch : String(ch.charCodeAt(0) - 55);
    for (const digit of value) remainder = (remainder * 10 + Number(digit)) % 97;
  }
  return remainder;
}

/** "RF18 5390 0754 7034": RF, two check digits, up to 21 letters or digits, mod 97 = 1. */
export function isValidCreditorReference(reference: string): boolean {
  const compact = reference.replace(/\s+/g, '').toUpperCase();
  if (!/^RF\d{2}[0-9A-Z]{1,21}$/.test(compact)) return false;
  return mod97(compact.slice(4) + compact.slice(0, 4)) === 1;
}

const MOD10_TABLE = [0, 9, 4, 6, 8, 2, 7, 1, 3, 5];

/** The Swiss QR reference: 27 digits, the last the recursive mod-10 check digit of the rest. */
export function isValidQrReference(reference: string): boolean {
  const compact = reference.replace(/\s+/g, '');
  if (!/^\d{27}$/.test(compact)) return false;
  let carry = 0;
  for (const digit of compact.slice(0, 26)) carry = MOD10_TABLE[(carry + Number(digit)) % 10]!;
  return (10 - carry) % 10 === Number(compact[26]);
}
