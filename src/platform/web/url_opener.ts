import type { UrlOpenerPort } from '../ports';

const HANDED_TO_APPS = /^(?:tel|sms|mailto|geo):/i;
const WEB = /^https?:/i;

/**
 * Web pages open in a new browsing context that cannot reach back to the app and is not told
 * where it came from. tel:, sms:, mailto: and geo: go to the app that handles them (the dialer,
 * messages, mail, maps) through a link tap, which leaves this page where it is. Nothing else is
 * opened, whoever asks.
 */
export function createWebUrlOpener(): UrlOpenerPort {
  return {
    open(url) {
      if (WEB.test(url)) {
        window.open(url, '_blank', 'noopener,noreferrer');
      } else if (HANDED_TO_APPS.test(url)) {
        const link = document.createElement('a');
        link.href = url;
        link.rel = 'noopener noreferrer';
        link.click();
      } else {
        console.warn('Not opened: scheme not allowed');
      }
    },
  };
}
