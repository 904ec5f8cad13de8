// Which scanned or stored addresses may be opened. Only web pages: the decision is taken on the
// scheme the URL parser itself reports, and the parser's own serialisation is what gets opened,
// so what was judged is exactly what the browser receives.

export type OpenDecision =
  | { readonly kind: 'open'; readonly url: string }
  /** Nothing to open; nothing is said. */
  | { readonly kind: 'empty' }
  /** A scheme other than http and https (javascript:, data:, file:, intent:...). */
  | { readonly kind: 'refusedScheme'; readonly scheme: string }
  /** Not readable as an address at all. */
  | { readonly kind: 'invalid' };

const OPENED_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

// A scheme per RFC 3986 at the start; the parser has the last word, this only says whether
// "http://" must be put in front.
const SCHEME_PREFIX = /^[a-z][a-z\d+.-]*:/i;
// "www.example.com:8080/path" is a host and port, which the parser would take for a scheme.
const HOST_PORT = /^[a-z\d-]+(?:\.[a-z\d-]+)+:\d+(?:[/?#]|$)/i;
// The parser drops ASCII tabs and line breaks anywhere, and C0 controls and spaces at the ends.
const TAB_OR_NEWLINE = /[\t\n\r]/g;

export function decideUrlToOpen(value: string): OpenDecision {
  const cleaned = trimC0AndSpace(value.replace(TAB_OR_NEWLINE, ''));
  if (cleaned === '') return { kind: 'empty' };
  const hasScheme = SCHEME_PREFIX.test(cleaned) && !HOST_PORT.test(cleaned);
  // An address without a scheme, such as a printed "www." one, is a web address; it is asked for
  // over https, as browsers now do for a typed host.
  const parsed = parseUrl(hasScheme ? cleaned : `https://${cleaned}`);
  if (parsed === null) return { kind: 'invalid' };
  if (!OPENED_SCHEMES.has(parsed.protocol))
    return { kind: 'refusedScheme', scheme: parsed.protocol };
  if (parsed.hostname === '') return { kind: 'invalid' };
  return { kind: 'open', url: parsed.href };
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function trimC0AndSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}
