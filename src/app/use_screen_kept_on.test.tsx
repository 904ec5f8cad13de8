// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WakeLockPort } from '../platform/ports';
import { useScreenKeptOn } from './use_screen_kept_on';

/** A wake lock whose grant the test hands out when it likes. */
function heldLock() {
  const letGo = vi.fn();
  let grant: (() => void) | null = null;
  const wakeLock: WakeLockPort = {
    keepScreenOn: () =>
      new Promise((resolve) => {
        grant = () => resolve(letGo);
      }),
  };
  return { wakeLock, letGo, grant: () => act(async () => grant?.()) };
}

afterEach(cleanup);

describe('the screen kept on while a component shows', () => {
  it('lets the lock go when the component leaves', async () => {
    const lock = heldLock();
    const { unmount } = renderHook(() => useScreenKeptOn(lock.wakeLock));
    await lock.grant();
    expect(lock.letGo).not.toHaveBeenCalled();
    unmount();
    expect(lock.letGo).toHaveBeenCalledTimes(1);
  });

  it('lets a lock granted after the component left go at once', async () => {
    const lock = heldLock();
    const { unmount } = renderHook(() => useScreenKeptOn(lock.wakeLock));
    unmount();
    await lock.grant();
    expect(lock.letGo).toHaveBeenCalledTimes(1);
  });
});
