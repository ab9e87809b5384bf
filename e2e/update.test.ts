/**
 * The update check against the real server: the operator uploads a package and publishes a newer
 * version; the shell offers it at its start, downloads it with the progress bar and installs it.
 */
import { randomBytes } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { closeGuide, DEMO, expectAlert, openApp, signIn, tabBar, useServer } from './helpers';
import { operator } from './lib/operator';
import { INSTALL_DELAY_MS } from '../src/ui/update/useUpdateCheck';

const server = useServer();

test('a newer version is offered at start, downloaded with the progress bar and installed', async ({
  page,
}) => {
  const api = await operator(server);
  const pkg = (await api.upload(
    '/versions/package',
    randomBytes(1536 * 1024),
    'application/octet-stream',
  )) as {
    url: string;
  };
  expect(pkg.url).toMatch(/^\/download\/[0-9a-f]{64}\.apk$/);
  await api.post('/versions', { appId: 'zorvin.shipper', type: 1, version: '0.2.0', url: pkg.url });

  await openApp(page, server);
  await signIn(page, DEMO.mobile, DEMO.password);
  const offer = page.locator('.van-dialog').filter({ hasText: '检测到新版本V0.2.0，点击“确定”开始更新！' });
  await expect(offer).toBeVisible();
  // A slow line, so that the bar can be seen moving.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 512 * 1024,
    uploadThroughput: -1,
  });
  const reloaded = page.waitForEvent('load', { timeout: 30_000 });
  await offer.getByRole('button', { name: '确定' }).click();
  await closeGuide(page);

  const bar = tabBar(page).locator('..').getByRole('progressbar');
  await expect(page.getByText('版本下载中')).toBeVisible();
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 10_000 })
    .toBeGreaterThan(40);
  await expect(page.getByText('版本下载中')).toBeHidden({ timeout: 15_000 });
  await reloaded;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(tabBar(page)).toBeVisible();
});

test('a package that cannot be downloaded installs nothing and says so', async ({ page }) => {
  const api = await operator(server);
  await api.post('/versions', {
    appId: 'zorvin.shipper',
    type: 1,
    version: '0.3.0',
    url: `/download/${'0'.repeat(64)}.apk`,
  });
  // The page's own clock, so that the time an install would follow a download can be run at once.
  await page.clock.install();
  await openApp(page, server);
  await signIn(page, DEMO.mobile, DEMO.password);
  let reloads = 0;
  page.on('load', () => reloads++);
  await expectAlert(page, '检测到新版本V0.3.0，点击“确定”开始更新！');
  await expectAlert(page, '新版本下载失败，请检查网络后重试！');
  await closeGuide(page);
  await expect(page.getByText('版本下载中')).toBeHidden();
  await page.clock.runFor(INSTALL_DELAY_MS * 2);
  expect(reloads).toBe(0);
  await expect(tabBar(page)).toBeVisible();
});
