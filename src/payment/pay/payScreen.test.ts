/*
 * Mounts the three payment screens on a test platform and follows a tap on the pay button from the
 * prepared statement through the payment to the alert and the closing of the screen. The same
 * steps run for the three screens from one table, while failures are tried on a single screen, as
 * they share one design. The platform stands in for the server, the payment channels, the dialogs
 * and the clock, so a test queues the server's reply first, taps, and then reads what was
 * recorded. Nothing moves past an alert until the test answers it.
 */
import { describe, expect, it } from 'vitest';
import { TestPayment } from '@/platform/testing';
import { createTestPlatform, mountPage, signIn } from '@/test-utils';

/**
 * Stands for the server's reply to the preparation. The tests compare it only as a whole text, so
 * its amount of 120.50 need not agree with the 680 or 300 of the other screens.
 */
const STATEMENT =
  'trade_no=a1&order_no=WL1&order_kind=line&part=deposit&subject=x&total_amount=120.50&timestamp=1&expires=2&sign=ab';

/**
 * The amounts arrive as texts and are shown as plain numbers: "120.50" reads 120.5 and "300.00"
 * reads 300. Only `payFreight` carries a `feeId`, matching the one screen whose `sendsFeeId` is
 * true.
 */
const SCREENS = {
  payFreight: {
    list: 'orderList',
    params: { LogisticsNo: 'WL1', Freight: '120.50', feeId: 50, BillNo: 'ZV1' },
    title: '付现付款',
    line: '现付款：120.5元',
  },
  payExpress: {
    list: 'expressList',
    params: { LogisticsNo: 'WL2', Freight: '680', BillNo: 'ZV2' },
    title: '付运费',
    line: '运费：680元',
  },
  payDeposit: {
    list: 'trustList',
    params: { LogisticsNo: 'WL3', Deposit: '300.00', BillNo: 'ZV3' },
    title: '付服务费',
    line: '合计金额：300元',
  },
} as const;

/**
 * `setup` runs before the page is mounted, so a channel error or payment outcome is already in
 * place when the screen starts. Signing in also comes first, since the preparation address carries
 * the user, company and operator.
 */
async function open(screen: keyof typeof SCREENS, setup?: (payment: TestPayment) => void) {
  const platform = createTestPlatform();
  await signIn(platform, { aliasname: '张三' });
  setup?.(platform.payment);
  const { list, params } = SCREENS[screen];
  const t = await mountPage(screen, { platform, pageParam: params, from: list });
  // Looks the button up again on every tap, so a redrawn screen is no problem, and throws if the
  // button is missing.
  const tap = async () => {
    [...t.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === '立即支付')!.click();
    await t.flush();
  };
  return { ...t, tap };
}

describe('the payment screens', () => {
  it.each(Object.keys(SCREENS) as (keyof typeof SCREENS)[])(
    '%s shows its title, amount and the chosen method',
    async (screen) => {
      const t = await open(screen);
      expect(t.el.querySelector('.app-header__title')?.textContent).toBe(SCREENS[screen].title);
      expect(t.el.querySelector('.pay-screen__amount')?.textContent?.trim()).toBe(SCREENS[screen].line);
      expect(t.el.querySelector('[role=radio][aria-checked=true]')?.textContent).toContain('支付宝');
      // two places, the second empty and drawn as nothing: no grey tile beside 支付宝
      const places = [...t.el.querySelector('.pay-methods__row')!.children];
      // Class names are compared whole, so an additional class on either place fails the test.
      expect(places.map((p) => [p.getAttribute('role'), p.className])).toEqual([
        ['radio', 'pay-methods__place is-chosen'],
        [null, 'pay-methods__spare'],
      ]);
    },
  );

  it.each(Object.keys(SCREENS) as (keyof typeof SCREENS)[])(
    '%s pays the prepared statement, unchanged, and the list reloads and closes the screen',
    async (screen) => {
      const t = await open(screen);
      t.platform.http.replyText(STATEMENT);
      await t.tap();

      const [prepare] = t.platform.http.requests;
      expect(prepare?.method).toBe('GET');
      // The operator is the `aliasname` from the sign-in, percent-encoded as UTF-8.
      expect(prepare?.url).toContain('/userId/1001/companyId/2001/operator/%E5%BC%A0%E4%B8%89/bh/');
      // with the order's number as the lists show it, for the cashier
      expect(t.platform.payment.payments).toEqual([
        {
          channel: { id: 'alipay', description: '支付宝' },
          order: STATEMENT,
          billNo: SCREENS[screen].params.BillNo,
        },
      ]);
      expect(t.platform.dialogs.messages('alert')).toEqual(['支付成功！']);
      // The phone's own alert, without the app's title.
      expect(t.platform.dialogs.last('alert')?.title).toBeUndefined();
      // The success alert is still open here. The list may reload only after it has been answered.
      expect(t.sent('reloadGoods')).toEqual([]);

      t.platform.dialogs.answer(0, 'alert');
      await t.flush();
      expect(t.sent('reloadGoods').map((e) => [e.target, e.payload])).toEqual([
        [SCREENS[screen].list, undefined],
      ]);
      expect(t.windows().map((w) => w.id)).toEqual([SCREENS[screen].list]);
    },
  );

  it.each([
    ['refused', { ok: false, code: '4000', message: '支付单已过期' }],
    ['cancelled', TestPayment.CANCELLED],
    ['interrupted', TestPayment.OFFLINE],
  ])('a payment %s says "支付失败！" and stays, ready to be tapped again', async (_case, outcome) => {
    // Sets what the payment will report; the preparation itself still succeeds.
    const t = await open('payExpress', (payment) => (payment.outcome = outcome));
    t.platform.http.replyText(STATEMENT);
    await t.tap();
    expect(t.platform.dialogs.messages('alert')).toEqual(['支付失败！']);
    t.platform.dialogs.answer(0, 'alert');
    await t.flush();
    // The same mounted screen is used for the retry, with a new outcome and another queued reply.
    // That shows that a failed payment leaves the button working.
    t.platform.payment.outcome = TestPayment.PAID;
    t.platform.http.replyText(STATEMENT);
    await t.tap();
    expect(t.platform.payment.payments).toHaveLength(2);
    expect(t.platform.dialogs.messages('alert')).toEqual(['支付失败！', '支付成功！']);
    // Still empty although the second payment succeeded, because its alert has not been answered.
    expect(t.sent('reloadGoods')).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      (t: Awaited<ReturnType<typeof open>>) =>
        t.platform.http.replyText('{"status":0,"info":"支付金额与应付金额不符"}', { status: 409 }),
    ],
    ['a lost connection', (t: Awaited<ReturnType<typeof open>>) => t.platform.http.fail()],
  ])('a preparation answered with %s says "获取订单信息失败！" and pays nothing', async (_case, answer) => {
    const t = await open('payDeposit');
    // The reply has to be queued before the tap that triggers the request.
    answer(t);
    await t.tap();
    expect(t.platform.dialogs.messages('alert')).toEqual(['获取订单信息失败！']);
    expect(t.platform.payment.payments).toEqual([]);
    expect(t.platform.dialogs.messages('toast')).toEqual([]);
  });

  it('tells when the payment channels cannot be had, and then starts no payment', async () => {
    const t = await open('payFreight', (payment) => (payment.channelError = '未安装支付组件'));
    expect(t.platform.dialogs.messages('alert')).toEqual(['获取支付通道失败：未安装支付组件']);
    t.platform.dialogs.answer(0, 'alert');
    await t.tap();
    // No preparation is requested either: without channels the tap ends before the server is
    // asked.
    expect(t.platform.http.requests).toEqual([]);
    expect(t.platform.payment.payments).toEqual([]);
  });

  it('sends a second tap while the preparation is under way nowhere', async () => {
    const t = await open('payExpress');
    // The delay keeps the first request open across both taps. It runs on the platform's clock, so
    // advancing that clock by 1000 releases the reply.
    t.platform.http.replyText(STATEMENT, { delayMs: 1000 });
    await t.tap();
    await t.tap();
    t.platform.clock.advance(1000);
    await t.flush();
    expect(t.platform.http.requests).toHaveLength(1);
    expect(t.platform.payment.payments).toHaveLength(1);
  });
});
