/** Registers the service worker from a module, so the page needs no inline script. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const url = `${import.meta.env.BASE_URL}sw.js`;
  navigator.serviceWorker.register(url, { scope: import.meta.env.BASE_URL }).catch((error) => {
    console.warn('Service worker registration failed', error);
  });
}
