/**
 * Measures of the order lists, on a server of their own: a certified shipper with 200 submitted
 * dedicated-line orders (from a seed file, made by the server's own save), signed in once. One run gives
 * both figures:
 * - first page: entering the order tab, the reply of 提交单's first page until its rows are in the DOM
 *   (`zv:orders-first-page`);
 * - elements per loaded row: the list pulled up to its end (40 pages of 5), the elements of the list's
 *   window divided by the 200 rows loaded;
 * - with those 200 rows loaded, a tap on a row until the detail window is painted (the 95th
 *   percentile of 20 taps, the detail closed again after each).
 */
/* global window, document -- used inside the page, in page.evaluate */
import { coldPage, lineSeedRecord, markTime, percentile, pullToEnd, RETURNING, seededWorld } from './lib.mjs';

const ORDERS = 200;
const SHIPPER = { mobile: '13900000800', password: 'bench-orders-800' };

function seed() {
  const orders = Array.from({ length: ORDERS }, (_, i) => ({
    ref: `bench-orders-${i + 1}`,
    owner: SHIPPER.mobile,
    kind: 'line',
    createtime: Math.floor(Date.now() / 1000) - (ORDERS - i) * 600,
    record: lineSeedRecord({
      isCertified: 1,
      operator: '测速货主',
      CreateName: '测速货主',
      SendContact: '测速货主',
      SendTel: SHIPPER.mobile,
      LoadAddress: `中山北路${i + 1}号`,
      goodsInfo: i % 2 ? '钢材' : '服装',
      totalItems: 10,
    }),
  }));
  const shippers = [
    {
      ...SHIPPER,
      reviewstatus: 3,
      company: {
        fullname: '测速物流有限公司',
        area: '南京市-鼓楼区',
        address: '中山路1号',
        contact: '测速货主',
        tel: SHIPPER.mobile,
      },
    },
  ];
  return { accounts: { shippers }, orders };
}

let world = null;

const ordersWorld = async (browser) => (world ??= await seededWorld(browser, 'orders', seed(), SHIPPER));

async function flow(browser) {
  const { server, signedIn } = await ordersWorld(browser);
  const s = await coldPage(browser, { storage: RETURNING, state: signedIn });
  try {
    await s.page.goto(server.origin);
    await markTime(s.page, 'win-painted:carload');
    await s.page.locator('.shell-bar').last().getByText('订单', { exact: true }).click();
    const list = s.page.locator('[data-win="orderList"]');
    const pane = list.locator('.list-view').first();
    await list.locator('.order-row').first().waitFor();
    const firstPage = await s.page.evaluate(() =>
      Math.max(...performance.getEntriesByName('zv:orders-first-page').map((e) => e.duration)),
    );
    await pullToEnd(pane, 'the order list');
    const loaded = await s.page.evaluate(
      () => performance.getEntriesByName('zv:orders-next-page').length + 1,
    );
    if (loaded < ORDERS / 5) throw new Error(`only ${loaded} pages loaded`);
    const elements = await list.evaluate((el) => el.querySelectorAll('*').length);
    return { firstPage, perRow: elements / ORDERS, elements, tap: await tapToDetail(s.page, list) };
  } finally {
    await s.close();
  }
}

const TAPS = 20;

/** Taps on the order number of the last row shown, until the detail window is painted. */
async function tapToDetail(page, list) {
  await page.evaluate(() => {
    document.addEventListener('click', (e) => (window.__tapAt = e.timeStamp), true);
  });
  const times = [];
  for (let i = 0; i < TAPS; i++) {
    await list.locator('.order-row .billno').last().click();
    const tapAt = await page.evaluate(() => window.__tapAt);
    times.push((await markTime(page, 'win-painted:goodsInfo', tapAt)) - tapAt);
    await page.keyboard.press('Escape');
    await page.locator('[data-win="goodsInfo"]').waitFor({ state: 'detached' });
  }
  return percentile(times, 95);
}

/** Figures of the flows run by the first measure, handed to the others run by run. */
const perRow = [];
const taps = [];

export const ordersMeasures = [
  {
    name: 'order list: a state tab’s first page reply to its rows painted',
    unit: 'ms',
    budget: 100,
    async run(env) {
      const figures = await flow(env.browser);
      perRow.push(figures);
      taps.push(figures.tap);
      return figures.firstPage;
    },
  },
  {
    name: `order list of ${ORDERS} (${ORDERS / 5} pages loaded): elements per loaded row`,
    unit: 'x',
    budget: 5,
    samples: 1,
    async run(env) {
      const figures = perRow.shift() ?? (await flow(env.browser));
      console.log(`     order list of ${ORDERS}: ${figures.elements} elements in its window`);
      return figures.perRow;
    },
  },
  {
    name: `order list of ${ORDERS} loaded: tap on a row to the detail window painted (p95 of ${TAPS})`,
    unit: 'ms',
    budget: 100,
    async run(env) {
      return taps.length ? taps.shift() : (await flow(env.browser)).tap;
    },
  },
];

/** Stops the orders' server. */
export async function closeOrdersMeasures() {
  if (!world) return;
  await world.close();
  world = null;
}
