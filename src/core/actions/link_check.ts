// The check a web address goes through before it is opened: where it really leads, and what about
// it could mislead. The verdict is taken on the URL parser's own reading (the parsed address is
// what gets opened) and the registrable domain comes from the public suffix list.

import { getDomain, getPublicSuffix } from 'tldts';
import { inspectHost } from './host_names';
import { hostToUnicode } from './punycode';
import { decideUrlToOpen, type OpenDecision } from './safe_url';

export type LinkWarning =
  | 'userInfo'
  | 'encodedHost'
  | 'ipAddress'
  | 'port'
  | 'punycode'
  | 'mixedScripts'
  | 'unusualCharacters'
  | 'lookAlike'
  | 'namedDomain'
  | 'longHost'
  | 'plainHttp'
  | 'hiddenCharacters'
  | 'tooLong';

/** The order the sheet lists them in: the most telling first. */
export const LINK_WARNINGS: readonly LinkWarning[] = [
  'userInfo',
  'encodedHost',
  'mixedScripts',
  'unusualCharacters',
  'lookAlike',
  'namedDomain',
  'punycode',
  'ipAddress',
  'port',
  'hiddenCharacters',
  'longHost',
  'tooLong',
  'plainHttp',
];

export const MAX_LINK_LENGTH = 2000;
/** Past these a host is hard to read to its end, where the registrable domain stands. */
export const MAX_HOST_LABELS = 4;
export const MAX_HOST_LENGTH = 60;

export interface CheckedLink {
  readonly kind: 'link';
  /** Exactly what is opened. */
  readonly url: string;
  /** The host as the network sees it (punycode for international names). */
  readonly hostAscii: string;
  /** The host as it looks, split so that the registrable domain can stand out. */
  readonly hostUnicode: { readonly before: string; readonly domain: string };
  readonly warnings: readonly LinkWarning[];
  /** The well-known domain the host passes for, when it is not that domain. */
  readonly looksLike: string | null;
  /** A well-known domain written in front of the real one ("google.com.evil.example"). */
  readonly namedDomain: string | null;
}

export type LinkCheck =
  | CheckedLink
  | { readonly kind: 'refused'; readonly decision: Exclude<OpenDecision, { kind: 'open' }> };

// Bidi embeddings, overrides, isolates and marks, and characters that draw nothing: each can make
// an address read differently from where it goes.
const HIDDEN_RANGES: readonly (readonly [number, number])[] = [
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x206f],
  [0x3164, 0x3164],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xe0000, 0xe007f],
];

function hasHiddenCharacter(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    if (HIDDEN_RANGES.some(([low, high]) => code >= low && code <= high)) return true;
  }
  return false;
}

function isIpHost(hostname: string): boolean {
  // The parser has already turned "0x7f.1" and "2130706433" into dotted decimals.
  return hostname.startsWith('[') || /^\d{1,3}(?:\.\d{1,3}){3}$/.test(hostname);
}

/** The authority as the text wrote it: "xn--" and an empty user info are only visible there. */
function writtenAuthority(text: string): string {
  const afterScheme = /^[a-z][a-z\d+.-]*:\/*/i.exec(text);
  const rest = afterScheme === null ? text : text.slice(afterScheme[0].length);
  let end = 0;
  while (end < rest.length && !'/?#\\'.includes(rest[end] as string)) end++;
  return rest.slice(0, end);
}

function safelyDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function checkLink(value: string): LinkCheck {
  const decision = decideUrlToOpen(value);
  if (decision.kind !== 'open') return { kind: 'refused', decision };
  const parsed = new URL(decision.url);
  const hostAscii = parsed.hostname;
  // A label that would decode to invisible or direction characters is shown as sent.
  const decoded = hostToUnicode(hostAscii);
  const unicode = hasHiddenCharacter(decoded) ? hostAscii : decoded;
  const authority = writtenAuthority(value.trim());
  const warnings = new Set<LinkWarning>();

  // "https://@evil.test" has an empty user info that the parser drops, but the "@" was written.
  if (parsed.username !== '' || parsed.password !== '' || authority.includes('@')) {
    warnings.add('userInfo');
  }
  const ip = isIpHost(hostAscii);
  if (ip) warnings.add('ipAddress');
  if (parsed.port !== '') warnings.add('port');
  const writtenHost = authority.slice(authority.lastIndexOf('@') + 1);
  if (writtenHost.toLowerCase().includes('xn--')) warnings.add('punycode');
  // "good.com%2Eevil.com" is read as "good.com.evil.com": show that, not what was written.
  if (writtenHost.includes('%')) warnings.add('encodedHost');
  const domain = ip ? null : getDomain(hostAscii, { allowPrivateDomains: true });
  const suffix = ip ? null : getPublicSuffix(hostAscii, { allowPrivateDomains: true });
  const findings = inspectHost(
    unicode,
    domain === null ? '' : hostToUnicode(domain),
    suffix === null ? '' : hostToUnicode(suffix),
  );
  if (findings.mixedScripts) warnings.add('mixedScripts');
  if (findings.unusualCharacters) warnings.add('unusualCharacters');
  // Where the script rules already warn, the look-alike is named beside that warning.
  if (findings.looksLike !== null && !findings.mixedScripts && !findings.unusualCharacters) {
    warnings.add('lookAlike');
  }
  if (findings.namedDomain !== null) warnings.add('namedDomain');
  if (!ip && (unicode.split('.').length > MAX_HOST_LABELS || unicode.length > MAX_HOST_LENGTH)) {
    warnings.add('longHost');
  }
  if (parsed.protocol === 'http:') warnings.add('plainHttp');
  if (hasHiddenCharacter(value) || hasHiddenCharacter(safelyDecoded(decision.url))) {
    warnings.add('hiddenCharacters');
  }
  if (decision.url.length > MAX_LINK_LENGTH || value.length > MAX_LINK_LENGTH) {
    warnings.add('tooLong');
  }

  return {
    kind: 'link',
    url: decision.url,
    hostAscii,
    hostUnicode: splitRegistrable(hostAscii, unicode),
    warnings: LINK_WARNINGS.filter((warning) => warnings.has(warning)),
    looksLike: findings.looksLike,
    namedDomain: findings.namedDomain,
  };
}

function splitRegistrable(hostAscii: string, unicode: string): CheckedLink['hostUnicode'] {
  const domain = isIpHost(hostAscii) ? null : getDomain(hostAscii, { allowPrivateDomains: true });
  if (domain === null || domain === '' || !hostAscii.endsWith(domain)) {
    return { before: '', domain: unicode };
  }
  const labels = unicode.split('.');
  const domainLabels = domain.split('.').length;
  return {
    before:
      labels.slice(0, labels.length - domainLabels).join('.') +
      (labels.length > domainLabels ? '.' : ''),
    domain: labels.slice(labels.length - domainLabels).join('.'),
  };
}
