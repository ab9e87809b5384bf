/*
 * Checks what a shipper's saves write and what the read endpoints give back, and how goods photos
 * enter the store. The first suite shares one server and its tests build on each other: some
 * expect exact totals, so an extra save placed before them would break them, while others compare
 * counts from `stored` before and after. The interrupted save has a server of its own because it
 * drops a table. An upload answers with the list text that a photo-mode save then carries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestServer, type TestServer } from './harness.js';
import {
  expressRecord,
  get,
  jpegDataUrl,
  lineRecord,
  save,
  shipper,
  stored,
  trustRecord,
  uploadGoodsPics,
  type Shipper,
} from './ordersKit.js';

describe('the three saves', () => {
  let s: TestServer;
  let me: Shipper;
  beforeAll(async () => {
    // Without demo data the lists start empty, which the exact totals below depend on.
    s = await startTestServer({
      demo: false,
      data: { accounts: { shippers: [{ mobile: '13800000000', password: 'secret1', demo: true }] } },
    });
    me = await shipper(s, '13800000000', 'secret1');
  });
  afterAll(() => s.close());

  it('a dedicated-line save makes an order in "提交单", adds both parties to the books and keeps a template', async () => {
    const res = await save(s, me, 'saveDelivery', lineRecord(me));
    expect(res.body).toMatchObject({ status: 1, overtime: 0 });
    const { id, billno, logisticsno } = res.body.data;
    expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // The six digits after YD are the day as yymmdd, so this pattern is tied to the day on which
    // the test clock stands.
    expect(logisticsno).toMatch(/^YD260615\d{10}$/);

    const list = await get(s, me, 'getTradingBill', { page: 1, rows: 5 });
    expect(list.body.total).toBe(1);
    // `toEqual` compares the whole row, so a field added to the answer has to be added here too.
    // `createtime` is in whole seconds, while the clock counts milliseconds.
    expect(list.body.rows[0]).toEqual({
      id,
      billno,
      logisticsno,
      createtime: Math.floor(s.clock.now() / 1000),
      loadarea: '南京市-鼓楼区',
      unloadarea: '上海市-浦东新区',
      goodsname: '钢材',
      totalweight: 2500,
      totalvolume: 3,
      packagemode: '木箱',
      transporttype: '库到库',
      status: 1,
      dfreight: 800,
      offer: 0,
      dealname: '',
      curstate: '',
      ddeposit: 0,
      balance: 0,
      depositstatus: 0,
    });
    // The one new order is counted in `num1` alone.
    expect((await get(s, me, 'getBillStatics')).body).toEqual({
      num1: 1,
      num2: 0,
      num3: 0,
      num4: 0,
      num5: 0,
    });

    // An empty keyword filters nothing out, so the single row shows that one save made one sender.
    const senders = await get(s, me, 'getSendByKey', { keyword: '', page: 1, rows: 10 });
    expect(senders.body.rows).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown,
        contact: '王经理',
        mobile: '02584000001',
        area: '南京市-鼓楼区',
        address: '中山北路1号',
        areacode: '320106',
      },
    ]);
    // The keyword matches the contact's name, 李先生.
    const receivers = await get(s, me, 'getReceiveByKey', { keyword: '李', page: 1, rows: 10 });
    expect(receivers.body.rows.map((r) => r.mobile)).toEqual(['13900000001']);

    const templates = await get(s, me, 'getOftenGoods', { LoadArea: '', UnloadArea: '', page: 1, rows: 10 });
    // The id is new on each run, so only its form can be checked. Fields without a value come back
    // as empty strings, not as null.
    expect(templates.body.rows[0]).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown,
      loadarea: '南京市-鼓楼区',
      loadcode: '320106',
      loadaddress: '中山北路1号',
      loadcontact: '王经理',
      loadtel: '02584000001',
      unloadarea: '上海市-浦东新区',
      unloadcode: '310115',
      unloadaddress: '张江路2号',
      unloadcontact: '李先生',
      unloadtel: '13900000001',
      goodsname: '钢材',
      totalweight: 2500,
      totalvolume: 3,
      packagemode: '木箱',
      chang: '',
      kuan: '',
      gao: '',
      transporttype: '库到库',
      goodspic: '',
    });

    const detail = await get(s, me, 'getTradingBillInfo', { gsId: id, flag: 1 });
    // `freight` and `dfreight` are separate amounts, 820 and 800; the list row above carries the
    // second. `publishObj` is an empty list until an operator enters an offer.
    expect(detail.body).toMatchObject({
      billno,
      freight: 820,
      dfreight: 800,
      totalitems: 10,
      remark: '轻放',
      loadtime: '2026-06-15',
      publishObj: [],
    });
  });

  // Relies on the test above having saved this same record already. Two more saves add two orders
  // and nothing else: the first repeats known data, and the second has other goods but `isOften:
  // 0`, so it asks for no template.
  it('the same shipment again adds no second book entry or template', async () => {
    const before = await stored(s);
    await save(s, me, 'saveDelivery', lineRecord(me));
    await save(s, me, 'saveDelivery', lineRecord(me, { isOften: 0, goodsInfo: '电子元件' }));
    const after = await stored(s);
    expect(after.shipment - before.shipment).toBe(2);
    expect(after.address_book).toBe(before.address_book);
    expect(after.shipment_template).toBe(before.shipment_template);
  });

  it('tells an order placed outside 8:00-18:00 local time', async () => {
    const was = s.clock.now();
    // The explicit offset makes this the same instant on a machine in any time zone. 18:30 is half
    // an hour past the end, so the flag is 1, where the first test got 0.
    s.clock.set(Date.parse('2026-06-15T18:30:00+08:00'));
    try {
      expect((await save(s, me, 'saveDelivery', lineRecord(me))).body.overtime).toBe(1);
    } finally {
      // Without this, later tests would go on at the evening time.
      s.clock.set(was);
    }
  });

  it('takes certification from the platform, not from the record', async () => {
    const res = await save(s, me, 'saveDelivery', lineRecord(me, { isCertified: 1 }));
    const row = await s.ctx.db
      .selectFrom('shipment')
      .select('is_certified')
      .where('public_id', '=', res.body.data.id)
      .executeTakeFirstOrThrow();
    // The record claimed 1, but the column holds 0: the shipper's own claim is not taken over. The
    // table is read directly to see the stored value.
    expect(row.is_certified).toBe(0);
  });

  it('a photo-mode save carries only stored goods photos', async () => {
    const up = await uploadGoodsPics(s, me.cookie, { Img0: await jpegDataUrl(), picNum: '1' });
    // With a photo, the goods description may stay empty.
    const res = await save(
      s,
      me,
      'saveFastDelivery',
      lineRecord(me, { goodsPic: up.body.pics, goodsInfo: '' }),
    );
    expect(res.body.status).toBe(1);
    const detail = await get(s, me, 'getTradingBillInfo', { gsId: res.body.data.id, flag: 1 });
    expect(detail.body.goodsname).toBe('');
    // The list text from the upload comes back unchanged, closing `###` included.
    expect(detail.body.goodspic).toBe(up.body.pics);

    // An address on another host or one that climbs out of the folder is invalid by its form. A
    // well-formed path with no picture behind it gets its own message, and so does an empty list.
    for (const [goodsPic, info] of [
      ['http://evil.example/a.jpg###', '照片地址无效'],
      ['upload/goods/ab/ab000000000000000000000000000000.jpg###', '照片不存在'],
      ['../../etc/passwd###', '照片地址无效'],
      ['', '请至少上传一张货物照片！'],
    ]) {
      const refused = await save(s, me, 'saveFastDelivery', lineRecord(me, { goodsPic }));
      expect(refused.body).toEqual({ status: 0, info });
    }
  });

  it('an express save lists its points, keeps a template and feeds the address history', async () => {
    const first = await save(s, me, 'saveExpress', expressRecord(me));
    expect(first.body.status).toBe(1);
    // The same record a second time: the order list grows to 2, while the template and the address
    // history below stay at one entry.
    await save(s, me, 'saveExpress', expressRecord(me));
    const list = await get(s, me, 'getTradingExpress', { page: 1, rows: 5 });
    expect(list.body.total).toBe(2);
    // Newer orders come first, so the first save is at index 1. Its two loading points are joined
    // by a comma into one `loadarea`.
    expect(list.body.rows[1]).toMatchObject({
      id: first.body.data.id,
      loadarea: '苏州市-姑苏区,上海市-浦东新区',
      loaddate: '2026-06-15',
      loadperiod: '14:00-16:00',
      vehiclelength: '4.2米',
      vehicletype: '厢式',
      sendmode: '两装一卸',
      chang: '2',
      kuan: '1',
      gao: '1.5',
      biddingmode: 1,
      dfreight: 680,
    });
    // '苏州' finds '苏州市-姑苏区', so part of an area name is enough, and the empty `UnloadArea` doesn't
    // filter.
    const templates = await get(s, me, 'getOftenExpress', {
      LoadArea: '苏州',
      UnloadArea: '',
      page: 1,
      rows: 10,
    });
    expect(templates.body.total).toBe(1);
    expect(templates.body.rows[0]).toMatchObject({
      sendmode: '两装一卸',
      totalitems: 40,
      occupied: 2,
      vehiclelength: '4.2米',
    });
    const loads = await get(s, me, 'getExpressAreaLog', { type: 1, page: 1, rows: 100 });
    // Both loading points of a shipment form one history entry, with areas and addresses in the
    // same order. Type 1 asks for loading places, type 2 for unloading places.
    expect(loads.body).toEqual({
      total: 1,
      rows: [{ area: '苏州市-姑苏区,上海市-浦东新区', address: '人民路1号,张江路2号' }],
    });
    const unloads = await get(s, me, 'getExpressAreaLog', { type: 2, page: 1, rows: 100 });
    expect(unloads.body.rows).toEqual([{ area: '无锡市-梁溪区', address: '中山路3号' }]);
  });

  it('an entrusted save lists its vehicles and offer and keeps no template', async () => {
    const before = await stored(s);
    const res = await save(s, me, 'saveTrustBill', trustRecord(me));
    expect(res.body.status).toBe(1);
    const list = await get(s, me, 'getTradingTrust', { page: 1, rows: 5 });
    // The shipper's offer of 3500 is shown as `freight`, while `totalfee` is 0 for an order just
    // placed.
    expect(list.body.rows[0]).toMatchObject({
      id: res.body.data.id,
      vehiclenums: 2,
      freight: 3500,
      totalfee: 0,
      loadarea: '南京市-鼓楼区',
    });
    const detail = await get(s, me, 'getTrustBillInfo', { id: res.body.data.id });
    // The address keeps its closing comma here, although the area in the list has none.
    expect(detail.body).toMatchObject({
      loadaddress: '中山北路1号,',
      memo: '需要篷布',
      mobile: '13800000000',
      biddingmode: 1,
    });
    // Compares template counts rather than expecting 0, because earlier tests have left templates
    // in this store.
    expect((await stored(s)).shipment_template).toBe(before.shipment_template);
  });

  it('refuses a save without a session', async () => {
    // The record itself is valid and no cookie is passed, so the missing session is the reason for
    // the 401.
    const res = await call(s, 'POST', 'saveDelivery', { bill: JSON.stringify(lineRecord(me)) });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ status: 0, info: '请先登录' });
  });
});

// Makes the last write of a save fail and then looks for traces of the earlier ones.
describe('a save interrupted midway', () => {
  it('leaves neither the order nor its book entries', async () => {
    const s = await startTestServer({
      demo: false,
      data: { accounts: { shippers: [{ mobile: '13800000000', password: 'secret1' }] } },
    });
    try {
      const me = await shipper(s, '13800000000', 'secret1');
      // The template is the last thing a save writes: without its table the save fails after the rest.
      await s.ctx.db.schema.dropTable('shipment_template').execute();
      const res = await save(s, me, 'saveDelivery', lineRecord(me));
      // The shipper gets a general message, with nothing about the missing table.
      expect(res.body).toEqual({ status: 0, info: '下单失败，请稍后再试' });
      const counts = await Promise.all(
        (['shipment', 'address_book'] as const).map((t) =>
          s.ctx.db
            .selectFrom(t)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow(),
        ),
      );
      // This store began without orders or book entries, so two zeros mean that the writes made
      // before the failure were rolled back.
      expect(counts.map((c) => Number(c.n))).toEqual([0, 0]);
    } finally {
      // This server belongs to the one test, which has to close it itself, also after a failed
      // check.
      await s.close();
    }
  });
});

describe('goods photo upload', () => {
  let s: TestServer;
  let me: Shipper;
  beforeAll(async () => {
    s = await startTestServer({
      demo: false,
      data: { accounts: { shippers: [{ mobile: '13800000000', password: 'secret1' }] } },
    });
    me = await shipper(s, '13800000000', 'secret1');
  });
  afterAll(() => s.close());

  it('stores every picture and answers the picture list of complete addresses', async () => {
    const res = await uploadGoodsPics(s, me.cookie, {
      Img0: await jpegDataUrl('#f00'),
      Img1: await jpegDataUrl('#00f'),
      picNum: '2',
    });
    expect(res.status).toBe(200);
    // Two pictures give 'a###b###', which splits into three parts with an empty last one. The loop
    // below leaves that part out.
    const parts = res.body.pics.split('###');
    expect(parts).toHaveLength(3);
    expect(parts[2]).toBe('');
    for (const address of parts.slice(0, 2)) {
      // The address is complete, origin included, so it can be fetched as it stands; the request
      // sends no cookie. The folder is two hex digits, the file name 32.
      expect(address).toMatch(new RegExp(`^${s.origin}/upload/goods/[0-9a-f]{2}/[0-9a-f]{32}\\.jpg$`));
      const pic = await fetch(address);
      expect(pic.headers.get('content-type')).toBe('image/jpeg');
    }
  });

  // The fields are functions because this table is built before the tests run, while a picture
  // takes an `await` to make. The markup labelled as PNG checks that the content counts and not
  // the declared type; the last case checks that a good first picture is not kept when the second
  // is bad.
  it.each([
    ['no picture', () => ({ picNum: '0' }), 400],
    ['more than three', () => ({ Img0: 'a', Img1: 'a', Img2: 'a', Img3: 'a', picNum: '4' }), 400],
    ['fewer pictures than picNum', async () => ({ Img0: await jpegDataUrl(), picNum: '2' }), 400],
    [
      'a field name that is no picture',
      async () => ({ Img0: await jpegDataUrl(), path: '../x', picNum: '1' }),
      400,
    ],
    ['broken base64', () => ({ Img0: 'data:image/jpeg;base64,@@@', picNum: '1' }), 400],
    [
      'text that is no image',
      () => ({
        Img0: `data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`,
        picNum: '1',
      }),
      400,
    ],
    [
      'a bad second picture after a good one',
      async () => ({ Img0: await jpegDataUrl(), Img1: 'data:image/jpeg;base64,AAAA', picNum: '2' }),
      400,
    ],
  ])('refuses %s and stores nothing', async (_case, fields, status) => {
    const before = await stored(s);
    // `await` takes both kinds of case, those that return fields directly and those that return a
    // promise.
    const res = await uploadGoodsPics(s, me.cookie, await fields());
    expect(res.status).toBe(status);
    // A refusal still carries `pics`, as an empty string, so a caller can read the same field
    // either way.
    expect(res.body).toMatchObject({ pics: '', status: 0 });
    expect(await stored(s)).toEqual(before);
  });

  it('refuses an upload without a session', async () => {
    // The picture and its count are valid, so `undefined` in place of the cookie is what leads to
    // the 401.
    const res = await uploadGoodsPics(s, undefined, { Img0: await jpegDataUrl(), picNum: '1' });
    expect(res.status).toBe(401);
    expect(res.body.pics).toBe('');
  });
});
