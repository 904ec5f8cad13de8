import type { UrlOpenerPort } from '../ports';

/** A new browsing context that cannot reach back to the app, and is not told where it came from. */
export function createWebUrlOpener(): UrlOpenerPort {
  return {
    open(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
