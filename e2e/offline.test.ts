/*
 * Signs in online, ages the stored user record, then reloads without a network and expects the
 * shell instead of the login screen. The service worker must control the page before the network
 * goes, or the reload would have nothing to load.
 */
import { expect, test } from '@playwright/test';
import { expectAlert, signInAsDemo, tabBar, useServer } from './helpers';

const server = useServer();

test('an offline start stays signed in, even with a user record past its lifetime', async ({
  page,
  context,
}) => {
  await signInAsDemo(page, server);
  // the app shell is stored for offline starts once the service worker runs the page
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);

  const aged = await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      const entry = JSON.parse(localStorage.getItem(key) ?? 'null');
      if (entry?.val?.username) {
        // Moves the record back 31 days, 31 * 86400 = 2678400 seconds.
        entry.time -= 31 * 86400;
        localStorage.setItem(key, JSON.stringify(entry));
        return true;
      }
    }
    return false;
  });
  // Stops here if no user record was found to age.
  expect(aged).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expectAlert(page, '网络未连接，请检查');
  await expect(tabBar(page).getByRole('tab', { name: '发货' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入账号')).toHaveCount(0);

  await context.setOffline(false);
});
