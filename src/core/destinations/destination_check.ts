// Where scans may go: only https, except plain http to this device itself (a receiver run on
// the phone or, while developing, on the same machine). Addresses carrying a user name or
// password are refused: they would show in every list and log the address appears in.
import type { Destination } from './destination';

export type DestinationProblem =
  | 'nameMissing'
  | 'addressInvalid'
  | 'notSecure'
  | 'addressHasUser'
  | 'hostTemplated'
  | 'unknownPlaceholder'
  | 'tokenHeaderInvalid'
  | 'databaseInvalid'
  | 'userMissing'
  | 'noKinds';

/** The placeholders a GET address may hold; each is replaced by its percent-encoded value. */
export const URL_PLACEHOLDERS = [
  'text',
  'format',
  'kind',
  'time',
  'device',
  'id',
  'destination',
] as const;
export type UrlPlaceholder = (typeof URL_PLACEHOLDERS)[number];

// Headers a page may not set, and those whose meaning a token must not take over.
const RESERVED_HEADERS = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'content-type',
  'cookie',
  'date',
  'dnt',
  'expect',
  'host',
  'idempotency-key',
  'keep-alive',
  'origin',
  'referer',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

const HEADER_NAME = /^[!#$%&'*+\-.^`|~\w]+$/;
// CouchDB's own rule for database names.
const COUCH_DATABASE = /^[a-z][\w$()+/-]*$/;
const PLACEHOLDER = /\{([^{}]*)\}/g;

/** True for 127.0.0.0/8, ::1 and localhost, as the URL parser writes them. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || host === '::1') return true;
  const parts = host.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
  );
}

/**
 * The loopback hosts the page itself may reach over plain http: its `connect-src` names exactly
 * these. A CouchDB destination is read by the page (History's Team view), so it keeps to them;
 * a webhook is reached only from the workers, which any loopback address serves.
 */
export function isPageLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '127.0.0.1';
}

/** The problems of an address scans would be sent to; none for a usable one. */
export function addressProblems(address: string, templated: boolean): DestinationProblem[] {
  const text = address.trim();
  const problems: DestinationProblem[] = [];
  // The host is never a placeholder: a scanned text must not choose where it goes.
  const authorityEnd = text.search(/[/?#]/u) === -1 ? text.length : authorityEndOf(text);
  if (templated && text.slice(0, authorityEnd).includes('{')) return ['hostTemplated'];
  let url: URL;
  try {
    url = new URL(templated ? text.replace(PLACEHOLDER, 'x') : text);
  } catch {
    return ['addressInvalid'];
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    problems.push('notSecure');
  }
  if (url.username !== '' || url.password !== '') problems.push('addressHasUser');
  if (templated) {
    for (const match of text.matchAll(PLACEHOLDER)) {
      if (!(URL_PLACEHOLDERS as readonly string[]).includes(match[1] ?? '')) {
        problems.push('unknownPlaceholder');
        break;
      }
    }
  }
  return problems;
}

function authorityEndOf(text: string): number {
  const schemeEnd = text.indexOf('//');
  const from = schemeEnd === -1 ? 0 : schemeEnd + 2;
  const rest = text.slice(from).search(/[/?#]/u);
  return rest === -1 ? text.length : from + rest;
}

export function destinationProblems(destination: Destination): DestinationProblem[] {
  const problems: DestinationProblem[] = [];
  if (destination.name.trim() === '') problems.push('nameMissing');
  if (destination.kinds !== null && destination.kinds.length === 0) problems.push('noKinds');
  if (destination.kind === 'webhook') {
    problems.push(...addressProblems(destination.url, destination.body === 'get'));
    const header = destination.tokenHeader;
    if (
      header !== null &&
      (!HEADER_NAME.test(header) || RESERVED_HEADERS.has(header.toLowerCase()))
    )
      problems.push('tokenHeaderInvalid');
  } else {
    problems.push(...addressProblems(destination.url, false));
    if (!problems.includes('notSecure') && !pageMayReach(destination.url)) {
      problems.push('notSecure');
    }
    if (!COUCH_DATABASE.test(destination.database)) problems.push('databaseInvalid');
    if (destination.user.trim() === '') problems.push('userMissing');
  }
  return problems;
}

function pageMayReach(address: string): boolean {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || isPageLoopbackHost(url.hostname);
  } catch {
    return true; // addressInvalid says it already
  }
}

/** The host a destination sends to, as shown in bold and asked about before a first send. */
export function destinationHost(destination: Destination): string | null {
  try {
    const text =
      destination.kind === 'webhook' ? destination.url.replace(PLACEHOLDER, 'x') : destination.url;
    return new URL(text.trim()).host;
  } catch {
    return null;
  }
}
