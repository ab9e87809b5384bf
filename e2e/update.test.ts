/**
 * The update check of the browser build against the real server: it compares the build the server
 * serves with the one running, offers a newer one once, and the reload runs it, leaving nothing to
 * offer. A package version the operator publishes is for the phone apps: the browser never offers it.
 */
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { closeGuide, DEMO, openApp, signIn, tabBar, useServer } from './helpers';
import { operator } from './lib/operator';
import { ROOT } from './lib/server.mjs';
import { win } from './deliverSteps';

// A copy of the build of its own, so that a newer one can be served without touching dist/.
const appDir = mkdtempSync(join(tmpdir(), 'zorvin-update-app-'));
cpSync(process.env.E2E_APP_DIR ?? join(ROOT, 'dist'), appDir, { recursive: true });
const server = useServer({ APP_DIR: appDir });

/** Serves the build as version `version` from now on. */
function serve(version: string) {
  const page = join(appDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace(/(<meta name="zv-build" content=")[^"]*"/, `$1${version}"`));
}

const offerOf = (page: Page, version: string) =>
  page.locator('.van-dialog').filter({ hasText: `检测到新版本V${version}，点击“确定”开始更新！` });

/** No offer of any version shows while the shell's start check has time to answer. */
async function expectNoOffer(page: Page) {
  await expect(tabBar(page)).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.locator('.van-dialog').filter({ hasText: '检测到新版本' })).toHaveCount(0);
}

test('a newer served build is offered once; after the reload it runs and nothing is offered', async ({
  page,
}) => {
  const running = /<meta name="zv-build" content="([^"]+)"/.exec(
    readFileSync(join(appDir, 'index.html'), 'utf8'),
  )![1];
  expect(running).toMatch(/^\d+(\.\d+)+$/);
  const api = await operator(server);
  await api.post('/versions', {
    appId: 'zorvin.shipper',
    type: 1,
    version: '99.0.0',
    url: '/download/x.apk',
  });

  await openApp(page, server);
  await signIn(page, DEMO.mobile, DEMO.password);
  await closeGuide(page);
  await expectNoOffer(page);

  serve('99.1.0');
  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  await win(page, 'my').getByRole('button', { name: '系统设置' }).click();
  await win(page, 'myInfo')
    .getByText(/^检查更新V/)
    .click();
  const offer = offerOf(page, '99.1.0');
  await expect(offer).toBeVisible();
  const reloaded = page.waitForEvent('load', { timeout: 30_000 });
  await offer.getByRole('button', { name: '确定' }).click();
  await reloaded;
  await expect
    .poll(() => page.evaluate(() => document.querySelector('meta[name="zv-build"]')?.getAttribute('content')))
    .toBe('99.1.0');
  const guide = page.getByRole('button', { name: '关闭', exact: true });
  if (await guide.isVisible().catch(() => false)) await closeGuide(page);
  await expectNoOffer(page);
});
