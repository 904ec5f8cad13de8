import type { DecodedCode } from '../content/decoded_result';

/**
 * The raw text as the debug log may show it: a Wi-Fi code's password is masked, wherever the
 * P key sits and however it is escaped.
 */
export function rawTextForLog(code: DecodedCode): string {
  const raw = code.rawText ?? '';
  if (code.content.kind !== 'wifi') return raw;
  const out: string[] = [];
  let field = '';
  let escaped = false;
  const flush = (end: string) => {
    const prefix =
      out.length === 0 && field.toUpperCase().startsWith('WIFI:') ? field.slice(0, 5) : '';
    const body = field.slice(prefix.length);
    const masked = body.toUpperCase().startsWith('P:') ? `${body.slice(0, 2)}••••` : body;
    out.push(prefix, masked, end);
    field = '';
  };
  for (const ch of raw) {
    if (escaped) {
      field += ch;
      escaped = false;
    } else if (ch === '\\') {
      field += ch;
      escaped = true;
    } else if (ch === ';') {
      flush(';');
    } else {
      field += ch;
    }
  }
  flush('');
  return out.join('');
}
