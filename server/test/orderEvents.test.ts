/*
 * Follows order events from the change that raises them to the clients that read them, through the
 * whole server. Shippers and the operator open event streams, orders are placed and moved on
 * through the ordinary endpoints, and the frames received are compared with the steps taken.
 * Further cases cover refused and rolled-back changes, resuming after a break, the gauge of open
 * streams, and the limits per company and per process. The first suite shares one server and one
 * growing event table, so its tests start from the id their own stream reports. The second suite
 * has its own server with tight limits.
 */
import { ORDER_EVENTS_OPERATION, OPERATOR_ORDER_EVENTS_PATH } from '@zorvin/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureFirstOperator } from '../src/accounts/index.js';
import { raiseOrderEvent } from '../src/orders/events/index.js';
import { inTransaction } from '../src/orders/rows/shipmentWrites.js';
import { form, operatorSignIn, startTestServer, type TestServer } from './harness.js';
import { isOrder, openEvents, type EventClient } from './eventStream.js';
import {
  OTHER,
  expressRecord,
  lineRecord,
  operator,
  otherAccount,
  save,
  shipper,
  trustRecord,
  type Shipper,
} from './ordersKit.js';

const WHO = { mobile: '13800000000', password: 'secret1' };
// Where the protocol package says the streams are.
const SHIPPER_PATH = `/Home/AppKox/${ORDER_EVENTS_OPERATION}`;
const OPERATOR_PATH = OPERATOR_ORDER_EVENTS_PATH;

describe('order event streams', () => {
  let s: TestServer;
  let me: Shipper;
  let other: Shipper;
  let op: string;
  // Clients opened through the helper below are collected here so that they can be closed
  // together. Tests that count streams empty the list first, because clients left by earlier tests
  // would be counted too.
  const open: EventClient[] = [];
  beforeAll(async () => {
    s = await startTestServer({
      demo: false,
      data: { accounts: { shippers: [WHO, ...otherAccount.accounts.shippers] } },
    });
    me = await shipper(s, WHO.mobile, WHO.password);
    other = await shipper(s, OTHER.mobile, OTHER.password);
    // The server starts without demo data, so the first operator is set up before the sign-in that
    // needs one.
    await ensureFirstOperator(s.ctx);
    op = await operatorSignIn(s);
  });
  afterAll(async () => {
    for (const c of open) c.close();
    await s.close();
  });

  // A shipper is recognised by cookie and the operator by token; null stands for the operator. The
  // given headers are spread last and so can override the sign-in.
  const stream = async (who: Shipper | null, headers: Record<string, string> = {}, query = '') => {
    const path = who ? SHIPPER_PATH : OPERATOR_PATH;
    const auth: Record<string, string> = who ? { cookie: who.cookie } : { authorization: op };
    const c = await openEvents(`${s.origin}${path}${query}`, { ...auth, ...headers });
    open.push(c);
    return c;
  };
  /** A stream that has said where it starts. */
  const started = async (who: Shipper | null) => {
    // Waiting for the start id fixes the order: whatever a test raises after this returns is later
    // than the stream's start. Without the wait, an event could slip in before the stream had
    // settled where to begin.
    const c = await stream(who);
    await c.until(1, (f) => f.id !== undefined);
    return c;
  };
  // Throws on anything but 200, so a failed step shows up here with its reply and not later as a
  // missing event. Steps expected to be refused call operator directly.
  const act = async (id: string, action: string, body: unknown = {}) => {
    const res = await operator(s, op, 'POST', `/orders/${id}/${action}`, body);
    if (res.status !== 200) throw new Error(`${action}: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body;
  };
  // Saves an order as the shipper, then reads its two numbers from the table, because the tests
  // compare billno with the event's orderNo and pay by logisticsno.
  const place = async (road: Parameters<typeof save>[2], record: Record<string, unknown>) => {
    const { id } = (await save(s, me, road, record)).body.data as { id: string };
    const row = await s.ctx.db
      .selectFrom('shipment')
      .select(['billno', 'logisticsno'])
      .where('public_id', '=', id)
      .executeTakeFirstOrThrow();
    return { id, ...row };
  };
  // Pays in two steps: the shipper asks the server for a payment statement, and that text is
  // posted unchanged to the sandbox, which plays the payment. The total must be given as text
  // because it becomes part of the path.
  const payDeposit = async (logisticsno: string, total: string) => {
    const path = `/aliPay_outlay/userId/${me.userId}/companyId/${me.companyId}/operator/x/bh/${logisticsno}/total/${total}/feeId/50`;
    const statement = await (
      await fetch(`${s.origin}/Home/AppKox${path}`, { headers: { cookie: me.cookie } })
    ).text();
    const res = await fetch(`${s.origin}/sandbox/pay`, { method: 'POST', body: form({ statement }) });
    expect(res.status).toBe(200);
  };

  it.each([
    ['the shipper’s stream without a session', SHIPPER_PATH, {}],
    ['the shipper’s stream with a session that is gone', SHIPPER_PATH, { cookie: 'zv_sid=gone' }],
    ['the operator’s stream without a token', OPERATOR_PATH, {}],
    ['the operator’s stream with a shipper’s session', OPERATOR_PATH, { cookie: 'zv_sid=x' }],
  ])('refuses %s with 401 and streams nothing', async (_, path, headers) => {
    // Opened directly and not through the helper above, which would add a valid sign-in.
    const c = await openEvents(`${s.origin}${path}`, headers);
    expect(c.status).toBe(401);
    expect(c.headers['content-type']).toContain('application/json');
    expect(JSON.parse(await c.body())).toMatchObject({ status: 0 });
  });

  it('opens with a retry time and the id it starts at, uncompressed whatever the client accepts', async () => {
    const c = await stream(me, { 'accept-encoding': 'gzip, deflate, br' });
    expect(c.status).toBe(200);
    expect(c.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(c.headers['cache-control']).toContain('no-cache');
    expect(c.headers['content-encoding']).toBeUndefined();
    const [retry, start] = await c.until(2);
    // Frames keep their fields as text, so the retry time is '3000' and not a number. Comparing
    // the whole frame also shows that it carries no id or event name.
    expect(retry).toEqual({ retry: '3000' });
    expect(start?.id).toMatch(/^\d+$/);
    expect(start?.event).toBeUndefined();
    c.close();
  });

  it('tells the company every change of its orders, in order, and another company nothing', async () => {
    // All three streams are open before the first change, so what they receive is live and not a
    // replay.
    const mine = await started(me);
    const theirs = await started(other);
    const all = await started(null);

    const line = await place('saveDelivery', lineRecord(me));
    await act(line.id, 'offer', { receivename: '南京专线A' });
    await act(line.id, 'deal', { receivename: '南京专线A', dfreight: 900, ddeposit: 200, balance: 700 });
    await act(line.id, 'traces', { content: '已提货' });
    await act(line.id, 'due');
    // Raises the first of the line order's two 'paid' events, between 'due' and 'finish'.
    await payDeposit(line.logisticsno, '200');
    await act(line.id, 'finish');
    // The deposit paid earlier does not make this a repetition: it still changes the order and
    // raises the second 'paid'.
    expect((await act(line.id, 'paid')).changed).toBe(true);
    const rejected = await place('saveDelivery', lineRecord(me, { Remark: '二' }));
    await act(rejected.id, 'reject');
    const express = await place('saveExpress', expressRecord(me));
    await act(express.id, 'deal', {
      driver: '孙师傅',
      mobile: '13700000002',
      dfreight: 680,
      type: 1,
      deposit: 100,
    });
    await act(express.id, 'deposit', { depositstatus: 2 });
    const trust = await place('saveTrustBill', trustRecord(me));
    await act(trust.id, 'deal', { receivename: '委托车队', ddeposit: 100 });

    // One entry for each step above, in the order taken. Placing an order raises nothing, so the
    // rejected order begins with 'reject', and the action called traces appears as 'tracking'.
    const expected = [
      [line, 'line', 'offer'],
      [line, 'line', 'deal'],
      [line, 'line', 'tracking'],
      [line, 'line', 'due'],
      [line, 'line', 'paid'],
      [line, 'line', 'finish'],
      [line, 'line', 'paid'],
      [rejected, 'line', 'reject'],
      [express, 'express', 'deal'],
      [express, 'express', 'deposit'],
      [trust, 'trust', 'deal'],
    ] as const;
    await mine.until(expected.length, isOrder);
    const events = mine.events();
    expect(events.map((e) => [e.orderId, e.orderNo, e.orderKind, e.kind])).toEqual(
      expected.map(([o, kind, what]) => [o.id, o.billno, kind, what]),
    );
    const ids = mine.frames.filter(isOrder).map((f) => Number(f.id));
    // The frame's id is what a client sends back to resume, so it must be the same as the id
    // inside the event.
    expect(ids).toEqual(events.map((e) => e.id));
    // Sorted order alone would allow equal neighbours; together with the Set below it proves the
    // ids strictly ascending.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
    // Stamped by the server's clock when the change was made.
    expect(events.at(-1)?.at).toBe(s.clock.now());

    // The operator sees the same events under the same ids, with the company named in each.
    await all.until(expected.length, isOrder);
    expect(all.events().map((e) => [e.id, e.companyId])).toEqual(ids.map((id) => [id, me.companyId]));
    // Checked after the other two streams have received everything, so an event sent to the wrong
    // company has had time to arrive.
    expect(theirs.frames.filter(isOrder)).toEqual([]);
  });

  it('raises nothing for a refused change, a repeated confirmation or a rolled-back one', async () => {
    const c = await started(me);
    const line = await place('saveDelivery', lineRecord(me, { Remark: '三' }));
    // An order that has only been placed cannot be finished.
    expect((await operator(s, op, 'POST', `/orders/${line.id}/finish`, {})).status).toBe(409);
    expect((await operator(s, op, 'POST', `/orders/${line.id}/deal`, { dfreight: 1 })).status).toBe(400);
    const row = await s.ctx.db
      .selectFrom('shipment')
      .selectAll()
      .where('public_id', '=', line.id)
      .executeTakeFirstOrThrow();
    await expect(
      inTransaction(s.ctx.db, async (trx) => {
        // The event is written inside the transaction that then fails, so it must vanish with it.
        // An event written outside would reach the stream as an extra 'deal'.
        await raiseOrderEvent(s.ctx, trx, row, 'deal');
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    // With a deposit of 0 this order goes on to due and paid without a payment through the
    // sandbox.
    await act(line.id, 'deal', { receivename: '南京专线A', dfreight: 900, ddeposit: 0, balance: 900 });
    await act(line.id, 'due');
    await act(line.id, 'paid');
    // Repeating the confirmation is answered 200 with changed false, and must not raise a second
    // 'paid'.
    expect((await act(line.id, 'paid')).changed).toBe(false);
    expect((await operator(s, op, 'POST', `/orders/${line.id}/reject`, {})).status).toBe(409);
    await act(line.id, 'finish');
    await c.until(4, isOrder);
    // Whatever was refused or rolled back would have come before the finish.
    await new Promise((r) => setTimeout(r, 100));
    expect(c.events().map((e) => e.kind)).toEqual(['deal', 'due', 'paid', 'finish']);
  });

  it('replays to a reconnecting stream exactly the events it missed, by header or query', async () => {
    const first = await started(me);
    // The id at which the first stream started, before any of the orders below, so resuming from
    // it must bring all three offers.
    const startId = first.frames.find((f) => f.id !== undefined)!.id!;
    first.close();
    // The stream has to be over before the orders are placed, otherwise their events would not be
    // missed ones.
    await first.ended;
    const missed = [];
    for (const remark of ['四', '五', '六']) {
      const o = await place('saveDelivery', lineRecord(me, { Remark: remark }));
      await act(o.id, 'offer', { receivename: '南京专线A' });
      missed.push(o.id);
    }
    const back = await stream(me, { 'last-event-id': startId });
    await back.until(3, isOrder);
    expect(back.events().map((e) => e.orderId)).toEqual(missed);
    // Live events follow the replay, each once.
    await act(missed[0]!, 'reject');
    await back.until(4, isOrder);
    const ids = back.frames.filter(isOrder).map((f) => f.id);
    expect(new Set(ids).size).toBe(4);

    const fromSecond = await stream(me, {}, `?lastEventId=${ids[1]}`);
    await fromSecond.until(2, isOrder);
    // Resuming from an id means strictly after it: with four events and the second one named, the
    // third and fourth remain.
    expect(fromSecond.frames.filter(isOrder).map((f) => f.id)).toEqual(ids.slice(2));
    // The header wins over the query.
    const both = await stream(me, { 'last-event-id': String(ids[2]) }, `?lastEventId=${startId}`);
    // The header names the third event, which leaves one. The query names the start and would
    // replay all four, and the pause gives such extra frames time to arrive.
    await both.until(1, isOrder);
    await new Promise((r) => setTimeout(r, 100));
    expect(both.frames.filter(isOrder).map((f) => f.id)).toEqual(ids.slice(3));
  });

  it('catches up a client that was away long, page after page, every event once', async () => {
    const from = Number((await started(me)).frames.find((f) => f.id !== undefined)!.id);
    // Far more than a socket's buffer holds at once, written straight to the table.
    const row = {
      company_id: me.companyId,
      kind: 'tracking',
      order_kind: 'line',
      order_id: 'x'.repeat(22),
      order_no: 'ZV2606150000000',
      at: s.clock.now(),
    };
    // Three batches of 1000 rows, with no call that raises an event, so the 3000 can reach the
    // client only through the catch-up from the table.
    for (let i = 0; i < 3; i++)
      await s.ctx.db
        .insertInto('order_events')
        .values(Array.from({ length: 1000 }, () => row))
        .execute();
    const back = await stream(me, { 'last-event-id': String(from) });
    const frames = await back.until(3000, isOrder, 20_000);
    const ids = frames.map((f) => Number(f.id));
    // A page that overlapped the one before would repeat ids among the 3000 frames and make the
    // set smaller.
    expect(new Set(ids).size).toBe(3000);
    expect(ids[0]).toBeGreaterThan(from);
    back.close();
  });

  it('is not answered for HEAD', async () => {
    const res = await fetch(`${s.origin}${SHIPPER_PATH}`, {
      method: 'HEAD',
      headers: { cookie: me.cookie },
    });
    expect(res.headers.get('content-type')).not.toContain('text/event-stream');
  });

  // Not a number, negative, fractional, and too large: sixteen nines exceed 9007199254740991, the
  // largest integer a JavaScript number holds without loss.
  it.each(['abc', '-1', '1.5', '9'.repeat(16)])('refuses a resume id of %s with 400', async (id) => {
    const c = await stream(me, { 'last-event-id': id });
    expect(c.status).toBe(400);
    expect(JSON.parse(await c.body())).toEqual({ status: 0, info: 'Last-Event-ID无效' });
  });

  // Reads the gauge from the metrics page. If the line is absent the result is NaN, which equals
  // no expected count, so the test fails and does not pass by accident.
  const gauge = async () => {
    const text = await (await fetch(`${s.origin}/metrics`)).text();
    return Number(/^zorvin_order_event_streams (\d+)$/m.exec(text)?.[1]);
  };
  // The server notices a closed client some time after the close, so the gauge is polled, up to 50
  // times with 20 ms between. The last reading is returned in any case, and the caller's expect
  // then shows the wrong number.
  const settle = async (want: number) => {
    for (let i = 0; i < 50 && (await gauge()) !== want; i++) await new Promise((r) => setTimeout(r, 20));
    return gauge();
  };

  it('counts open streams and drops a closed client’s', async () => {
    // splice(0) empties the shared list while handing over its clients, so they are not closed
    // again at the end.
    for (const c of open.splice(0)) c.close();
    expect(await settle(0)).toBe(0);
    const a = await started(me);
    const b = await started(null);
    // No polling needed: started has already waited for a frame from each stream, so both are
    // counted.
    expect(await gauge()).toBe(2);
    a.close();
    b.close();
    expect(await settle(0)).toBe(0);
    // An ended stream is counted as a request of its route.
    const text = await (await fetch(`${s.origin}/metrics`)).text();
    for (const route of [SHIPPER_PATH, OPERATOR_PATH])
      expect(text).toMatch(
        new RegExp(`^zorvin_requests_total\\{operation="${route}",status="200"\\} [1-9]`, 'm'),
      );
  });

  it('keeps a company to 20 streams: the oldest gives way to a new one', async () => {
    const streams: EventClient[] = [];
    // Opened one after another, so streams[0] is certainly the oldest.
    for (let i = 0; i < 20; i++) streams.push(await started(me));
    const theirs = await started(other);
    const newest = await started(me);
    await streams[0]!.ended;
    // Twenty of the company's and the other company's one.
    expect(await gauge()).toBe(21);
    const o = await place('saveDelivery', lineRecord(me, { Remark: '七' }));
    await act(o.id, 'offer', { receivename: '南京专线A' });
    await newest.until(1, isOrder);
    // The second oldest still receives events, so just one stream gave way.
    await streams[1]!.until(1, isOrder);
    expect(theirs.frames.filter(isOrder)).toEqual([]);
    for (const c of open.splice(0)) c.close();
    expect(await settle(0)).toBe(0);
  });
});

// Covers the limit on streams for the whole process, and how streams outlive the request timeouts
// but not the server. The tests share one server, and the last one closes it, so it has to stay
// last.
describe('a process at its bound of streams', () => {
  let s: TestServer;
  let me: Shipper;
  beforeAll(async () => {
    // Two streams fill the process. The two timeouts are short so that the 2.5 seconds waited
    // below exceed both.
    s = await startTestServer({ config: { liveStreamsMax: 2, idleTimeoutMs: 1500, uploadTimeoutMs: 1000 } });
    me = await shipper(s);
  });
  afterAll(() => s.close());

  it('answers 503 until a stream closes', async () => {
    const url = `${s.origin}${SHIPPER_PATH}`;
    // The awaits inside the array run in turn, so both streams hold their places before the third
    // request is made.
    const [a, b] = [
      await openEvents(url, { cookie: me.cookie }),
      await openEvents(url, { cookie: me.cookie }),
    ];
    const refused = await openEvents(url, { cookie: me.cookie });
    expect([a.status, b.status, refused.status]).toEqual([200, 200, 503]);
    expect(refused.headers['retry-after']).toBe('5');
    expect(JSON.parse(await refused.body())).toEqual({ status: 0, info: '连接过多，请稍后重试' });
    a.close();
    await a.ended;
    let again: EventClient | undefined;
    // The place is freed only once the server has noticed the close, so refusals are retried for
    // about a second. Stream b stays open meanwhile, which means that a 200 must come from the
    // place a gave up.
    for (let i = 0; i < 50; i++) {
      again = await openEvents(url, { cookie: me.cookie });
      if (again.status === 200) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(again?.status).toBe(200);
    again?.close();
    b.close();
  });

  it('keeps a quiet stream open past the idle and request time limits', async () => {
    const c = await openEvents(`${s.origin}${SHIPPER_PATH}`, { cookie: me.cookie });
    await c.until(2);
    // Whichever comes first decides: true if the server ends the stream, false if it is still open
    // after 2.5 seconds.
    const ended = await Promise.race([
      c.ended.then(() => true),
      new Promise((r) => setTimeout(() => r(false), 2500)),
    ]);
    expect(ended).toBe(false);
    c.close();
  });

  it('ends its streams when the server closes', async () => {
    const c = await openEvents(`${s.origin}${SHIPPER_PATH}`, { cookie: me.cookie });
    await c.until(2);
    await s.app.close();
    // The client has not closed, so this resolves only if the server ends the stream; otherwise
    // the test runs into its time limit.
    await c.ended;
    expect(c.frames.length).toBeGreaterThanOrEqual(2);
  });
});
