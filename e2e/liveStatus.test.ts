/**
 * Live order status against the real server: the operator deals an order and the shipper's open list
 * moves it on and shows a notice, with no pull and no tab change; a lost stream comes back by itself;
 * the switch 订单通知 in the settings asks the phone only when turned on, and says why when refused.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAlert, shot, tabBar, useServer } from './helpers';
import { saveShipment, win } from './deliverSteps';
import { seedShippers, showTab, signInAs } from './accountSteps';
import { operator, type Operator } from './lib/operator';
import { expectNoSeriousA11y } from './lib/axe';
import { consolePage, tableRows } from './consoleSteps';

const SHIPPERS = ['13900000801', '13900000802', '13900000803'];
const server = useServer(seedShippers('live', SHIPPERS, { company: '实时测试公司' }));

/** The change reaches the screen within 2 s of the operator's answer; a little more on a busy machine. */
const LIVE = { timeout: 3_000 };
const deal = { receivename: '顺达物流南京专线', dfreight: 455, ddeposit: 100, balance: 355 };

const rows = (list: Locator) => list.locator('.order-row');
const badges = (list: Locator) =>
  list
    .getByRole('tab')
    .evaluateAll((els) => els.map((el) => el.querySelector('.van-badge')?.textContent?.trim() ?? ''));
const notice = (page: Page) => page.locator('.order-notice');

/** The server holds the app's open event stream: a change before it opens would go unseen. */
async function streamOpen() {
  await expect
    .poll(async () => {
      const metrics = await (await fetch(`${server.origin}/metrics`)).text();
      return /^zorvin_order_event_streams(\{[^}]*\})? [1-9]/m.test(metrics);
    })
    .toBe(true);
}

async function submitted(page: Page, api: Operator, goods: string) {
  await saveShipment(page, goods, '450');
  await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText('订单');
  const list = win(page, 'orderList');
  await expect(rows(list).filter({ hasText: goods })).toHaveCount(1);
  const order = (await api.orders(1, 1)).find((r) => r.goodsname === goods);
  expect(order, `a submitted order of ${goods}`).toBeTruthy();
  return { list, order: order! };
}

test('the operator deals an order: the open list moves it to 成交单 and a notice names it, without a pull', async ({
  page,
}) => {
  await signInAs(page, server, SHIPPERS[0]);
  const api = await operator(server);
  const { list, order } = await submitted(page, api, '阀门');
  await expect.poll(() => badges(list)).toEqual(['1', '', '', '', '']);
  const pulls: string[] = [];
  page.on('request', (r) => {
    if (/\/getBillStatics\b/.test(r.url())) pulls.push(r.url());
  });

  await streamOpen();
  await api.post(`/orders/${order.id}/deal`, deal);
  await expect(rows(list)).toHaveCount(0, LIVE);
  await expect.poll(() => badges(list), LIVE).toEqual(['', '1', '', '', '']);
  const text = `订单${order.billno} 已成交`;
  await expect(notice(page).getByRole('button', { name: text })).toBeVisible(LIVE);
  await expect(notice(page)).toHaveAttribute('role', 'status');
  await shot(page, 'live-notice');
  // a burst of changes is one reload, and the list stayed where the shipper left it
  expect(pulls).toHaveLength(1);
  await expect(list.getByRole('tab', { selected: true })).toContainText('提交单');
  await expect(list.getByRole('tab', { name: /成交单/ })).toBeVisible();

  // reachable by keyboard without having taken the focus; it stays while it has it
  const inNotice = () => page.evaluate(() => !!document.activeElement?.closest('.order-notice'));
  expect(await inNotice()).toBe(false);
  for (let i = 0; i < 60 && !(await inNotice()); i++) await page.keyboard.press('Tab');
  await expect(notice(page).getByRole('button', { name: text })).toBeFocused();
  await expectNoSeriousA11y(page, '.order-notice');
  await page.waitForTimeout(4_500);
  await page.keyboard.press('Enter');
  await expect(win(page, 'goodsInfo').getByText('成交电子合同')).toBeVisible();
  await expect(notice(page).getByRole('button')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(win(page, 'goodsInfo')).toHaveCount(0);

  await list.getByRole('tab', { name: /成交单/ }).click();
  await expect(rows(list).filter({ hasText: '接单方：顺达物流南京专线' })).toHaveCount(1);
});

test('a stream refused, then cut off after naming its id, comes back by itself with what it missed, and nothing alarming shows', async ({
  page,
}) => {
  const streams: number[] = [];
  let cut!: () => void;
  const dealt = new Promise<void>((resolve) => (cut = resolve));
  // the first stream is refused as by a restarting server; the second names id 0 and is cut off only
  // once the order has been dealt, so the deal reaches the app only if the next stream resumes after 0
  await page.route('**/orderEvents*', async (route) => {
    const n = streams.push(streams.length + 1);
    if (n === 1) return route.fulfill({ status: 503, body: '' });
    if (n === 2) {
      await dealt;
      return route.fulfill({ status: 200, contentType: 'text/event-stream', body: 'retry: 300\nid: 0\n\n' });
    }
    return route.continue();
  });
  await signInAs(page, server, SHIPPERS[1]);
  const api = await operator(server);
  const { list, order } = await submitted(page, api, '轴承');
  await expect.poll(() => streams.length, { timeout: 10_000 }).toBe(2);
  await api.post(`/orders/${order.id}/deal`, deal);
  cut();

  await expect(rows(list)).toHaveCount(0, { timeout: 5_000 });
  await expect(notice(page).getByRole('button', { name: `订单${order.billno} 已成交` })).toBeVisible();
  await expect(page.locator('.van-dialog:visible, .van-toast:visible')).toHaveCount(0);
  expect(streams).toHaveLength(3);
});

test('订单通知 in the settings asks the phone only when turned on, and keeps the answer', async ({
  page,
  context,
}) => {
  await signInAs(page, server, SHIPPERS[0]);
  await showTab(page, '我的');
  await win(page, 'my').getByRole('button', { name: '系统设置' }).click();
  const settings = win(page, 'myInfo');
  const toggle = settings.getByRole('switch', { name: '订单通知' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expectNoSeriousA11y(page, '[data-win="myInfo"]');
  await shot(page, 'live-settings');

  // refused by the browser: said so, and the switch stays off
  await toggle.click();
  await expectAlert(page, '系统已禁止Zorvin发送通知，请在手机的系统设置中允许后再开启');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  await context.grantPermissions(['notifications'], { origin: server.origin });
  await toggle.focus();
  await page.keyboard.press('Space');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('.van-toast').filter({ hasText: '订单通知已开启' })).toBeVisible();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orderNotice') ?? 'null')?.val)).toBe(1);
});

test("the console's table follows an order dealt elsewhere, keeping its search, without a click", async ({
  page,
  browser,
}) => {
  await signInAs(page, server, SHIPPERS[2]);
  const api = await operator(server);
  const { order } = await submitted(page, api, '螺母');
  const desk = await consolePage(browser, server);
  await desk.locator('#f-text').fill('螺母');
  await desk.getByRole('button', { name: '查询' }).click();
  await expect(tableRows(desk)).toHaveCount(1);
  await expect(tableRows(desk).first()).toContainText('提交单');

  await api.post(`/orders/${order.id}/deal`, deal);
  await expect(tableRows(desk).first()).toContainText('成交单', LIVE);
  await expect(tableRows(desk)).toHaveCount(1);
  await expect(desk.locator('#f-text')).toHaveValue('螺母');
  await desk.context().close();
});
