// How a send attempt's answer is judged, and when a failed one is tried again. Only answers that
// may change by themselves are retried (no network, a timeout, too many requests, a server
// error); every other refusal waits for the user, with the server's words shown.
import type { SendOutcome } from './destination';

export const RETRY_SCHEDULE = {
  /** The wait after the first failure; it doubles with each further one. */
  firstDelayMs: 1_000,
  factor: 2,
  /** The longest wait between two attempts of our own choosing. */
  maxDelayMs: 10 * 60_000,
  /** The longest Retry-After honoured; a longer one waits this long. */
  maxRetryAfterMs: 60 * 60_000,
} as const;

const RETRIED_STATUSES = new Set([408, 425, 429]);
const REASON_LIMIT = 200;

export function isRetriedStatus(status: number): boolean {
  return RETRIED_STATUSES.has(status) || (status >= 500 && status <= 599);
}

/** Retry-After as seconds or an HTTP date; undefined when absent or unreadable. */
export function parseRetryAfter(value: string | null, nowMs: number): number | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // An HTTP date names its day and month; Date.parse alone would read "-5" as a year.
  if (!/^[a-z]{3}, /i.test(text)) return undefined;
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, date - nowMs);
}

export interface ServerAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly retryAfter: string | null;
  /** The start of the answer's body, shown with a refusal. */
  readonly bodyStart: string;
}

export function outcomeOfAnswer(answer: ServerAnswer, nowMs: number): SendOutcome {
  const { status } = answer;
  if (status >= 200 && status <= 299) return { ok: true, at: nowMs };
  const reason = reasonOf(answer);
  const retryAfterMs = parseRetryAfter(answer.retryAfter, nowMs);
  return {
    ok: false,
    retry: isRetriedStatus(status),
    status,
    reason,
    ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
  };
}

export function networkFailure(message: string): SendOutcome {
  return { ok: false, retry: true, status: 0, reason: message.slice(0, REASON_LIMIT) };
}

function reasonOf(answer: ServerAnswer): string {
  const body = answer.bodyStart.replace(/\s+/g, ' ').trim();
  const head = `${answer.status}${answer.statusText ? ` ${answer.statusText}` : ''}`;
  return (body ? `${head}: ${body}` : head).slice(0, REASON_LIMIT);
}

/**
 * The wait before attempt `failures + 1`: the doubled delay with equal jitter (half fixed, half
 * random), so phones that lost the network together do not return together; a longer
 * Retry-After wins.
 */
export function retryDelayMs(failures: number, random: number, retryAfterMs?: number): number {
  const { firstDelayMs, factor, maxDelayMs, maxRetryAfterMs } = RETRY_SCHEDULE;
  const step = Math.min(maxDelayMs, firstDelayMs * factor ** Math.max(0, failures - 1));
  const jittered = Math.round(step / 2 + random * (step / 2));
  if (retryAfterMs === undefined) return jittered;
  return Math.max(jittered, Math.min(retryAfterMs, maxRetryAfterMs));
}
