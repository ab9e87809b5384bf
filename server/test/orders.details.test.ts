/*
 * Reads demo orders and freshly saved ones through the detail, tracking and share-page routes and
 * checks what each gives away. A case finds its order by `seed_ref` in the database or as the
 * first row of a list tab, then asks for it as the signed-in shipper. Share pages are fetched
 * without a cookie, so those cases see what anyone with the address sees. All cases share one
 * server, and one of them cancels an order, which changes what stands first in its list
 * afterwards.
 */
import type * as wire from '@zorvin/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer } from './harness.js';
import { expressRecord, get, openShipper, save, trustRecord, type Shipper } from './ordersKit.js';

describe('order details, tracking and share pages', () => {
  let s: TestServer;
  let me: Shipper;
  beforeAll(async () => ({ s, me } = await openShipper()));
  afterAll(() => s.close());

  const rows = async (name: wire.OrderListName) => (await get(s, me, name, { page: 1, rows: 5 })).body.rows;
  // Ids and order numbers are read from the row found by its fixed `seed_ref`. A demo order that
  // is absent fails here and not in a later comparison.
  const bySeed = async (ref: string) =>
    s.ctx.db.selectFrom('shipment').selectAll().where('seed_ref', '=', ref).executeTakeFirstOrThrow();

  it('a submitted dedicated-line order names the lines it was offered to', async () => {
    const o = await bySeed('demo-2');
    const d = await get(s, me, 'getTradingBillInfo', { gsId: o.public_id, flag: 1 });
    // With flag 1 `publishObj` is a list of the lines the order was offered to; with flag 2, in
    // the next case, it is the one carrier of the contract.
    expect(d.body).toMatchObject({
      billno: o.billno,
      transporttype: '门到门',
      dfreight: 450,
      publishObj: [{ receivename: '杭州通达专线' }, { receivename: '浙北快运' }],
    });
  });

  it('a dedicated-line deal is its contract: carrier, agreed money and payment states', async () => {
    const o = await bySeed('demo-7');
    const d = (await get(s, me, 'getTradingBillInfo', { gsId: o.public_id, flag: 2 })).body;
    // The money adds up: a deposit of 300 and a balance of 900 make the freight of 1200.
    expect(d).toMatchObject({
      publishObj: { receivename: '顺达物流南京专线', receivecontact: '赵站长', receivetel: '02584001234' },
      dfreight: 1200,
      offer: 12,
      assess: 20000,
      signreply: 1,
      premiumservice: '103',
      ddeposit: 300,
      depositstatus: 1,
      balance: 900,
      paystatus: 1,
      loadcontact: '王经理',
      unloadtel: '13900000001',
    });
    // The deal must come after the order was created; equal times would fail.
    expect(d.dealtime).toBeGreaterThan(Number(d.createtime));
    const paid = (
      await get(s, me, 'getTradingBillInfo', { gsId: (await bySeed('demo-11')).public_id, flag: 2 })
    ).body;
    // The same two fields on an order further along: 2 and 3 here against 1 and 1 above.
    expect([paid.depositstatus, paid.paystatus]).toEqual([2, 3]);
  });

  it('express and entrusted details in their shapes', async () => {
    const express = (await rows('getDealExpress'))[0]!;
    const e = (await get(s, me, 'getCarloadInfo', { id: express.id })).body;
    expect(e).toMatchObject({
      id: express.id,
      vehiclemode: 2,
      loadarea: '苏州市-姑苏区',
      unloadarea: '无锡市-梁溪区,南京市-鼓楼区',
      sendmode: '一装两卸',
      type: 2,
      calcmode: 24,
      dfreight: 680,
      driver: '孙师傅',
      mobile: '13700000002',
      paystatus: 1,
      occupied: 2,
      totalitems: 40,
    });
    // The first order of this tab is of type 1 and carries a deposit, while the one above is of
    // type 2.
    const deposit = (await rows('getTracingExpress'))[0]!;
    expect((await get(s, me, 'getCarloadInfo', { id: deposit.id })).body).toMatchObject({
      type: 1,
      deposit: 100,
      depositstatus: 1,
    });
    const trust = (await rows('getFinishedTrust'))[0]!;
    const t = (await get(s, me, 'getTrustBillInfo', { id: trust.id })).body;
    // The receiving party of an entrusted order is the platform's dispatch centre, while
    // `createname` and `mobile` are those of the shipper.
    expect(t).toMatchObject({
      receivename: 'Zorvin平台调度中心',
      receivetel: '4008001234',
      createname: '演示货主',
      mobile: '13800000000',
      dfreight: 2600,
      ddeposit: 120,
      totalfee: 240,
      vehiclenums: 2,
      paystatus: 2,
    });
  });

  it.each([
    ['an unknown id', 'getCarloadInfo', { id: 'AAAAAAAAAAAAAAAAAAAAAA' }],
    ['a malformed id', 'getCarloadInfo', { id: "1' or '1'='1" }],
    ['an id of another kind', 'getTrustBillInfo', { id: 'express' }],
    ['a bad flag', 'getTradingBillInfo', { gsId: 'line', flag: 3 }],
  ])('refuses %s', async (_case, name, fields) => {
    const express = (await rows('getTradingExpress'))[0]!;
    const line = (await rows('getTradingBill'))[0]!;
    // The words `express` and `line` in the table are swapped for ids of existing orders, which
    // are known only once the server runs. The other values go out exactly as written.
    const f = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, v === 'express' ? express.id : v === 'line' ? line.id : v]),
    );
    const res = await get(s, me, name, f);
    // A refusal is an ordinary 200 answer; only `status` 0 in the body tells it from a success.
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(0);
  });

  it('tracking gives the records newest first, the process photos and the route', async () => {
    const o = await bySeed('demo-10');
    // The `time` part of the path does not choose the records: the current time is sent here and a
    // plain 1 below.
    const res = await get(s, me, `getTracingDataByLogisticsNo/time/${Date.now()}`, {
      LogisticsNo: o.logisticsno,
    });
    const { rows: records = [], trace = {}, bill } = res.body;
    expect(records.map((r) => r.content)).toEqual(['货物已到达目的地分拨中心', '货物已提货装车，发往目的地']);
    expect(records[0]?.optime).toBeGreaterThan(Number(records[1]?.optime));
    // A separator follows each picture, so splitting gives one part more than there are pictures:
    // `a###b###` has three parts and counts 2, while an empty text has one part and counts 0.
    const count = (list = '') => list.split('###').length - 1;
    expect([trace.loadpics, trace.unloadpics, trace.consignpics, trace.backpics].map(count)).toEqual([
      2, 1, 1, 0,
    ]);
    // The photo addresses are absolute and start with this server's own origin.
    expect(trace.loadpics).toMatch(new RegExp(`^${s.origin}/upload/trace/`));
    expect(trace.billtype).toBe(1);
    // An exact comparison: the order part of a tracking answer holds these three fields and no
    // others.
    expect(bill).toEqual({ createtime: o.createtime, loadarea: o.loadarea, unloadarea: o.unloadarea });
    const express = await bySeed('demo-16');
    const e = await get(s, me, 'getTracingDataByLogisticsNo/time/1', { LogisticsNo: express.logisticsno });
    expect(e.body.trace?.billtype).toBe(2);
    // The refusal still brings an empty `rows`, so a reader of the list finds one.
    const none = await get(s, me, 'getTracingDataByLogisticsNo/time/1', { LogisticsNo: 'YD0000' });
    expect(none.body).toEqual({ status: 0, info: '订单不存在', rows: [] });
  });

  describe('share pages', () => {
    // Sends no cookie, because share pages must open for people who have no account.
    const page = async (path: string) => {
      const res = await fetch(`${s.origin}${path}`);
      return { status: res.status, csp: res.headers.get('content-security-policy'), text: await res.text() };
    };

    it('an express order page escapes what the shipper typed and shows no telephone number', async () => {
      // Markup, a phone number inside the remark and quotes in the address all go in through an
      // ordinary save, which must accept them; the page has to deal with them when it is shown.
      const saved = await save(
        s,
        me,
        'saveExpress',
        expressRecord(me, {
          Remark: '<script>alert(1)</script>电话13812345678',
          LoadAddress: '人民路"1"号,张江路2号',
        }),
      );
      const p = await page(`/Home/Index/carloadInfo/id/${saved.body.data.id}`);
      expect(p.status).toBe(200);
      expect(p.csp).toContain("default-src 'none'");
      expect(p.text).toContain('苏州市姑苏区 → 无锡市梁溪区');
      // The tag is escaped and stays readable, while the digits of the phone number are masked.
      expect(p.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;电话****');
      expect(p.text).toContain('人民路&quot;1&quot;号');
      expect(p.text).toContain('2026-06-15 14:00-16:00');
      // Covers the raw tag, the number typed into the remark and the shipper's own account number.
      expect(p.text).not.toMatch(/<script>|13812345678|13800000000/);
    });

    it('an entrusted order page, and the tracking page without the driver’s number', async () => {
      // The freight is left empty with `biddingMode` 2, and the page must then offer an answer by
      // telephone negotiation.
      const saved = await save(s, me, 'saveTrustBill', trustRecord(me, { biddingMode: '2', Freight: '' }));
      const p = await page(`/Home/Index/trustBillInfo/id/${saved.body.data.id}`);
      expect(p.status).toBe(200);
      expect(p.text).toContain('回复电议');
      expect(p.text).toContain('9.6米/高栏/2辆');
      const o = await bySeed('demo-9');
      const t = await page(`/Home/Index/tracingInfo/bh/${o.logisticsno}`);
      expect(t.status).toBe(200);
      expect(t.text).toContain('货物已提货装车，发往目的地');
      // The pattern stands for a mobile number of eleven digits; the landline beside it is a
      // carrier's, as in the contract case above.
      expect(t.text).not.toMatch(/1[3-9]\d{9}|02584001234/);
    });

    it.each([
      ['an unknown order', '/Home/Index/carloadInfo/id/AAAAAAAAAAAAAAAAAAAAAA'],
      ['a path trick', '/Home/Index/carloadInfo/id/..%2F..%2Fetc'],
      ['an express id on the entrusted page', 'express'],
      ['a cancelled order', 'cancelled'],
      ['an unknown tracking number', '/Home/Index/tracingInfo/bh/YD123'],
    ])('%s gives the not-found page', async (_case, path) => {
      // Ids from the lists exist only at run time, so these two rows carry a word that is turned
      // into a path here.
      let target = path;
      if (path === 'express')
        target = `/Home/Index/trustBillInfo/id/${(await rows('getTradingExpress'))[0]?.id}`;
      if (path === 'cancelled') {
        const o = (await rows('getTradingExpress'))[0]!;
        // Takes the order out of the trading list for good, so a case added after this one finds
        // one express order fewer.
        await get(s, me, 'delCarload', { id: o.id });
        target = `/Home/Index/carloadInfo/id/${o.id}`;
      }
      const p = await page(target);
      // An order that was cancelled and one that never existed get the same page, so a visitor
      // cannot tell them apart.
      expect(p.status).toBe(404);
      expect(p.text).toContain('订单不存在或已撤销');
    });
  });
});
