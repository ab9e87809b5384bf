import type { NotificationPermission, NotificationService } from '../types';

/** The message the service worker posts when a notification it showed is tapped (public/sw.js). */
export const NOTICE_TAP = 'zv-notice-tap';

/**
 * System notifications through the browser's Notification API. The permission is asked only by
 * `request`, which a tap calls. Where a page may not make notifications itself (Android's browsers),
 * the service worker shows them and reports the tap back. A tap focuses the app and runs `onTap`.
 */
export function createNotifications(): NotificationService {
  const supported = () => typeof Notification === 'function';
  const permission = (): NotificationPermission => (supported() ? Notification.permission : 'unsupported');
  const taps = new Map<string, () => void>();
  let next = 0;
  let listening = false;

  function viaWorker(title: string, options: NotificationOptions, onTap: () => void): void {
    const worker = navigator.serviceWorker;
    if (!worker) return;
    if (!listening) {
      listening = true;
      worker.addEventListener('message', (e: MessageEvent) => {
        const { type, id } = (e.data ?? {}) as { type?: unknown; id?: unknown };
        if (type !== NOTICE_TAP || typeof id !== 'string') return;
        const tap = taps.get(id);
        taps.delete(id);
        tap?.();
      });
    }
    const id = `n${++next}`;
    taps.set(id, onTap);
    // the oldest taps go once many notices were never tapped
    if (taps.size > 50) taps.delete(taps.keys().next().value!);
    void worker.ready
      .then((reg) => reg.showNotification(title, { ...options, data: { zvNotice: id } }))
      .catch(() => taps.delete(id));
  }

  return {
    permission,
    async request() {
      if (!supported()) return 'unsupported';
      try {
        return await Notification.requestPermission();
      } catch {
        return permission();
      }
    },
    show(notice, onTap) {
      if (permission() !== 'granted') return;
      const options: NotificationOptions = { body: notice.body, tag: notice.tag };
      let shown: Notification;
      try {
        shown = new Notification(notice.title, options);
      } catch {
        return viaWorker(notice.title, options, onTap);
      }
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap();
      };
    },
  };
}
