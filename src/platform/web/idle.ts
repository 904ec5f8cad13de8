/** Runs `callback` when the browser is idle; a short timer where it cannot say (Safari). */
export function whenBrowserIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    // The timeout keeps a page that is never idle from waiting for ever.
    requestIdleCallback(() => callback(), { timeout: 3000 });
  } else {
    setTimeout(callback, 200);
  }
}
