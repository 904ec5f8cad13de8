// The screen stays on while a code is shown: the Screen Wake Lock API, asked again when the page
// comes back into view (the browser lets the lock go whenever the page is hidden). Where the
// browser has no wake lock, or refuses it, the screen simply follows its own timeout.

import type { WakeLockPort } from '../ports';

interface ScreenWakeLock {
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<ScreenWakeLock> };
}

export function createWebWakeLock(win: Window): WakeLockPort {
  return {
    async keepScreenOn() {
      const wakeLock = (win.navigator as WakeLockNavigator).wakeLock;
      if (!wakeLock) return () => undefined;
      let lock: ScreenWakeLock | null = null;
      let released = false;
      const request = async () => {
        try {
          const granted = await wakeLock.request('screen');
          // One lock at a time: one the browser has not let go of yet goes now.
          const previous: ScreenWakeLock | null = lock;
          lock = released ? null : granted;
          if (released) void granted.release().catch(() => undefined);
          if (previous !== null) void previous.release().catch(() => undefined);
        } catch (error) {
          console.debug('Screen wake lock refused', error);
        }
      };
      const onVisible = () => {
        if (win.document.visibilityState === 'visible') void request();
      };
      win.document.addEventListener('visibilitychange', onVisible);
      await request();
      return () => {
        released = true;
        win.document.removeEventListener('visibilitychange', onVisible);
        const held: ScreenWakeLock | null = lock;
        lock = null;
        if (held !== null) void held.release().catch(() => undefined);
      };
    },
  };
}
