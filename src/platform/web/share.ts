import type { DialogService, ShareService } from '../types';

export const LINK_COPIED = '链接已复制，可粘贴发送给好友';

/** The system share sheet where there is one; otherwise the link is copied and the user told so. */
export function createShare(dialogs: DialogService): ShareService {
  return {
    async share({ title, text, url }) {
      if (navigator.share) {
        try {
          await navigator.share({ title, text, url });
          return 'shared';
        } catch (e) {
          if ((e as Error).name === 'AbortError') return 'failed';
          // Refused for another reason (not allowed here, unsupported data): copy instead.
        }
      }
      try {
        await navigator.clipboard.writeText(url);
        dialogs.toast(LINK_COPIED);
      } catch {
        // Without clipboard access the link is shown, so that it can still be copied by hand.
        void dialogs.alert(url, '请复制链接分享');
      }
      return 'copied';
    },
  };
}
