import { checkAccount, sendSms } from '@zorvin/protocol';
import { ref } from 'vue';
import type { App } from '@/core';
import { useCountdown } from './countdown';
import { isPhoneNumber } from './phone';
import type { StatusReply } from './session';
import { makeCode } from './smsCode';

/** How a screen's 获取 button differs from another's. */
export interface CodeRequest {
  /** The alert for a number that is no mobile number. */
  badNumber: string;
  /** Registration: `checkAccount` must find the number free before a code goes out. */
  newAccount?: boolean;
}

/**
 * The SMS code request of a screen, kept only as long as the screen: the number the last code went to
 * and the 获取 countdown. The request carries a fresh code of the app's as `smsCode`, as the platform's
 * operation expects; the server texts a code of its own and checks what the user types.
 */
export function useSmsCode(app: App, rules: CodeRequest) {
  const sentTo = ref('');
  const countdown = useCountdown();
  let checking = false;

  /** Asks for a code for `mobile` and starts the countdown without waiting for the reply. */
  function issue(mobile: string): void {
    sentTo.value = mobile;
    const smsCode = makeCode((bytes) => app.device.randomValues(bytes));
    app.ajax.send(sendSms, { mobile, smsCode }, (reply: StatusReply) => {
      app.showToast(Number(reply?.status) === 1 ? '验证码短信发送成功！' : '验证码短信发送失败！');
    });
    countdown.start();
  }

  /** The 获取 button: nothing while counting down or checking the account. */
  function request(mobile: string): void {
    if (countdown.running.value || checking) return;
    if (!isPhoneNumber(mobile)) {
      app.showAlert(rules.badNumber);
      return;
    }
    if (!rules.newAccount) {
      issue(mobile);
      return;
    }
    checking = true;
    app.ajax.send(
      checkAccount,
      { account: mobile },
      (reply: StatusReply) => {
        checking = false;
        if (Number(reply?.status) === 1) issue(mobile);
        else void app.refusal(reply);
      },
      () => (checking = false),
    );
  }

  return { sentTo, countdown, request };
}

export type SmsCode = ReturnType<typeof useSmsCode>;
