/** Registers the service worker that keeps the app shell for offline starts (built app only). */
export function registerServiceWorker(url = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(url).catch(() => undefined);
  });
}
