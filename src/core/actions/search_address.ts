// The check every address passes before it leaves the app, and the Settings' search address:
// apart from the other action addresses, since the first screen reads the search address.

export const LAUNCHED_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'tel:',
  'sms:',
  'mailto:',
  'geo:',
]);

export const DEFAULT_SEARCH_ADDRESS = 'https://duckduckgo.com/?q=%s';

/** The parser's reading of an address built here, when its scheme may leave the app. */
export function launchableAddress(address: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  return LAUNCHED_SCHEMES.has(parsed.protocol) ? parsed.href : null;
}

/** encodeURIComponent, with the marks it leaves alone encoded too: "(" and ")" mean a label. */
export function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Why a search address cannot be kept; null when it can. */
export type SearchAddressProblem = 'notWeb' | 'noPlaceholder';

export function searchAddressProblem(template: string): SearchAddressProblem | null {
  const trimmed = template.trim();
  if (!trimmed.includes('%s')) return 'noPlaceholder';
  const sample = launchableAddress(trimmed.replaceAll('%s', 'test'));
  if (sample === null || !/^https?:/.test(sample)) return 'notWeb';
  return null;
}

/** The search address with every "%s" replaced by the encoded query; null if it is not usable. */
export function searchAddress(template: string, query: string): string | null {
  const text = query.trim();
  if (text === '' || searchAddressProblem(template) !== null) return null;
  return template.trim().replaceAll('%s', encodeValue(text));
}
