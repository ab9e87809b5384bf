/**
 * Measures of the express-line form: `zv:express-freight-shown` (the express line reply until the
 * freight text is in the DOM) on the line 苏州市 → 无锡市 with goods entered, and a tap on a points
 * row until the address screen's list window is painted (the 95th percentile of 20 taps).
 */
/* global window, document -- used inside the page, in page.evaluate */
import { coldPage, markTime, percentile, RETURNING } from './lib.mjs';

const carload = (page) => page.locator('[data-win="carload"]').last();

async function openExpress(env) {
  const s = await coldPage(env.browser, { storage: RETURNING, state: env.signedIn });
  await s.page.goto(env.server.origin);
  await carload(s.page).getByRole('button', { name: '零担快线' }).click();
  await carload(s.page).getByPlaceholder('必填,点击选择卸货城市').waitFor();
  return s;
}

/** A point through the address screen's region panel. */
async function point(page, row, names) {
  await carload(page).getByLabel(row, { exact: true }).click();
  const list = page.locator('[data-win="express_addressList"]');
  await list.getByPlaceholder(/^必填,请选择(装|卸)货城市$/).click();
  const sheet = list.locator('.region');
  for (const [column, name] of [
    ['省份', names[0]],
    ['城市', names[1]],
    ['区县', names[2]],
  ]) {
    const item = sheet.getByRole('list', { name: column }).getByRole('listitem');
    await item.filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) }).click();
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'hidden' });
  await list.getByPlaceholder('必填,请输入或选择详细地址').fill('1号');
  await list.getByRole('button', { name: '确定' }).click();
  await page.locator('[data-win="express_address"]').waitFor({ state: 'detached' });
}

/** The goods of the worked example, by the goods screen's placeholders. */
async function goods(page) {
  await carload(page).getByLabel('货物信息', { exact: true }).click();
  const details = page.locator('[data-win="fillGoods"]');
  const required = details.getByPlaceholder('必填,请输入或选择');
  await required.first().click();
  const overlay = page.locator('[data-win="goodsName"]');
  await overlay.locator('input').first().fill('钢材');
  await overlay.getByRole('button', { name: '确定' }).click();
  const measures = details.getByPlaceholder('重量/体积,必填一项');
  await measures.nth(0).fill('2');
  await measures.nth(1).fill('8');
  await required.nth(1).fill('木箱');
  await details.getByRole('button', { name: '确定' }).click();
  await details.waitFor({ state: 'detached' });
}

export const expressMeasures = [
  {
    name: 'express line reply to the freight shown',
    unit: 'ms',
    budget: 100,
    async run(env) {
      const s = await openExpress(env);
      try {
        await point(s.page, '装货地点1', ['江苏省', '苏州市', '姑苏区']);
        await point(s.page, '卸货地点1', ['江苏省', '无锡市', '梁溪区']);
        await goods(s.page);
        // The goods are in: the next reply of the line is priced.
        await s.page.evaluate(() => performance.clearMeasures('zv:express-freight-shown'));
        await point(s.page, '卸货地点1', ['江苏省', '无锡市', '锡山区']);
        await carload(s.page).getByTestId('freight').filter({ hasText: '元' }).waitFor();
        await s.page.waitForFunction(
          () => performance.getEntriesByName('zv:express-freight-shown').length > 0,
        );
        return s.page.evaluate(() =>
          Math.max(...performance.getEntriesByName('zv:express-freight-shown').map((e) => e.duration)),
        );
      } finally {
        await s.close();
      }
    },
  },
  {
    name: 'tap on an express points row to the address screen painted (p95 of 20)',
    unit: 'ms',
    budget: 100,
    samples: 1,
    async run(env) {
      const s = await openExpress(env);
      try {
        await s.page.evaluate(() => {
          document.addEventListener('click', (e) => (window.__tapAt = e.timeStamp), true);
        });
        const times = [];
        for (let i = 0; i < 20; i++) {
          await carload(s.page).getByLabel('装货地点1', { exact: true }).click();
          const tapAt = await s.page.evaluate(() => window.__tapAt);
          times.push((await markTime(s.page, 'win-painted:express_addressList', tapAt)) - tapAt);
          await s.page.keyboard.press('Escape');
          await s.page.locator('[data-win="express_address"]').waitFor({ state: 'detached' });
        }
        return percentile(times, 95);
      } finally {
        await s.close();
      }
    },
  },
];
