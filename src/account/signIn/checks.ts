import { isPhoneNumber } from './phone';

/**
 * The checks of the account screens, in the order the user meets them. Each gives the alert text of the
 * first failing check, or null when the input may be sent.
 *
 * The code itself is compared by the server, which draws it and texts it: a code the app chose would
 * let anyone register or reset any number. Here only what the app knows is checked: that this screen
 * sent a code, and (registration) to the number typed now. The server refuses a wrong code with the
 * same text.
 */

export const WRONG_CODE = '您输入的短信验证码不正确，请核实！';

export function loginCheck(account: string, pwd: string): string | null {
  if (account === '') return '请输入账号';
  if (pwd === '') return '请输入密码';
  return null;
}

export function registerCheck(
  form: { account: string; password: string; code: string },
  codeSentTo: string,
): string | null {
  if (!isPhoneNumber(form.account)) return '请输入正确的手机号码';
  if (form.password === '') return '请输入密码';
  if (form.code === '') return '请输入短信验证码！';
  if (form.account !== codeSentTo) return WRONG_CODE;
  return null;
}

export const MIN_NEW_PASSWORD = 6;

export function resetCheck(form: { code: string; password: string }, codeSent: boolean): string | null {
  if (form.code === '') return '请输入短信验证码！';
  if (!codeSent) return WRONG_CODE;
  // Characters, not UTF-16 units: a password of six emoji has six characters.
  if ([...form.password].length < MIN_NEW_PASSWORD) return '新密码至少6位';
  return null;
}
