import { describe, expect, it, vi } from 'vitest';
import { createFatalReporter } from './error_hooks';

describe('createFatalReporter', () => {
  it('records an error once even when it surfaces through two hooks', () => {
    const recordFatal = vi.fn();
    const report = createFatalReporter({ recordFatal });
    const error = new Error('boom');
    report(error);
    report(error);
    report(new Error('other'));
    // Three reports of two distinct objects give two records.
    expect(recordFatal).toHaveBeenCalledTimes(2);
    expect(recordFatal).toHaveBeenCalledWith(error, error.stack);
  });

  it('survives a crash reporter that throws', () => {
    const report = createFatalReporter({
      recordFatal: () => {
        throw new Error('transport down');
      },
    });
    // A string cannot enter the reporter's WeakSet, so this also covers reasons that are not
    // objects.
    expect(() => report('plain text reason')).not.toThrow();
  });
});
