/*
 * Drives orders through the operator's HTTP actions and checks both the operator's answers and
 * what the shipper's own lists and details then show. One server, one shipper session and one
 * operator token serve the whole suite, so orders pile up in a shared store; tests save fresh
 * orders and look for their ids instead of counting rows. The long test is a chain: its steps must
 * stay in order, because a step starts from the state the one before it left.
 */
import type * as wire from '@zorvin/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureFirstOperator } from '../src/accounts/index.js';
import { operatorSignIn, type TestServer } from './harness.js';
import {
  expressRecord,
  get,
  jpegDataUrl,
  lineRecord,
  operator,
  save,
  openShipper,
  stored,
  expectTabsAgree,
  type Shipper,
} from './ordersKit.js';
import type { OrderActionName } from './replies.js';

describe('the operator’s order actions', () => {
  let s: TestServer;
  let me: Shipper;
  let op: string;
  beforeAll(async () => {
    const who = { mobile: '13800000000', password: 'secret1' };
    // Starting without demo data leaves `who` as the shipper to sign in. The operator account must
    // exist before `operatorSignIn` asks for a token.
    ({ s, me } = await openShipper({ demo: false, data: { accounts: { shippers: [who] } } }, who));
    await ensureFirstOperator(s.ctx);
    op = await operatorSignIn(s);
  });
  afterAll(async () => {
    // `finally` closes the server even when the check on the lists fails, and that failure still
    // reaches the runner.
    await expectTabsAgree(s).finally(() => s.close());
  });

  // Reads only the first page of five rows, so an order has to be among the first five for a
  // `toContain` to pass.
  const tabIds = async (name: wire.OrderListName) =>
    (await get(s, me, name, { page: 1, rows: 5 })).body.rows.map((r) => r.id);

  it.each([
    ['GET', '/orders'],
    ['GET', '/orders/AAAAAAAAAAAAAAAAAAAAAA'],
    ['POST', '/orders/AAAAAAAAAAAAAAAAAAAAAA/deal'],
    ['POST', '/orders/AAAAAAAAAAAAAAAAAAAAAA/paid'],
  ] as const)('%s %s needs an operator', async (method, path) => {
    // The same id with a valid token gives 404 further down, so 401 here shows that the token is
    // checked before the order is looked up.
    const res = await operator(s, 'Bearer not-a-token', method, path, method === 'POST' ? {} : undefined);
    expect(res.status).toBe(401);
  });

  it('takes a dedicated-line order through its whole road', async () => {
    const { id } = (await save(s, me, 'saveDelivery', lineRecord(me))).body.data;
    // The default body is an empty object because actions refuse a body that is no object.
    const at = (action: OrderActionName, body: unknown = {}) =>
      operator(s, op, 'POST', `/orders/${id}/${action}`, body);

    expect((await at('offer', { receivename: '南京专线A' })).status).toBe(200);
    const offered = await get(s, me, 'getTradingBillInfo', { gsId: id, flag: 1 });
    expect(offered.body.publishObj).toEqual([{ receivename: '南京专线A' }]);

    // A refused deal leaves the order open: the complete one right after it succeeds.
    expect((await at('deal', { dfreight: 900 })).body).toEqual({ status: 0, info: '请填写receivename' });
    const dealt = await at('deal', {
      receivename: '南京专线A',
      receivetel: '025-1234',
      dfreight: 900,
      ddeposit: 200,
      balance: 700,
    });
    // The deposit of 200 is recorded but `amountDue` stays 0; money becomes payable only with the
    // `due` action below.
    expect(dealt.body.data).toMatchObject({ id, state: 2, dfreight: 900, ddeposit: 200, amountDue: 0 });
    expect((await at('deal', { receivename: 'x' })).status).toBe(409);
    expect(await tabIds('getTradingBill')).not.toContain(id);
    expect(await tabIds('getTradeLog')).toContain(id);

    const picture = await jpegDataUrl();
    const tracked = await at('traces', {
      content: '已提货',
      curstate: '运输中',
      pics: { load: [picture, picture], back: [picture] },
    });
    // The first trace moves the order from state 2 to 3, and with that from one shipper list to
    // the next.
    expect(tracked.body.data).toMatchObject({ state: 3, curstate: '运输中' });
    expect(await tabIds('getTradeLog')).not.toContain(id);
    expect(await tabIds('getTracingBySend')).toContain(id);
    const no = dealt.body.data.logisticsno;
    const trace = (await get(s, me, 'getTracingDataByLogisticsNo/time/1', { LogisticsNo: no })).body;
    expect(trace.rows?.map((r) => r.content)).toEqual(['已提货']);
    // Each stored address ends in `###`, so a split gives one part more than there are pictures: 2
    // give 3, 1 gives 2.
    expect(trace.trace?.loadpics?.split('###')).toHaveLength(3);
    expect(trace.trace?.backpics?.split('###')).toHaveLength(2);

    // Sent without amounts, `due` takes the deposit agreed in the deal: 200, not the 900 of the
    // whole freight.
    expect((await at('due')).body.data).toMatchObject({ deposit_state: 1, pay_state: 1, amountDue: 200 });
    expect(await tabIds('getPrePayBill')).toContain(id);

    // Transport and payment run separately: the order finishes with its deposit unpaid, and `paid`
    // is still accepted afterwards.
    expect((await at('finish')).body.data).toMatchObject({ state: 4, curstate: '已完成' });
    expect((await at('finish')).status).toBe(409);
    expect((await at('traces', { content: '再次' })).status).toBe(409);
    expect(await tabIds('getFinishedBill')).toContain(id);

    // Without a `part`, `paid` settles the deposit and the balance together.
    expect((await at('paid')).body).toMatchObject({
      changed: true,
      data: { pay_state: 2, deposit_state: 2, balance_paid: 1 },
    });
    expect(await tabIds('getPrePayBill')).not.toContain(id);

    const view = await operator(s, op, 'GET', `/orders/${id}`);
    // Newest first. Finishing wrote its own trace, and the refused '再次' left none.
    expect(view.body.traces.map((t) => t.content)).toEqual(['货物已签收，订单完成', '已提货']);
    const listed = await operator(s, op, 'GET', '/orders?kind=1&state=4');
    // An exact match works because no other test here finishes an order.
    expect(listed.body.rows.map((r) => r.id)).toEqual([id]);
    expect((await operator(s, op, 'GET', '/orders?kind=x')).status).toBe(400);
  });

  it('a bad process photo stores nothing, not even the good ones before it', async () => {
    const { id } = (await save(s, me, 'saveDelivery', lineRecord(me))).body.data;
    await operator(s, op, 'POST', `/orders/${id}/deal`, { receivename: '南京专线A' });
    // Taken after the deal, so only refused requests lie between the two snapshots.
    const before = await stored(s);
    // The first case puts a good photo before a bad one, the second uses an unknown group, the
    // third a string where a list belongs.
    for (const pics of [
      { load: [await jpegDataUrl(), 'data:image/png;base64,iVBORw0KGgo='] },
      { side: [] },
      { load: 'x' },
    ]) {
      const res = await operator(s, op, 'POST', `/orders/${id}/traces`, { content: '装车', pics });
      expect(res.status).toBe(400);
    }
    expect(await stored(s)).toEqual(before);
  });

  it('marks an order that no carrier took; the shipper sees "未成交" and may still cancel it', async () => {
    const { id } = (await save(s, me, 'saveDelivery', lineRecord(me))).body.data;
    expect((await operator(s, op, 'POST', `/orders/${id}/reject`)).status).toBe(200);
    const row = (await get(s, me, 'getTradingBill', { page: 1, rows: 5 })).body.rows.find((r) => r.id === id);
    expect(row?.status).toBe(2);
    expect((await get(s, me, 'delGoodSource', { gsId: id })).body.status).toBe(1);
    // By now the order is both marked and cancelled, and a deal can't bring it back.
    expect((await operator(s, op, 'POST', `/orders/${id}/deal`, { receivename: 'x' })).status).toBe(409);
  });

  it('keeps an express deposit’s state', async () => {
    const { id } = (await save(s, me, 'saveExpress', expressRecord(me))).body.data;
    await operator(s, op, 'POST', `/orders/${id}/deal`, {
      driver: '孙师傅',
      mobile: '13700000002',
      dfreight: 680,
      type: 1,
      deposit: 100,
    });
    expect((await operator(s, op, 'POST', `/orders/${id}/deposit`, { depositstatus: 5 })).status).toBe(400);
    expect((await operator(s, op, 'POST', `/orders/${id}/deposit`, { depositstatus: 2 })).status).toBe(200);
    expect((await get(s, me, 'getCarloadInfo', { id })).body).toMatchObject({
      type: 1,
      deposit: 100,
      depositstatus: 2,
    });
    const line = (await save(s, me, 'saveDelivery', lineRecord(me))).body.data.id;
    // The value 2 was accepted above, so 409 speaks of a conflict with this order, where 400 meant
    // a bad value.
    expect((await operator(s, op, 'POST', `/orders/${line}/deposit`, { depositstatus: 2 })).status).toBe(409);
  });

  it('answers an unknown order with 404 and a body that is no object with 400', async () => {
    expect((await operator(s, op, 'POST', '/orders/AAAAAAAAAAAAAAAAAAAAAA/finish', {})).status).toBe(404);
    const { id } = (await save(s, me, 'saveDelivery', lineRecord(me))).body.data;
    // In JavaScript an array is also of type 'object', so the server needs more than a `typeof`
    // test to refuse it.
    expect((await operator(s, op, 'POST', `/orders/${id}/deal`, [1, 2])).status).toBe(400);
  });
});
