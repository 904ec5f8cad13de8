// What a payment code asks to pay: the fields shown, each with its check where it has one.

export type PaymentScheme = 'epc' | 'swissQr';

export interface PaymentData {
  readonly scheme: PaymentScheme;
  readonly beneficiary?: string;
  /** As written in the code. */
  readonly iban?: string;
  readonly ibanValid: boolean;
  /** Swiss QR-IBAN: the reference must then be a QR reference. */
  readonly qrIban?: boolean;
  readonly bic?: string;
  readonly bicValid?: boolean;
  /** Decimal text as written ("12.30"); absent when the payer fills it in. */
  readonly amount?: string;
  readonly currency?: string;
  readonly amountValid: boolean;
  readonly reference?: string;
  /** False for a reference whose check digits fail or whose form the scheme does not allow. */
  readonly referenceValid?: boolean;
  /** Unstructured remittance text or message. */
  readonly text?: string;
  /** EPC purpose code ("CHAR"), Swiss bill information. */
  readonly purpose?: string;
  readonly creditorAddress?: string;
  readonly debtor?: string;
}
