// The filter chips for kinds: one per kind the app knows, and one for every other kind.

import { BarcodeType } from '../../models/capture_model';

/** The kind chips, in the order they show; kinds not listed here share the last chip. */
export const KIND_CHIP_ORDER: readonly string[] = [
  BarcodeType.url,
  BarcodeType.wifi,
  BarcodeType.text,
  BarcodeType.contactInfo,
  BarcodeType.product,
  BarcodeType.barCode,
  BarcodeType.isbn,
  BarcodeType.email,
  BarcodeType.phone,
  BarcodeType.sms,
  BarcodeType.geo,
  BarcodeType.calendarEvent,
  BarcodeType.driverLicense,
  BarcodeType.gs1,
  BarcodeType.payment,
  BarcodeType.boardingPass,
  BarcodeType.oneTimePassword,
  BarcodeType.cryptoPayment,
  BarcodeType.vehicle,
];

/** The chip an entry's kind falls under: itself, or "other" for kinds without a chip. */
export const OTHER_KINDS = 'other';

/** Every chip's kind: the order above, then "other". */
export const CHIP_KINDS: readonly string[] = [...KIND_CHIP_ORDER, OTHER_KINDS];
const CHIP_OF_KIND = new Map(KIND_CHIP_ORDER.map((kind, chip) => [kind, chip]));

/** The position in `CHIP_KINDS` of the chip a kind falls under. */
export function chipIndexOf(kind: string): number {
  return CHIP_OF_KIND.get(kind) ?? CHIP_KINDS.length - 1;
}

export function kindChipOf(kind: string): string {
  return CHIP_KINDS[chipIndexOf(kind)]!;
}
