/*
 * Checks that the app opens without a network from what its service worker stored. The first test
 * ages the stored user record on the shared server, goes offline and reloads; the second serves
 * two stamped copies of the build in turn from one port and compares the cache with each copy's
 * file list. Both wait until a service worker controls the page before they rely on the cache.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { stampServiceWorker } from '../src/platform/web/serviceWorkerBuild.ts';
import { signInAsDemo, tabBar, useServer } from './helpers';
import { freePort, ROOT, startServer } from './lib/server.mjs';

const server = useServer();

/** Taps 确定 on every alert showing `message` until none has come for a while (at least one must). */
async function dismissEach(page: Page, message: string): Promise<void> {
  // A dialog playing its leave animation is left out, else the alert just dismissed would be taken
  // for the next one.
  const dialog = page
    .locator('.van-dialog:not(.van-dialog-bounce-leave-active)')
    .filter({ hasText: message });
  await expect(dialog.first()).toBeVisible();
  // Seven alerts at most can pass: an eighth tap ends the loop and throws without another look.
  for (let i = 0; i < 8; i++) {
    const shown = await dialog
      .first()
      .waitFor({ state: 'visible', timeout: 2500 })
      .then(() => true)
      .catch(() => false);
    if (!shown) return;
    await dialog.first().getByRole('button', { name: '确定' }).click();
  }
  throw new Error(`"${message}" kept coming back`);
}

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
        // 31 * 86400 = 2678400, which is 31 days in seconds.
        entry.time -= 31 * 86400;
        localStorage.setItem(key, JSON.stringify(entry));
        return true;
      }
    }
    return false;
  });
  expect(aged).toBe(true);

  await context.setOffline(true);
  await page.reload();
  // The silent re-login, the update check and the tab screens each say so, one after another.
  await dismissEach(page, '网络未连接，请检查');
  await expect(tabBar(page).getByRole('tab', { name: '发货' })).toBeVisible();
  // No account field means the login screen did not come up, so the session survived the aged
  // record.
  await expect(page.getByPlaceholder('请输入账号')).toHaveCount(0);

  await context.setOffline(false);
});

test('an update keeps exactly the new build in the offline cache, and the app still opens offline', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const built = process.env.E2E_APP_DIR ?? join(ROOT, 'dist');
  const dir = await mkdtemp(join(tmpdir(), 'zorvin-sw-'));
  // Two builds that differ as releases do: each has a chunk the other lacks, and a host page of its own.
  const builds = ['a', 'b'].map((name) => {
    const root = join(dir, name);
    cpSync(built, root, { recursive: true });
    writeFileSync(join(root, 'assets', `only-${name}.js`), `// build ${name}\n`);
    const page = join(root, 'index.html');
    writeFileSync(page, `${readFileSync(page, 'utf8')}<!-- build ${name} -->\n`);
    return { root, ...stampServiceWorker(root) };
  });
  const [a, b] = builds;
  expect(a.id).not.toBe(b.id);
  // Both servers need the same port: caches and service workers belong to an origin, port
  // included, so a new port would start with an empty cache.
  const port = await freePort();
  const stored = () =>
    page.evaluate(async () => {
      const out: Record<string, string[]> = {};
      for (const name of await caches.keys())
        out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname).sort();
      return out;
    });

  let running = await startServer({ port, env: { APP_DIR: a.root } });
  try {
    await page.goto(running.origin);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    expect(Object.keys(await stored())).toEqual([`zorvin-${a.id}`]);
    expect((await stored())[`zorvin-${a.id}`]).toEqual(expect.arrayContaining([...a.files].sort()));

    await running.stop();
    running = await startServer({ port, env: { APP_DIR: b.root } });
    await page.reload();
    // The new worker takes over in the background after the reload, so the old cache's removal has
    // to be polled for.
    await expect
      .poll(async () => Object.keys(await stored()), { timeout: 30_000 })
      .toEqual([`zorvin-${b.id}`]);
    const kept = (await stored())[`zorvin-${b.id}`];
    expect(kept).toEqual(expect.arrayContaining(b.files));
    // With the check before it this makes the sets equal: nothing of build b is missing and
    // nothing else is left.
    expect(kept.filter((path) => !b.files.includes(path))).toEqual([]);
    expect(kept).not.toContain('/assets/only-a.js');

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
    // The marker shows that the stored host page is build b's; the login screen alone would look
    // the same in either build.
    expect(await page.evaluate(async () => (await caches.match('/'))?.text())).toContain('<!-- build b -->');
  } finally {
    await context.setOffline(false);
    await running.stop();
    await rm(dir, { recursive: true, force: true });
  }
});
