/**
 * The order tab as a shipper follows orders, against the real server: a new shipper's shipment under
 * 提交单 and, once the operator deals it, under 成交单; cancelling; the search of the dedicated-line
 * list; the demo orders of all three kinds in their tabs.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAlert, signInAsDemo, tabBar, useServer } from './helpers';
import { saveShipment as saveDedicated, win } from './deliverSteps';
import { seedShippers, showTab, signInAs } from './accountSteps';
import { operator, type Operator } from './lib/operator';

/** Two certified shippers of their own companies, without orders. */
const SHIPPERS = ['13900000701', '13900000702'];
const server = useServer(seedShippers('orders', SHIPPERS, { company: '订单测试公司' }));
const sp = '\u2002';

const tabs = (list: Locator) => list.getByRole('tab');
/**
 * Matches by substring, so a badge number inside the tab's text does not get in the way.
 */
const tab = (list: Locator, title: string) => tabs(list).filter({ hasText: title });
/** Only the tab shown holds rows: every tab change empties the others. */
const shownRows = (list: Locator) => list.locator('.order-row');

/** Badges of the five tabs, '' where hidden. */
async function badges(list: Locator): Promise<string[]> {
  // The result follows the order of the tabs on screen: 提交单, 成交单, 跟踪中, 完成单, 待支付. So ['', '1', '',
  // '', '1'] means one order under 成交单 and one under 待支付. The read happens once and does not
  // retry, which is why callers wrap it in expect.poll.
  return tabs(list).evaluateAll((els) =>
    els.map((el) => el.querySelector('.van-badge')?.textContent?.trim() ?? ''),
  );
}

/**
 * Waits until the app itself has moved to the order tab, so callers can look at the list at once
 * without switching tabs.
 */
async function saveShipment(page: Page, goods: string) {
  await saveDedicated(page, goods, '450');
  await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText('订单');
}

/**
 * Looks among the orders the operator sees as submitted, so it has to run before the deal. The
 * first match wins, hence a goods name must occur once among them; each test uses its own. A
 * missing order fails at the expect, which makes the non-null assertion on the return sound.
 */
async function orderId(api: Operator, goods: string): Promise<string> {
  const row = (await api.orders(1, 1)).find((r) => r.goodsname === goods);
  expect(row, `a submitted order of ${goods}`).toBeTruthy();
  return row!.id;
}

/**
 * The parts add up to the freight: 100 on shipment and 355 as balance make 455. The first test
 * reads the 455 and the 100 back from the rows.
 */
const deal = { receivename: '顺达物流南京专线', dfreight: 455, ddeposit: 100, balance: 355 };

// One order is taken through its whole life. Each operator call changes it on the server only, so
// the page has to re-enter the order tab before the new badges can be expected.
test('a new shipment stands under 提交单 with badge 1; dealt by the operator it moves to 成交单', async ({
  page,
}) => {
  await signInAs(page, server, SHIPPERS[0]);
  await saveShipment(page, '阀门');
  const list = win(page, 'orderList');
  await expect(shownRows(list)).toHaveCount(1);
  await expect(shownRows(list).first()).toContainText('南京市鼓楼区');
  await expect(shownRows(list).first()).toContainText('阀门,1.5吨/4方/木箱');
  await expect(shownRows(list).first()).toContainText('已提交');
  // Polled because the badges may be filled later than the rows.
  await expect.poll(() => badges(list)).toEqual(['1', '', '', '', '']);

  const api = await operator(server);
  const id = await orderId(api, '阀门');
  /** The shipper comes back to the order tab: the list returns to 提交单 with the server's counts. */
  const reenter = async (expected: string[]) => {
    // Leaving for another tab and coming back is what makes the page ask again. The list window
    // itself stays the same, so the locator taken above remains usable.
    await showTab(page, '我的');
    await showTab(page, '订单');
    await expect.poll(() => badges(list)).toEqual(expected);
  };
  await api.post(`/orders/${id}/deal`, deal);
  await reenter(['', '1', '', '', '']);
  // The list is back on 提交单 here, which the order has just left; only the next tab shows it.
  await expect(shownRows(list)).toHaveCount(0);
  await tab(list, '成交单').click();
  await expect(shownRows(list)).toHaveCount(1);
  await expect(shownRows(list).first()).toContainText('接单方：顺达物流南京专线');
  await expect(shownRows(list).first()).toContainText('运费:455元');
  // a tap on the row opens the order's detail; back returns to the list as it was
  await shownRows(list)
    .first()
    .getByRole('button', { name: /南京市鼓楼区/ })
    .click();
  // the back key waits while the waiting indicator is up, so only once the contract is shown
  await expect(page.locator('[data-win="goodsInfo"]').getByText('成交电子合同')).toBeVisible();
  // Escape acts as the back key and closes the detail window. The list below keeps its 成交单 tab and
  // its row.
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-win="goodsInfo"]')).toHaveCount(0);
  await expect(shownRows(list)).toHaveCount(1);

  // Called without amounts, so the row under 待支付 shows those of the deal: 455 freight and 100 due
  // on shipment. Being due is counted apart from progress, so the one order now has a badge under
  // both 成交单 and 待支付.
  await api.due(id, {});
  await reenter(['', '1', '', '', '1']);
  await tab(list, '待支付').click();
  await expect(shownRows(list).first()).toContainText(`运${sp}${sp}费：455元`);
  await expect(shownRows(list).first()).toContainText('现付款：100元');
  await expect(shownRows(list).first().getByRole('button', { name: '付现付款' })).toBeVisible();

  // The first trace moves the order from 成交单 to 跟踪中. Nothing was paid, so its badge under 待支付
  // stays.
  await api.trace(id, { content: '已装车', curstate: '运输中' });
  await reenter(['', '', '1', '', '1']);
  await tab(list, '跟踪中').click();
  await expect(shownRows(list).first()).toContainText('状态：运输中');

  // Finishing moves only the progress badge, from the third place to the fourth; the unpaid order
  // remains under 待支付.
  await api.post(`/orders/${id}/finish`);
  await reenter(['', '', '', '1', '1']);
  await tab(list, '完成单').click();
  await expect(shownRows(list).first()).toContainText('已完成');

  // 查看状态 opens the tracking of the row's logistics number
  await shownRows(list).first().getByRole('button', { name: '查看状态' }).click();
  await expect(page.locator('[data-win="traceInfo"]')).toBeAttached();
});

// Uses the second shipper, who starts without orders, so the badge counts come from the two
// shipments saved here alone.
test('a submitted order is cancelled; one dealt meanwhile is refused and leaves 提交单', async ({ page }) => {
  await signInAs(page, server, SHIPPERS[1]);
  await saveShipment(page, '轴承');
  // Saving ended on the order tab, so the form has to be brought back before a second shipment can
  // be entered.
  await showTab(page, '发货');
  await saveShipment(page, '齿轮');
  const list = win(page, 'orderList');
  await expect(shownRows(list)).toHaveCount(2);
  await expect.poll(() => badges(list)).toEqual(['2', '', '', '', '']);

  // Picked by goods name rather than position, so the test does not depend on how the two rows are
  // sorted.
  const gear = shownRows(list).filter({ hasText: '齿轮' });
  await gear.getByRole('button', { name: '撤销' }).click();
  // A locator is looked up anew at each use, so this one serves all three times the question is
  // asked.
  const confirm = page.locator('.van-dialog').filter({ hasText: '您确定要撤销所选在发货源信息吗?' });
  // Declining must change nothing; the same button is then used again and confirmed.
  await confirm.getByRole('button', { name: '否' }).click();
  await expect(shownRows(list)).toHaveCount(2);
  await gear.getByRole('button', { name: '撤销' }).click();
  await confirm.getByRole('button', { name: '是' }).click();
  await expect(page.locator('.van-toast').filter({ hasText: '撤销操作成功!' })).toBeVisible();
  await expect(shownRows(list)).toHaveCount(1);
  await expect.poll(() => badges(list)).toEqual(['1', '', '', '', '']);

  // the platform deals the other one while the shipper still sees it as submitted
  const api = await operator(server);
  // Done through the operator's interface without touching the page, so the stale row and its 撤销
  // button are still there to be tapped.
  await api.post(`/orders/${await orderId(api, '轴承')}/deal`, deal);
  await shownRows(list).first().getByRole('button', { name: '撤销' }).click();
  await confirm.getByRole('button', { name: '是' }).click();
  await expectAlert(page, '撤销操作失败,请稍后再试!');
  // After the refusal the list corrects itself without re-entering the tab: the row disappears and
  // the badge moves from 提交单 to 成交单.
  await expect(shownRows(list)).toHaveCount(0);
  await expect.poll(() => badges(list)).toEqual(['', '1', '', '', '']);
});

test('the dedicated-line search by goods name and by a date range', async ({ page }) => {
  await signInAsDemo(page, server);
  await showTab(page, '订单');
  const list = win(page, 'orderList');
  const order = win(page, 'order');
  await expect(order.getByRole('button', { name: '搜索' })).toBeHidden();
  await tab(list, '成交单').click();
  await expect(shownRows(list)).toHaveCount(2);
  await order.getByRole('button', { name: '搜索' }).click();

  const search = win(page, 'searchGoods');
  await expect(search.getByText('成交单搜索')).toBeVisible();
  await search.getByLabel('货物名称').fill('服装');
  await search.getByRole('button', { name: `搜${sp}${sp}索` }).click();
  await expect(search).toHaveCount(0);
  await expect(shownRows(list)).toHaveCount(1);
  await expect(shownRows(list).first()).toContainText('服装');

  // a period: an end before the start is refused on the screen, before any request
  await order.getByRole('button', { name: '搜索' }).click();
  await expect(search.getByLabel('货物名称')).toHaveValue('服装');
  await search.getByRole('button', { name: '清空条件' }).click();
  await expect(search.getByRole('textbox', { name: '开始时间' })).toHaveAttribute(
    'placeholder',
    '请选择开始日期',
  );
  const pick = async (label: string, year?: string) => {
    await search.getByRole('textbox', { name: label }).click();
    const picker = search.locator('.van-picker');
    if (year) {
      const column = picker.locator('.van-picker-column').first();
      await column.getByRole('button', { name: year }).click();
    }
    await picker.getByRole('button', { name: '确认' }).click();
  };
  const thisYear = String(new Date().getFullYear());
  await pick('开始时间');
  let searched = 0;
  page.on('request', (r) => r.url().includes('/getTradeLog') && searched++);
  await pick('结束时间', String(Number(thisYear) - 1));
  await expectAlert(page, '结束时间不能晚于开始时间！');
  await expect(search.getByRole('textbox', { name: '结束时间' })).toHaveValue('');
  expect(searched).toBe(0);

  // from a year back until today: the demo's dealt orders were all made within it
  await search.getByRole('button', { name: '清空条件' }).click();
  await pick('开始时间', String(Number(thisYear) - 1));
  await pick('结束时间');
  await search.getByRole('button', { name: `搜${sp}${sp}索` }).click();
  await expect(shownRows(list)).toHaveCount(2);
  // and a period long past finds none
  await order.getByRole('button', { name: '搜索' }).click();
  await search.getByRole('button', { name: '清空条件' }).click();
  await pick('开始时间', String(Number(thisYear) - 2));
  await pick('结束时间', String(Number(thisYear) - 1));
  await search.getByRole('button', { name: `搜${sp}${sp}索` }).click();
  await expect(list.getByText('没有符合搜索条件的订单')).toBeVisible();
  await expect(shownRows(list)).toHaveCount(0);

  // another tab drops the conditions
  await tab(list, '完成单').click();
  await expect(shownRows(list)).toHaveCount(2);
  await tab(list, '待支付').click();
  await expect(order.getByRole('button', { name: '搜索' })).toBeHidden();
});

test('the express and entrusted lists show the demo orders in their tabs', async ({ page }) => {
  await signInAsDemo(page, server);
  await showTab(page, '订单');
  const order = win(page, 'order');
  for (const [label, id, pay] of [
    ['零担快线订单', 'expressList', '付运费'],
    ['委托找车订单', 'trustList', '付服务费'],
  ] as const) {
    await order.getByRole('button', { name: label }).click();
    const list = win(page, id);
    // The badges foretell the rows: two under 提交单, which is shown first, and one in each of the
    // four tabs visited below.
    await expect.poll(() => badges(list)).toEqual(['2', '1', '1', '1', '1']);
    await expect(shownRows(list)).toHaveCount(2);
    for (const [title, action] of [
      ['成交单', '删除'],
      ['跟踪中', '查看状态'],
      ['完成单', '查看状态'],
      ['待支付', pay],
    ]) {
      await tab(list, title).click();
      await expect(shownRows(list)).toHaveCount(1);
      await expect(shownRows(list).first().getByRole('button', { name: action })).toBeVisible();
    }
    await expect(order.getByRole('button', { name: '搜索' })).toBeHidden();
  }
});
