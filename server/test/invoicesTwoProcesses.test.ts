/*
 * Checks that two server processes on one database agree about who holds an order, and that either
 * can serve a PDF filed through the other. Both race for the same orders, then one issues an
 * invoice and the other is asked for the file. Each process gets a folder of its own, so the PDF
 * cannot be found simply because they share a disk path.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabaseUrl } from './harness.js';
import { userIds } from './replies.js';
import { call, startProcess, stopProcess, type Process } from './processes.js';

const DEMO = { account: '13800000000', pwd: 'demo123456' };
const PDF = Buffer.from('%PDF-1.7\n%%EOF\n');
const PARTICULARS = { title: '无锡某某有限公司', taxNo: '91320200MA1MXW2Y3P', email: 'caiwu@example.com' };

// Runs only when a test database is configured, since both processes have to connect to the same
// one.
describe.skipIf(!process.env.TEST_DATABASE_URL)('invoice requests on two server processes', () => {
  let a: Process;
  let b: Process;
  let drop: () => Promise<void>;
  let uploads: string;
  let cookie: string;
  let ids: { userId: number; companyId: number };
  beforeAll(async () => {
    const fresh = await freshDatabaseUrl();
    drop = fresh.drop;
    uploads = await mkdtemp(join(tmpdir(), 'zv-invoices-two-'));
    a = await startProcess(fresh.url, join(uploads, 'a'));
    b = await startProcess(fresh.url, join(uploads, 'b'));
    // Signs in at the first process only. The cookie is later sent to the second as well, so a
    // session must be valid on both.
    const signIn = await call(a, 'POST', 'checkLogin', DEMO);
    cookie = signIn.cookie!;
    const user = userIds(signIn.body.data);
    // The long limit covers creating a database and starting two processes.
    ids = { userId: user.id, companyId: user.cid };
  }, 120_000);
  afterAll(async () => {
    // The processes stop before the database is dropped, as they hold connections to it. The
    // optional call and the check on `uploads` cover a setup that failed before setting them.
    for (const p of [a, b]) await stopProcess(p);
    await drop?.();
    if (uploads) await rm(uploads, { recursive: true, force: true });
  });

  // Sends the same form to whichever process is given; only the orders vary.
  const ask = (p: Process, orders: string[]) =>
    call(p, 'POST', 'saveInvoiceRequest', { ...ids, orders: orders.join(','), ...PARTICULARS }, cookie);

  it('lets one of two processes racing for each order take it, and serves a PDF filed by the other', async () => {
    const paid = (await call(a, 'GET', 'getInvoiceable', { companyId: ids.companyId }, cookie)).body.rows as {
      id: string;
    }[];
    expect(paid.length).toBeGreaterThan(1);
    // Each order asked for by both at once, in rounds, so that the checks before the write cross.
    for (const order of paid) {
      // Two requests go to one process and one to the other, so the race happens both within a
      // process and between them.
      const replies = await Promise.all([ask(a, [order.id]), ask(b, [order.id]), ask(a, [order.id])]);
      expect(replies.filter((r) => r.body.status === 1)).toHaveLength(1);
      for (const r of replies.filter((x) => x.body.status !== 1)) expect(r.body.field).toBe('orders');
    }
    const mine = (await call(b, 'GET', 'getInvoiceRequests', { companyId: ids.companyId }, cookie)).body;
    // One request per order, no more, and read through the second process although the winners may
    // have been saved by either.
    expect(mine.total).toBe(paid.length);

    const login = await fetch(`${a.origin}/operator/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: 'operator', password: 'operator-dev-password' }),
    });
    const { token } = (await login.json()) as { token: string };
    const body = new FormData();
    body.append('invoiceNo', 'A-2');
    body.append('pdf', new Blob([PDF], { type: 'application/pdf' }), 'x.pdf');
    // Any row will do, since all of them are still waiting.
    const id = mine.rows[0]!.id;
    const issued = await fetch(`${a.origin}/operator/api/invoices/${id}/issue`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body,
    });
    expect(issued.status).toBe(200);
    // Asks the process that did not take the upload.
    const got = await fetch(`${b.origin}/invoice/${id}.pdf`, { headers: { cookie } });
    expect(got.status).toBe(200);
    expect(Buffer.from(await got.arrayBuffer())).toEqual(PDF);
  });
});
