import { ref } from 'vue';
import type { App } from '@/core';
import { useCountdown } from './countdown';
import type { StatusReply } from './session';
import { makeCode } from './smsCode';

/**
 * The SMS code request of a screen, kept only as long as the screen: the number the last code went to
 * and the 获取 countdown. The request carries a fresh code of the app's as `smsCode`, as the platform's
 * operation expects; the server texts a code of its own and checks what the user types.
 */
export function useSmsCode(app: App) {
  const sentTo = ref('');
  const countdown = useCountdown();

  /** Asks for a code for `mobile` and starts the countdown without waiting for the reply. */
  function issue(mobile: string): void {
    sentTo.value = mobile;
    const smsCode = makeCode((bytes) => app.platform.device.randomValues(bytes));
    app.ajax.get(`${app._baseUrl}/sendSms`, { mobile, smsCode }, (reply: StatusReply) => {
      app.showToast(Number(reply?.status) === 1 ? '验证码短信发送成功！' : '验证码短信发送失败！');
    });
    countdown.start();
  }

  return { sentTo, countdown, issue };
}
