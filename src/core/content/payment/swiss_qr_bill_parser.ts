// Swiss QR-bill codes ("SPC", version 02xx): creditor, IBAN or QR-IBAN, amount, currency,
// debtor, reference (QRR, SCOR or NON) and message, one element per line in fixed order.

import {
  isQrIban,
  isValidCreditorReference,
  isValidIban,
  isValidQrReference,
} from './payment_checks';
import type { PaymentData } from './payment_data';

const present = (value: string | undefined) =>
  value === undefined || value === '' ? undefined : value;

/** Street and number, postcode and town, country: the lines after the name at `name`. */
function address(field: readonly string[], name: number): string | undefined {
  const join = (...parts: (string | undefined)[]) =>
    parts
      .map(present)
      .filter((part) => part !== undefined)
      .join(' ');
  const lines = [
    join(field[name + 1], field[name + 2]),
    join(field[name + 3], field[name + 4]),
    join(field[name + 5]),
  ].filter((line) => line !== '');
  return lines.length === 0 ? undefined : lines.join(', ');
}

function referenceValid(type: string, reference: string | undefined, qrIban: boolean): boolean {
  if (type === 'QRR') return qrIban && reference !== undefined && isValidQrReference(reference);
  if (type === 'SCOR')
    return !qrIban && reference !== undefined && isValidCreditorReference(reference);
  if (type === 'NON') return !qrIban && reference === undefined;
  return false;
}

/** Null unless the text is a Swiss QR-bill code (first line "SPC", version 02xx, trailer "EPD"). */
export function parseSwissQrBill(text: string): PaymentData | null {
  const field = text.split(/\r\n|\n|\r/).map((line) => line.trim());
  if (field[0] !== 'SPC' || !/^02\d\d$/.test(field[1] ?? '') || field.length < 31) return null;
  if (field[30] !== 'EPD') return null;
  const iban = field[3] ?? '';
  const qrIban = isQrIban(iban);
  const amount = present(field[18]);
  const currency = field[19] ?? '';
  const referenceType = field[27] ?? '';
  const reference = present(field[28]);
  const amountValid =
    (currency === 'CHF' || currency === 'EUR') &&
    (amount === undefined ||
      (/^\d{1,9}\.\d{2}$/.test(amount) &&
        Number(amount) >= 0.01 &&
        Number(amount) <= 999999999.99));
  return {
    scheme: 'swissQr',
    beneficiary: present(field[5]),
    creditorAddress: address(field, 5),
    iban: iban === '' ? undefined : iban,
    ibanValid: isValidIban(iban) && /^(?:CH|LI)/.test(iban),
    qrIban,
    ...(amount === undefined ? {} : { amount }),
    currency,
    amountValid,
    ...(reference === undefined ? {} : { reference }),
    referenceValid: referenceValid(referenceType, reference, qrIban),
    ...(present(field[29]) === undefined ? {} : { text: field[29] }),
    ...(present(field[31]) === undefined ? {} : { purpose: field[31] }),
    ...(present(field[21]) === undefined ? {} : { debtor: field[21] }),
  };
}
