/*
 * Drives the registration form in a browser against a server started for this file: one successful
 * sign-up, two refused codes and a number that already has an account. askForCode fills in the
 * number, requests the code and reads it back from the server, so a test can type either that code
 * or a wrong one. The tests share the server's data, so they use different mobile numbers.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeGuide, expectAlert, openApp, tabBar, useServer } from './helpers';

const server = useServer();

async function askForCode(page: Page, mobile: string) {
  await page.getByRole('tab', { name: '注册' }).click();
  await page.getByPlaceholder('输入手机号码作为账号').fill(mobile);
  // The mark is taken before the click; taken afterwards, it could already lie past the message
  // this click sends.
  const mark = server.mark();
  await page.getByRole('button', { name: '获取' }).click();
  await expect(page.getByText('验证码短信发送成功！')).toBeVisible();
  // The button's label turns into a countdown. The pattern accepts 50s to 59s, so this check has
  // to come soon after the click.
  await expect(page.getByRole('button', { name: /^5\ds$/ })).toBeDisabled();
  return server.smsCode(mobile, { after: mark });
}

test('a new shipper registers with the texted code, lands on the shell and switches tabs', async ({
  page,
}) => {
  const mobile = '13912340001';
  await openApp(page, server);
  const code = await askForCode(page, mobile);
  await page.getByPlaceholder('输入登录密码').fill('first-pass-1');
  await page.getByPlaceholder('输入短信验证码').fill(code);
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expectAlert(page, '注册成功！');
  await expect(page.getByText('登录成功!')).toBeVisible();
  await closeGuide(page);

  const bar = tabBar(page);
  const tab = (id: string) => page.locator(`[data-win="${id}"]`);
  await expect(bar.getByRole('tab', { name: '发货' })).toHaveClass(/van-tabbar-item--active/);
  await expect(tab('carload').getByRole('button', { name: '确认发货' })).toBeVisible();
  await bar.getByRole('tab', { name: '订单' }).click();
  await expect(tab('order').getByText('发货与跟踪平台')).toBeVisible();
  // toBeHidden passes for an element that is hidden and also for one that is not in the document.
  await expect(tab('carload')).toBeHidden();
  await bar.getByRole('tab', { name: '我的' }).click();
  // not certified yet: the my page shows the account
  await expect(tab('my').getByText(mobile)).toBeVisible();
  await expect(tab('order')).toBeHidden();
  await bar.getByRole('tab', { name: '发货' }).click();
  await expect(tab('carload').getByRole('button', { name: '确认发货' })).toBeVisible();
  await expect(bar.getByRole('tab', { name: '发货' })).toHaveClass(/van-tabbar-item--active/);
});

test('a wrong code and a number changed after 获取 are refused', async ({ page }) => {
  const mobile = '13912340002';
  await openApp(page, server);
  const code = await askForCode(page, mobile);
  await page.getByPlaceholder('输入登录密码').fill('second-pass-2');
  // A fixed wrong code could by chance equal the issued one, so 000000 gives way to 111111 in just
  // that case.
  await page.getByPlaceholder('输入短信验证码').fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expectAlert(page, '您输入的短信验证码不正确，请核实！');

  await page.getByPlaceholder('输入手机号码作为账号').fill('13912340003');
  // This is the issued code, but it was sent to 13912340002 while the form now holds 13912340003,
  // so it must be refused.
  await page.getByPlaceholder('输入短信验证码').fill(code);
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expectAlert(page, '您输入的短信验证码不正确，请核实！');
  await expect(page.locator('.shell-bar')).toHaveCount(0);
});

test('a registered number is told so and gets no code', async ({ page }) => {
  await openApp(page, server);
  await page.getByRole('tab', { name: '注册' }).click();
  await page.getByPlaceholder('输入手机号码作为账号').fill('13800000000');
  await page.getByRole('button', { name: '获取' }).click();
  await expectAlert(page, '该手机号码已注册，请直接登录');
  // The button still reads 获取 and can be pressed, so no countdown started after the refusal.
  await expect(page.getByRole('button', { name: '获取' })).toBeEnabled();
});
