/**
 * Registers the service worker that keeps the app shell for offline starts (built app only). The
 * files this first visit loaded before the worker took over are handed to it to keep as well.
 */
export function registerServiceWorker(url = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register(url)
      .then(() => navigator.serviceWorker.ready)
      .then((reg) => {
        const loaded = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name))
          .filter((u) => u.origin === location.origin && /^\/(assets|images|icons)\//.test(u.pathname))
          .map((u) => u.pathname);
        reg.active?.postMessage({ type: 'keep', urls: [...new Set(loaded)] });
      })
      .catch(() => undefined);
  });
}
