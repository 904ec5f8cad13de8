import type { ClipboardPort } from '../ports';

/**
 * The async clipboard, with the older copy command where it is missing or refuses (pages served
 * without HTTPS, browsers that want a focused document).
 */
export function createWebClipboard(): ClipboardPort {
  return {
    async writeText(text) {
      // Called before any await, so the tap's user activation still holds.
      const modern = navigator.clipboard?.writeText?.(text);
      if (modern !== undefined) {
        try {
          await modern;
          return;
        } catch (error) {
          if (!copyWithCommand(text)) throw error;
          return;
        }
      }
      if (!copyWithCommand(text)) throw new Error('The clipboard is not available');
    },
  };
}

function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  const focused = document.activeElement;
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
