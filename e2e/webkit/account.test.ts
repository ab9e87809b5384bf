/** The my page and the settings in WebKit: the account's rows, the password screen, the sign-out. */
import { describe, expect, it } from 'vitest';
import { win } from './forms';
import { passwordOf, seedShippers, usePhone, waitFor } from './phone';

/**
 * Runs two steps of one session on a shared phone, so their order matters: the first signs in and
 * ends with the settings open, and the second signs out from there. Window selectors from win
 * scope each tap and check to one screen.
 */
const SHIPPER = '13900000031';
const phone = usePhone({ env: seedShippers('account', [SHIPPER]) });
/**
 * Answers for the present moment only; callers put it inside waitFor when the change may still be
 * under way.
 */
const exists = (selector: string) =>
  phone.run<boolean>('return !!document.querySelector(arguments[0])', selector);

describe('the my page and the settings in WebKit', () => {
  it('the my page shows the account; settings open the password screen, which checks the old password', async () => {
    await phone.signInAsDemo(SHIPPER, passwordOf(SHIPPER));
    await phone.showTab('我的');
    await phone.see('普通用户（待认证）', win('my'));
    await phone.see('实名认证', win('my'));
    await phone.shot('my');
    await phone.tap('系统设置', win('my'));
    await phone.see('V0.1.0', win('myInfo'));
    await phone.shot('settings');
    await phone.tap('账号密码', win('myInfo'));
    const screen = win('editPassword');
    // The account can appear after the screen itself, so its value is polled before anything is
    // typed.
    await waitFor(async () => (await phone.value('登录账号', screen)) === SHIPPER, 'the account shown');
    await phone.type('原始密码', 'not-my-password', screen);
    await phone.type('新密码', 'brand-new-1', screen);
    await phone.tap('确定', screen);
    await phone.alert('原始密码输入错误！');
    // the back key closes the password screen, then the settings
    await phone.driver.navigate().back();
    await waitFor(async () => !(await exists(screen)), 'the password screen closed');
    // One press of the back key must close one window only, and the next test needs the settings
    // still open.
    expect(await exists(win('myInfo'))).toBe(true);
  });

  it('sign-out restarts at the login screen', async () => {
    await phone.tap('退出登录', win('myInfo'));
    await phone.field('请输入账号');
    await waitFor(async () => !(await exists('.shell-bar')), 'the tab bar gone');
    // Looks for the key itself, so even an empty userInfo left in storage would fail.
    expect(await phone.run('return Object.keys(localStorage).includes("userInfo")')).toBe(false);
  });
});
