import type { DecodedCode } from '../content/decoded_result';
import { fieldSpans, readScheme, stripBom } from '../content/text_fields';

const MASK = '••••';

/** The raw text of a decoded code as the debug log may show it (see `textForLog`). */
export function rawTextForLog(code: DecodedCode): string {
  return textForLog(code.rawText ?? '');
}

/**
 * A scanned, shared or stored text as the debug log may show it: in a Wi-Fi payload every
 * password value is masked. The payload is read the way the classifier reads it (leading
 * byte-order mark and blanks skipped, the scheme in any case) and split into fields the way the
 * Wi-Fi parser splits them, so whatever it takes for a password is masked here too. In a
 * one-time-password setup code the secret (every "secret" parameter, in any case) is masked.
 */
export function textForLog(text: string): string {
  return replaceWifiPasswords(text, MASK);
}

/** The text with every Wi-Fi password value replaced by `replacement`; other texts unchanged. */
export function replaceWifiPasswords(text: string, replacement: string): string {
  const scheme = readScheme(stripBom(text).trimStart());
  if (scheme?.scheme === 'otpauth') return maskOtpSecret(text);
  if (scheme === null || scheme.scheme !== 'wifi') return text;
  const bodyStart = text.length - scheme.rest.length;
  let out = text.slice(0, bodyStart);
  let copied = bodyStart;
  for (const field of fieldSpans(scheme.rest)) {
    if (field.key !== 'P') continue;
    out += text.slice(copied, bodyStart + field.start) + replacement;
    copied = bodyStart + field.end;
  }
  return out + text.slice(copied);
}

/** Every "secret=" value of the query, up to the next "&" or "#". */
function maskOtpSecret(text: string): string {
  const query = text.indexOf('?');
  if (query === -1) return text;
  const params = text
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq === -1 ? pair : pair.slice(0, eq);
      return name.trim().toLowerCase() === 'secret' ? `${pair.slice(0, eq + 1)}${MASK}` : pair;
    });
  return `${text.slice(0, query + 1)}${params.join('&')}`;
}
