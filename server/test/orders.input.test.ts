/*
 * Sends a table of bad requests and checks that each gets its refusal and leaves the stored data
 * as it was. A row names the operation and method, builds the fields, and gives the expected part
 * of the answer with an HTTP status where that is not 200. The table is put together before
 * `beforeAll` has run, so the fields come from functions that are called only inside the test. Two
 * further cases cover page bounds and odd texts that are accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type Fields, type TestServer } from './harness.js';
import {
  expressRecord,
  lineRecord,
  openShipper,
  stored,
  trustRecord,
  type SaveAnswer,
  type Shipper,
} from './ordersKit.js';

describe('bad input gets a clear refusal in the operation’s form and stores nothing', () => {
  let s: TestServer;
  let me: Shipper;
  beforeAll(async () => ({ s, me } = await openShipper()));
  afterAll(() => s.close());

  // Starts from a complete line record and changes only what is named, so the refusal can come
  // from that change alone. It reads `me` and may therefore be called only once the shipper is
  // signed in.
  const bill = (change: Record<string, unknown>) => JSON.stringify(lineRecord(me, change));
  // Case name, method, operation, field builder, expected part of the body and, where it is not
  // 200, the HTTP status.
  type Case = [string, 'GET' | 'POST', string, (m: Shipper) => Fields, Record<string, unknown>, number?];
  // The rows go from unreadable records through single bad fields to bad ids. Some values are
  // wrong only at a second look: `1e999` is written as a number but becomes Infinity in
  // JavaScript, `2026-02-30` has the form of a date but names no day, and a JSON list or text
  // parses well yet is no record. Three rows expect a status other than 200: 413 for the oversized
  // body, 403 for the company id and 400 for the broken path escape.
  const cases: Case[] = [
    ['no record', 'POST', 'saveDelivery', () => ({}), { status: 0, info: '缺少订单数据' }],
    [
      'a record that is no JSON',
      'POST',
      'saveDelivery',
      () => ({ bill: '{"LoadArea":' }),
      { status: 0, info: '订单数据不是有效的JSON' },
    ],
    [
      'a record that is a list',
      'POST',
      'saveExpress',
      () => ({ drayage: '[1,2]' }),
      { status: 0, info: '订单数据格式错误' },
    ],
    [
      'a record that is a text',
      'POST',
      'saveTrustBill',
      () => ({ bill: '"x"' }),
      { status: 0, info: '订单数据格式错误' },
    ],
    [
      'a weight that is a word',
      'POST',
      'saveDelivery',
      () => ({ bill: bill({ totalWeight: 'heavy' }) }),
      { status: 0, info: 'totalWeight不是有效的数量' },
    ],
    [
      'an endless weight',
      'POST',
      'saveDelivery',
      () => ({ bill: bill({ totalWeight: '1e999' }) }),
      { status: 0, info: 'totalWeight不是有效的数量' },
    ],
    [
      'pieces beyond reason',
      'POST',
      'saveDelivery',
      () => ({ bill: bill({ totalItems: '1e999' }) }),
      { status: 0, info: 'totalItems不是有效的数量' },
    ],
    [
      'a price that is a word',
      'POST',
      'saveDelivery',
      () => ({ bill: bill({ dFreight: 'free' }) }),
      { status: 0, info: 'dFreight不是有效的金额' },
    ],
    [
      'SQL in a region code',
      'POST',
      'saveDelivery',
      () => ({ bill: bill({ LoadCode: "1'; DROP TABLE shipment; --" }) }),
      { status: 0, info: 'LoadCode过长' },
    ],
    [
      'a huge address',
      'POST',
      'saveDelivery',
      () => ({ bill: bill({ LoadAddress: '路'.repeat(100_000) }) }),
      { status: 0, info: 'LoadAddress过长' },
    ],
    [
      'a control character',
      'POST',
      'saveDelivery',
      () => ({ bill: bill({ goodsInfo: 'a\u0000b' }) }),
      { status: 0, info: 'goodsInfo含有无效字符' },
    ],
    [
      'a record too large to read',
      'POST',
      'saveDelivery',
      () => ({ bill: 'x'.repeat(2_000_000) }),
      { status: 0 },
      413,
    ],
    [
      'a nested object',
      'POST',
      'saveExpress',
      (m) => ({ drayage: JSON.stringify(expressRecord(m, { LoadArea: ['a'] })) }),
      { status: 0, info: 'LoadArea格式错误' },
    ],
    [
      'a bad loading date',
      'POST',
      'saveTrustBill',
      (m) => ({ bill: JSON.stringify(trustRecord(m, { LoadTime: '2026-02-30' })) }),
      { status: 0, info: 'LoadTime不是有效的日期' },
    ],
    [
      'a goods photo path trick',
      'POST',
      'saveTrustBill',
      (m) => ({ bill: JSON.stringify(trustRecord(m, { goodsPic: '/upload/../../secret.jpg###' })) }),
      { status: 0, info: '照片地址无效' },
    ],
    [
      'a non-numeric entry id',
      'GET',
      'delCustomer',
      () => ({ id: '1 or 1=1' }),
      { status: 0, info: '记录不存在' },
    ],
    ['a negative template id', 'GET', 'delOftenGoods', () => ({ id: -1 }), { status: 0, info: '记录不存在' }],
    [
      'an order id with SQL',
      'GET',
      'delGoodSource',
      () => ({ gsId: "x' OR '1'='1" }),
      { status: 0, info: '订单不存在' },
    ],
    [
      'an order id with a path',
      'GET',
      'getCarloadInfo',
      () => ({ id: '../../etc/passwd' }),
      { status: 0, info: '订单不存在' },
    ],
    ['no order id', 'GET', 'hideTrustPay', () => ({}), { status: 0, info: '订单不存在' }],
    [
      'a company id that is a word',
      'GET',
      'getTradingBill',
      () => ({ companyId: 'me', page: 1, rows: 5 }),
      { status: 0, total: 0, rows: [] },
      403,
    ],
    [
      'an unknown history side',
      'GET',
      'getExpressAreaLog',
      (m) => ({ companyId: m.companyId, type: 3 }),
      { status: 0, info: 'type取值无效', total: 0, rows: [] },
    ],
    ['a malformed path escape', 'GET', 'aliPay_trust/userId/%E0%A4%A/total/1', () => ({}), {}, 400],
  ];

  it.each(cases)('%s', async (_case, method, name, fields, body, status = 200) => {
    // Taken anew for each row, so a change is pinned to the row that caused it.
    const before = await stored(s);
    const res = await call(s, method, name, fields(me), me.cookie);
    expect(res.status).toBe(status);
    // Only the listed parts are compared: the oversized record pins no message, and the broken
    // path escape, with its empty object, is judged by the HTTP status alone.
    expect(res.body).toMatchObject(body);
    expect(await stored(s)).toEqual(before);
  });

  it('page bounds are clamped, never an error or everything at once', async () => {
    // Page, rows asked for, and the most rows that may come back: 0 falls back to at most 10, and
    // 100000 is cut to 100. A negative page or a word as page must still be answered.
    for (const [page, rows, n] of [
      ['-3', '5', 5],
      ['abc', '0', 10],
      ['1', '100000', 100],
    ]) {
      const res = await call(
        s,
        'GET',
        'getSendByKey',
        { companyId: me.companyId, keyword: '', page, rows },
        me.cookie,
      );
      expect(res.status).toBe(200);
      // An upper bound only, as the book may hold fewer entries than the page allows.
      expect(res.body.rows.length).toBeLessThanOrEqual(Number(n));
    }
  });

  it('texts that look like SQL or markup are kept as plain text', async () => {
    // Only the first 50 characters are sent. They end right after the word `shipment`, so the
    // markup, the closing quote and the whole statement before its semicolon still go in.
    const name = "<img src=x onerror=alert(1)>'; DROP TABLE shipment; --";
    const res = await call<'saveDelivery', SaveAnswer>(
      s,
      'POST',
      'saveDelivery',
      { bill: bill({ goodsInfo: name.slice(0, 50) }) },
      me.cookie,
    );
    expect(res.body.status).toBe(1);
    // Reads the text back through the detail operation, where `goodsInfo` appears as `goodsname`.
    // It must match character for character: nothing is stripped or escaped when it is stored.
    const detail = await call(s, 'GET', 'getTradingBillInfo', { gsId: res.body.data.id, flag: 1 }, me.cookie);
    expect(detail.body.goodsname).toBe(name.slice(0, 50));
  });
});
