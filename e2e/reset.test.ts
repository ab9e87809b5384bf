/*
 * Walks through a password reset: a code is requested and typed, a password that is too short is
 * refused, a longer one is accepted, and the login is then tried with both passwords. The
 * successful reset changes the demo account on this file's server, so the old password no longer
 * works there afterwards.
 */
import { expect, test } from '@playwright/test';
import { DEMO, closeGuide, expectAlert, openApp, signIn, tabBar, useServer } from './helpers';

const server = useServer();

test('a shipper resets the password with the texted code and signs in with the new one', async ({ page }) => {
  await openApp(page, server);
  await page.getByRole('button', { name: '忘记密码' }).click();
  // the login screen stays underneath, with inputs of the same placeholders
  const reset = page.locator('[data-win="resetPwd"]');
  await expect(reset.getByText('重置密码')).toBeVisible();

  await reset.getByPlaceholder('请输入手机号码').fill(DEMO.mobile);
  const mark = server.mark();
  await reset.getByRole('button', { name: '获取' }).click();
  const code = await server.smsCode(DEMO.mobile, { after: mark });
  await reset.getByPlaceholder('输入短信验证码').fill(code);
  // Five characters, one short of the minimum. The code stays in its field and serves the second
  // attempt too.
  await reset.getByPlaceholder('请输入新密码不少于6位').fill('12345');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expectAlert(page, '新密码至少6位');

  await reset.getByPlaceholder('请输入新密码不少于6位').fill('brand-new-6');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expectAlert(page, '重置密码成功，点击确定返回登录页');
  await expect(reset).toHaveCount(0);

  // The old password goes first, while the page is still signed out, to show that the reset
  // replaced it.
  await signIn(page, DEMO.mobile, DEMO.password);
  await expectAlert(page, '密码输入错误！');
  await signIn(page, DEMO.mobile, 'brand-new-6');
  await closeGuide(page);
  await expect(tabBar(page).getByRole('tab', { name: '发货' })).toBeVisible();
});
