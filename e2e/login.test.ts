/*
 * Drives the login panel in a browser against one server shared by both tests: first the refused
 * sign-ins, then a successful one, and last what the sign-in leaves in local storage. Each test
 * gets a fresh page, so neither relies on the other's session.
 */
import { expect, test } from '@playwright/test';
import { DEMO, closeGuide, expectAlert, openApp, signIn, tabBar, useServer } from './helpers';

const server = useServer();

test('a wrong account and a wrong password get their alerts; the right ones open the shell', async ({
  page,
}) => {
  await openApp(page, server);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectAlert(page, '请输入账号');

  await signIn(page, '13900009999', 'whatever');
  await expectAlert(page, '账号不存在，请重新输入！');

  await signIn(page, DEMO.mobile, 'not-the-password');
  await expectAlert(page, '密码输入错误！');
  await expect(page.locator('.shell-bar')).toHaveCount(0);

  await signIn(page, DEMO.mobile, DEMO.password);
  await expect(page.getByText('登录成功!')).toBeVisible();
  await closeGuide(page);
  await expect(tabBar(page).getByRole('tab', { name: '发货' })).toBeVisible();
});

test('the password is not kept in the plain store', async ({ page }) => {
  await openApp(page, server);
  await signIn(page, DEMO.mobile, DEMO.password);
  await closeGuide(page);
  await expect(tabBar(page)).toBeVisible();
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Finding the account proves the sign-in was already stored, so the password's absence means
  // something.
  expect(plain).toContain(DEMO.mobile);
  expect(plain).not.toContain(DEMO.password);
});
