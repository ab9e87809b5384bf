import type { App } from '../types';

/** Ten years: the shipper's answer stays until changed (the store's entries expire otherwise). */
const KEPT_S = 10 * 365 * 24 * 3600;

/** Whether the shipper turned the order notifications on and the phone allows them. */
export function wantsSystemNotices(app: App): boolean {
  return app.store.get('orderNotice') === 1 && app.notifications.permission() === 'granted';
}

export function keepConsent(app: App, on: boolean): void {
  app.store.set('orderNotice', on ? 1 : 0, KEPT_S);
}
