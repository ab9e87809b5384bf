/*
 * Drives the order tab end to end on a test platform and checks what leaves it: requests by
 * operation, dialogs, windows opened and rows drawn. `openTab` signs in, installs a scripted reply
 * handler and mounts the page. The tests then tap tabs or send events to the list window and
 * compare request counts or the last fields sent. The `replies` object is shared with the handler,
 * so changing it in mid-test alters the next answer. The late-reply tests build their own handler
 * instead, because they must hold a reply back and release it later.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import { texts, nth } from '@/test-utils/dom';
import type { RecordedRequest } from '@/platform/testing/http';

/**
 * `unknown` absorbs the function member of the union, so the compiler sees plain `unknown`. That
 * is why a function reply annotates its own `req` parameter and why `answer` casts after its
 * typeof test.
 */
type Reply = unknown | ((req: RecordedRequest) => unknown);

/**
 * The order tab as the shell creates it: the window `order` with an order page, whose list is a child
 * window. Every request is answered from `replies` by operation name (a reply may be a function of
 * the request), page lists with no rows unless set.
 */
async function openTab(page: 'bill' | 'expressBill' | 'order', replies: Record<string, Reply> = {}) {
  // A fresh platform per call keeps recorded requests and dialogs from leaking between tests. The
  // `cid` given here comes back in the request fields as the string companyId '2001'.
  const platform = createTestPlatform();
  await signIn(platform, { cid: 2001 });
  // The operation is the last path segment. The `in` test, not a truthiness test, lets a reply of
  // null or 0 be sent as it is; an operation that is not listed gets {} for counts and an empty
  // page otherwise.
  const answer = (req: RecordedRequest) => {
    const op = req.path.split('/').pop()!;
    const r = op in replies ? replies[op] : /Statics$/.test(op) ? {} : { total: 0, rows: [] };
    const value = typeof r === 'function' ? (r as (q: RecordedRequest) => unknown)(req) : r;
    return { status: 200, body: JSON.stringify(value) };
  };
  // The handler has to be in place before the page is mounted, since the list asks for its counts
  // and first page while opening.
  platform.http.handle(answer);
  const t = await mountPage(page, { id: 'order', from: 'index', platform });
  const listId = { bill: 'orderList', expressBill: 'expressList', order: 'trustList' }[page];
  // Looks the window up again at each call, so a test reads the element that is current at that
  // moment rather than one kept from the start.
  const list = () => t.system.find(listId)!.el;
  // `replies` is handed back as the same object that `answer` reads, so assigning a key later
  // changes the reply from the next request on.
  return { t, list, listId, replies };
}

/**
 * One number names the whole row: order(3) has id o3, billno B3 and logisticsno L3, so an
 * assertion can tell rows apart. `extra` is spread last and overrides the defaults.
 */
const order = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `o${n}`,
  billno: `B${n}`,
  logisticsno: `L${n}`,
  createtime: 1_700_000_000,
  loadarea: '南京市-鼓楼区',
  unloadarea: '上海市-浦东新区',
  goodsname: '钢材',
  dfreight: 100,
  ...extra,
});
/**
 * The total is given apart from the rows because it counts all pages: a total of 6 with five rows
 * means that one row is left for page 2.
 */
const page = (total: number, ...rows: unknown[]) => ({ total, rows });

const requests = (t: MountedPage, op: string) => t.platform.http.to(op);
/**
 * Gives undefined when the operation was not requested, so the comparison fails with a readable
 * difference instead of throwing here.
 */
const lastFields = (t: MountedPage, op: string) => requests(t, op).at(-1)?.fields;

/**
 * Matches by the start of the text because a tab's text may end with its badge count. An unknown
 * title leaves `tab` undefined and the click throws.
 */
async function tapTab(t: MountedPage, list: () => HTMLElement, title: string) {
  const tab = [...list().querySelectorAll<HTMLElement>('.van-tab')].find((el) =>
    el.textContent?.trim().startsWith(title),
  )!;
  tab.click();
  await t.flush();
  // a pane shown for the first time renders its rows after the tabs have settled, on a timer
  await new Promise((resolve) => setTimeout(resolve, 50));
  // A second flush is needed after the timer, for whatever the newly drawn pane set going.
  await t.flush();
}

/**
 * The label must match the whole trimmed text. No match gives an empty array, which lets a test
 * assert that a button is absent by its count.
 */
const rowButtons = (list: () => HTMLElement, label: string) =>
  [...list().querySelectorAll<HTMLButtonElement>('[role="tabpanel"] .order-row button')].filter(
    (b) => b.textContent?.trim() === label,
  );

/**
 * The payload of the search screen. `load_name` and `unload_name` are part of it but are not sent
 * to the server; `UnloadCode` is left empty to show that an unset condition still travels as ''.
 */
const SEARCH = {
  LogisticsNo: 'L1',
  goodsInfo: '钢材',
  LoadCode: '南京市-鼓楼区',
  load_name: '南京市-鼓楼区',
  UnloadCode: '',
  unload_name: '请选择',
  UnloadContact: '王',
  startDate: '2026-01-01',
  endDate: '2026-01-31',
};
/**
 * Dropped conditions are sent as empty strings, not left out, so a match against this object also
 * fails when a key is missing from the request.
 */
const EMPTY_CONDITIONS = {
  LogisticsNo: '',
  goodsInfo: '',
  LoadCode: '',
  UnloadCode: '',
  UnloadContact: '',
  startDate: '',
  endDate: '',
};

describe('the dedicated-line order list', () => {
  // Counts of 0 give no badge: of 6, 0, 12, 0 and 1, three badges remain. The first request
  // carries no condition keys at all, as this tab is not searched.
  it('starts on 提交单: badges from the counts, the first page of five, the order page number', async () => {
    const { t, list } = await openTab('bill', {
      getBillStatics: { num1: 6, num2: 0, num3: 12, num4: 0, num5: 1 },
      getTradingBill: page(6, ...[1, 2, 3, 4, 5].map((n) => order(n))),
    });
    expect(t.app.store.get('orderPage')).toBe(1);
    expect(lastFields(t, 'getBillStatics')).toEqual({ companyId: '2001' });
    expect(lastFields(t, 'getTradingBill')).toEqual({ companyId: '2001', page: '1', rows: '5' });
    expect(texts(list(), '.van-tab .van-badge')).toEqual(['6', '12', '1']);
    expect(texts(list(), '[role="tabpanel"] .billno')).toEqual(['B1', 'B2', 'B3', 'B4', 'B5']);
    expect(t.el.querySelector<HTMLElement>('.order-search')!.style.display).toBe('none');
  });

  // The end is reached when page × 5 is at least the total. With a total of 6, 1 × 5 falls short
  // and no end text shows; with a total of 5, 1 × 5 meets it.
  it('pages by five until page × 5 reaches the total', async () => {
    const { t, list, replies } = await openTab('bill', {
      getTradingBill: (req: RecordedRequest) =>
        req.fields.page === '1' ? page(6, ...[1, 2, 3, 4, 5].map((n) => order(n))) : page(6, order(6)),
    });
    expect(list().querySelector('.van-list__finished-text')).toBeNull();
    // The same five rows with a smaller total, so the end text can come from nothing but the
    // total.
    replies.getTradingBill = page(5, ...[1, 2, 3, 4, 5].map((n) => order(n)));
    await t.send('refreshPublish', undefined, 'orderList');
    expect(texts(list(), '.van-list__finished-text')).toEqual(['没有更多数据了']);
  });

  // The flag is the argument of the last `showSearch`, '1' on the three tabs that can be searched.
  // The last column says whether the conditions reach the request; on the other two tabs they are
  // left out even when the event brings them.
  it.each([
    ['提交单', 'getTradingBill', '0', false],
    ['成交单', 'getTradeLog', '1', true],
    ['跟踪中', 'getTracingBySend', '1', true],
    ['完成单', 'getFinishedBill', '1', true],
    ['待支付', 'getPrePayBill', '0', false],
  ])('%s: search button %s; a search is sent: %s', async (title, op, flag, searched) => {
    const { t, list } = await openTab('bill');
    if (title !== '提交单') await tapTab(t, list, title);
    else {
      // 提交单 is already the tab shown at the start, so tapping it would change nothing. Going by
      // way of 待支付 makes it a real tab change that reports its flag.
      await tapTab(t, list, '待支付');
      await tapTab(t, list, '提交单');
    }
    expect(t.operations('showSearch').at(-1)).toMatchObject({ target: 'order', arg: flag });
    const shown = t.el.querySelector<HTMLElement>('.order-search')!.style.display !== 'none';
    expect(shown).toBe(flag === '1');

    await t.send('reloadGoods', { param: SEARCH }, 'orderList');
    const sent = lastFields(t, op)!;
    // Builds the expected fields from the payload, less the two name keys. They are set to
    // undefined first so that the type allows them to be deleted.
    const conditions = { ...EMPTY_CONDITIONS, ...SEARCH, load_name: undefined, unload_name: undefined };
    delete conditions.load_name;
    delete conditions.unload_name;
    // Exact equality on both branches: an extra condition key on an unsearched tab, or a name key
    // on a searched one, fails the test.
    if (searched) expect(sent).toEqual({ ...conditions, companyId: '2001', page: '1', rows: '5' });
    else expect(sent).toEqual({ companyId: '2001', page: '1', rows: '5' });
  });

  // Each step first puts SEARCH in force and then drops it in another way, so that empty
  // conditions can't be a leftover of the step before.
  it('drops the conditions on a tab change, refreshPublish, reloadGoods without payload and clearCondition', async () => {
    const { t, list } = await openTab('bill');
    await tapTab(t, list, '成交单');
    await t.send('reloadGoods', { param: SEARCH }, 'orderList');
    await tapTab(t, list, '跟踪中');
    expect(lastFields(t, 'getTracingBySend')).toMatchObject(EMPTY_CONDITIONS);

    await t.send('reloadGoods', { param: SEARCH }, 'orderList');
    await t.send('reloadGoods', undefined, 'orderList');
    expect(lastFields(t, 'getTracingBySend')).toMatchObject(EMPTY_CONDITIONS);

    await t.send('reloadGoods', { param: SEARCH }, 'orderList');
    await t.send('clearCondition', undefined, 'orderList');
    // Four requests: the tab tap, the search, the reload without payload and the second search.
    // `clearCondition` adds none; it forgets the conditions without asking again.
    expect(requests(t, 'getTracingBySend')).toHaveLength(4);
    await tapTab(t, list, '完成单');
    expect(lastFields(t, 'getFinishedBill')).toMatchObject(EMPTY_CONDITIONS);

    await tapTab(t, list, '待支付');
    // Counted just before the event, to show that going back to 提交单 costs one request and not two,
    // one for the tab change and another for the refresh.
    const before = requests(t, 'getTradingBill').length;
    await t.send('refreshPublish', undefined, 'orderList');
    expect(list().querySelector('.van-tab--active')!.textContent).toContain('提交单');
    expect(t.operations('showSearch').at(-1)!.arg).toBe('0');
    expect(requests(t, 'getTradingBill')).toHaveLength(before + 1);
  });

  // The button sits on the order page, but the search screen is opened by the list, which knows
  // the tab and the conditions; hence the opener `orderList`.
  it('doSearch opens the search screen with the state tab and the record in force', async () => {
    const { t, list } = await openTab('bill', { getTracingBySend: page(1, order(1)) });
    await tapTab(t, list, '跟踪中');
    await t.send('reloadGoods', { param: SEARCH }, 'orderList');
    t.el.querySelector<HTMLElement>('.order-search')!.click();
    await t.flush();
    const search = t.windows().find((w) => w.id === 'searchGoods')!;
    expect(search.openerId).toBe('orderList');
    // The state is the tab's number as a string, '3' for 跟踪中. The record goes back whole, names
    // included, unlike the request fields, so that the screen can show them again.
    expect(search.pageParam).toEqual({ tabValue: '3', param: SEARCH });
  });

  // Two rows wait on 待支付, but just o3 can be paid: it has depositstatus 1 and a deposit above 0,
  // while o4 has status 2.
  it('opens the detail with flag 1 from 提交单 and 2 elsewhere, tracking and payment once per tap', async () => {
    const { t, list } = await openTab('bill', {
      getTradingBill: page(1, order(1)),
      getTracingBySend: page(1, order(2)),
      getPrePayBill: page(
        2,
        order(3, { ddeposit: '60.50', depositstatus: 1 }),
        order(4, { depositstatus: 2 }),
      ),
    });
    list().querySelector<HTMLElement>('.order-row')!.click();
    await t.flush();
    await tapTab(t, list, '跟踪中');
    // The click lands on the route inside the row and has to bubble up to the row's own handler.
    list().querySelector<HTMLElement>('[role="tabpanel"] .order-row .route')!.click();
    nth(rowButtons(list, '查看状态'), 0).click();
    await tapTab(t, list, '待支付');
    expect(rowButtons(list, '付现付款')).toHaveLength(1);
    nth(rowButtons(list, '付现付款'), 0).click();
    await t.flush();
    // The opened windows in order of opening. Freight is the deposit 60.50 exactly as the row
    // holds it, not the 100 of `dfreight` and not the shortened 60.5 that the row displays.
    expect(t.opened('orderList').map((w) => [w.page, w.pageParam])).toEqual([
      ['goodsInfo', { gsId: 'o1', flag: 1 }],
      ['traceInfo', { LogisticsNo: 'L2' }],
      ['payFreight', { LogisticsNo: 'L3', Freight: '60.50', feeId: 50, BillNo: 'B3' }],
    ]);
    // the detail window stays open: a second tap on another row only shows it again
    expect(t.windows().filter((w) => w.page === 'goodsInfo')).toHaveLength(1);
  });
});

describe('cancel and remove', () => {
  // The answer is the index of the button: 0 for 是, 1 for 否. A null reply marks the case where
  // nothing may be sent. The refused case shows a fixed text, not the `info` that the server gave.
  it.each([
    ['是, done', 0, { status: 1 }, ['撤销操作成功!'], []],
    ['是, refused', 0, { status: 0, info: '订单已成交，不能撤销' }, [], ['撤销操作失败,请稍后再试!']],
    ['否', 1, null, [], []],
  ])('撤销 on 提交单, %s', async (_, answer, reply, toasts, alerts) => {
    const { t, list } = await openTab('bill', {
      getTradingBill: page(1, order(1)),
      delGoodSource: reply,
    });
    // Counts are taken before the tap, as opening the tab has already made requests of both kinds.
    const lists = requests(t, 'getTradingBill').length;
    const counts = requests(t, 'getBillStatics').length;
    nth(rowButtons(list, '撤销'), 0).click();
    await t.flush();
    const confirm = t.platform.dialogs.pending('confirm')!;
    expect([confirm.title, confirm.message, confirm.buttons]).toEqual([
      '确认',
      '您确定要撤销所选在发货源信息吗?',
      ['是', '否'],
    ]);
    // The button lies inside a row that opens the detail when tapped, so an empty list shows that
    // the tap stayed with the button.
    expect(t.opened('orderList')).toEqual([]);
    confirm.answer(answer);
    await t.flush();
    // Cancelling here sends the order id as `gsId`, while the hide operations further down send it
    // as `id`.
    expect(requests(t, 'delGoodSource').map((r) => r.fields)).toEqual(reply ? [{ gsId: 'o1' }] : []);
    expect(t.platform.dialogs.messages('toast')).toEqual(toasts);
    expect(t.platform.dialogs.messages('alert')).toEqual(alerts);
    // done or refused, the list shows what the server holds now
    const again = reply ? 1 : 0;
    expect(requests(t, 'getTradingBill')).toHaveLength(lists + again);
    expect(requests(t, 'getBillStatics')).toHaveLength(counts + again);
  });

  // Each list has its own hide operation. Sending the one of another list would leave the expected
  // operation with no request and fail on the fields.
  it.each([
    ['成交单', 'getTradeLog', 'hideBill', '确定删除所选订单吗？'],
    ['待支付', 'getPrePayBill', 'hideOrderPay', '确定删除所选订单的待支付吗？'],
  ])('删除 on %s asks without title and hides from that list', async (title, listOp, op, question) => {
    const { t, list } = await openTab('bill', { [listOp]: page(1, order(1)), [op]: { status: 1 } });
    await tapTab(t, list, title);
    nth(rowButtons(list, '删除'), 0).click();
    await t.flush();
    const confirm = t.platform.dialogs.pending('confirm')!;
    // The title is an empty string here, where 撤销 on the same page asks under 确认.
    expect([confirm.title, confirm.message, confirm.buttons]).toEqual(['', question, ['是', '否']]);
    confirm.answer(0);
    await t.flush();
    expect(requests(t, op).map((r) => r.fields)).toEqual([{ id: 'o1' }]);
    expect(t.platform.dialogs.messages('toast')).toEqual(['删除操作成功！']);
  });

  it('a refused remove says so', async () => {
    const { t, list } = await openTab('bill', { getTradeLog: page(1, order(1)), hideBill: { status: 0 } });
    await tapTab(t, list, '成交单');
    nth(rowButtons(list, '删除'), 0).click();
    await t.flush();
    // Answers the pending confirm directly, without reading its texts, which the cases above have
    // covered.
    t.platform.dialogs.answer(0, 'confirm');
    await t.flush();
    expect(t.platform.dialogs.messages('alert')).toEqual(['删除操作失败,请稍后再试!']);
  });
});

describe('the express and entrusted lists', () => {
  // One row per page, grouped as the callback takes it apart. `as const` keeps the page names as
  // literals, which `openTab` requires, and the groups as tuples, so that each destructured name
  // gets its own type.
  it.each([
    [
      'expressBill',
      'getExpressStatics',
      ['getTradingExpress', 'getDealExpress', 'getPrePayExpress'],
      ['delCarload', '确定撤销所选短途零担订单吗？', '撤销操作成功！'],
      ['hideCarload', 'hideExpressPay'],
      ['付运费', 'payExpress', { LogisticsNo: 'L1', Freight: '100', BillNo: 'B1' }],
      'carloadInfo',
    ],
    [
      'order',
      'getTrustStatics',
      ['getTradingTrust', 'getDealTrust', 'getPrePayTrust'],
      ['delTrustBill', '确定撤销所选委托找车订单吗？', '撤销操作成功！'],
      ['hideTrustBill', 'hideTrustPay'],
      ['付服务费', 'payDeposit', { LogisticsNo: 'L1', Deposit: '300', BillNo: 'B1' }],
      'trustBillInfo',
    ],
  ] as const)(
    '%s: its operations, confirm texts, payment and detail',
    async (
      pageName,
      statics,
      [first, dealt, prePay],
      [cancelOp, question, done],
      [hideDeal, hidePay],
      pay,
      detail,
    ) => {
      // One row serves both kinds. Express pays the `dfreight` of 100 and entrusted pays the
      // `totalfee` of 300; both leave as strings although the row holds numbers.
      const row = order(1, { totalfee: 300, vehiclenums: 1 });
      const { t, list, listId } = await openTab(pageName, {
        [statics]: { num1: 2, num2: 1, num3: 1, num4: 1, num5: 1 },
        [first]: page(1, row),
        [dealt]: page(1, row),
        [prePay]: page(1, row),
        [cancelOp]: { status: 1 },
        [hideDeal]: { status: 1 },
        [hidePay]: { status: 1 },
      });
      expect(t.app.store.get('orderPage')).toBe(pageName === 'order' ? 3 : 2);
      // All five counts are above 0, so all five tabs carry a badge.
      expect(texts(list(), '.van-tab .van-badge')).toEqual(['2', '1', '1', '1', '1']);

      nth(rowButtons(list, '撤销'), 0).click();
      await t.flush();
      const confirm = t.platform.dialogs.pending('confirm')!;
      expect([confirm.title, confirm.message]).toEqual(['', question]);
      confirm.answer(0);
      await t.flush();
      expect(requests(t, cancelOp).map((r) => r.fields)).toEqual([{ id: 'o1' }]);
      expect(t.platform.dialogs.messages('toast')).toEqual([done]);

      await tapTab(t, list, '成交单');
      // 成交单 sends no condition keys here, not even empty ones, and no `showSearch` is reported:
      // these two lists have no search.
      expect(lastFields(t, dealt)).toEqual({ companyId: '2001', page: '1', rows: '5' });
      expect(t.operations('showSearch')).toEqual([]);
      nth(rowButtons(list, '删除'), 0).click();
      await t.flush();
      t.platform.dialogs.answer(0, 'confirm');
      await t.flush();
      // The detail is opened after the 删除 tap. Had that tap or the 撤销 before it reached the row,
      // the windows checked at the end would show it.
      list().querySelector<HTMLElement>('[role="tabpanel"] .order-row')!.click();
      await t.flush();

      await tapTab(t, list, '待支付');
      nth(rowButtons(list, '删除'), 0).click();
      await t.flush();
      t.platform.dialogs.answer(0, 'confirm');
      await t.flush();
      nth(rowButtons(list, pay[0]), 0).click();
      await t.flush();
      // One request of each hide operation, so 成交单 and 待支付 don't share one.
      expect([requests(t, hideDeal).length, requests(t, hidePay).length]).toEqual([1, 1]);
      expect(t.opened(listId).map((w) => [w.page, w.pageParam])).toEqual([
        [detail, { gsId: 'o1', flag: 2 }],
        [pay[1], pay[2]],
      ]);
      expect(t.el.querySelector<HTMLElement>('.order-search')!.style.display).toBe('none');
    },
  );

  // Two requests each: 完成单 asks when tapped and again on `reloadGoods`; 提交单 asks at opening and
  // again when `refreshPublish` brings it back.
  it('refreshPublish moves to 提交单 and reloadGoods reloads the tab shown', async () => {
    const { t, list } = await openTab('expressBill');
    await tapTab(t, list, '完成单');
    await t.send('reloadGoods', undefined, 'expressList');
    expect(requests(t, 'getFinishedExpress')).toHaveLength(2);
    await t.send('refreshPublish', undefined, 'expressList');
    expect(list().querySelector('.van-tab--active')!.textContent).toContain('提交单');
    expect(requests(t, 'getTradingExpress')).toHaveLength(2);
  });
});

describe('late replies', () => {
  // Three cases in a row: a refresh during a pending request, a refresh after its reply, and a
  // search during a pending request. The counts follow the list each time, as the pairs show.
  it('a refresh asking for what is on its way already asks for nothing; one after the reply does', async () => {
    const held: (() => void)[] = [];
    const platform = createTestPlatform();
    await signIn(platform);
    const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
    platform.http.handle((req) => {
      if (!req.path.endsWith('/getTradingBill')) return json({});
      // Numbers the rows by request: the first reply would bring B1, the second B2, so the row
      // shown tells which request it came from.
      const n = held.length + 1;
      return new Promise((resolve) => held.push(() => resolve(json(page(1, order(n))))));
    });
    const t = await mountPage('bill', { id: 'order', from: 'index', platform });
    const list = () => t.system.find('orderList')!.el;
    const asked = () => [
      platform.http.to('getTradingBill').length,
      platform.http.to('getBillStatics').length,
    ];
    expect(asked()).toEqual([1, 1]);
    // the shell's refresh on the order tab's first show, as the list has just asked
    await t.send('refreshPublish', undefined, 'orderList');
    expect(asked()).toEqual([1, 1]);
    // Releases the one request held so far. The next refresh is held again and never answered, so
    // the search further down really runs while a request is pending.
    held.forEach((answer) => answer());
    await t.flush();
    expect(texts(list(), '[role="tabpanel"] .billno')).toEqual(['B1']);
    await t.send('refreshPublish', undefined, 'orderList');
    expect(asked()).toEqual([2, 2]);
    // a search asks again whatever is on its way
    await t.send('reloadGoods', { param: SEARCH }, 'orderList');
    expect(asked()).toEqual([3, 3]);
  });

  // The first page of 提交单 is held until 成交单 is shown. Its total of 7 matters: 1 × 5 is below 7, so
  // paging that accepted the reply would ask for page 2 on return.
  it('a page that arrives after its tab was left lands nowhere and moves no paging', async () => {
    const late: (() => void)[] = [];
    const platform = createTestPlatform();
    await signIn(platform);
    const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
    platform.http.handle((req) => {
      const op = req.path.split('/').pop();
      // The promise's function runs at once and fills `late`, so the condition holds for the first
      // request alone; later ones are answered directly with B3.
      if (op === 'getTradingBill' && !late.length)
        return new Promise((resolve) => late.push(() => resolve(json(page(7, order(1), order(2))))));
      if (op === 'getTradingBill') return json(page(1, order(3)));
      if (op === 'getTradeLog') return json(page(1, order(9)));
      return json({});
    });
    const t = await mountPage('bill', { id: 'order', from: 'index', platform });
    const list = () => t.system.find('orderList')!.el;
    await tapTab(t, list, '成交单');
    nth(late, 0)();
    await t.flush();
    expect(texts(list(), '[role="tabpanel"] .billno')).toEqual(['B9']);
    await tapTab(t, list, '提交单');
    // Both requests ask for page 1: the late reply neither moved the page on nor kept the tab from
    // loading afresh.
    expect(platform.http.to('getTradingBill').map((r) => r.fields.page)).toEqual(['1', '1']);
    expect(texts(list(), '[role="tabpanel"] .billno')).toEqual(['B3']);
  });
});

describe('live order changes', () => {
  // `id` serves as the event number and as part of the order's id and number. `orderKind` is the
  // field that decides which list takes notice.
  const change = (id: number, orderKind: string) => ({
    id,
    kind: 'deal',
    orderKind,
    orderId: `o${id}`,
    orderNo: `ZV${id}`,
    at: 1_798_000_000_000,
  });
  // Waits in real time, long enough for a reload gathered from several events to have gone out. In
  // the case of a foreign kind it gives an unwanted reload the time to show itself.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

  // Pairs each page with the kind its orders have in the stream: bill with line, expressBill with
  // express, order with trust. The third column is a kind that the page must ignore.
  it.each([
    ['bill', 'line', 'express', 'getBillStatics', 'getTradingBill'],
    ['expressBill', 'express', 'trust', 'getExpressStatics', 'getTradingExpress'],
    ['order', 'trust', 'line', 'getTrustStatics', 'getTradingTrust'],
  ] as const)(
    '%s: a burst of %s changes gives one reload of the counts and the tab shown; a %s change none',
    async (pageName, own, other, statics, first) => {
      const { t, list, replies } = await openTab(pageName, {
        [statics]: { num1: 2, num2: 0 },
        [first]: page(2, order(1), order(2)),
      });
      t.app.orderEvents.start();
      // Taken after `start`, which opens the stream; before it there may be none to send on.
      const stream = t.platform.events.live()[0]!;
      const asked = () => [requests(t, statics).length, requests(t, first).length];
      // Taken after `start` as well, so a request made by starting the stream would not be counted
      // as a reload.
      const before = asked();

      stream.send(1, change(1, other));
      await settle();
      await t.flush();
      expect(asked()).toEqual(before);

      // The new replies are set before the events, so changed badges and rows prove that the
      // reload was drawn and not merely sent. `num2` goes from 0 to 1 and gains its badge.
      replies[statics] = { num1: 1, num2: 1 };
      replies[first] = page(1, order(2));
      for (const id of [2, 3, 4]) stream.send(id, change(id, own));
      await settle();
      await t.flush();
      // Three events, but each of the two counts rises by exactly one.
      expect(asked()).toEqual(before.map((n) => n + 1));
      expect(texts(list(), '.van-tab .van-badge')).toEqual(['1', '1']);
      expect(texts(list(), '[role="tabpanel"] .billno')).toEqual(['B2']);
    },
  );

  // Unlike `refreshPublish`, a live change neither goes back to 提交单 nor drops the conditions: the
  // repeated request still carries the searched number and goods.
  it('keeps the tab shown and its search conditions', async () => {
    const { t, list } = await openTab('bill');
    await tapTab(t, list, '成交单');
    await t.send('reloadGoods', { param: SEARCH }, 'orderList');
    const before = requests(t, 'getTradeLog').length;
    t.app.orderEvents.start();
    t.platform.events.live()[0]!.send(1, change(1, 'line'));
    await settle();
    await t.flush();
    expect(requests(t, 'getTradeLog')).toHaveLength(before + 1);
    expect(lastFields(t, 'getTradeLog')).toMatchObject({ LogisticsNo: 'L1', goodsInfo: '钢材' });
  });
});
