/*
 * Runs two server processes against one fresh PostgreSQL database and checks that what happens
 * through one holds on the other: sessions, the failed sign-in limit, pictures, payments and order
 * events. The suite is skipped unless TEST_DATABASE_URL is set. The processes and the database are
 * started once and shared, so changes made by one test are still there for the next. A test
 * usually acts through one process and reads through the other, or acts through both at once to
 * make them compete.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabaseUrl } from './harness.js';
import { jpegDataUrl } from './ordersKit.js';
import { call, startProcess, stopProcess, type Process } from './processes.js';
import { isOrder, openEvents } from './eventStream.js';
import { userIds } from './replies.js';

const DEMO = { mobile: '13800000000', password: 'demo123456' };

const attempt = (p: Process, account: string, pwd: string) => call(p, 'POST', 'checkLogin', { account, pwd });
/**
 * Returns the reply with the ids read from its data added as `user`; the tests pass `user.cid` on
 * as the companyId.
 */
const signIn = async (p: Process) => {
  const res = await attempt(p, DEMO.mobile, DEMO.password);
  return { ...res, user: userIds(res.body.data) };
};

describe.skipIf(!process.env.TEST_DATABASE_URL)('two server processes on one PostgreSQL', () => {
  let a: Process;
  let b: Process;
  let drop: () => Promise<void>;
  let databaseUrl: string;
  let uploads: string;
  beforeAll(async () => {
    const fresh = await freshDatabaseUrl();
    drop = fresh.drop;
    databaseUrl = fresh.url;
    // The processes get separate subfolders, a and b, so a picture that both can serve is not
    // explained by a shared directory.
    uploads = await mkdtemp(join(tmpdir(), 'zv-two-'));
    // One after the other: the first migrates and seeds the new database.
    a = await startProcess(fresh.url, join(uploads, 'a'));
    b = await startProcess(fresh.url, join(uploads, 'b'));
  }, 120_000);
  afterAll(async () => {
    // Processes stop before the database goes, because PostgreSQL refuses a plain drop while
    // connections are open. The guards on `drop` and `uploads` cover a setup that failed before
    // setting them.
    for (const p of [a, b]) await stopProcess(p);
    await drop?.();
    if (uploads) await rm(uploads, { recursive: true, force: true });
  });

  it('a session made on one works on the other and ends on both at sign-out', async () => {
    const { cookie, user } = await signIn(a);
    const company = { companyId: user.cid };
    for (const p of [a, b])
      expect((await call(p, 'GET', 'getCompanyInfoById', company, cookie)).status).toBe(200);
    // Signed out through b, although the session was made through a.
    expect((await call(b, 'POST', 'logout', {}, cookie)).body.status).toBe(1);
    // The other process may serve a session it read for two seconds more.
    await new Promise((r) => setTimeout(r, 2100));
    for (const p of [a, b])
      expect((await call(p, 'GET', 'getCompanyInfoById', company, cookie)).status).toBe(401);
  });

  it('counts failed sign-ins of both processes against one limit', async () => {
    // Not the DEMO account, which the later tests still need to sign in with.
    const account = '13900000101';
    // i runs from 0 to 4, so a takes attempts 0, 2 and 4 and b takes 1 and 3. Neither process sees
    // five failures itself, so a count kept per process would stay below the limit.
    for (let i = 0; i < 5; i++) {
      const res = await attempt(i % 2 ? b : a, account, 'wrong-password');
      // The index is compared too, so a failure shows which attempt went wrong.
      expect([i, res.body.status]).toEqual([i, 0]);
    }
    // Even the DEMO password is answered with -3 now, on both processes: the limit is checked
    // ahead of the result of the sign-in.
    for (const p of [a, b]) expect((await attempt(p, account, DEMO.password)).body.status).toBe(-3);
  });

  it('serves through one process a picture stored through the other', async () => {
    const { cookie } = await signIn(a);
    if (!cookie) throw new Error('signed in without a session cookie');
    const body = new FormData();
    body.append('picNum', '1');
    body.append('Img0', await jpegDataUrl());
    // No content-type is set here: fetch writes it itself for a FormData body, with the boundary
    // the server needs to split the parts.
    const up = await fetch(`${a.origin}/Home/AppKox/saveGoodsPic`, {
      method: 'POST',
      headers: { cookie },
      body,
    });
    const { pics } = (await up.json()) as { pics: string };
    // `pics` joins its entries with '###'. Just the path of the first is kept, so the same picture
    // can be asked of either origin; an empty entry makes `new URL` throw and fails the test.
    const path = new URL(pics.split('###')[0] ?? '').pathname;
    const [fromA, fromB] = await Promise.all([fetch(`${a.origin}${path}`), fetch(`${b.origin}${path}`)]);
    expect([fromA.status, fromB.status]).toEqual([200, 200]);
    expect(fromB.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await fromB.arrayBuffer())).toEqual(Buffer.from(await fromA.arrayBuffer()));
  });

  it('applies a payment confirmed through both processes at once exactly once', async () => {
    const { cookie, user } = await signIn(a);
    const due = await call(a, 'GET', 'getPrePayExpress', { companyId: user.cid, page: 1, rows: 10 }, cookie);
    // Needs a listed order with a freight above zero, since that amount becomes the total paid
    // below.
    const order = due.body.rows.find((r) => Number(r.dfreight) > 0)!;
    expect(order).toBeDefined();
    // The parameters travel as name/value pairs in the path, in two halves joined by a slash:
    // .../companyId/<cid>/bh/<logisticsno>/total/<dfreight>.
    const prepare = [
      `aliPay_express/userId/${user.id}/companyId/${user.cid}`,
      `bh/${order.logisticsno}/total/${order.dfreight}`,
    ].join('/');
    const statement = (await call<string, string>(a, 'GET', prepare, {}, cookie)).body;
    const pay = (p: Process) =>
      fetch(`${p.origin}/sandbox/pay`, { method: 'POST', body: new URLSearchParams({ statement }) }).then(
        async (r) => [r.status, ((await r.json()) as { info: string }).info],
      );
    // The same statement goes to both processes at once, so either may win. Sorting makes the
    // comparison independent of the winner: one reply reports the payment, the other that it was
    // already paid.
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

  const operatorToken = async (p: Process) => {
    const login = await fetch(`${p.origin}/operator/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: 'operator', password: 'operator-dev-password' }),
    });
    return `Bearer ${((await login.json()) as { token: string }).token}`;
  };
  // `skip` is a position in the list of state 1, not a number of pages; a list that is too short
  // throws instead of handing back undefined.
  const submitted = async (p: Process, token: string, skip = 0) => {
    const listed = await fetch(`${p.origin}/operator/api/orders?state=1`, {
      headers: { authorization: token },
    });
    const order = ((await listed.json()) as { rows: { id: string; billno: string }[] }).rows[skip];
    if (!order) throw new Error('the demo data has too few submitted orders');
    return order;
  };
  // Checks the status itself, so a refused offer fails the calling test at once instead of as a
  // missing event later.
  const offer = async (p: Process, token: string, id: string) => {
    const res = await fetch(`${p.origin}/operator/api/orders/${id}/offer`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ receivename: '南京专线A' }),
    });
    expect(res.status).toBe(200);
  };

  it('an order changed through one process reaches the streams open on the other', async () => {
    const { cookie } = await signIn(a);
    if (!cookie) throw new Error('signed in without a session cookie');
    const token = await operatorToken(a);
    const order = await submitted(a, token);
    const shipperStream = await openEvents(`${b.origin}/Home/AppKox/orderEvents`, { cookie });
    const operatorStream = await openEvents(`${b.origin}/operator/api/orderEvents`, { authorization: token });
    try {
      // Two frames must arrive on both streams first, which shows that they are open before the
      // order changes.
      await Promise.all([shipperStream.until(2), operatorStream.until(2)]);
      await offer(a, token, order.id);
      const [shipperFrames, operatorFrames] = await Promise.all([
        shipperStream.until(1, isOrder),
        operatorStream.until(1, isOrder),
      ]);
      expect(JSON.parse(shipperFrames[0]?.data ?? '')).toMatchObject({
        kind: 'offer',
        orderId: order.id,
        orderNo: order.billno,
      });
      // The shipper's and the operator's stream carry the same event id for one change.
      expect(operatorFrames[0]?.id).toBe(shipperFrames[0]?.id);
    } finally {
      shipperStream.close();
      operatorStream.close();
    }
  });

  it('changes made at once through both processes reach both in one order, each once', async () => {
    const { cookie } = await signIn(a);
    if (!cookie) throw new Error('signed in without a session cookie');
    const token = await operatorToken(a);
    // Positions 2 to 5 give four orders. The twenty offers pick theirs by n % 4, five for each; n
    // = 5, for example, is odd and goes through a to the second order.
    const orders = await Promise.all([2, 3, 4, 5].map((skip) => submitted(a, token, skip)));
    const streams = await Promise.all(
      [a, b].map((p) => openEvents(`${p.origin}/Home/AppKox/orderEvents`, { cookie })),
    );
    try {
      await Promise.all(streams.map((c) => c.until(2)));
      // Twenty offers at once, every other one through each process.
      await Promise.all(
        Array.from({ length: 20 }, (_, n) => offer(n % 2 ? a : b, token, orders[n % orders.length]!.id)),
      );
      const [onA, onB] = await Promise.all(streams.map((c) => c.until(20, isOrder)));
      const ids = onA!.map((f) => Number(f.id));
      expect(new Set(ids).size).toBe(20);
      // Sorts a copy, because sort works in place and would make the check compare the array with
      // itself. The numeric comparison matters: as strings, 10 would come before 9.
      expect(ids).toEqual([...ids].sort((x, y) => x - y));
      expect(onB!.map((f) => Number(f.id))).toEqual(ids);
    } finally {
      for (const c of streams) c.close();
    }
  });

  it('a process whose listening connection the database ended listens again and misses nothing', async () => {
    const { cookie } = await signIn(a);
    if (!cookie) throw new Error('signed in without a session cookie');
    const token = await operatorToken(a);
    const order = await submitted(a, token, 1);
    const stream = await openEvents(`${b.origin}/Home/AppKox/orderEvents`, { cookie });
    const pg = await import('pg');
    const admin = new pg.default.Client({ connectionString: databaseUrl });
    await admin.connect();
    try {
      await stream.until(2);
      // For an idle connection, pg_stat_activity keeps the last statement, so a listener is found
      // by its LISTEN. This query starts with select and does not end its own connection.
      const ended = await admin.query(
        "select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and query like 'LISTEN %'",
      );
      // One listener for each process, so a loses its own as well as b.
      expect(ended.rowCount).toBe(2);
      // Changed while nobody listens: read when the listener is back.
      await offer(a, token, order.id);
      // The longer wait leaves b time to connect again and catch up.
      const [frame] = await stream.until(1, isOrder, 15_000);
      expect(JSON.parse(frame?.data ?? '')).toMatchObject({ kind: 'offer', orderId: order.id });
    } finally {
      stream.close();
      // Closed here so that this connection does not stand in the way of dropping the database
      // afterwards.
      await admin.end();
    }
  });
});
