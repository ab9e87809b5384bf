/*
 * Follows invoice requests from the company's form to the operator's decision and the PDF
 * download, all on one server. A request starts in state 1, waiting, and becomes 2, issued, or 3,
 * refused; the first two hold their orders, while a refusal gives them back. The cases share two
 * signed-in companies, an operator and the demo's paid orders. Both request tables are emptied
 * before each case, so no case depends on what another has stored.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { INVOICE_CHECKS, orderHeldText } from '@zorvin/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, operatorSignIn, shipper, startTestServer, type Shipper, type TestServer } from './harness.js';
import { OTHER, otherAccount } from './ordersKit.js';
import { isUniqueViolation } from '../src/invoices/rows.js';

/**
 * The "%PDF-" at the start matters: an upload that begins otherwise is refused as no PDF.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
/**
 * Particulars that pass each check, so that a case can spoil one field and know which one caused
 * the refusal.
 */
const GOOD = { title: '无锡某某有限公司', taxNo: '91320200MA1MXW2Y3P', email: 'caiwu@example.com' };

describe('invoice requests', () => {
  let s: TestServer;
  let dir: string;
  let me: Shipper;
  let other: Shipper;
  // The complete Authorization header value, sent as it is.
  let op: string;
  /** The demo company's paid orders: id of the wire and number. */
  let paid: { id: string; number: string; kind: number }[];
  let unpaid: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zv-invoices-'));
    s = await startTestServer({ data: otherAccount, config: { uploadDir: dir } });
    me = await shipper(s);
    other = await shipper(s, OTHER.mobile, OTHER.password);
    op = await operatorSignIn(s);
    // Read from the table, not through the API, so that the lists the server returns can be
    // compared with an independent source. A pay_state of 2 counts as paid here.
    const rows = await s.ctx.db
      .selectFrom('shipment')
      .select(['public_id', 'billno', 'kind', 'pay_state'])
      .where('company_id', '=', me.companyId)
      .where('state', '>', 0)
      .execute();
    paid = rows
      .filter((r) => r.pay_state === 2)
      .map((r) => ({ id: r.public_id, number: r.billno, kind: r.kind }));
    // Relies on the demo holding at least one order that is not paid; without one, setup throws
    // and the whole suite fails.
    unpaid = rows.find((r) => r.pay_state !== 2)!.public_id;
  });
  afterAll(async () => {
    await s.close();
    await rm(dir, { recursive: true, force: true });
  });
  // Each case starts with no requests: every paid order invoiceable.
  beforeEach(async () => {
    // The lines go first because they point to their request through request_id.
    await s.ctx.db.deleteFrom('invoice_order').execute();
    await s.ctx.db.deleteFrom('invoice_request').execute();
  });

  // Sends the form as one company, with the order ids joined by commas; an empty array becomes an
  // empty string. `change` is spread last, so it overrides the matching field of GOOD. `who`
  // supplies both the ids and the cookie, so they always belong together.
  const request = (orders: string[], change: Record<string, string> = {}, who = me) =>
    call(
      s,
      'POST',
      'saveInvoiceRequest',
      { userId: who.userId, companyId: who.companyId, orders: orders.join(','), ...GOOD, ...change },
      who.cookie,
    );
  const invoiceable = async (who = me) =>
    (await call(s, 'GET', 'getInvoiceable', { companyId: who.companyId }, who.cookie)).body;
  const requests = async (who = me) =>
    (await call(s, 'GET', 'getInvoiceRequests', { companyId: who.companyId }, who.cookie)).body;
  // The headers are rebuilt after init is spread, so a caller's content type joins the
  // authorization instead of replacing it. Pass them as a plain object: spreading a Headers
  // instance yields nothing.
  const operator = (path: string, init: RequestInit = {}) =>
    fetch(`${s.origin}/operator/api${path}`, {
      ...init,
      headers: { authorization: op, ...(init.headers as Record<string, string>) },
    });
  // Sends a multipart form and sets no content type, because fetch has to add the boundary itself.
  // A null pdf leaves that part out altogether, which differs from sending an empty file.
  const issue = (id: string, invoiceNo: string, pdf: Buffer | null = PDF, name = 'invoice.pdf') => {
    const body = new FormData();
    body.append('invoiceNo', invoiceNo);
    if (pdf) body.append('pdf', new Blob([pdf], { type: 'application/pdf' }), name);
    return operator(`/invoices/${id}/issue`, { method: 'POST', body });
  };
  // The reason is typed unknown so that a case can send a number, or undefined, which
  // JSON.stringify drops to leave an empty object.
  const refuse = (id: string, reason: unknown) =>
    operator(`/invoices/${id}/refuse`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reason }),
    });
  // Without a cookie the request is anonymous. The raw response is returned so that callers can
  // check status, headers and bytes.
  const pdf = (id: string, cookie?: string) =>
    fetch(`${s.origin}/invoice/${id}.pdf`, { headers: cookie ? { cookie } : {} });

  it('has paid orders of all three kinds to work with', () => {
    // Guards the demo data the other cases build on: three kinds mean at least three paid orders,
    // as many as the racing case takes.
    expect(new Set(paid.map((p) => p.kind))).toEqual(new Set([1, 2, 3]));
  });

  it('lists the paid orders, takes a request for some and lists it waiting; those orders leave the list', async () => {
    const before = await invoiceable();
    // Both sides are sorted, since the order of the list is not the point here.
    expect(before.rows.map((r: { id: string }) => r.id).sort()).toEqual(paid.map((p) => p.id).sort());
    for (const row of before.rows) expect(row.amount).toBeGreaterThan(0);
    const chosen = paid.slice(0, 2);
    const res = await request(chosen.map((p) => p.id));
    expect(res.body).toMatchObject({ status: 1, data: { state: 1, ...GOOD, invoiceNo: '', reason: '' } });
    const amounts = before.rows.filter((r: { id: string }) => chosen.some((c) => c.id === r.id));
    // The sum is made of floating-point numbers, so it is compared to within rounding and not for
    // equality.
    expect(res.body.data!.amount).toBeCloseTo(
      amounts.reduce((a: number, r: { amount: number }) => a + r.amount, 0),
    );
    // Unsorted this time: the orders that remain must also keep their places.
    expect((await invoiceable()).rows.map((r: { id: string }) => r.id)).toEqual(
      before.rows.map((r: { id: string }) => r.id).filter((id: string) => !chosen.some((c) => c.id === id)),
    );
    const mine = await requests();
    expect(mine.total).toBe(1);
    expect(mine.rows[0]!.orders.map((o: { id: string }) => o.id).sort()).toEqual(
      chosen.map((c) => c.id).sort(),
    );
    // Another company sees none of it.
    expect(await requests(other)).toMatchObject({ total: 0, rows: [] });
    expect((await invoiceable(other)).rows).toEqual([]);
  });

  it('refuses a request naming the field, and stores nothing', async () => {
    // Each row holds a label, a function that sends, the field to be blamed and the text to be
    // shown. They are functions so that the requests go out one by one in the loop, not while the
    // table is built. The tax number ending in O has the same length as the one in GOOD and
    // differs only in that letter, so length cannot be the reason for its refusal.
    const cases: [string, () => ReturnType<typeof request>, string, string][] = [
      ['no orders', () => request([]), 'orders', INVOICE_CHECKS.orders],
      ['an unpaid order', () => request([paid[0]!.id, unpaid]), 'orders', INVOICE_CHECKS.orderNotInvoiceable],
      ['a made-up order', () => request(['x'.repeat(22)]), 'orders', INVOICE_CHECKS.orderNotInvoiceable],
      [
        "another company's orders",
        () => request([paid[0]!.id], {}, other),
        'orders',
        INVOICE_CHECKS.orderNotInvoiceable,
      ],
      ['no title', () => request([paid[0]!.id], { title: '  ' }), 'title', INVOICE_CHECKS.title],
      [
        'a long title',
        () => request([paid[0]!.id], { title: '公'.repeat(101) }),
        'title',
        INVOICE_CHECKS.titleLong,
      ],
      [
        'a control character',
        () => request([paid[0]!.id], { title: '某\u0007公司' }),
        'title',
        INVOICE_CHECKS.titleChars,
      ],
      [
        'a short tax number',
        () => request([paid[0]!.id], { taxNo: '9132020' }),
        'taxNo',
        INVOICE_CHECKS.taxNo,
      ],
      [
        'O in a unified code',
        () => request([paid[0]!.id], { taxNo: '91320200MA1MXW2Y3O' }),
        'taxNo',
        INVOICE_CHECKS.taxNoLetters,
      ],
      ['no email', () => request([paid[0]!.id], { email: '' }), 'email', INVOICE_CHECKS.email],
      ['a wrong email', () => request([paid[0]!.id], { email: 'caiwu@' }), 'email', INVOICE_CHECKS.emailForm],
    ];
    for (const [what, send, field, info] of cases) {
      const res = await send();
      // The label is put on both sides so that a failed comparison shows which row it was.
      expect({ what, ...res.body }).toEqual({ what, status: 0, info, field });
    }
    expect(await requests()).toMatchObject({ total: 0 });
  });

  it('refuses an order that a waiting or issued request holds, naming it; a refused request frees it', async () => {
    const [a, b] = paid;
    const first = await request([a!.id]);
    // One held order is enough to refuse the whole request, although the other is free. The text
    // must name the held one, which is not the first in the list.
    expect((await request([b!.id, a!.id])).body).toMatchObject({
      status: 0,
      field: 'orders',
      info: orderHeldText(a!.number),
    });
    // Refused: free again.
    expect((await refuse(first.body.data!.id, '抬头与认证名称不符')).status).toBe(200);
    // The same order can be asked for again only because the refusal gave up its hold.
    const second = await request([a!.id]);
    expect(second.body.status).toBe(1);
    // Issued: held for good.
    expect((await issue(second.body.data!.id, '24320000000012345678')).status).toBe(200);
    expect((await request([a!.id])).body.info).toBe(orderHeldText(a!.number));
    expect((await invoiceable()).rows.map((r: { id: string }) => r.id)).not.toContain(a!.id);
    // The list runs from newest to oldest: the second request, issued, comes before the first,
    // refused.
    const states = (await requests()).rows.map((r: { state: number; reason: string }) => [r.state, r.reason]);
    expect(states).toEqual([
      [2, ''],
      [3, '抬头与认证名称不符'],
    ]);
  });

  it('lets one of two requests racing for an order through, and the database refuses a second hold', async () => {
    const [a, b, c] = paid;
    // All three requests contain order a, so only one can succeed. Orders b and c stand first in
    // two of them, so a loser's message has to name the order that really clashed, not merely the
    // first one listed.
    const replies = await Promise.all([request([a!.id, b!.id]), request([c!.id, a!.id]), request([a!.id])]);
    const through = replies.filter((r) => r.body.status === 1);
    expect(through).toHaveLength(1);
    for (const r of replies.filter((x) => x.body.status !== 1))
      expect(r.body).toMatchObject({ field: 'orders', info: orderHeldText(a!.number) });
    // Past every check of the save, the unique index still keeps an order in one holding request.
    const held = await s.ctx.db.selectFrom('invoice_order').selectAll().executeTakeFirstOrThrow();
    // Inserts a bare request straight into the table, passing by the save and its checks, so that
    // only the database can object to the line added next.
    const { id } = await s.ctx.db
      .insertInto('invoice_request')
      .values({
        public_id: 'y'.repeat(22),
        company_id: me.companyId,
        user_id: me.userId,
        title: 't',
        tax_no: 'x',
        email: 'e',
        amount_fen: 1,
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Turns the outcome into a value: the error if the insert is rejected, null if it goes
    // through. `held` is left to its default, which counts as holding, so the line collides with
    // the winner's.
    const refused = await s.ctx.db
      .insertInto('invoice_order')
      .values({ request_id: id, shipment_id: held.shipment_id, amount_fen: 1 })
      .execute()
      .then(
        () => null,
        (err: unknown) => err,
      );
    // The save tells this refusal from any other failure on either database.
    expect(isUniqueViolation(refused)).toBe(true);
    // Any other failure must not count as a clash, or a storage fault would be reported to the
    // company as an order already held.
    expect(isUniqueViolation(new Error('disk full'))).toBe(false);
    // A line that holds nothing (a refused request's) may name the order again.
    await s.ctx.db
      .insertInto('invoice_order')
      .values({ request_id: id, shipment_id: held.shipment_id, amount_fen: 1, held: 0 })
      .execute();
  });

  it('issues with a PDF that the company downloads; others, the waiting and the made-up get 404', async () => {
    const { body } = await request([paid[0]!.id]);
    const id = body.data!.id;
    // While the request waits there is no PDF, and even its own company gets a 404.
    expect((await pdf(id, me.cookie)).status).toBe(404);
    const res = await issue(id, '24320000000012345678');
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      status: 1,
      data: { state: 2, invoiceNo: '24320000000012345678' },
    });
    const got = await pdf(id, me.cookie);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('application/pdf');
    // The name contains Chinese characters, so it travels in the filename* form, as
    // percent-encoded UTF-8.
    expect(got.headers.get('content-disposition')).toContain(
      `filename*=UTF-8''${encodeURIComponent('发票-24320000000012345678.pdf')}`,
    );
    expect(Buffer.from(await got.arrayBuffer())).toEqual(PDF);
    expect((await requests()).rows[0]).toMatchObject({ state: 2, invoiceNo: '24320000000012345678' });
    // Another company, a visitor without a cookie and a made-up id all get the same status, so the
    // reply does not tell whether such an invoice exists.
    for (const res of [await pdf(id, other.cookie), await pdf(id), await pdf('z'.repeat(22), me.cookie)]) {
      expect(res.status).toBe(404);
    }
    // The operator sees it too.
    expect((await fetch(`${s.origin}/invoice/${id}.pdf`, { headers: { authorization: op } })).status).toBe(
      200,
    );
  });

  it('refuses an issue without a number, without a PDF, with something else, or twice', async () => {
    const { body } = await request([paid[0]!.id]);
    const id = body.data!.id;
    // The oversized file has 10 × 1024 × 1024 + 1 bytes, one more than 10 MB, and is filled with
    // repeated "%PDF-". It therefore starts like a PDF and can only fail on its size.
    const cases: [() => Promise<Response>, number, string][] = [
      [() => issue(id, ''), 400, '请填写发票号码'],
      [() => issue(id, '2432 0000'), 400, '发票号码只能是数字、字母和"-"，最多40位'],
      [() => issue(id, '24320000000012345678', null), 400, '请上传发票PDF'],
      [
        () => issue(id, '24320000000012345678', Buffer.from('GIF89a not a pdf'), 'x.pdf'),
        400,
        '请上传PDF格式的发票',
      ],
      [
        () => issue(id, '24320000000012345678', Buffer.alloc(10 * 1024 * 1024 + 1, '%PDF-')),
        413,
        '发票PDF不能超过10MB',
      ],
      [() => issue('q'.repeat(22), '24320000000012345678'), 404, '开票申请不存在'],
    ];
    for (const [send, status, info] of cases) {
      const res = await send();
      expect([res.status, await res.json()]).toEqual([status, { status: 0, info }]);
    }
    // None of the refused attempts may move the request out of waiting, or the valid issue on the
    // next line would fail.
    expect((await requests()).rows[0]!.state).toBe(1);
    expect((await issue(id, 'A-1')).status).toBe(200);
    // An issued request is final: neither a second number nor a refusal is accepted, and both get
    // a 409.
    const again = await issue(id, 'A-2');
    expect(again.status).toBe(409);
    expect((await refuse(id, '重复')).status).toBe(409);
  });

  it('refuses a refusal without a reason, and keeps the queue by state', async () => {
    const a = (await request([paid[0]!.id])).body.data!.id;
    const b = (await request([paid[1]!.id])).body.data!.id;
    // Covers empty, blank, of the wrong type and missing. Each must leave the request waiting,
    // because the refusal after the loop has to succeed on it.
    for (const reason of ['', '   ', 7, undefined]) expect((await refuse(a, reason)).status).toBe(400);
    expect((await refuse(a, '税号有误')).status).toBe(200);
    const queue = async (state?: string) =>
      (await (await operator(`/invoices${state ? `?state=${state}` : ''}`)).json()) as {
        total: number;
        rows: { id: string; company: string; reason: string; pdf: string }[];
      };
    // Without a state the queue shows the waiting requests: a has just been refused, so b alone is
    // left.
    expect((await queue()).rows.map((r) => r.id)).toEqual([b]);
    expect((await queue('3')).rows).toMatchObject([{ id: a, reason: '税号有误', pdf: '' }]);
    expect((await queue('2')).total).toBe(0);
    // A state outside 1 to 3 is an error, not an empty list.
    expect((await operator('/invoices?state=4')).status).toBe(400);
    // Behind the operator's guard.
    expect((await fetch(`${s.origin}/operator/api/invoices`)).status).toBe(401);
  });
});
