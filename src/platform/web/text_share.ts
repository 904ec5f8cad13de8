import type { ClipboardPort, TextSharePort } from '../ports';

/** The Web Share API; where the browser cannot share, the text goes to the clipboard. */
export function createWebTextShare(clipboard: ClipboardPort): TextSharePort {
  return {
    async shareText(text) {
      const data: ShareData = { text };
      const canShare =
        typeof navigator.share === 'function' &&
        (typeof navigator.canShare !== 'function' || navigator.canShare(data));
      if (canShare) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // NotAllowedError and the like: the sheet did not open, so copy instead.
        }
      }
      try {
        await clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}
