/**
 * Timings of the dedicated-line form under 4× CPU throttling, read from the performance measures the
 * app records: `zv:region-filled` (a region reply until its column is in the DOM) and
 * `zv:freight-shown` (the line reply until the freight text is in the DOM). Budget: 100 ms each.
 *
 * `measureDeliver(page, origin)` runs on a page of a started app (the app bench calls it);
 * `node bench/deliver.mjs` starts its own server and browser (the app must be built into dist/).
 */
import { pathToFileURL } from 'node:url';

export const DELIVER_BUDGET_MS = 100;

const closeGuide = async (page) => {
  const close = page.getByRole('button', { name: '关闭', exact: true });
  await close.click({ timeout: 15_000 });
  await close.waitFor({ state: 'detached' });
};

async function pick(page, placeholder, names) {
  const win = page.locator('[data-win="carload"]').last();
  await win.getByPlaceholder(placeholder).click();
  const sheet = page.locator('.region');
  for (const [column, name] of [
    ['省份', names[0]],
    ['城市', names[1]],
    ['区县', names[2]],
  ]) {
    await sheet
      .getByRole('list', { name: column })
      .getByRole('listitem')
      .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
      .click();
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'hidden' });
}

/** Goods first, so that the line reply that follows computes and shows a freight. */
async function goods(page) {
  await page
    .locator('[data-win="carload"]')
    .last()
    .getByRole('button', { name: /货物信息/ })
    .click();
  const details = page.locator('[data-win="fillGoods"]');
  await details.getByLabel('货物名称').click();
  const overlay = page.locator('[data-win="goodsName"]');
  await overlay.getByLabel('货物名称').fill('钢材');
  await overlay.getByRole('button', { name: '确定' }).click();
  await details.getByLabel('重量').fill('1.5');
  await details.getByLabel('体积').fill('4');
  await details.getByLabel('包装方式').fill('木箱');
  await details.getByRole('button', { name: '确定' }).click();
  await details.waitFor({ state: 'detached' });
}

/** Signs in as the demo shipper, picks a priced route and gives the slowest of each measure. */
export async function measureDeliver(page, origin, { mobile = '13800000000', password = 'demo123456' } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(origin + '/');
  await closeGuide(page);
  await page.getByPlaceholder('请输入账号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await closeGuide(page);

  await pick(page, '请选择发货城市', ['江苏省', '南京市', '鼓楼区']);
  await goods(page);
  await pick(page, '请选择到货城市', ['上海市', '上海市', '浦东新区']);
  await page
    .locator('[data-win="carload"] [data-testid="freight"]')
    .last()
    .filter({ hasText: '元' })
    .waitFor();

  const slowest = (name) =>
    page.evaluate((n) => Math.max(0, ...performance.getEntriesByName(n).map((e) => e.duration)), name);
  const result = {
    regionFilledMs: await slowest('zv:region-filled'),
    freightShownMs: await slowest('zv:freight-shown'),
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return result;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { chromium } = await import('@playwright/test');
  const { findChromium, CHROMIUM_ARGS } = await import('../e2e/lib/chromium.mjs');
  const { startServer } = await import('../e2e/lib/server.mjs');
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    const r = await measureDeliver(page, server.origin);
    const line = (name, ms) =>
      `${name.padEnd(34)} ${ms.toFixed(1).padStart(7)} ms  (budget ${DELIVER_BUDGET_MS}) ${ms <= DELIVER_BUDGET_MS ? 'ok' : 'OVER'}`;
    console.log(line('region reply -> column filled', r.regionFilledMs));
    console.log(line('line reply -> freight text shown', r.freightShownMs));
    process.exitCode = r.regionFilledMs <= DELIVER_BUDGET_MS && r.freightShownMs <= DELIVER_BUDGET_MS ? 0 : 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}
