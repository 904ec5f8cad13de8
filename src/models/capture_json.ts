// The stored JSON text of a capture record. Entries are deleted by their exact text, so the
// writer must stay byte-for-byte stable: fixed key order, no spaces, nulls for absent values.

import { CAPTURE_FIELDS, CaptureModel, DETAILS_FIELD } from './capture_model';

export function encodeCaptureJson(record: CaptureModel): string {
  const json = record.toJson();
  let out = '{';
  for (const key of CAPTURE_FIELDS) {
    if (out.length > 1) out += ',';
    out += `"${key}":${encodeValue(json[key])}`;
  }
  if (record.details !== null) out += `,"${DETAILS_FIELD}":${JSON.stringify(record.details)}`;
  return out + '}';
}

/** Parses a stored text; throws on invalid JSON or a map that is not a record. */
export function decodeCaptureJson(text: string): CaptureModel {
  return CaptureModel.fromJson(JSON.parse(text) as unknown);
}

function encodeValue(value: string | number | null): string {
  if (value === null) return 'null';
  // JSON.stringify escapes exactly `"`, `\`, U+0000..U+001F (\b \f \n \r \t, else \u00xx in
  // lowercase) and lone surrogates, and writes every other character as is (U+2028 included).
  if (typeof value === 'string') return JSON.stringify(value);
  return encodeNumber(value);
}

/** Shortest round-trip form, with ".0" on whole values (12 -> 12.0, 1e21 stays 1e+21). */
export function encodeNumber(value: number): string {
  // NaN and infinities have no JSON form; null keeps the record readable.
  if (!Number.isFinite(value)) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}
