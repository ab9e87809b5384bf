import type { DialogService, ShareService } from '../types';

export const LINK_COPIED = '链接已复制，可粘贴发送给好友';

/** The system share sheet where there is one; otherwise the link is copied and the user told so. */
export function createShare(dialogs: DialogService): ShareService {
  return {
    async share(target) {
      if (navigator.share) {
        try {
          await navigator.share(target);
          return 'shared';
        } catch (e) {
          if ((e as Error).name === 'AbortError') return 'cancelled';
        }
      }
      try {
        await navigator.clipboard.writeText(target.url);
        dialogs.toast(LINK_COPIED);
        return 'copied';
      } catch {
        void dialogs.alert(target.url, '请复制链接分享');
        return 'copied';
      }
    },
  };
}
