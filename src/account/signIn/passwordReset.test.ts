/*
 * Walks the password reset screen from typing to closing, with the server's replies set by
 * operation name. The first test stops at a bad number, the second goes through the local checks
 * in their order up to a successful reset, and the third has the server refuse. Comparing the
 * whole list of alerts makes a surplus one fail too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { mountPage, type MountedPage } from '@/test-utils';
import { button, replies, tap, type } from '@/test-utils/forms';

const alerts = (page: MountedPage) => page.platform.dialogs.messages('alert');

afterEach(() => closeToast(true));

describe('password reset', () => {
  it('refuses a wrong number before any request, without checking the account', async () => {
    const page = await mountPage('resetPwd', { from: 'login' });
    await type(page, '请输入手机号码', '1381234567');
    await tap(page, '获取');
    expect(alerts(page)).toEqual(['请输入正确的登录账号']);
    expect(page.platform.http.requests).toHaveLength(0);
  });

  it('checks in order, sends the new password with the code and closes after the success alert', async () => {
    const page = await mountPage('resetPwd', { from: 'login' });
    replies(page, { sendSms: { status: 1 }, resetPwd: { status: 1, info: '重置密码成功' } });
    await type(page, '请输入手机号码', '13800000000');
    await type(page, '输入短信验证码', '246810');
    // 确定 comes before 获取 here: a code is typed but none was sent, which gives the first alert of
    // the list below.
    await tap(page, '确定');
    await tap(page, '获取');
    expect(page.platform.http.to('checkAccount')).toHaveLength(0);
    expect(page.platform.http.to('sendSms')[0]?.fields.mobile).toBe('13800000000');
    // The typed 246810 is not taken from this request: the screen checks that a code was sent and
    // leaves comparing it to the server.
    expect(page.platform.http.to('sendSms')[0]?.fields.smsCode).toMatch(/^\d{6}$/);
    expect(button(page, '59s').disabled).toBe(true);
    await type(page, '输入短信验证码', '');
    await tap(page, '确定');
    await type(page, '输入短信验证码', '246810');
    await type(page, '请输入新密码不少于6位', '12345');
    await tap(page, '确定');
    expect(alerts(page)).toEqual([
      '您输入的短信验证码不正确，请核实！',
      '请输入短信验证码！',
      '新密码至少6位',
    ]);
    await type(page, '请输入新密码不少于6位', '123456');
    await tap(page, '确定');
    expect(page.platform.http.to('resetPwd')[0]?.fields).toEqual({
      username: '13800000000',
      password: '123456',
      smsCode: '246810',
    });
    expect(alerts(page).at(-1)).toBe('重置密码成功，点击确定返回登录页');
    // The screen stays under the success alert and closes once that is answered.
    expect(page.system.find('resetPwd')).toBeDefined();
    page.platform.dialogs.last('alert')!.answer();
    await page.flush();
    expect(page.system.find('resetPwd')).toBeUndefined();
    expect(page.system.find('login')).toBeDefined();
  });

  it('alerts the refusal and stays open', async () => {
    const page = await mountPage('resetPwd', { from: 'login' });
    replies(page, {
      sendSms: { status: 1 },
      resetPwd: { status: 0, info: '您输入的短信验证码不正确，请核实！' },
    });
    await type(page, '请输入手机号码', '13800000000');
    await tap(page, '获取');
    await type(page, '输入短信验证码', '000000');
    await type(page, '请输入新密码不少于6位', 'abcdef');
    await tap(page, '确定');
    expect(alerts(page)).toEqual(['您输入的短信验证码不正确，请核实！']);
    expect(page.system.find('resetPwd')).toBeDefined();
    // The button works again after the refusal, so the user can correct the code and retry.
    expect(button(page, '确定').disabled).toBe(false);
  });
});
