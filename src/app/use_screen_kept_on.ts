// Keeps the screen on while the component that asks shows: a code shown to another scanner, or an
// animated transfer, must not go dark under the other phone's camera. A lock granted after the
// component left is let go at once.
import { useEffect } from 'react';
import type { WakeLockPort } from '../platform/ports';

export function useScreenKeptOn(wakeLock: WakeLockPort): void {
  useEffect(() => {
    let release: (() => void) | null = null;
    let left = false;
    void wakeLock.keepScreenOn().then((letGo) => {
      if (left) letGo();
      else release = letGo;
    });
    return () => {
      left = true;
      release?.();
    };
  }, [wakeLock]);
}
