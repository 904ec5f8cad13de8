// EPC QR codes (SEPA credit transfer, EPC069-12): "BCD", version, character set, "SCT", BIC,
// name, IBAN, "EUR" amount, purpose, reference or text, note to the user, one per line.

import { compactIban, isValidBic, isValidCreditorReference, isValidIban } from './payment_checks';
import type { PaymentData } from './payment_data';

function lines(text: string): string[] {
  return text.split(/\r\n|\n|\r/);
}

/** "EUR12.3": EUR, then 0.01 to 999999999.99 with at most two decimals. */
function readAmount(field: string): { amount?: string; currency?: string; valid: boolean } {
  if (field === '') return { valid: true };
  const match = /^([A-Z]{3})(\d{1,9}(?:\.\d{1,2})?)$/.exec(field);
  if (match === null) return { amount: field, valid: false };
  const value = Number(match[2]);
  return {
    currency: match[1],
    amount: match[2],
    valid: match[1] === 'EUR' && value >= 0.01 && value <= 999999999.99,
  };
}

const present = (value: string | undefined) =>
  value === undefined || value === '' ? undefined : value;

/** Null unless the text is an EPC code (first line "BCD", identification "SCT"). */
export function parseEpc(text: string): PaymentData | null {
  const field = lines(text).map((line) => line.trim());
  if (field[0] !== 'BCD' || field.length < 7) return null;
  if (!/^00[12]$/.test(field[1] ?? '') || field[3] !== 'SCT') return null;
  const bic = present(field[4]);
  const iban = field[6] ?? '';
  const amount = readAmount(field[7] ?? '');
  const reference = present(field[9]);
  return {
    scheme: 'epc',
    beneficiary: present(field[5]),
    iban: iban === '' ? undefined : iban,
    ibanValid: isValidIban(iban) && compactIban(iban) === iban.toUpperCase(),
    // Version 001 needs a BIC; 002 leaves it optional inside the EEA.
    ...(bic === undefined
      ? field[1] === '001'
        ? { bicValid: false }
        : {}
      : { bic, bicValid: isValidBic(bic) }),
    ...(amount.amount === undefined ? {} : { amount: amount.amount }),
    ...(amount.currency === undefined ? {} : { currency: amount.currency }),
    amountValid: amount.valid,
    ...(reference === undefined
      ? {}
      : {
          reference,
          // A structured reference is the ISO 11649 one; a text and a reference together are not allowed.
          referenceValid: isValidCreditorReference(reference) && present(field[10]) === undefined,
        }),
    ...(present(field[10]) === undefined ? {} : { text: field[10] }),
    ...(present(field[8]) === undefined ? {} : { purpose: field[8] }),
  };
}
