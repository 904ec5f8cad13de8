// The named fields a record of the newer kinds keeps under "details": what search, the CSV
// export and other readers of the history see without parsing the payload again. Dates are
// worked out as of the scan. A one-time-password secret is never among them.

import type { CaptureDetails } from '../../models/capture_model';
import { legDate } from '../content/boarding_pass_parser';
import type { ContentClassification } from '../content/content_kind';
import { isoDateText, resolveGs1Date } from '../content/gs1/gs1_dates';

type Fields = Record<string, string>;

function put(fields: Fields, key: string, value: string | number | boolean | undefined): void {
  if (value !== undefined && value !== '') fields[key] = String(value);
}

function localIsoDate(date: Date): string {
  return isoDateText({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

/** Null for the kinds whose fields have their own places in the record. */
export function captureDetails(content: ContentClassification, now: Date): CaptureDetails | null {
  const fields: Fields = {};
  switch (content.kind) {
    case 'gs1': {
      const data = content.gs1;
      put(fields, 'link', data?.digitalLink);
      for (const element of data?.elements ?? []) {
        const key = element.ai === '' ? 'unread' : element.ai;
        put(fields, key, element.value);
        put(fields, `${key}.problem`, element.problem);
        if (element.date && element.problem === undefined) {
          put(fields, `${key}.date`, isoDateText(resolveGs1Date(element.date, now)));
        }
        put(fields, `${key}.value`, element.decimal);
        put(fields, `${key}.currency`, element.currency);
      }
      return fields;
    }
    case 'payment': {
      const p = content.payment;
      if (p === undefined) return fields;
      put(fields, 'scheme', p.scheme);
      put(fields, 'beneficiary', p.beneficiary);
      put(fields, 'iban', p.iban);
      put(fields, 'ibanValid', p.ibanValid);
      put(fields, 'bic', p.bic);
      put(fields, 'bicValid', p.bicValid);
      put(fields, 'amount', p.amount);
      put(fields, 'currency', p.currency);
      put(fields, 'amountValid', p.amountValid);
      put(fields, 'reference', p.reference);
      put(fields, 'referenceValid', p.referenceValid);
      put(fields, 'text', p.text);
      put(fields, 'purpose', p.purpose);
      put(fields, 'creditorAddress', p.creditorAddress);
      put(fields, 'debtor', p.debtor);
      return fields;
    }
    case 'boardingPass': {
      const pass = content.boardingPass;
      put(fields, 'passenger', pass?.passengerName);
      pass?.legs.forEach((leg, index) => {
        const prefix = `leg${index + 1}.`;
        put(fields, `${prefix}flight`, [leg.carrier, leg.flightNumber].filter(Boolean).join(' '));
        put(fields, `${prefix}from`, leg.from);
        put(fields, `${prefix}to`, leg.to);
        const date = legDate(leg, now);
        put(fields, `${prefix}date`, date === null ? undefined : localIsoDate(date));
        put(fields, `${prefix}seat`, leg.seat);
        put(fields, `${prefix}sequence`, leg.sequence);
        put(fields, `${prefix}pnr`, leg.pnr);
      });
      return fields;
    }
    case 'oneTimePassword': {
      const otp = content.oneTimePassword;
      put(fields, 'type', otp?.type);
      put(fields, 'issuer', otp?.issuer);
      put(fields, 'account', otp?.account);
      put(fields, 'algorithm', otp?.algorithm);
      put(fields, 'digits', otp?.digits);
      put(fields, 'period', otp?.period);
      put(fields, 'counter', otp?.counter);
      return fields;
    }
    case 'cryptoPayment': {
      const crypto = content.cryptoPayment;
      put(fields, 'scheme', crypto?.scheme);
      put(fields, 'address', crypto?.address);
      put(fields, 'amount', crypto?.amount);
      put(fields, 'label', crypto?.label);
      put(fields, 'message', crypto?.message);
      return fields;
    }
    case 'vehicle': {
      const vehicle = content.vehicle;
      put(fields, 'vin', vehicle?.vin);
      put(fields, 'region', vehicle?.region);
      put(fields, 'manufacturerCode', vehicle?.manufacturerCode);
      put(fields, 'checkDigit', vehicle?.checkDigit);
      put(fields, 'modelYear', vehicle?.modelYears.join('/'));
      return fields;
    }
    default:
      return null;
  }
}
