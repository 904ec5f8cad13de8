/**
 * Runs `callback` when the browser is idle, or after `timeoutMs` at the latest so a page that is
 * never idle does not wait for ever; a short timer where the browser cannot say (Safari).
 * Returns a cancel function.
 */
export function whenBrowserIdle(
  callback: () => void,
  { timeoutMs = 3000, fallbackMs = 200 }: { timeoutMs?: number; fallbackMs?: number } = {},
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(callback, fallbackMs);
  return () => clearTimeout(id);
}
