import type { NotificationPermission, NotificationService } from '../types';

/**
 * System notifications through the browser's Notification API. The permission is asked only by
 * `request`, which a tap calls; a tap on a notification focuses the app's tab.
 */
export function createNotifications(): NotificationService {
  const supported = () => typeof Notification === 'function';
  const permission = (): NotificationPermission => (supported() ? Notification.permission : 'unsupported');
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
      try {
        const shown = new Notification(notice.title, { body: notice.body, tag: notice.tag });
        shown.onclick = () => {
          window.focus();
          shown.close();
          onTap();
        };
      } catch {
        // Android's browsers allow notifications only from a service worker: the banner shows instead.
      }
    },
  };
}
