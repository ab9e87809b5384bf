/*
 * Walks the app in an emulated phone browser, from the first start through the login panels and
 * sign-in to the shell's tabs, and saves a numbered screenshot at each stop. Every step starts
 * from the screen the one before it left, so the order matters. Fixed pauses give the screens time
 * to settle before a picture.
 */
import { chromium } from '@playwright/test';
import { startServer } from './lib/server.mjs';
const server = await startServer();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
/**
 * At a scale factor of 2, the 375 by 812 viewport gives images of 750 by 1624 pixels.
 */
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' });
const page = await ctx.newPage();
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
const shot = (n) => page.screenshot({ path: `/tmp/a2-shots/${n}.png` });
try {
  await page.goto(server.origin + '/');
  await page.waitForTimeout(1500);
  await shot('01-guide');
  await page.getByRole('button', { name: '关闭' }).click();
  await page.waitForTimeout(500);
  await shot('02-login');
  await page.getByRole('tab', { name: '注册' }).click();
  await page.waitForTimeout(500);
  await shot('03-register');
  await page.getByRole('tab', { name: '登录' }).click();
  await page.getByText('忘记密码').click();
  await page.waitForTimeout(800);
  await shot('04-reset');
  await page.locator('.van-nav-bar__left').click();
  await page.waitForTimeout(500);
  await page.getByPlaceholder('请输入账号').fill('13800000000');
  await page.getByPlaceholder('请输入密码').fill('demo123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForTimeout(1500);
  await shot('05-after-login');
  // A close button may or may not show after sign-in; a click that finds none times out and is
  // ignored.
  await page.getByRole('button', { name: '关闭' }).click().catch(() => {});
  await page.waitForTimeout(1000);
  await shot('06-shell');
  await page.locator('.shell-bar').last().getByText('订单').click();
  await page.waitForTimeout(800);
  await shot('07-order');
  await page.locator('.shell-bar').last().getByText('我的').click();
  await page.waitForTimeout(800);
  await shot('08-my');
} finally {
  // Runs after a failed step too, so the last 3000 characters of server output are there to
  // explain it.
  console.log(server.output().slice(-3000));
  await browser.close();
  await server.stop();
}
