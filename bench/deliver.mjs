/**
 * Measures of the dedicated-line form, read from the performance measures the app records:
 * `zv:region-filled` (a region reply until its column is in the DOM) and `zv:freight-shown` (the line
 * reply until the freight text is in the DOM). One flow per run gives both figures: the slowest
 * region reply of the run, and the freight of the route 南京市-鼓楼区 → 上海市-浦东新区.
 */
import { coldPage, RETURNING } from './lib.mjs';

const carload = (page) => page.locator('[data-win="carload"]').last();

async function pick(page, placeholder, names) {
  await carload(page).getByPlaceholder(placeholder).click();
  const sheet = page.locator('.region');
  for (const [column, name] of [
    ['省份', names[0]],
    ['城市', names[1]],
    ['区县', names[2]],
  ]) {
    const row = sheet.getByRole('list', { name: column }).getByRole('listitem');
    await row.filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) }).click();
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'hidden' });
}

/** Goods first, so that the line reply that follows computes and shows a freight. */
async function goods(page) {
  await carload(page).getByLabel('货物信息', { exact: true }).click();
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

async function flow({ browser, server, signedIn }) {
  const s = await coldPage(browser, { storage: RETURNING, state: signedIn });
  try {
    await s.page.goto(server.origin);
    await pick(s.page, '请选择发货城市', ['江苏省', '南京市', '鼓楼区']);
    await goods(s.page);
    await pick(s.page, '请选择到货城市', ['上海市', '上海市', '浦东新区']);
    await carload(s.page).getByTestId('freight').filter({ hasText: '元' }).waitFor();
    const slowest = (name) =>
      s.page.evaluate((n) => Math.max(0, ...performance.getEntriesByName(n).map((e) => e.duration)), name);
    return { region: await slowest('zv:region-filled'), freight: await slowest('zv:freight-shown') };
  } finally {
    await s.close();
  }
}

/** Freight figures of the flows that the region measure ran, for the freight measure's runs. */
const freightFigures = [];

export const deliverMeasures = [
  {
    name: 'region reply to its column filled',
    unit: 'ms',
    budget: 100,
    async run(env) {
      const { region, freight } = await flow(env);
      freightFigures.push(freight);
      return region;
    },
  },
  {
    name: 'line reply to the freight text shown',
    unit: 'ms',
    budget: 100,
    async run(env) {
      return freightFigures.length ? freightFigures.shift() : (await flow(env)).freight;
    },
  },
];
