/*
 * Checks three views of what companies owe and have paid: the monthly statement, its Excel export
 * and the receipt of a paid order. Orders of two companies are seeded around the edges of March
 * 2026 on one shared server, and the tests find them by seed ref. The order of the tests matters:
 * the receipt tests pay an order that the statement tests expect to be open, and then move the
 * clock past a link's expiry.
 */
import { chinaTime, type StatementReply } from '@zorvin/protocol';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, startTestServer, type TestServer } from './harness.js';
import {
  OTHER,
  expressRecord,
  get,
  lineRecord,
  otherAccount,
  shipper,
  trustRecord,
  type Shipper,
} from './ordersKit.js';

/**
 * `createtime` is kept in seconds while `chinaTime` counts milliseconds, hence the division.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => chinaTime(y, mo, d, h, mi, s) / 1000;
const seedWho: Shipper = { cookie: '', userId: 0, companyId: 0 };
/**
 * Adding eight hours and reading the UTC date gives the China date on any machine. 1 March 00:00
 * in China is 28 February 16:00 UTC, so without the shift the loading date would be a day early.
 */
const dayOf = (sec: number) => new Date((sec + 8 * 3600) * 1000).toISOString().slice(0, 10);
const carrier = { receivename: '顺达物流', receivecontact: '赵站长', receivetel: '02584001234' };

/** Orders around March 2026, China time: [ref, kind, createtime, the rest of the seed entry]. */
const ORDERS = [
  [
    'feb-last-second',
    'line',
    at(2026, 2, 28, 23, 59, 59),
    { deal: { ...carrier, ddeposit: 100 }, due: true },
  ],
  [
    'mar-first-second',
    'line',
    at(2026, 3, 1),
    { deal: { ...carrier, ddeposit: 300, balance: 200.5 }, due: true, paid: 'deposit' },
  ],
  ['mar-line-open', 'line', at(2026, 3, 9, 12), {}],
  ['mar-trust-due', 'trust', at(2026, 3, 15, 9), { deal: { ...carrier, ddeposit: 75 }, due: true }],
  ['mar-trust-cancelled', 'trust', at(2026, 3, 16, 9), { cancel: true }],
  [
    'mar-express-paid',
    'express',
    at(2026, 3, 20, 8),
    { deal: { driver: '孙师傅', mobile: '13700000002', dfreight: 680.3 }, due: true, paid: true },
  ],
  [
    'mar-last-second',
    'express',
    at(2026, 3, 31, 23, 59, 59),
    { deal: { driver: '周师傅', mobile: '13700000003', dfreight: 420 }, due: true },
  ],
  [
    'apr-first-second',
    'express',
    at(2026, 4, 1),
    { deal: { driver: '吴师傅', mobile: '13700000004', dfreight: 9 }, due: true, paid: true },
  ],
  [
    'other-company-march',
    'express',
    at(2026, 3, 10),
    {
      owner: OTHER.mobile,
      deal: { driver: '郑师傅', mobile: '13700000005', dfreight: 50 },
      due: true,
      paid: true,
    },
  ],
] as const;

const RECORDS = { line: lineRecord, express: expressRecord, trust: trustRecord };

/**
 * Entries without an `owner` in their row go to the demo shipper; the other company's row brings
 * its own through `rest`. The record's ids can stay zero, since the seed decides the owner.
 */
function seedOrders() {
  return ORDERS.map(([ref, kind, createtime, rest]) => ({
    ref,
    kind,
    createtime,
    ...rest,
    record: RECORDS[kind](seedWho, { LoadTime: dayOf(createtime) }),
  }));
}

describe('statements and receipts', () => {
  let s: TestServer;
  let me: Shipper;
  let other: Shipper;
  const idOf = new Map<string, string>();
  beforeAll(async () => {
    s = await startTestServer({ data: { ...otherAccount, orders: seedOrders() } });
    me = await shipper(s);
    other = await shipper(s, OTHER.mobile, OTHER.password);
    // The server gives out the public ids, so they are read back after startup and kept under each
    // entry's ref.
    const rows = await s.ctx.db.selectFrom('shipment').select(['seed_ref', 'public_id']).execute();
    for (const r of rows) if (r.seed_ref) idOf.set(r.seed_ref, r.public_id);
  });
  afterAll(() => s.close());

  const statement = async (who: Shipper, month: string) =>
    (await get(s, who, 'getStatement', { companyId: who.companyId, month })).body as StatementReply & {
      status: number;
      info?: string;
    };
  // Turns the public ids in the reply back into refs, so that expectations can name orders. A row
  // that was not seeded would show up as undefined.
  const refsOf = (st: StatementReply) =>
    st.sections.map((sec) => [sec.kind, sec.rows.map((r) => [...idOf].find(([, id]) => id === r.id)?.[0])]);

  describe('the statement', () => {
    it('holds the company’s live orders submitted in the China-time month, by kind, with amounts and totals', async () => {
      // Left out are the orders a second outside the month, the cancelled one and the other
      // company's. The line order without a deal stays in, with zero amounts.
      const st = await statement(me, '2026-03');
      expect(st.status).toBe(1);
      expect(refsOf(st)).toEqual([
        ['line', ['mar-first-second', 'mar-line-open']],
        ['express', ['mar-express-paid', 'mar-last-second']],
        ['trust', ['mar-trust-due']],
      ]);
      const [line, express, trust] = st.sections;
      // The first order owes 300 deposit and 200.5 balance, 500.5 in all, with only the deposit
      // paid. The second owes nothing yet, but that does not make it settled.
      expect(line!.rows.map(({ due, paid, open, settled }) => ({ due, paid, open, settled }))).toEqual([
        { due: 500.5, paid: 300, open: 200.5, settled: false },
        { due: 0, paid: 0, open: 0, settled: false },
      ]);
      expect(line!.totals).toEqual({ due: 500.5, paid: 300, open: 200.5 });
      expect(express!.totals).toEqual({ due: 1100.3, paid: 680.3, open: 420 });
      expect(express!.rows.map((r) => r.settled)).toEqual([true, false]);
      // The entrusted fee is per vehicle: two vehicles.
      expect(trust!.totals).toEqual({ due: 150, paid: 0, open: 150 });
      expect(line!.rows[0]).toMatchObject({
        date: '2026-03-01 00:00',
        route: '南京市鼓楼区 → 上海市浦东新区',
      });
      // The record has two load areas; the route names only the first one.
      expect(express!.rows[1]).toMatchObject({
        date: '2026-03-31 23:59',
        route: '苏州市姑苏区 → 无锡市梁溪区',
      });
    });

    // The month follows China time: 1 March 00:00 there is still 28 February in UTC, so a UTC
    // month would move that order into February.
    it('puts the last second of a month in it and the first second of the next in the next', async () => {
      const refs = async (month: string) => refsOf(await statement(me, month)).flatMap(([, r]) => r);
      expect(await refs('2026-02')).toEqual(['feb-last-second']);
      expect(await refs('2026-04')).toEqual(['apr-first-second']);
      expect(refsOf(await statement(other, '2026-03'))).toEqual([
        ['line', []],
        ['express', ['other-company-march']],
        ['trust', []],
      ]);
    });

    it('answers an empty month with empty sections and refuses what is no month', async () => {
      const empty = await statement(me, '2025-01');
      // The three sections stay in the reply even when they have no rows, so readers can count on
      // them being there.
      expect(empty.sections.map((sec) => [sec.rows.length, sec.totals])).toEqual(
        Array(3).fill([0, { due: 0, paid: 0, open: 0 }]),
      );
      // The last value has full-width digits, which must not pass for a year. Pairing the month
      // with the text makes a failure show which value caused it.
      for (const month of ['2026-3', '2026-13', '2026-00', '', '2026-03-01', '２０２６-03'])
        expect([month, (await statement(me, month)).info]).toEqual([month, '月份格式应为YYYY-MM']);
      // The `companyId` given here replaces the shipper's own in `get`, so the session and the
      // company asked for disagree.
      const foreign = await get(s, me, 'getStatement', { companyId: other.companyId, month: '2026-03' });
      expect(foreign.status).toBe(403);
    });
  });

  describe('the export', () => {
    const download = (month: string, cookie?: string) =>
      fetch(`${s.origin}/statements/${month}`, { headers: cookie ? { cookie } : {} });

    it('is a workbook whose sheets hold exactly the statement’s rows and totals', async () => {
      const res = await download('2026-03', me.cookie);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      );
      // Header text is kept to ASCII: the plain name is the fallback, and `filename*` carries the
      // Chinese name percent-encoded as UTF-8.
      expect(res.headers.get('content-disposition')).toBe(
        `attachment; filename="statement-2026-03.xlsx"; filename*=UTF-8''${encodeURIComponent('对账单-2026-03.xlsx')}`,
      );
      const book = new ExcelJS.Workbook();
      await book.xlsx.load(await res.arrayBuffer());
      const st = await statement(me, '2026-03');
      expect(book.worksheets.map((w) => w.name)).toEqual(['零担专线', '零担快线', '委托找车']);
      for (const [i, sheet] of book.worksheets.entries()) {
        const section = st.sections[i]!;
        // ExcelJS counts rows and cells from 1 and leaves index 0 empty, so both levels drop their
        // first element.
        const values = sheet
          .getSheetValues()
          .slice(1)
          .map((row) => (row as unknown[]).slice(1));
        // The amounts are compared with the statement's numbers, so cells that hold them as text
        // would fail. The layout is a header, the rows, then the totals.
        expect(values).toEqual([
          ['订单号', '运单号', '线路', '下单时间', '应付金额（元）', '已付金额（元）', '未付金额（元）'],
          ...section.rows.map((r) => [r.billNo, r.logisticsNo, r.route, r.date, r.due, r.paid, r.open]),
          [
            '合计',
            undefined,
            undefined,
            undefined,
            section.totals.due,
            section.totals.paid,
            section.totals.open,
          ],
        ]);
        // E2 is the amount due in the first row below the header; the format shows two decimals
        // without changing the stored number.
        expect(sheet.getCell('E2').numFmt).toBe('#,##0.00');
      }
    });

    // Refusals are JSON, and the missing content-disposition shows that no download is offered
    // along with them.
    it('refuses a month without orders, a bad month and a caller without a session, with no file', async () => {
      const cases: [string, string | undefined, number, string][] = [
        ['2025-01', me.cookie, 404, '本月没有订单'],
        ['2026-3', me.cookie, 400, '月份格式应为YYYY-MM'],
        ['2026-03', undefined, 401, '请先登录'],
      ];
      for (const [month, cookie, status, info] of cases) {
        const res = await download(month, cookie);
        expect([month, res.status, res.headers.get('content-disposition'), await res.json()]).toEqual([
          month,
          status,
          null,
          { status: 0, info },
        ]);
      }
    });
  });

  describe('receipts', () => {
    // Without a token the `t` parameter is left out altogether, and without a cookie the request
    // has no session, so each way in can be tried alone.
    const receiptPage = (id: string, opts: { token?: string; cookie?: string } = {}) =>
      fetch(
        `${s.origin}/receipt/${id}${opts.token === undefined ? '' : `?t=${encodeURIComponent(opts.token)}`}`,
        {
          headers: opts.cookie ? { cookie: opts.cookie } : {},
        },
      );
    const link = async (who: Shipper, id: string, kind: string) =>
      (await get(s, who, 'getReceiptLink', { id, kind })).body as {
        status: number;
        url: string;
        expires: number;
      };

    it('tells a paid order’s payments: a trade of the payment channel, and money an operator confirmed', async () => {
      const no = await s.ctx.db
        .selectFrom('shipment')
        .select('logisticsno')
        .where('seed_ref', '=', 'mar-last-second')
        .executeTakeFirstOrThrow();
      // The payment takes two steps: this route answers with the statement text, and posting that
      // text unchanged to the sandbox pays it. The total must be the order's freight of 420, and
      // `bh` is its logistics number.
      const prep = await fetch(
        `${s.origin}/Home/AppKox/aliPay_express/userId/${me.userId}/companyId/${me.companyId}` +
          `/operator/${encodeURIComponent('演示货主')}/bh/${no.logisticsno}/total/420`,
        { headers: { cookie: me.cookie } },
      );
      const paid = await fetch(`${s.origin}/sandbox/pay`, {
        method: 'POST',
        body: form({ statement: await prep.text() }),
      });
      expect(paid.status).toBe(200);
      // The query has no filter, so it relies on this being the only payment row; another trade
      // made earlier could be picked instead.
      const trade = await s.ctx.db.selectFrom('shipment_payment').selectAll().executeTakeFirstOrThrow();

      const byTrade = await get(s, me, 'getReceipt', { id: idOf.get('mar-last-second'), kind: 'express' });
      expect(byTrade.body).toMatchObject({
        status: 1,
        kind: 'express',
        payer: '演示货主',
        due: 420,
        paid: 420,
        payments: [
          { channel: '支付宝（沙箱）', tradeNo: trade.trade_no, amount: 420, time: '2026-06-15 10:00' },
        ],
      });
      // This order was seeded as paid without a trade, so its receipt shows the amount with an
      // empty trade number and time.
      const confirmed = await get(s, me, 'getReceipt', { id: idOf.get('mar-express-paid'), kind: 'express' });
      expect(confirmed.body.payments).toEqual([
        { channel: '线下付款（平台确认）', tradeNo: '', amount: 680.3, time: '' },
      ]);
    });

    it('opens with the company’s session or an unexpired link, and is not found for anybody else', async () => {
      const id = idOf.get('mar-express-paid')!;
      const { url, expires } = await link(me, id, 'express');
      const token = new URL(url).searchParams.get('t')!;
      expect(new URL(url).pathname).toBe(`/receipt/${id}`);
      // The clock runs in milliseconds and the expiry is in seconds: seven days are 604800
      // seconds.
      expect(expires).toBe(s.ctx.clock.now() / 1000 + 7 * 24 * 3600);
      const otherId = idOf.get('other-company-march')!;
      const otherToken = new URL((await link(other, otherId, 'express')).url).searchParams.get('t')!;
      // The token is the expiry in seconds, a dot and the signature. Splitting it lets the cases
      // below change one half and keep the other.
      const [stamp, sig] = token.split('.') as [string, string];
      // A good link opens the receipt whoever is signed in, but only for the order it was made
      // for. Refusals are 404 throughout, so an existing order looks the same as a made-up id.
      const cases: [string, string, { token?: string; cookie?: string }, number][] = [
        ['own session', id, { cookie: me.cookie }, 200],
        ['link without session', id, { token }, 200],
        ['link with another company’s session', id, { token, cookie: other.cookie }, 200],
        ['another company’s session', id, { cookie: other.cookie }, 404],
        ['no session, no link', id, {}, 404],
        ['link of another order', id, { token: otherToken }, 404],
        ['own session on another company’s order', otherId, { cookie: me.cookie }, 404],
        ['later expiry under the same signature', id, { token: `${Number(stamp) + 3600}.${sig}` }, 404],
        ['signature changed', id, { token: `${stamp}.${sig.slice(0, -2)}AA` }, 404],
        ['unpaid order with session', idOf.get('mar-trust-due')!, { cookie: me.cookie }, 404],
        ['made-up id', 'A'.repeat(22), { cookie: me.cookie }, 404],
      ];
      for (const [what, orderId, opts, status] of cases) {
        const res = await receiptPage(orderId, opts);
        const page = await res.text();
        expect([what, res.status, res.headers.get('cache-control')]).toEqual([what, status, 'no-store']);
        if (status === 200) expect(page).toContain('付款凭证');
        else expect(page).toContain('付款凭证不存在');
      }
      const page = await (await receiptPage(id, { token })).text();
      expect(page).toContain('680.30元');
      expect(page).toContain('@media print');

      // The clock has not moved since the link was made, so this stops one second before the
      // expiry. The next second reaches the expiry itself, where the link no longer works; the
      // session still opens the page.
      s.clock.advance(7 * 24 * 3600 * 1000 - 1000);
      expect((await receiptPage(id, { token })).status).toBe(200);
      s.clock.advance(1000);
      expect((await receiptPage(id, { token })).status).toBe(404);
      expect((await receiptPage(id, { cookie: me.cookie })).status).toBe(200);
    });

    // An order with only its deposit paid counts as unpaid here, and a paid one is found only
    // under its own kind. The link route must refuse the same cases, or it would hand out an
    // address for a receipt that does not exist.
    it('gives neither receipt nor link of an unpaid order, another kind or another company', async () => {
      const cases: [Shipper, string, string][] = [
        [me, 'mar-trust-due', 'trust'],
        [me, 'mar-first-second', 'line'],
        [me, 'mar-express-paid', 'trust'],
        [me, 'mar-express-paid', 'truck'],
        [me, 'other-company-march', 'express'],
        [other, 'mar-express-paid', 'express'],
      ];
      for (const [who, ref, kind] of cases) {
        for (const name of ['getReceipt', 'getReceiptLink']) {
          const res = await get(s, who, name, { id: idOf.get(ref), kind });
          expect([name, ref, kind, res.status, res.body.info]).toEqual([
            name,
            ref,
            kind,
            404,
            '付款凭证不存在',
          ]);
        }
      }
    });
  });
});
