/*
 * Follows a payment from the amount due to the paid order: `prepare` fetches a signed statement,
 * `pay` hands that text to the sandbox, and lists, details and the payment table show the result.
 * The suite shares one server with seeded orders, and payments are not undone. Tests that need the
 * deposit of demo-7 open must therefore stand before the one that pays it. Time is the server's
 * test clock, moved by hand to reach the limits of a trade's life.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseStatement } from '../src/orders/rules/statement.js';
import { form, operatorSignIn, startTestServer, type TestServer } from './harness.js';
import { OTHER, get, operator, otherAccount, shipper, type Shipper, expectTabsAgree } from './ordersKit.js';

describe('online payment', () => {
  let s: TestServer;
  let me: Shipper;
  let other: Shipper;
  let op: string;
  beforeAll(async () => {
    s = await startTestServer({ data: otherAccount });
    me = await shipper(s);
    other = await shipper(s, OTHER.mobile, OTHER.password);
    op = await operatorSignIn(s);
  });
  afterAll(async () => {
    await expectTabsAgree(s).finally(() => s.close());
  });

  // Returns the row as it is at that moment and throws when the seed has no such order. Read it
  // again after a payment to see new states.
  const order = (ref: string) =>
    s.ctx.db.selectFrom('shipment').selectAll().where('seed_ref', '=', ref).executeTakeFirstOrThrow();

  // `total` is text so that spellings such as '300.001' or '3e2' reach the server unchanged.
  // `userId` and `companyId` override the path only; the cookie still comes from `who`, which is
  // how a mismatch is made.
  type Prep = {
    op: string;
    bh: string;
    total: string;
    feeId?: string;
    userId?: number;
    companyId?: number;
    who?: Shipper;
  };
  async function prepare(p: Prep) {
    const who = p.who ?? me;
    // The names and values alternate as path segments. The operator name contains a slash, which
    // would split into an extra segment if it were not encoded.
    const path =
      `/${p.op}/userId/${p.userId ?? who.userId}/companyId/${p.companyId ?? who.companyId}` +
      `/operator/${encodeURIComponent('演示/货主')}/bh/${encodeURIComponent(p.bh)}/total/${p.total}` +
      (p.feeId ? `/feeId/${p.feeId}` : '');
    const res = await fetch(`${s.origin}/Home/AppKox${path}`, { headers: { cookie: who.cookie } });
    return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
  }
  async function pay(statement: string) {
    const res = await fetch(`${s.origin}/sandbox/pay`, { method: 'POST', body: form({ statement }) });
    return { status: res.status, body: (await res.json()) as { status: number; info: string } };
  }

  it('prepares a signed statement for exactly the amount due on the session’s own order', async () => {
    const o = await order('demo-7');
    const res = await prepare({ op: 'aliPay_outlay', bh: o.logisticsno, total: '300', feeId: '50' });
    expect(res.status).toBe(200);
    expect(res.type).toContain('text/plain');
    const parsed = parseStatement(res.text)!;
    // The statement counts in hundredths: a total of '300' becomes 30000.
    expect(parsed.statement).toMatchObject({
      orderNo: o.logisticsno,
      orderKind: 'line',
      part: 'deposit',
      amount: 30000,
    });
    // The signature is checked over the payload text taken from the answer, not over a statement
    // built again from its fields.
    expect(s.ctx.payment.sandbox!.verify(parsed.payload, parsed.signature)).toBe(true);
  });

  // The statuses tell the causes apart: 400 for malformed input, 403 for ids that don't belong to
  // the session, 409 for a well-formed total that differs from the 300 due, even by 0.01.
  it.each([
    ['no session', { who: { cookie: '', userId: 0, companyId: 0 } }, 401],
    ['another user’s id', { userId: 1 }, 403],
    ['another company’s id', { companyId: 999 }, 403],
    ['a total below the amount due', { total: '299.99' }, 409],
    ['a total above it', { total: '300.01' }, 409],
    ['a total with three decimals', { total: '300.001' }, 400],
    ['a total that is no number', { total: '3e2' }, 400],
    ['another fee kind', { feeId: '51' }, 400],
    ['an unknown logistics number', { bh: 'YD000' }, 404],
  ])('refuses %s', async (_case, change, status) => {
    const o = await order('demo-7');
    // `change` is spread last, so it replaces just the fields of its case in an otherwise valid
    // request.
    const res = await prepare({
      op: 'aliPay_outlay',
      bh: o.logisticsno,
      total: '300',
      feeId: '50',
      ...change,
    });
    expect(res.status).toBe(status);
  });

  it.each([
    ['an order of another kind', 'aliPay_express', 'demo-7', '300'],
    ['an order with nothing due', 'aliPay_outlay', 'demo-8', '860'],
    ['a submitted order', 'aliPay_trust', 'demo-18', '0.01'],
  ])('refuses %s', async (_case, opName, ref, total) => {
    const o = await order(ref);
    const res = await prepare({ op: opName, bh: o.logisticsno, total, feeId: '50' });
    expect(res.status).not.toBe(200);
  });

  it('another company’s shipper cannot prepare the demo company’s order with its own ids', async () => {
    const o = await order('demo-7');
    const res = await prepare({
      op: 'aliPay_outlay',
      bh: o.logisticsno,
      total: '300',
      feeId: '50',
      who: other,
    });
    // The ids match this session, so the refusal comes from the search for the order. It is the
    // same 404 as for an unknown number and doesn't tell that the order exists.
    expect(res.status).toBe(404);
  });

  it('a payment confirmed twice changes the order once', async () => {
    const o = await order('demo-7');
    const first = await prepare({ op: 'aliPay_outlay', bh: o.logisticsno, total: '300', feeId: '50' });
    const again = await prepare({ op: 'aliPay_outlay', bh: o.logisticsno, total: '300', feeId: '50' });
    const tradeOf = (text: string) => parseStatement(text)!.statement.tradeNo;
    // Preparing again hands out the open trade; near the end of its life, a new one.
    expect(tradeOf(again.text)).toBe(tradeOf(first.text));
    // At 26 minutes the first trade can still be paid, as the answers below show, yet preparing
    // again already opens another. The clock is not set back here.
    s.clock.advance(26 * 60_000);
    const second = await prepare({ op: 'aliPay_outlay', bh: o.logisticsno, total: '300', feeId: '50' });
    expect(tradeOf(second.text)).not.toBe(tradeOf(first.text));
    // Four confirmations race for one trade and just one may win. Which one is open, so the
    // answers are sorted before they are compared.
    const answers = await Promise.all([1, 2, 3, 4].map(() => pay(first.text)));
    expect(answers.map((a) => a.body.info).sort()).toEqual(['已支付', '已支付', '已支付', '支付成功']);
    // Confirming a paid trade again counts as success, with status 1. The second trade is refused,
    // because the deposit it was made for is no longer due.
    expect(await pay(first.text)).toEqual({ status: 200, body: { status: 1, info: '已支付' } });
    expect((await pay(second.text)).status).toBe(409);
    const paid = await s.ctx.db
      .selectFrom('shipment_payment')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('shipment_id', '=', o.id)
      .where('paid_at', 'is not', null)
      .executeTakeFirstOrThrow();
    // Two trades were opened for this order, but only one may carry a payment time.
    expect(Number(paid.n)).toBe(1);

    // The part due on arrival is still open: the order stays in "待支付", without the pay action.
    const due = (await get(s, me, 'getPrePayBill', { page: 1, rows: 5 })).body.rows;
    expect(due.find((r) => r.id === o.public_id)).toMatchObject({
      depositstatus: 2,
      ddeposit: 300,
      balance: 900,
    });
    const detail = (await get(s, me, 'getTradingBillInfo', { gsId: o.public_id, flag: 2 })).body;
    // The deposit is paid (2) while `paystatus` stays 1, since the balance of 900 is open.
    expect([detail.depositstatus, detail.paystatus]).toEqual([2, 1]);
    expect(
      (await prepare({ op: 'aliPay_outlay', bh: o.logisticsno, total: '300', feeId: '50' })).status,
    ).toBe(409);

    // Naming the part settles only the balance. Repeating the call is harmless and reports
    // `changed: false`.
    const balance = await operator(s, op, 'POST', `/orders/${o.public_id}/paid`, { part: 'balance' });
    expect(balance.body).toMatchObject({ status: 1, changed: true, data: { paystatus: 3, pay_state: 2 } });
    expect(
      (await operator(s, op, 'POST', `/orders/${o.public_id}/paid`, { part: 'balance' })).body.changed,
    ).toBe(false);
    const after = (await get(s, me, 'getPrePayBill', { page: 1, rows: 5 })).body.rows;
    expect(after.map((r) => r.id)).not.toContain(o.public_id);
  });

  it.each([
    ['express', 'demo-15', 'aliPay_express', '680', 'getPrePayExpress', 'getCarloadInfo', 3],
    ['entrusted', 'demo-20', 'aliPay_trust', '300', 'getPrePayTrust', 'getTrustBillInfo', 2],
  ] as const)(
    'an %s payment leaves "待支付" and shows paid in the detail',
    async (_k, ref, opName, total, list, detail, paid) => {
      const o = await order(ref);
      // No `feeId` is given, so the path ends with the total. One payment covers the full amount,
      // and the code for paid differs by kind: 3 for express, 2 for entrusted.
      const st = await prepare({ op: opName, bh: o.logisticsno, total });
      expect(st.status).toBe(200);
      expect((await pay(st.text)).body).toEqual({ status: 1, info: '支付成功' });
      const rows = (await get(s, me, list, { page: 1, rows: 5 })).body.rows;
      expect(rows.map((r) => r.id)).not.toContain(o.public_id);
      expect((await get(s, me, detail, { id: o.public_id })).body.paystatus).toBe(paid);
    },
  );

  // One statement, prepared once, serves all these tests. It must stay unpaid until the last of
  // them pays it.
  describe('the sandbox refuses a statement', () => {
    let text: string;
    let orderId: string;
    beforeAll(async () => {
      const o = await order('demo-10');
      orderId = o.public_id;
      // Sets the deposit to 120 and the balance to 0, so that '120' is exactly the amount due.
      await operator(s, op, 'POST', `/orders/${o.public_id}/due`, { ddeposit: 120, balance: 0 });
      text = (await prepare({ op: 'aliPay_outlay', bh: o.logisticsno, total: '120', feeId: '50' })).text;
    });

    // The changed amount keeps its old signature. Both replacements rely on the statement's text
    // form; if they matched nothing, the untouched statement would be paid and the case would
    // fail.
    it.each([
      ['with a changed amount', (t: string) => t.replace('total_amount=120.00', 'total_amount=1.00'), 400],
      ['with a forged signature', (t: string) => t.replace(/sign=[0-9a-f]+$/, `sign=${'0'.repeat(64)}`), 400],
      ['that is none', () => 'hello', 400],
      ['that is empty', () => '', 400],
    ])('%s', async (_case, spoil, status) => {
      expect((await pay(spoil(text))).status).toBe(status);
      const o = await order('demo-10');
      expect(o.deposit_state).toBe(1);
    });

    it('whose amount due has changed since', async () => {
      // The signature still holds, but the statement says 120 while 150 is due. Afterwards 120 is
      // restored, because the next test pays this same text.
      await operator(s, op, 'POST', `/orders/${orderId}/due`, { ddeposit: 150 });
      expect((await pay(text)).body).toEqual({ status: 0, info: '订单已支付或应付金额已变化' });
      await operator(s, op, 'POST', `/orders/${orderId}/due`, { ddeposit: 120 });
    });

    it('that has expired', async () => {
      // The old time is put back even on failure. The same text is then paid, which shows that the
      // refusal for age did not use up the trade.
      const was = s.clock.now();
      s.clock.advance(31 * 60_000);
      try {
        expect((await pay(text)).status).toBe(410);
      } finally {
        s.clock.set(was);
      }
      expect((await pay(text)).body.info).toBe('支付成功');
    });
  });
});
