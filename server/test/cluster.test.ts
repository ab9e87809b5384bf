import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabaseUrl } from './harness.js';
import { lineRecord } from './ordersKit.js';
import { call, startProcess, stopProcess, type Process } from './processes.js';
import { userIds } from './replies.js';

/** Above what the starts' polls and the other cases send from 127.0.0.1. */
const CEILING = 400;

/** Rows a single start seeds, table by table. */
const SEEDED = [
  'users',
  'companies',
  'operators',
  'shipment',
  'shipment_trace',
  'versions',
  'drivers',
  'address_book',
  'price_lines',
] as const;

async function counts(url: string): Promise<Record<(typeof SEEDED)[number], number>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const out = {} as Record<(typeof SEEDED)[number], number>;
    for (const table of SEEDED) {
      const { rows } = await client.query<{ n: number }>(`select count(*)::int as n from ${table}`);
      out[table] = rows[0]?.n ?? 0;
    }
    return out;
  } finally {
    await client.end();
  }
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('three processes started at once on a new database', () => {
  let procs: Process[] = [];
  /** The three processes, which beforeAll started or failed. */
  const three = () => {
    const [a, b, c] = procs;
    if (!a || !b || !c) throw new Error(`${procs.length} of three processes running`);
    return [a, b, c] as const;
  };
  let uploads: string;
  const drops: (() => Promise<void>)[] = [];
  let url: string;
  beforeAll(async () => {
    const fresh = await freshDatabaseUrl();
    drops.push(fresh.drop);
    url = fresh.url;
    uploads = await mkdtemp(join(tmpdir(), 'zv-cluster-'));
    const env = { RATE_LIMIT_MAX: String(CEILING), TRUST_PROXY: '1' };
    const started = await Promise.allSettled(
      [0, 1, 2].map((i) => startProcess(url, join(uploads, String(i)), env)),
    );
    procs = started.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    // One that did not come up fails the case; the others are still stopped after it.
    const failed = started.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }, 120_000);
  afterAll(async () => {
    for (const p of procs) await stopProcess(p);
    for (const drop of drops) await drop();
    if (uploads) await rm(uploads, { recursive: true, force: true });
  });

  it('all come up, and the data is seeded once', async () => {
    expect(procs.map((p) => p.child.exitCode)).toEqual([null, null, null]);
    const cluster = await counts(url);
    // One process alone on another new database seeds the same rows.
    const single = await freshDatabaseUrl();
    drops.push(single.drop);
    const alone = await startProcess(single.url, join(uploads, 'alone'));
    try {
      expect(cluster).toEqual(await counts(single.url));
    } finally {
      await stopProcess(alone);
    }
    expect(cluster.users).toBeGreaterThan(0);
    expect(cluster.operators).toBe(1);
  }, 60_000);

  it('makes one order of one tap, whichever processes its copies reach', async () => {
    const [a, b, c] = three();
    const signedIn = await call(a, 'POST', 'checkLogin', { account: '13800000000', pwd: 'demo123456' });
    const cookie = signedIn.cookie;
    if (!cookie) throw new Error('signed in without a session cookie');
    const { id: userId, cid: companyId } = userIds(signedIn.body.data);
    // China's today, the loading day the form offers.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    const orders = async () => (await counts(url)).shipment;
    const before = await orders();
    const bill = (remark: string) =>
      JSON.stringify(lineRecord({ cookie, userId, companyId }, { LoadTime: today, Remark: remark }));

    // A double tap that two processes take at once.
    const twice = bill('双击两进程');
    const [first, second] = await Promise.all([
      call(a, 'POST', 'saveDelivery', { bill: twice }, cookie),
      call(b, 'POST', 'saveDelivery', { bill: twice }, cookie),
    ]);
    expect(first.body.status).toBe(1);
    expect(second.body).toEqual(first.body);
    // A retry after the reply, to a third process.
    expect((await call(c, 'POST', 'saveDelivery', { bill: twice }, cookie)).body).toEqual(first.body);
    expect(await orders()).toBe(before + 1);

    // The app's key: copies of one tap at once, and its retry after the few seconds of the digest.
    const keyed = { bill: bill('带标识'), idempotencyKey: 'tap-cluster-0001' };
    const copies = await Promise.all(three().map((p) => call(p, 'POST', 'saveDelivery', keyed, cookie)));
    const [copy] = copies;
    expect(copies.map((r) => r.body)).toEqual([copy?.body, copy?.body, copy?.body]);
    await new Promise((r) => setTimeout(r, 5200));
    expect((await call(b, 'POST', 'saveDelivery', keyed, cookie)).body).toEqual(copy?.body);
    expect(await orders()).toBe(before + 2);
  }, 30_000);

  it('holds one request ceiling per address over all processes', async () => {
    const get = (p: Process, from: string) =>
      fetch(`${p.origin}/Home/AppKox/getPeriodInfo`, { headers: { 'x-forwarded-for': from } }).then(
        (r) => r.status,
      );
    const burst = (p: Process, from: string, n: number) =>
      Promise.all(Array.from({ length: n }, () => get(p, from)));
    // A minute's window must not turn over mid-test.
    const intoMinute = Date.now() % 60_000;
    if (intoMinute > 50_000) await new Promise((r) => setTimeout(r, 60_000 - intoMinute + 100));
    const [a, b, c] = three();
    expect((await burst(a, '10.9.0.1', 300)).every((st) => st === 200)).toBe(true);
    // Past the processes' next exchange of counts.
    await new Promise((r) => setTimeout(r, 2500));
    const onB = await burst(b, '10.9.0.1', 300);
    expect(onB.filter((st) => st === 200)).toHaveLength(CEILING - 300);
    expect(onB.filter((st) => st === 429)).toHaveLength(600 - CEILING);
    expect(await get(c, '10.9.0.2')).toBe(200);
  }, 30_000);
});
