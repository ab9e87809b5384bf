/*
 * Sends requests without a session cookie to a range of operations and checks that each refusal
 * keeps the shape of that operation's normal reply, with the status and message added. A caller
 * that reads `rows` or `num1` therefore finds an empty value instead of a missing one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestServer, type TestServer } from './harness.js';

describe('a refusal comes in the operation’s own reply form', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  const PAGE = { total: 0, rows: [] };
  const COUNT = { num1: 0, num2: 0, num3: 0, num4: 0, num5: 0 };
  it.each([
    ['getSpreadShipper', 'GET', PAGE],
    ['getSpreadDriver', 'GET', PAGE],
    ['getTradingBill', 'GET', PAGE],
    ['getSendByKey', 'GET', PAGE],
    ['getSpreadStatics', 'GET', COUNT],
    ['getExpressStatics', 'GET', COUNT],
    ['getCompanyInfoById', 'GET', {}],
    ['getVehicleType', 'GET', {}],
    ['saveCertification', 'POST', {}],
    ['saveTrustBill', 'POST', {}],
  ] as const)('%s without a session: 401 with the empty form', async (name, method, empty) => {
    // One set of fields serves all the operations. The cookie argument is left out, which is what
    // makes the request signed out.
    const res = await call(s, method, name, { companyId: 1, userId: 1, pId: 0, page: 1, rows: 5 });
    expect(res.status).toBe(401);
    // `toEqual` compares the whole body: a PAGE operation must answer { total: 0, rows: [],
    // status: 0, info }, with no further fields.
    expect(res.body).toEqual({ ...empty, status: 0, info: '请先登录' });
  });
});
