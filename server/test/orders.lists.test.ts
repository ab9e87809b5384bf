/*
 * Checks the list tabs with their badge counters, search, cancelling and hiding, and then the
 * address books and templates. `LIST_OPS` holds for each kind the counter operation followed by
 * the lists in tab order, and the cases pick from it by position. Each suite opens its own server.
 * In the first suite the reading cases come before those that cancel and hide, because the exact
 * demo counts hold only until then; its last case compares counters and lists once more after all
 * the changes.
 */
import type * as wire from '@zorvin/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer } from './harness.js';
import {
  expressRecord,
  get,
  lineRecord,
  save,
  openShipper,
  expectTabsAgree,
  LIST_OPS,
  type Shipper,
} from './ordersKit.js';

describe('order lists', () => {
  let s: TestServer;
  let me: Shipper;
  beforeAll(async () => ({ s, me } = await openShipper()));
  afterAll(() => s.close());

  // Five rows to a page, so the six submitted line orders need two; `extra` carries the search
  // conditions.
  const page = (name: wire.OrderListName, p = 1, extra: Record<string, string> = {}) =>
    get(s, me, name, { page: p, rows: 5, ...extra });
  // Ids of the first page only, newest first, so the first element is the newest order of that
  // tab.
  const ids = async (name: wire.OrderListName, extra: Record<string, string> = {}) =>
    (await page(name, 1, extra)).body.rows.map((r) => r.id);

  it.each([
    ['line', { num1: 6, num2: 2, num3: 2, num4: 2, num5: 2 }],
    ['express', { num1: 2, num2: 1, num3: 1, num4: 1, num5: 1 }],
    ['trust', { num1: 2, num2: 1, num3: 1, num4: 1, num5: 1 }],
  ] as const)(
    'the demo %s orders stand in every tab, and each badge counts its list',
    async (kind, counts) => {
      const [statics, ...lists] = LIST_OPS[kind];
      expect((await get(s, me, statics)).body).toEqual(counts);
      for (const [i, name] of lists.entries()) {
        // The lists stand in the same order as the counters: index 0 belongs to `num1` and index 4
        // to `num5`.
        expect((await page(name)).body.total).toBe(Object.values(counts)[i]);
      }
    },
  );

  it('pages five rows at a time, newest first, without overlap', async () => {
    const first = await page('getTradingBill', 1);
    const second = await page('getTradingBill', 2);
    expect(first.body.rows).toHaveLength(5);
    expect(second.body).toMatchObject({ total: 6 });
    expect(second.body.rows).toHaveLength(1);
    // A page past the end is no error: it is empty but still tells the full total.
    expect((await page('getTradingBill', 3)).body).toEqual({ total: 6, rows: [] });
    const times = [...first.body.rows, ...second.body.rows].map((r) => Number(r.createtime));
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Five ids of the first page and one of the second make six different ones only if the pages
    // do not overlap.
    expect(new Set([...(await ids('getTradingBill')), second.body.rows[0]?.id]).size).toBe(6);
  });

  it('the rows carry what their tabs show', async () => {
    const submitted = (await page('getTradingBill')).body.rows;
    expect(submitted.map((r) => r.status).filter((x) => x === 2)).toHaveLength(1);
    const dealt = (await page('getTradeLog')).body.rows;
    expect(dealt[0]).toMatchObject({ dealname: '顺达物流南京专线', dfreight: 1200, offer: 12 });
    const due = (await page('getPrePayBill')).body.rows;
    // Deposit state, deposit and balance. In the first row 300 and 900 make up the 1200 that
    // `dealt[0]` shows as freight.
    expect(due.map((r) => [r.depositstatus, r.ddeposit, r.balance])).toEqual([
      [1, 300, 900],
      [2, 200, 750],
    ]);
    const tracked = (await page('getTracingBySend')).body.rows;
    expect(tracked.map((r) => r.curstate)).toEqual(['已装车', '已到达']);
    const trust = (await page('getDealTrust')).body.rows[0];
    expect(trust).toMatchObject({ vehiclenums: 2, dfreight: 3400, totalfee: 300, vehiclelength: '9.6米' });
  });

  it.each([
    ['an order number part', (r?: wire.OrderRow) => ({ LogisticsNo: String(r?.logisticsno).slice(-6) }), 1],
    ['the goods name', () => ({ goodsInfo: '服装' }), 1],
    ['a shipping city', () => ({ LoadCode: '杭州市' }), 1],
    ['a full shipping area', () => ({ LoadCode: '南京市-鼓楼区', UnloadCode: '上海市' }), 1],
    ['the receiver', () => ({ UnloadContact: '李' }), 2],
    ['a LIKE wildcard, taken literally', () => ({ goodsInfo: '%' }), 0],
    ['a period without the orders', () => ({ startDate: '2026-06-16', endDate: '' }), 0],
    ['a period around them', () => ({ startDate: '2026-06-01', endDate: '2026-06-15' }), 2],
  ])('"成交单" searches by %s', async (_case, conditions, n) => {
    // Both dealt orders. The conditions are built from the second, so a search by order number
    // must find one that is not at the top of the list.
    const dealt = (await page('getTradeLog')).body.rows;
    const found = await page('getTradeLog', 1, conditions(dealt[1]));
    // The tab holds two orders, so 2 means that every order matched and 0 that none did.
    expect(found.body.total).toBe(n);
  });

  it('"提交单" and "待支付" take no search conditions', async () => {
    // No order has such goods, so the totals would drop to 0 if the condition were applied.
    expect((await page('getTradingBill', 1, { goodsInfo: '没有这种货' })).body.total).toBe(6);
    expect((await page('getPrePayBill', 1, { goodsInfo: '没有这种货' })).body.total).toBe(2);
  });

  it('a bad search date is refused in the page form', async () => {
    const res = await page('getTracingBySend', 1, { startDate: '15/06/2026' });
    // The refusal keeps `total` and `rows`, so a list page can read it like any other answer.
    expect(res.body).toEqual({ total: 0, rows: [], status: 0, info: 'startDate不是有效的日期' });
  });

  it.each([
    ['line', 'delGoodSource', 'gsId'],
    ['express', 'delCarload', 'id'],
    ['trust', 'delTrustBill', 'id'],
  ] as const)(
    '%s: a submitted order can be cancelled once; a dealt one not at all',
    async (kind, op, field) => {
      const [statics, submitted, dealt] = LIST_OPS[kind];
      // Read at this point instead of taken from the demo counts, since only the difference of one
      // matters.
      const before = (await get(s, me, statics)).body.num1;
      const [id] = await ids(submitted);
      expect((await get(s, me, op, { [field]: id })).body).toMatchObject({ status: 1 });
      expect(await ids(submitted)).not.toContain(id);
      expect((await get(s, me, statics)).body.num1).toBe(before - 1);
      // To the shipper a cancelled order no longer exists, so the second try gets the same answer
      // as an unknown id.
      expect((await get(s, me, op, { [field]: id })).body).toEqual({ status: 0, info: '订单不存在' });
      const [contract] = await ids(dealt);
      // A dealt order is found but protected, hence a different message from the one above.
      expect((await get(s, me, op, { [field]: contract })).body).toEqual({
        status: 0,
        info: '订单已成交，不能撤销',
      });
    },
  );

  it.each([
    ['line', 'hideBill', 'hideOrderPay'],
    ['express', 'hideCarload', 'hideExpressPay'],
    ['trust', 'hideTrustBill', 'hideTrustPay'],
  ] as const)('%s: hiding removes an order from that one list', async (kind, hideDeal, hidePay) => {
    // The two tabs between `dealt` and `due` are skipped; `due` is the fifth list and so belongs
    // to `num5`.
    const [statics, submitted, dealt, , , due] = LIST_OPS[kind];
    const payable = await ids(due);
    // The order must stand in both tabs; only then can hiding it in one be seen to leave the other
    // alone.
    const both = (await ids(dealt)).find((id) => payable.includes(id));
    // Without such an order the calls below would go out with no id and prove nothing.
    expect(both).toBeDefined();
    expect((await get(s, me, hideDeal, { id: both })).body).toMatchObject({ status: 1 });
    expect(await ids(dealt)).not.toContain(both);
    // Hidden among the deals but still payable: each tab keeps its own mark.
    expect(await ids(due)).toContain(both);
    expect((await get(s, me, hidePay, { id: both })).body).toMatchObject({ status: 1 });
    expect(await ids(due)).not.toContain(both);
    const counts = (await get(s, me, statics)).body;
    // A hidden order must leave the badge as well as the list, or the two would drift apart.
    expect([counts.num2, counts.num5]).toEqual([
      (await page(dealt)).body.total,
      (await page(due)).body.total,
    ]);
    const [fresh] = await ids(submitted);
    // Hiding is for dealt orders; one still on offer has to be cancelled instead.
    expect((await get(s, me, hideDeal, { id: fresh })).body).toEqual({ status: 0, info: '订单尚未成交' });
  });

  it('after all of it the badge counters still agree with the lists', async () => {
    // Runs last on purpose, on the orders that the cancelling and hiding cases have left behind.
    await expectTabsAgree(s);
  });
});

describe('address books and templates', () => {
  let s: TestServer;
  let me: Shipper;
  beforeAll(async () => {
    ({ s, me } = await openShipper());
    // Adds a sender whose name and phone are known here, so the search below can expect that one
    // person and no other.
    await save(
      s,
      me,
      'saveDelivery',
      lineRecord(me, { LoadContact: '赵六', LoadTel: '13511112222', LoadAddress: '新街口9号' }),
    );
    await save(s, me, 'saveExpress', expressRecord(me));
  });
  afterAll(() => s.close());

  it('finds senders by name or telephone, pages them and deletes one', async () => {
    const all = await get(s, me, 'getSendByKey', { keyword: '', page: 1, rows: 10 });
    expect(all.body.total).toBeGreaterThan(1);
    // The first seven digits of 13511112222: part of a number is enough to find the sender.
    const byTel = await get(s, me, 'getSendByKey', { keyword: '1351111', page: 1, rows: 10 });
    expect(byTel.body.rows.map((r) => r.contact)).toEqual(['赵六']);
    // An underscore matches any single character in a LIKE pattern. Taken literally it matches no
    // entry, so a total above 0 would mean it was passed on unescaped.
    expect((await get(s, me, 'getSendByKey', { keyword: '_', page: 1, rows: 10 })).body.total).toBe(0);
    const firstPage = await get(s, me, 'getSendByKey', { keyword: '', page: 1, rows: 1 });
    expect(firstPage.body.rows).toHaveLength(1);
    expect((await get(s, me, 'delCustomer', { id: byTel.body.rows[0]?.id })).body).toMatchObject({
      status: 1,
    });
    expect((await get(s, me, 'getSendByKey', { keyword: '1351111', page: 1, rows: 10 })).body.total).toBe(0);
    // The entry is gone, so deleting it again is refused and does not count as a second success.
    expect((await get(s, me, 'delCustomer', { id: byTel.body.rows[0]?.id })).body).toEqual({
      status: 0,
      info: '记录不存在',
    });
  });

  it('filters templates by place and deletes each kind only with its own operation', async () => {
    // Part of a place name is enough, such as the city without its district.
    const line = await get(s, me, 'getOftenGoods', {
      LoadArea: '南京',
      UnloadArea: '浦东',
      page: 1,
      rows: 10,
    });
    expect(line.body.rows.length).toBeGreaterThan(0);
    // An empty place sets no condition, so the loading place alone rules out every template here.
    expect(
      (await get(s, me, 'getOftenGoods', { LoadArea: '拉萨', UnloadArea: '', page: 1, rows: 10 })).body.total,
    ).toBe(0);
    const express = await get(s, me, 'getOftenExpress', { LoadArea: '', UnloadArea: '', page: 1, rows: 10 });
    const expressId = express.body.rows[0]?.id;
    // The id exists but belongs to an express template, so the line operation must answer as if
    // there were none.
    expect((await get(s, me, 'delOftenGoods', { id: expressId })).body).toEqual({
      status: 0,
      info: '记录不存在',
    });
    // The same id now succeeds, which shows that the refusal above left the template in place.
    expect((await get(s, me, 'delOftenStowage', { id: expressId })).body).toMatchObject({ status: 1 });
    expect((await get(s, me, 'delOftenGoods', { id: line.body.rows[0]?.id })).body).toMatchObject({
      status: 1,
    });
  });
});
