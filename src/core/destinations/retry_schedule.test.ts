import { describe, expect, it } from 'vitest';
import { outcomeOfAnswer, parseRetryAfter, RETRY_SCHEDULE, retryDelayMs } from './retry_schedule';

const NOW = Date.UTC(2027, 0, 4, 6, 0, 0);
const answer = (
  status: number,
  statusText = '',
  retryAfter: string | null = null,
  bodyStart = '',
) => ({
  status,
  statusText,
  retryAfter,
  bodyStart,
});

describe('judging an answer', () => {
  it.each([
    [200, true, null],
    [201, true, null],
    [204, true, null],
    [408, false, true],
    [425, false, true],
    [429, false, true],
    [500, false, true],
    [503, false, true],
    [599, false, true],
    [400, false, false],
    [401, false, false],
    [404, false, false],
    [409, false, false],
    [422, false, false],
  ])('%d: ok %s, retried %s', (status, ok, retry) => {
    const outcome = outcomeOfAnswer(answer(status), NOW);
    expect(outcome.ok).toBe(ok);
    if (!outcome.ok) expect(outcome.retry).toBe(retry);
  });

  it('keeps the status and the server’s own words, in one short line', () => {
    const outcome = outcomeOfAnswer(
      answer(400, 'Bad Request', null, 'missing\n field  "sku"'),
      NOW,
    );
    expect(outcome).toMatchObject({
      ok: false,
      status: 400,
      reason: '400 Bad Request: missing field "sku"',
    });
    const long = outcomeOfAnswer(answer(422, '', null, 'x'.repeat(5000)), NOW);
    expect(!long.ok && long.reason.length).toBe(200);
    expect(!long.ok && long.reason.startsWith('422: x')).toBe(true);
  });

  it.each([
    ['120', 120_000],
    [' 0 ', 0],
    [new Date(NOW + 30_000).toUTCString(), 30_000],
    [new Date(NOW - 30_000).toUTCString(), 0],
    ['soon', undefined],
    ['-5', undefined],
  ])('Retry-After %j is %s ms', (value, ms) => {
    expect(parseRetryAfter(value, NOW)).toBe(ms);
  });

  it('carries Retry-After on a 429 and a 503', () => {
    expect(outcomeOfAnswer(answer(429, '', '7'), NOW)).toMatchObject({ retryAfterMs: 7000 });
    expect(outcomeOfAnswer(answer(503, '', '2'), NOW)).toMatchObject({ retryAfterMs: 2000 });
  });
});

describe('the wait before the next attempt', () => {
  it.each([
    [1, 500, 1000],
    [2, 1000, 2000],
    [3, 2000, 4000],
    [4, 4000, 8000],
    [11, 300_000, 600_000],
    [40, 300_000, 600_000],
  ])('after %d failures: %d to %d ms', (failures, low, high) => {
    expect(retryDelayMs(failures, 0)).toBe(low);
    expect(retryDelayMs(failures, 1)).toBe(high);
    const middle = retryDelayMs(failures, 0.5);
    expect(middle).toBeGreaterThan(low);
    expect(middle).toBeLessThan(high);
  });

  it('waits at least what Retry-After asks, up to an hour', () => {
    expect(retryDelayMs(1, 0.5, 30_000)).toBe(30_000);
    expect(retryDelayMs(1, 0.5, 10)).toBe(750);
    expect(retryDelayMs(1, 0.5, 86_400_000)).toBe(RETRY_SCHEDULE.maxRetryAfterMs);
  });
});
