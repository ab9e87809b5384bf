/*
 * Mounts the detail pages on a test platform and drives them as a user would, through their
 * buttons. `open` signs in, queues the order's reply, mounts the page and waits for it to settle;
 * the tests then read the DOM and what the platform recorded: requests, dialogs, dialled numbers
 * and shares. The last group sends live order events to a page already shown and checks when it
 * loads its order again. Those tests wait in real time, since the page reacts only after a burst
 * has ended.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, mountPage, signIn } from '@/test-utils';

/**
 * A paid deal: `paystatus` 3 is the paid value of this kind. It has no `id`, so an order id seen
 * in a request or an opened window comes from the page parameter.
 */
const lineDeal = {
  billno: 'ZX001',
  createtime: 1767225600,
  dealtime: 1767229200,
  loadarea: '南京市-鼓楼区',
  unloadarea: '上海市-浦东新区',
  loadcontact: '王经理',
  loadtel: '02584001234',
  goodsname: '钢材',
  totalweight: 1500,
  goodspic: 'http://h/a.jpg###http://h/b.jpg###',
  dfreight: 450,
  publishObj: { receivename: '甲线', receivecontact: '赵', receivetel: '13700000001' },
  ddeposit: 200,
  depositstatus: 2,
  paystatus: 3,
};

/**
 * There is no `paystatus`, so this order counts as unpaid until a test adds one. The entrusted
 * page is fed the same record.
 */
const expressOrder = {
  id: 'abcdefghijklmnopqrstuv',
  billno: 'KX001',
  createtime: 1767225600,
  loadarea: '苏州市-姑苏区',
  loadaddress: '人民路1号',
  unloadarea: '无锡市-梁溪区',
  unloadaddress: '中山路3号',
  loaddate: '2026-06-15',
  loadperiod: '08:00-10:00',
  goodsname: '百货',
  totalweight: 800,
  vehiclelength: '4.2米',
  vehicletype: '厢式',
  dfreight: 680,
};

/**
 * Each call makes its own platform, so requests, dialogs and shares start empty for every case.
 */
async function open(page: string, flag: 1 | 2, reply: unknown) {
  const platform = createTestPlatform();
  await signIn(platform);
  // The reply has to be queued before the page is mounted, because the page asks for its order as
  // it opens.
  platform.http.reply(reply);
  const t = await mountPage(page, {
    platform,
    pageParam: { gsId: 'abcdefghijklmnopqrstuv', flag },
    from: 'orderList',
  });
  await t.flush();
  // The trimmed text must match in full. A missing button gives undefined, which the tests turn
  // into "not offered" with `!!`.
  const button = (text: string) =>
    [...t.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  // The title and the headings are functions so that they read the DOM at the time of the call,
  // not as it was when `open` returned.
  const title = () => t.el.querySelector('.app-header__title')?.textContent;
  const headings = () => [...t.el.querySelectorAll('h2')].map((h) => h.textContent);
  return { ...t, button, title, headings };
}

describe('the order details', () => {
  it.each([
    ['goodsInfo', 1, '提交订单详情', { gsId: 'abcdefghijklmnopqrstuv', flag: '1' }],
    ['goodsInfo', 2, '成交电子合同', { gsId: 'abcdefghijklmnopqrstuv', flag: '2' }],
    ['carloadInfo', 2, '成交电子合同', { id: 'abcdefghijklmnopqrstuv' }],
    ['trustBillInfo', 2, '委托找车电子合同', { id: 'abcdefghijklmnopqrstuv' }],
  ] as const)('%s with flag %s is titled %s and asks for the order', async (page, flag, title, fields) => {
    const t = await open(page, flag, page === 'goodsInfo' ? lineDeal : expressOrder);
    expect(t.title()).toBe(title);
    // The whole request list is compared, so a second request would fail the case. The flag goes
    // out as text and only for `goodsInfo`; the other kinds send the id alone.
    expect(t.platform.http.requests.map((r) => [r.method, r.path.split('/').pop(), r.fields])).toEqual([
      [
        'GET',
        { goodsInfo: 'getTradingBillInfo', carloadInfo: 'getCarloadInfo', trustBillInfo: 'getTrustBillInfo' }[
          page
        ],
        fields,
      ],
    ]);
  });

  it('opens a party card with its toggle and dials the carrier after asking', async () => {
    const t = await open('goodsInfo', 2, lineDeal);
    const carrier = [...t.el.querySelectorAll('.detail-card')].find((c) =>
      c.textContent?.includes('承运方(乙方)'),
    )!;
    const toggle = carrier.querySelector<HTMLButtonElement>('.detail-card__toggle')!;
    // The rows are in the DOM even while the card is closed, hidden by `display: none`, so they
    // can be fetched before the toggle is clicked.
    const rows = carrier.querySelector<HTMLElement>('.detail-card__rows')!;
    expect([toggle.textContent?.trim(), toggle.getAttribute('aria-expanded'), rows.style.display]).toEqual([
      '查看详情',
      'false',
      'none',
    ]);
    toggle.click();
    await t.flush();
    expect([toggle.textContent?.trim(), toggle.getAttribute('aria-expanded'), rows.style.display]).toEqual([
      '收起内容',
      'true',
      '',
    ]);

    carrier.querySelector<HTMLButtonElement>('[aria-label=拨打电话]')!.click();
    await t.flush();
    expect(t.platform.dialogs.messages('confirm')).toEqual(['确认拨打电话吗?']);
    // The number is dialled only after this answer. It is the `receivetel` of `publishObj`, the
    // carrier's, not the shipper's `loadtel`.
    t.platform.dialogs.answer(0, 'confirm');
    await t.flush();
    expect(t.platform.media.dialed).toEqual(['13700000001']);
  });

  it('shows the paid stamp and the contract terms of a deal and opens the goods photos', async () => {
    const t = await open('goodsInfo', 2, lineDeal);
    expect(t.el.querySelector('.detail-card__stamp')?.getAttribute('aria-label')).toBe('已支付');
    expect(t.headings()).toContain('货物托运合同承运条款');
    t.button('点击查看(已上传2张)')!.click();
    await t.flush();
    // The picture window gets `goodspic` as stored, separators included, not the two addresses
    // split from it.
    expect(t.opened().map((w) => [w.page, w.pageParam])).toEqual([
      ['showGoodsPic', { pic: 'http://h/a.jpg###http://h/b.jpg###' }],
    ]);
  });

  it.each([
    ['goodsInfo', []],
    ['carloadInfo', ['货主与司机合同条款']],
    ['trustBillInfo', ['合同条款']],
  ] as const)(
    '%s left without its order tells why and keeps its title (and the terms: %j)',
    async (page, terms) => {
      // A reply with status 0 is a refusal, and its `info` becomes the alert. Which terms remain
      // follows `termsWithoutOrder`: false for `goodsInfo`, true for the other two.
      const t = await open(page, 2, { status: 0, info: '订单不存在' });
      expect(t.platform.dialogs.messages('alert')).toEqual(['订单不存在']);
      expect(t.title()).not.toBe('');
      expect(t.headings()).toEqual(terms);
    },
  );

  it.each([
    ['shared', ['分享成功']],
    ['failed', ['分享失败']],
    ['copied', []],
  ] as const)('shares a submitted express order; a share %s toasts %j', async (result, toasts) => {
    const t = await open('carloadInfo', 1, expressOrder);
    // The outcome is set before the click, as sharing starts at once. The shared link is the host,
    // the kind's `sharePage` and the order id.
    t.platform.share.result = result;
    t.button('订单分享')!.click();
    await t.flush();
    expect(t.platform.share.shared).toEqual([
      {
        title: '【苏州市-姑苏区→无锡市-梁溪区】2026-06-1508:0装货',
        text: '百货/0.8吨',
        url: `${t.app.host}/Home/Index/carloadInfo/id/abcdefghijklmnopqrstuv`,
        thumb: `${t.app.host}/images/logo.png`,
      },
    ]);
    expect(t.platform.dialogs.messages('toast')).toEqual(toasts);
  });

  // Sharing needs both a submitted order (flag 1) and a `sharePage` in `DETAIL_KINDS`. `goodsInfo`
  // has none, so even its submitted order offers no button.
  it.each([
    ['trustBillInfo', 1, true],
    ['carloadInfo', 2, false],
    ['goodsInfo', 1, false],
  ] as const)('%s with flag %s offers sharing: %s', async (page, flag, offered) => {
    const t = await open(page, flag, page === 'goodsInfo' ? lineDeal : expressOrder);
    expect(!!t.button('订单分享')).toBe(offered);
  });

  // The receipt appears only at the exact paid value of the kind: 2 is paid for `trustBillInfo`
  // but not for `carloadInfo`. Where no button is offered, the optional click does nothing and no
  // window may open.
  it.each([
    ['goodsInfo', 3, 'line', true],
    ['goodsInfo', 1, 'line', false],
    ['carloadInfo', 3, 'express', true],
    ['carloadInfo', 2, 'express', false],
    ['trustBillInfo', 2, 'trust', true],
    ['trustBillInfo', 1, 'trust', false],
  ] as const)('%s with paystatus %s offers its %s receipt: %s', async (page, paystatus, kind, offered) => {
    const t = await open(page, 2, { ...(page === 'goodsInfo' ? lineDeal : expressOrder), paystatus });
    const receipt = t.button('付款凭证');
    expect(!!receipt).toBe(offered);
    receipt?.click();
    await t.flush();
    expect(t.opened().map((w) => [w.page, w.pageParam])).toEqual(
      offered ? [['receipt', { id: 'abcdefghijklmnopqrstuv', kind }]] : [],
    );
  });

  it.each([
    ['goodsInfo', lineDeal, true],
    ['goodsInfo', { ...lineDeal, paystatus: 1 }, false],
    ['carloadInfo', { ...expressOrder, paystatus: 3 }, true],
    ['carloadInfo', expressOrder, false],
    ['trustBillInfo', { ...expressOrder, paystatus: 2 }, true],
    ['trustBillInfo', { ...expressOrder, paystatus: 3 }, false],
  ] as const)('%s with %o offers 申请开票 for that order: %s', async (page, reply, offered) => {
    // The request window takes a list of orders, here with this one id. An order without
    // `paystatus` gets no button, just like one with another value.
    const t = await open(page, 2, reply);
    const button = t.button('申请开票');
    expect(!!button).toBe(offered);
    if (!button) return;
    button.click();
    await t.flush();
    expect(t.opened().map((w) => [w.page, w.pageParam])).toEqual([
      ['invoiceRequest', { orders: ['abcdefghijklmnopqrstuv'] }],
    ]);
  });
});

describe('a shown detail and the live order changes', () => {
  // Counts on across the tests of this group, so no two changes carry the same id.
  let ids = 0;
  const change = (orderId: string, orderKind = 'express') => ({
    id: ++ids,
    kind: 'due',
    orderKind,
    orderId,
    orderNo: 'KX001',
    at: 1_798_000_000_000,
  });
  // The wait has to outlast the page's own delay after the last event, otherwise the requests
  // would be counted before the reload was sent.
  const settle = async (t: Awaited<ReturnType<typeof open>>) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await t.flush();
  };
  const freight = (t: Awaited<ReturnType<typeof open>>) => t.el.textContent?.includes('990');

  it('loads its order anew once a burst about it has settled, and only for its own order', async () => {
    const t = await open('carloadInfo', 2, expressOrder);
    t.app.orderEvents.start();
    const stream = t.platform.events.live()[0]!;
    // The first event names another order; the second has the right id but the kind `trust`, which
    // is not the `orderKind` of this page. Neither may cause a request, so the count stays at the
    // one from opening.
    stream.send(1, change('another'));
    stream.send(2, change('abcdefghijklmnopqrstuv', 'trust'));
    await settle(t);
    expect(t.platform.http.requests).toHaveLength(1);

    t.platform.http.reply({ ...expressOrder, dfreight: 990 });
    // Two events in quick succession must lead to one reload: two requests in all, the opening one
    // included.
    stream.send(3, change('abcdefghijklmnopqrstuv'));
    stream.send(4, change('abcdefghijklmnopqrstuv'));
    await settle(t);
    expect(t.platform.http.requests.map((r) => r.fields)).toEqual([
      { id: 'abcdefghijklmnopqrstuv' },
      { id: 'abcdefghijklmnopqrstuv' },
    ]);
    expect(freight(t)).toBe(true);
  });

  it.each([
    ['a refusal', () => ({ status: 0, info: '订单不存在' })],
    ['a failed request', null],
  ])('after %s keeps what it shows and says nothing', async (_, reply) => {
    // The page opens with 990 already on show, so finding it afterwards proves that the failed
    // reload did not clear the order.
    const t = await open('carloadInfo', 2, { ...expressOrder, dfreight: 990 });
    t.app.orderEvents.start();
    if (reply) t.platform.http.reply(reply());
    else t.platform.http.fail();
    t.platform.events.live()[0]!.send(1, change('abcdefghijklmnopqrstuv'));
    await settle(t);
    // The second request shows that the reload was really tried. Unlike a refusal while the page
    // opens, this one raises no alert.
    expect(t.platform.http.requests).toHaveLength(2);
    expect(freight(t)).toBe(true);
    expect([t.platform.dialogs.messages('alert'), t.platform.dialogs.messages('toast')]).toEqual([[], []]);
  });
});
