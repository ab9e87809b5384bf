/*
 * Checks that a signed-in company can neither read nor change what belongs to another. A demo
 * company with orders of each kind stands beside a second company without any, and the second
 * one's session tries the demo company's companyId, record ids and user id. Each reply is searched
 * for texts of the demo company, and the tables are compared before and after. The last test saves
 * an order for the second company, so the setup's list of texts has to be gathered before that.
 */
import type * as wire from '@zorvin/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type TestServer } from './harness.js';
import {
  LIST_OPS,
  OTHER,
  expressRecord,
  get,
  lineRecord,
  openShipper,
  otherAccount,
  save,
  shipper,
  stored,
  trustRecord,
  type Shipper,
} from './ordersKit.js';

/**
 * Operations called with a companyId. The names come partly from LIST_OPS, so a list added there
 * is tested here without further work.
 */
const COMPANY_SCOPED = [
  ...Object.values(LIST_OPS).flat(),
  'getSendByKey',
  'getReceiveByKey',
  'getOftenGoods',
  'getOftenExpress',
  'getExpressAreaLog',
  'getTracingDataByLogisticsNo',
];

/** Operations on one record of the demo company, with how to name it. */
const RECORD_SCOPED: [string, (ids: Ids) => Record<string, string | number>][] = [
  ['delGoodSource', (i) => ({ gsId: i.lineSubmitted })],
  ['delCarload', (i) => ({ id: i.expressSubmitted })],
  ['delTrustBill', (i) => ({ id: i.trustSubmitted })],
  ['hideBill', (i) => ({ id: i.lineDealt })],
  ['hideOrderPay', (i) => ({ id: i.lineDealt })],
  ['hideCarload', (i) => ({ id: i.expressDealt })],
  ['hideExpressPay', (i) => ({ id: i.expressDealt })],
  ['hideTrustBill', (i) => ({ id: i.trustDealt })],
  ['hideTrustPay', (i) => ({ id: i.trustDealt })],
  ['getTradingBillInfo', (i) => ({ gsId: i.lineDealt, flag: 2 })],
  ['getCarloadInfo', (i) => ({ id: i.expressDealt })],
  ['getTrustBillInfo', (i) => ({ id: i.trustDealt })],
  ['getTracingDataByLogisticsNo', (i) => ({ LogisticsNo: i.trackedNo })],
  ['delCustomer', (i) => ({ id: i.bookEntry })],
  ['delOftenGoods', (i) => ({ id: i.lineTemplate })],
  ['delOftenStowage', (i) => ({ id: i.expressTemplate })],
];

/**
 * Filled in beforeAll, while the test tables are built earlier, when the file loads. That is why
 * RECORD_SCOPED holds functions of these ids and not the ids themselves. In that table the
 * deletions of orders take a submitted one and the hide operations a dealt one.
 */
interface Ids {
  lineSubmitted: string;
  lineDealt: string;
  expressSubmitted: string;
  expressDealt: string;
  trustSubmitted: string;
  trustDealt: string;
  trackedNo: string;
  bookEntry: number;
  lineTemplate: number;
  expressTemplate: number;
}

describe('one company’s session never reaches another company’s data', () => {
  let s: TestServer;
  let demo: Shipper;
  let other: Shipper;
  let ids: Ids;
  /** Texts that must never appear in a reply to the other company. */
  let secrets: string[];

  beforeAll(async () => {
    ({ s, me: demo } = await openShipper({ data: otherAccount }));
    other = await shipper(s, OTHER.mobile, OTHER.password);
    // Takes the first row of one of the demo company's lists. An empty list makes the setup fail
    // on reading the row's id, so the tests do not run with a made-up order.
    const first = async (name: wire.OrderListName) =>
      (await get(s, demo, name, { page: 1, rows: 5 })).body.rows[0]!;
    ids = {
      lineSubmitted: String((await first('getTradingBill')).id),
      lineDealt: String((await first('getTradeLog')).id),
      expressSubmitted: String((await first('getTradingExpress')).id),
      expressDealt: String((await first('getDealExpress')).id),
      trustSubmitted: String((await first('getTradingTrust')).id),
      trustDealt: String((await first('getDealTrust')).id),
      trackedNo: String((await first('getTracingBySend')).logisticsno),
      bookEntry: Number(
        (await get(s, demo, 'getSendByKey', { keyword: '', page: 1, rows: 10 })).body.rows[0]?.id,
      ),
      lineTemplate: Number((await get(s, demo, 'getOftenGoods', { page: 1, rows: 10 })).body.rows[0]?.id),
      expressTemplate: Number(
        (await get(s, demo, 'getOftenExpress', { page: 1, rows: 10 })).body.rows[0]?.id,
      ),
    };
    // Read straight from the table and without a filter. At this point the second company has
    // saved nothing, so the rows are the demo company's.
    const rows = await s.ctx.db
      .selectFrom('shipment')
      .select(['public_id', 'billno', 'logisticsno'])
      .execute();
    secrets = [...rows.flatMap((r) => [r.public_id, r.billno, r.logisticsno]), '王经理', '顺达物流'];
  });
  afterAll(() => s.close());

  // Returns the texts found and not just a yes or no, so a failing test names what got out.
  // Searching the serialised reply finds them at any depth.
  const leaks = (body: unknown) => secrets.filter((t) => JSON.stringify(body).includes(t));

  it.each(COMPANY_SCOPED)(
    '%s refuses the other company’s companyId (403) and tells nothing',
    async (name) => {
      // One set of parameters serves all the operations in the list. The companyId is the demo
      // company's and the cookie the other's, and that mismatch is what must be refused.
      const res = await call(
        s,
        'GET',
        name,
        { companyId: demo.companyId, page: 1, rows: 5, type: 1, LogisticsNo: ids.trackedNo },
        other.cookie,
      );
      expect(res.status).toBe(403);
      expect(res.body).toMatchObject({ status: 0, info: '无权访问' });
      expect(leaks(res.body)).toEqual([]);
    },
  );

  it.each(COMPANY_SCOPED)('%s without a session is refused (401)', async (name) => {
    const res = await call(s, 'GET', name, { companyId: demo.companyId, page: 1, rows: 5 });
    expect(res.status).toBe(401);
    expect(leaks(res.body)).toEqual([]);
  });

  it.each(RECORD_SCOPED)(
    '%s on the demo company’s record changes nothing and tells nothing',
    async (name, fields) => {
      const before = await stored(s);
      // The state and the two hide flags are read separately, as these are what deleting or hiding
      // an order would touch. Ordering by id makes the two readings comparable row by row.
      const states = await s.ctx.db
        .selectFrom('shipment')
        .select(['state', 'hide_deal', 'hide_pay'])
        .orderBy('id')
        .execute();
      const res = await get(s, other, name, fields(ids));
      // Here the refusal is read from the body's status, since the request names a record and not
      // a foreign companyId.
      expect(res.body.status).toBe(0);
      expect(leaks(res.body)).toEqual([]);
      expect(await stored(s)).toEqual(before);
      expect(
        await s.ctx.db
          .selectFrom('shipment')
          .select(['state', 'hide_deal', 'hide_pay'])
          .orderBy('id')
          .execute(),
      ).toEqual(states);
    },
  );

  it.each([
    ['saveDelivery', lineRecord],
    ['saveFastDelivery', (w: Shipper) => lineRecord(w, { goodsPic: '' })],
    ['saveExpress', expressRecord],
    ['saveTrustBill', trustRecord],
  ] as const)('%s refuses a record naming the demo company or user', async (road, record) => {
    const before = await stored(s);
    // The record is the sender's own, with one field replaced after the spread, so the 403 can
    // only be due to that field. The next line does the same with the user id.
    const asDemoCompany = await save(s, other, road, { ...record(other), companyId: demo.companyId });
    const asDemoUser = await save(s, other, road, { ...record(other), CreateId: demo.userId });
    expect([asDemoCompany.status, asDemoUser.status]).toEqual([403, 403]);
    expect(await stored(s)).toEqual(before);
  });

  it('the other company’s own lists hold only its own orders', async () => {
    // The refused saves above stored nothing, so this is the company's first order and the list
    // must hold exactly its id.
    const saved = await save(s, other, 'saveDelivery', lineRecord(other));
    const list = await get(s, other, 'getTradingBill', { page: 1, rows: 5 });
    expect(list.body.rows.map((r) => r.id)).toEqual([saved.body.data.id]);
    // One order just submitted counts in num1 alone; a demo order counted by mistake would raise
    // one of these numbers.
    expect((await get(s, other, 'getBillStatics')).body).toEqual({
      num1: 1,
      num2: 0,
      num3: 0,
      num4: 0,
      num5: 0,
    });
    // The demo company has sender entries of its own, as the setup took one of them, and they must
    // not be counted here.
    expect((await get(s, other, 'getSendByKey', { keyword: '', page: 1, rows: 10 })).body.total).toBe(1);
    // The other direction: the new order must not turn up in the demo company's list.
    const demoList = await get(s, demo, 'getTradingBill', { page: 1, rows: 5 });
    expect(demoList.body.rows.map((r) => r.id)).not.toContain(saved.body.data.id);
  });
});
