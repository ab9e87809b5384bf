/**
 * Online payment in the sandbox's cashier sheet against the real server: the operator opens payment
 * of a dealt order, the shipper pays it (or cancels, or loses the connection) and the list shows the
 * server's truth afterwards.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11y } from './lib/axe';
import { expectAlert, signInAsDemo, useServer } from './helpers';
import { operator, type OperatorOrder } from './lib/operator';
import { openListTab, row, win } from './orderDetailSteps';

/** Three dealt dedicated-line orders of the demo shipper, nothing open for payment yet. */
const seed = join(tmpdir(), `zorvin-payment-${process.pid}.json`);
/**
 * The three orders differ in their goods name alone, and dueOrder finds them by it. The freight is
 * left empty here; the 600 comes with the deal in the seed.
 */
const record = (goods: string) => ({
  isCertified: 0,
  isAuthorize: 1,
  branchId: 0,
  recOrgId: 0,
  recCoreId: 0,
  operator: '演示货主',
  CreateName: '演示货主',
  LoadTime: '2026-06-15',
  LoadArea: '南京市-鼓楼区',
  LoadCode: '320106',
  LoadAddress: '中山北路1号',
  LoadContact: '王经理',
  LoadTel: '13800000000',
  UnloadArea: '上海市-浦东新区',
  UnloadCode: '310115',
  UnloadAddress: '张江路1号',
  UnloadContact: '李先生',
  UnloadTel: '13900000001',
  goodsPic: '',
  SendContact: '演示货主',
  SendTel: '13800000000',
  isOften: 0,
  arrivePeriod: '',
  goodsInfo: goods,
  totalItems: 0,
  totalWeight: 1000,
  totalVolume: 0,
  PackMode: '木箱',
  chang: '',
  kuan: '',
  gao: '',
  Remark: '',
  TransportType: '库到库',
  Freight: '',
  biddingMode: '2',
  dFreight: '',
});
/**
 * One order for each of the three dedicated-line tests, so that paying, cancelling or losing the
 * connection in one does not alter what another finds.
 */
const GOODS = ['付款测试甲', '付款测试乙', '付款测试丙'];
// Has to be on disk before the server is given its path.
writeFileSync(
  seed,
  JSON.stringify({
    orders: GOODS.map((goods, i) => ({
      ref: `payment-${i}`,
      kind: 'line',
      record: record(goods),
      deal: { receivename: '测试专线', dfreight: 600 },
    })),
  }),
);
const server = useServer({ SEED_FILE: seed });

/** The seeded order of the goods, now due: 150 on shipment, nothing on arrival. */
async function dueOrder(goods: string): Promise<OperatorOrder> {
  // The order is read before the amount is set, so the returned object still holds the state from
  // before. Callers therefore use only its id and numbers, and ask the operator again for payment
  // states.
  const op = await operator(server);
  const order = (await op.orders(1, 2)).find((o) => o.goodsname === goods)!;
  await op.due(order.id, { ddeposit: 150, balance: 0 });
  return order;
}

/**
 * Expects dueOrder to have run for this order, since 待支付 would not list it otherwise. The row is
 * found by its bill number, which tells it from the other orders that are due.
 */
async function openPayment(page: Page, order: OperatorOrder) {
  await signInAsDemo(page, server);
  const list = await openListTab(page, 'orderList', '待支付');
  await row(list, order.billno).getByRole('button', { name: '付现付款' }).click();
  const pay = win(page, 'payFreight');
  await expect(pay.getByText('现付款：')).toContainText('150元');
  return { list, pay };
}

/**
 * Searched in the whole page instead of the payment window, and looked up afresh at each use, so
 * it also serves when the sheet is opened a second time.
 */
const cashier = (page: Page) => page.getByRole('dialog', { name: '收银台（沙箱）' });

test('the shipper pays the amount due in the cashier sheet and the order leaves 待支付', async ({ page }) => {
  const order = await dueOrder(GOODS[0]);
  const { list, pay } = await openPayment(page, order);
  await expect(pay.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
  // Checked here for the payment screen and again below with the sheet open, as the two states
  // show different controls.
  await expectNoSeriousA11y(page);

  await pay.getByRole('button', { name: '立即支付' }).click();
  const sheet = cashier(page);
  // The sheet names the order by its logistics number, while the list row is found by the bill
  // number. The 150 due appears there with two decimals.
  await expect(sheet).toContainText(order.logisticsno);
  await expect(sheet).toContainText('¥150.00');
  await expect(sheet.getByRole('button', { name: '确认支付' })).toBeFocused();
  await expectNoSeriousA11y(page);
  await sheet.getByRole('button', { name: '确认支付' }).click();

  await expectAlert(page, '支付成功！');
  await expect(pay).toHaveCount(0);
  // The payment window closes by itself after success and the list below has already dropped the
  // row, without a change of tab.
  await expect(row(list, order.billno)).toHaveCount(0);
  const op = await operator(server);
  // The page's word is not enough: the server has to hold the payment too. Compare the cancelled
  // order in the next test, which stays at deposit_state 1 with 150 due.
  expect(await op.order(order.id)).toMatchObject({ deposit_state: 2, paystatus: 3 });
});

test('cancelling in the cashier sheet says "支付失败！" and leaves the order due', async ({ page }) => {
  const order = await dueOrder(GOODS[1]);
  const { pay } = await openPayment(page, order);
  await pay.getByRole('button', { name: '立即支付' }).click();
  await cashier(page).getByRole('button', { name: '取消' }).click();
  await expectAlert(page, '支付失败！');
  // Unlike success, a failure keeps the payment window open so the shipper can try again.
  await expect(pay).toBeVisible();

  // The button works again, and Escape cancels the sheet like its 取消.
  await pay.getByRole('button', { name: '立即支付' }).click();
  // The sheet must be up before the key is pressed; Escape also works as the back key and could
  // otherwise act on the window below.
  await expect(cashier(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expectAlert(page, '支付失败！');
  await expect(pay).toBeVisible();
  const op = await operator(server);
  expect(await op.order(order.id)).toMatchObject({ deposit_state: 1, amountDue: 150 });
});

test('a payment whose connection is lost never says "支付成功！"', async ({ page, context }) => {
  const order = await dueOrder(GOODS[2]);
  const { list, pay } = await openPayment(page, order);
  await pay.getByRole('button', { name: '立即支付' }).click();
  await expect(cashier(page)).toBeVisible();
  // Cut only once the sheet is open, so that it is the confirmation which fails and not the
  // opening of the payment.
  await context.setOffline(true);
  await cashier(page).getByRole('button', { name: '确认支付' }).click();
  await expectAlert(page, '支付失败！');
  // Checked after the failure alert has appeared, when the outcome is already decided; earlier, a
  // count of zero would say nothing.
  await expect(page.getByText('支付成功！')).toHaveCount(0);

  // The connection has to be back before the list is reloaded.
  await context.setOffline(false);
  await pay.locator('.app-header__left').click();
  await expect(pay).toHaveCount(0);
  // Going to another tab and back makes the list fetch 待支付 again, so the row seen next is the
  // server's answer and not a leftover. The order is still due because the confirmation never got
  // through.
  await list.getByRole('tab', { name: /^提交单/ }).click();
  await list.getByRole('tab', { name: /^待支付/ }).click();
  await expect(row(list, order.billno).getByRole('button', { name: '付现付款' })).toBeVisible();
});

test.describe('the express freight and the entrusted service fee', () => {
  // Both kinds take the same path; what differs is the field that carries the amount (dfreight or
  // totalfee), the button in the row, the window it opens and the wording of the amount.
  for (const { kind, list, button, screen, due, amount } of [
    {
      kind: 2,
      list: 'expressList',
      button: '付运费',
      screen: 'payExpress',
      due: { dfreight: 520 },
      amount: '运费：520元',
    },
    {
      kind: 3,
      list: 'trustList',
      button: '付服务费',
      screen: 'payDeposit',
      due: { totalfee: 260 },
      amount: '合计金额：260元',
    },
  ] as const) {
    test(`${screen}: the operator sets the amount due, the shipper pays it and the order leaves 待支付`, async ({
      page,
    }) => {
      // Kept for the whole test: it sets the amount at the start and checks the payment at the
      // end.
      const op = await operator(server);
      // A dealt order with nothing open for payment (the demo's tracked one).
      const dealt = [...(await op.orders(kind, 2)), ...(await op.orders(kind, 3))];
      // A pay_state of 0 skips orders that are already due or paid. The order comes from the demo
      // data, so at least one such order must exist for the kind.
      const order = dealt.find((o) => o.pay_state === 0)!;
      await op.due(order.id, due);

      await signInAsDemo(page, server);
      const listWin = await openListTab(page, list, '待支付');
      await row(listWin, order.billno).getByRole('button', { name: button }).click();
      const pay = win(page, screen);
      // Compares the whole text, so a further amount or a different label in this element would
      // fail.
      await expect(pay.locator('.pay-screen__amount')).toHaveText(amount);
      await expectNoSeriousA11y(page);
      await pay.getByRole('button', { name: '立即支付' }).click();
      await cashier(page).getByRole('button', { name: '确认支付' }).click();
      await expectAlert(page, '支付成功！');
      await expect(pay).toHaveCount(0);
      await expect(row(listWin, order.billno)).toHaveCount(0);
      // For these two kinds the result is read from pay_state, where the dedicated line uses
      // deposit_state and paystatus.
      expect(await op.order(order.id)).toMatchObject({ pay_state: 2 });
    });
  }
});
