import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabaseUrl } from './harness.js';
import { jpegDataUrl } from './ordersKit.js';
import { call, startProcess, stopProcess, type Process } from './processes.js';
import { userIds } from './replies.js';

const DEMO = { mobile: '13800000000', password: 'demo123456' };

const signIn = async (p: Process, account = DEMO.mobile, pwd = DEMO.password) => {
  const res = await call(p, 'POST', 'checkLogin', { account, pwd });
  return { ...res, user: userIds(res.body.data) };
};

describe.skipIf(!process.env.TEST_DATABASE_URL)('two server processes on one PostgreSQL', () => {
  let a: Process;
  let b: Process;
  let drop: () => Promise<void>;
  let uploads: string;
  beforeAll(async () => {
    const fresh = await freshDatabaseUrl();
    drop = fresh.drop;
    uploads = await mkdtemp(join(tmpdir(), 'zv-two-'));
    // One after the other: the first migrates and seeds the new database.
    a = await startProcess(fresh.url, join(uploads, 'a'));
    b = await startProcess(fresh.url, join(uploads, 'b'));
  }, 120_000);
  afterAll(async () => {
    for (const p of [a, b]) await stopProcess(p);
    await drop?.();
    if (uploads) await rm(uploads, { recursive: true, force: true });
  });

  it('a session made on one works on the other and ends on both at sign-out', async () => {
    const { cookie, user } = await signIn(a);
    const company = { companyId: user.cid };
    for (const p of [a, b])
      expect((await call(p, 'GET', 'getCompanyInfoById', company, cookie)).status).toBe(200);
    expect((await call(b, 'POST', 'logout', {}, cookie)).body.status).toBe(1);
    // The other process may serve a session it read for two seconds more.
    await new Promise((r) => setTimeout(r, 2100));
    for (const p of [a, b])
      expect((await call(p, 'GET', 'getCompanyInfoById', company, cookie)).status).toBe(401);
  });

  it('counts failed sign-ins of both processes against one limit', async () => {
    const account = '13900000101';
    for (let i = 0; i < 5; i++) {
      const res = await signIn(i % 2 ? b : a, account, 'wrong-password');
      expect([i, res.body.status]).toEqual([i, 0]);
    }
    for (const p of [a, b]) expect((await signIn(p, account, DEMO.password)).body.status).toBe(-3);
  });

  it('serves through one process a picture stored through the other', async () => {
    const { cookie } = await signIn(a);
    if (!cookie) throw new Error('signed in without a session cookie');
    const body = new FormData();
    body.append('picNum', '1');
    body.append('Img0', await jpegDataUrl());
    const up = await fetch(`${a.origin}/Home/AppKox/saveGoodsPic`, {
      method: 'POST',
      headers: { cookie },
      body,
    });
    const { pics } = (await up.json()) as { pics: string };
    const path = new URL(pics.split('###')[0] ?? '').pathname;
    const [fromA, fromB] = await Promise.all([fetch(`${a.origin}${path}`), fetch(`${b.origin}${path}`)]);
    expect([fromA.status, fromB.status]).toEqual([200, 200]);
    expect(fromB.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await fromB.arrayBuffer())).toEqual(Buffer.from(await fromA.arrayBuffer()));
  });

  it('applies a payment confirmed through both processes at once exactly once', async () => {
    const { cookie, user } = await signIn(a);
    const due = await call(a, 'GET', 'getPrePayExpress', { companyId: user.cid, page: 1, rows: 10 }, cookie);
    const order = due.body.rows.find((r) => Number(r.dfreight) > 0)!;
    expect(order).toBeDefined();
    const prepare = [
      `aliPay_express/userId/${user.id}/companyId/${user.cid}`,
      `bh/${order.logisticsno}/total/${order.dfreight}`,
    ].join('/');
    const statement = (await call<string, string>(a, 'GET', prepare, {}, cookie)).body;
    const pay = (p: Process) =>
      fetch(`${p.origin}/sandbox/pay`, { method: 'POST', body: new URLSearchParams({ statement }) }).then(
        async (r) => [r.status, ((await r.json()) as { info: string }).info],
      );
    const replies = await Promise.all([pay(a), pay(b)]);
    expect(replies.sort()).toEqual([
      [200, '已支付'],
      [200, '支付成功'],
    ]);
    const after = await call(
      b,
      'GET',
      'getPrePayExpress',
      { companyId: user.cid, page: 1, rows: 10 },
      cookie,
    );
    expect(after.body.rows.map((r) => r.logisticsno)).not.toContain(order.logisticsno);
  });
});
