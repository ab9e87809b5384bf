/*
 * Lists the gzip size of each script that a signed-in user's cold start loads, largest first,
 * under their total. A first context signs in through the login screen and gives its storage state
 * to a second, uncached one, and responses are counted only there.
 */
import { startServer } from '../e2e/lib/server.mjs';
import { launch, coldPage, storeEntry, markTime } from './lib.mjs';
import { gzipSync } from 'node:zlib';
const server = await startServer({ env: process.env.H3_DIST ? { APP_DIR: process.env.H3_DIST } : {} });
const browser = await launch();
try {
  let s = await coldPage(browser, { storage: { showGuide: storeEntry(3) } });
  await s.page.goto(server.origin);
  await s.page.getByPlaceholder('请输入账号').fill('13800000000');
  await s.page.getByPlaceholder('请输入密码').fill('demo123456');
  await s.page.getByRole('button', { name: '登录', exact: true }).click();
  await markTime(s.page, 'win-painted:carload');
  const state = await s.context.storageState({ indexedDB: true });
  await s.close();
  s = await coldPage(browser, { storage: { showGuide: storeEntry(3) }, state });
  const list = [];
  // Attached before the navigation, or the first scripts would be missed. The list holds promises,
  // which are awaited together later.
  s.page.on('response', async (res) => { if (res.request().resourceType() === 'script') list.push(res.body().then((b) => [gzipSync(b).length, res.url().replace(/^.*\/assets\//, '')])); });
  await s.page.goto(server.origin);
  await markTime(s.page, 'win-painted:carload');
  // Scripts requested shortly after the first tab is painted count too.
  await s.page.waitForTimeout(1500);
  const all = (await Promise.all(list)).sort((a, b) => b[0] - a[0]);
  console.log((all.reduce((n, [b]) => n + b, 0) / 1024).toFixed(1), 'KB');
  for (const [b, u] of all) console.log((b / 1024).toFixed(1), u);
  await s.close();
} finally { await browser.close(); await server.stop(); }
