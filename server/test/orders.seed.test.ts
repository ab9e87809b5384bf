/*
 * Loads one finished and paid express order as seed data, then reads it back through the routes
 * its owner would use. One server serves the whole suite, so the tests share the order stored at
 * startup. The reload and the refused entries call the section's `seed` directly on that server's
 * context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ordersModule } from '../src/orders/index.js';
import { seedContext } from '../src/seed.js';
import { startTestServer, type TestServer } from './harness.js';
import { OTHER, expressRecord, get, otherAccount, shipper, type Shipper } from './ordersKit.js';

/**
 * The seed data is built before a server exists, so no real ids are known yet; the entry's `owner`
 * mobile ties the order to its account.
 */
const nobody: Shipper = { cookie: '', userId: 0, companyId: 0 };

const seedData = {
  ...otherAccount,
  orders: [
    {
      ref: 'other-express-1',
      owner: OTHER.mobile,
      kind: 'express',
      createtime: Date.parse('2026-06-10T09:00:00+08:00') / 1000,
      record: expressRecord(nobody),
      deal: { driver: '孙师傅', mobile: '13700000002', dfreight: 680 },
      traces: [{ content: '已装车', pictures: { load: 1 } }],
      finish: true,
      due: true,
      paid: true,
    },
  ],
};

describe('the "orders" seed section', () => {
  let s: TestServer;
  let other: Shipper;
  beforeAll(async () => {
    s = await startTestServer({ demo: false, data: seedData });
    other = await shipper(s, OTHER.mobile, OTHER.password);
  });
  afterAll(() => s.close());

  it('makes the order through its road for its owner', async () => {
    const rows = (await get(s, other, 'getFinishedExpress', { page: 1, rows: 5 })).body.rows;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      createtime: seedData.orders[0]?.createtime,
      curstate: '已完成',
      dfreight: 680,
    });
    const detail = (await get(s, other, 'getCarloadInfo', { id: rows[0]?.id })).body;
    expect(detail).toMatchObject({ driver: '孙师傅', paystatus: 3 });
    const trace = (
      await get(s, other, 'getTracingDataByLogisticsNo/time/1', { LogisticsNo: rows[0]?.logisticsno })
    ).body;
    // Two pieces mean exactly one separator, as in `x.jpg###`, so one load picture was stored.
    expect(trace.trace?.loadpics?.split('###')).toHaveLength(2);
  });

  it('adds an order once, however often the seed is loaded', async () => {
    // The data is the same as at startup, ref included, so the finished count must stay 1 and not
    // become 2.
    await ordersModule.seed!(s.ctx, seedContext(s.ctx, seedData, false));
    expect((await get(s, other, 'getExpressStatics')).body).toMatchObject({ num4: 1 });
  });

  it.each([
    ['no ref', { kind: 'line', record: {} }, 'orders[0]: every seeded order needs a "ref"'],
    [
      'an unknown owner',
      { ref: 'x', owner: '13000000000', kind: 'line', record: {} },
      'orders[0]: no shipper with the account 13000000000',
    ],
    [
      'a record the save refuses',
      { ref: 'y', owner: OTHER.mobile, kind: 'trust', record: {} },
      'orders[0]: 请选择装货城市！',
    ],
  ])('stops with the entry and the reason on %s', async (_case, entry, message) => {
    // `toThrow` matches a string as a part of the message, so the error may hold more text around
    // it.
    await expect(ordersModule.seed!(s.ctx, seedContext(s.ctx, { orders: [entry] }, false))).rejects.toThrow(
      message,
    );
  });
});
