/*
 * Seeds orders at chosen China times and checks the figures the operator's dashboard sums from
 * them. FIXTURE goes into one shared server, beforeAll then sets deal times and certifications
 * directly in the database, and board() fetches the reply the tests compare. The figures are
 * checked twice, against numbers worked out by hand from FIXTURE and against the same sums made
 * from the operator's order list, so a change to FIXTURE means new numbers in the first check. The
 * clock test runs on the same server and puts the time back when it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureFirstOperator } from '../src/accounts/index.js';
import type { SeedOrder } from '../src/orders/seed/seedOrders.js';
import { operatorSignIn, type TestServer } from './harness.js';
import { expressRecord, lineRecord, openShipper, operator, trustRecord, type Shipper } from './ordersKit.js';

/** Seconds of a China time "yyyy-MM-dd HH:mm:ss". */
const at = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`) / 1000;

/**
 * The seed records need a shipper's ids before any account exists; beforeAll names the real owner
 * by mobile number instead.
 */
const nobody = { userId: 0, companyId: 0 } as Shipper;
/**
 * Deposit 200 and balance 700 add up to the freight of 900, so a line order's due amount is 900
 * and a paid deposit alone leaves 700 open.
 */
const lineDeal = { receivename: '南京专线A', dfreight: 900, ddeposit: 200, balance: 700 };

/**
 * Orders around the window's edges (the clock stands at 2026-06-15 10:00 China time, so the 30 days
 * are 2026-05-17 to 2026-06-15), in every state, with amounts due and paid in part and in full; `wait`
 * is the seconds from submission to deal each dealt order is given.
 */
const FIXTURE: (SeedOrder & { wait?: number })[] = [
  { ref: 'first second', kind: 'line', record: lineRecord(nobody), createtime: at('2026-05-17 00:00:00') },
  {
    ref: 'a second too early',
    kind: 'express',
    record: expressRecord(nobody),
    createtime: at('2026-05-16 23:59:59'),
    deal: { driver: '张师傅', dfreight: 680 },
    wait: 1,
  },
  {
    // 07:00 in China is the day before in UTC: the day must be China's.
    ref: 'deposit paid',
    kind: 'line',
    record: lineRecord(nobody),
    createtime: at('2026-06-10 07:00:00'),
    deal: lineDeal,
    due: true,
    paid: 'deposit',
    wait: 600,
  },
  {
    ref: 'finished and paid',
    kind: 'line',
    record: lineRecord(nobody),
    createtime: at('2026-06-10 23:30:00'),
    deal: lineDeal,
    traces: [{ content: '已提货' }],
    finish: true,
    due: true,
    paid: true,
    wait: 7200,
  },
  {
    ref: 'tracked, due',
    kind: 'express',
    record: expressRecord(nobody),
    createtime: at('2026-06-12 09:00:00'),
    deal: { driver: '张师傅', dfreight: 680 },
    traces: [{ content: '已装车' }],
    due: true,
    wait: 3600,
  },
  {
    ref: 'entrusted, paid',
    kind: 'trust',
    record: trustRecord(nobody),
    createtime: at('2026-06-14 12:00:00'),
    deal: { receivename: '苏州物流', dfreight: 1000, ddeposit: 50 },
    due: true,
    paid: true,
    wait: 100_000,
  },
  {
    ref: 'cancelled',
    kind: 'trust',
    record: trustRecord(nobody),
    createtime: at('2026-06-15 09:59:00'),
    cancel: true,
  },
  {
    ref: 'not dealt',
    kind: 'express',
    record: expressRecord(nobody),
    createtime: at('2026-06-15 08:00:00'),
    reject: true,
  },
];

interface Reply {
  from: string;
  to: string;
  days: { day: string; line: number; express: number; trust: number }[];
  /**
   * The steps overlap: a finished order is also counted as tracked and dealt, so the numbers do
   * not add up to submitted. The split without overlap is in states.
   */
  road: Record<'submitted' | 'dealt' | 'tracked' | 'finished' | 'paid' | 'cancelled', number>;
  states: Record<string, number>;
  money: { kind: string; due: number; paid: number }[];
  certificationsWaiting: number;
  /**
   * Null when no order in the window has been dealt, as there is no wait to take the middle of.
   */
  medianDealSeconds: number | null;
}

const KINDS = { line: 1, express: 2, trust: 3 } as const;

/** The fields of the operator's order rows the board is summed from. */
type StoredRow = Record<
  | 'state'
  | 'pay_state'
  | 'kind'
  | 'ddeposit'
  | 'balance'
  | 'dfreight'
  | 'totalfee'
  | 'deposit_state'
  | 'balance_paid'
  | 'dealtime'
  | 'createtime',
  number
>;

describe('the console’s dashboard', () => {
  let s: TestServer;
  let me: Shipper;
  let op: string;
  // Reads op at the time of the call, so it picks up the new token after the clock test signs in
  // again.
  const board = async (): Promise<Reply> => {
    const res = await operator(s, op, 'GET', '/dashboard');
    expect(res.status).toBe(200);
    return res.body.data;
  };

  beforeAll(async () => {
    const who = { mobile: '13800000000', password: 'secret1' };
    ({ s, me } = await openShipper(
      {
        demo: false,
        data: {
          accounts: { shippers: [who] },
          orders: FIXTURE.map(({ wait: _, ...o }) => ({ ...o, owner: who.mobile })),
        },
      },
      who,
    ));
    // The deal time is written as createtime plus the wait, so the expected median follows from
    // these numbers alone. This has to come after the seeding, since the rows are found by their
    // seed_ref.
    for (const { ref, wait } of FIXTURE) {
      if (wait === undefined) continue;
      await s.ctx.db
        .updateTable('shipment')
        .set((eb) => ({ dealtime: eb('createtime', '+', wait) }))
        .where('seed_ref', '=', ref)
        .execute();
    }
    await s.ctx.db
      .insertInto('certifications')
      .values(
        [1, 1, 3].map((status) => ({ user_id: me.userId, company_id: me.companyId, status, created_at: 0 })),
      )
      .execute();
    await ensureFirstOperator(s.ctx);
    op = await operatorSignIn(s);
  });
  afterAll(() => s.close());

  it('needs an operator', async () => {
    expect((await operator(s, 'Bearer not-a-token', 'GET', '/dashboard')).status).toBe(401);
  });

  it('gives the last 30 China days’ figures of the orders placed in them', async () => {
    const d = await board();
    expect([d.from, d.to, d.days.length]).toEqual(['2026-05-17', '2026-06-15', 30]);
    expect(d.days.filter((x) => x.line + x.express + x.trust > 0)).toEqual([
      { day: '2026-05-17', line: 1, express: 0, trust: 0 },
      { day: '2026-06-10', line: 2, express: 0, trust: 0 },
      { day: '2026-06-12', line: 0, express: 1, trust: 0 },
      { day: '2026-06-14', line: 0, express: 0, trust: 1 },
      { day: '2026-06-15', line: 0, express: 1, trust: 1 },
    ]);
    // The order of 2026-05-16 23:59:59 is outside, leaving 7 of 8. Four reached a deal, two of
    // them went on to tracking, and one of those finished; the order with only its deposit paid is
    // not among the two paid.
    expect(d.road).toEqual({ submitted: 7, dealt: 4, tracked: 2, finished: 1, paid: 2, cancelled: 1 });
    expect(d.states).toEqual({ 0: 1, 1: 2, 2: 2, 3: 1, 4: 1 });
    // Line: two deals of 900 make 1800 due, and a deposit of 200 plus a full 900 make 1100 paid.
    // Trust counts the fee of 100, not the freight of 1000.
    expect(d.money).toEqual([
      { kind: 'line', due: 1800, paid: 1100 },
      { kind: 'express', due: 680, paid: 0 },
      { kind: 'trust', due: 100, paid: 100 },
    ]);
    expect(d.certificationsWaiting).toBe(2);
    // Waits of 600, 3600, 7200 and 100000 s: the middle two's mean. The early order's 1 s is not counted.
    expect(d.medianDealSeconds).toBe(5400);
  });

  it('equals what the shipments table’s filters give over the same days', async () => {
    const d = await board();
    const list = async (filters: Record<string, string | number>, page = 1) =>
      (
        await operator(
          s,
          op,
          'GET',
          `/orders?${new URLSearchParams({ ...filters, page: String(page), rows: '100' } as Record<string, string>).toString()}`,
        )
      ).body as { total: number; rows: StoredRow[] };
    const total = async (filters: Record<string, string | number>) => (await list(filters)).total;

    for (const day of d.days)
      for (const [key, kind] of Object.entries(KINDS))
        expect([day.day, key, day[key as keyof typeof KINDS]]).toEqual([
          day.day,
          key,
          await total({ kind, from: day.day, to: day.day }),
        ]);

    const window = { from: d.from, to: d.to };
    for (const state of [0, 1, 2, 3, 4]) expect(d.states[state]).toBe(await total({ ...window, state }));
    expect(d.road.submitted).toBe(await total(window));

    const rows: StoredRow[] = [];
    // The loop ends at the submitted count, which the check above has just matched to the list's
    // own total.
    for (let page = 1; rows.length < d.road.submitted; page++) rows.push(...(await list(window, page)).rows);
    const count = (ok: (r: StoredRow) => boolean) => rows.filter(ok).length;
    expect(d.road).toMatchObject({
      dealt: count((r) => r.state >= 2),
      tracked: count((r) => r.state >= 3),
      finished: count((r) => r.state === 4),
      paid: count((r) => r.pay_state === 2),
    });

    // What is owed depends on the kind: deposit and balance for a line order, freight for express,
    // the total fee for trust. Pay state 0 counts as nothing due.
    const due = (r: StoredRow) =>
      r.pay_state === 0 ? 0 : r.kind === 1 ? r.ddeposit + r.balance : r.kind === 2 ? r.dfreight : r.totalfee;
    // Only a line order can count as paid in part, since its deposit and balance carry separate
    // flags; the other kinds count in full or not at all.
    const paid = (r: StoredRow) =>
      r.kind === 1
        ? (r.deposit_state === 2 ? r.ddeposit : 0) + (r.balance_paid === 1 ? r.balance : 0)
        : r.pay_state === 2
          ? due(r)
          : 0;
    const sum = (kind: number, f: (r: StoredRow) => number) =>
      rows.filter((r) => r.kind === kind).reduce((a, r) => a + f(r), 0);
    expect(d.money).toEqual(
      Object.entries(KINDS).map(([key, kind]) => ({ kind: key, due: sum(kind, due), paid: sum(kind, paid) })),
    );

    const waits = rows
      .filter((r) => r.state >= 2)
      .map((r) => r.dealtime - r.createtime)
      .sort((a, b) => a - b);
    // Four waits give 1.5, so the entries at 1 and 2 are averaged: (3600 + 7200) / 2 = 5400. An
    // odd count takes the same entry twice.
    const mid = (waits.length - 1) / 2;
    // No wait to take the middle of gives NaN, which no reply equals.
    expect(d.medianDealSeconds).toBe(((waits[Math.floor(mid)] ?? NaN) + (waits[Math.ceil(mid)] ?? NaN)) / 2);

    const waiting = await operator(s, op, 'GET', '/certifications?status=1');
    expect(d.certificationsWaiting).toBe(waiting.body.length);
  });

  it('moves with the clock: a day later the first day is gone; a year later all is empty', async () => {
    // An operator's session lasts 12 hours: each jump signs in again.
    const jump = async (ms: number) => {
      s.clock.advance(ms);
      op = await operatorSignIn(s);
    };
    await jump(24 * 3600_000);
    try {
      const d = await board();
      expect([d.from, d.to, d.days[0]?.line, d.road.submitted]).toEqual(['2026-05-18', '2026-06-16', 0, 6]);
      await jump(365 * 24 * 3600_000);
      const empty = await board();
      expect(empty.road).toEqual({ submitted: 0, dealt: 0, tracked: 0, finished: 0, paid: 0, cancelled: 0 });
      expect(empty.money.map((m) => m.due + m.paid)).toEqual([0, 0, 0]);
      expect(empty.medianDealSeconds).toBeNull();
      expect(empty.days.every((x) => x.line + x.express + x.trust === 0)).toBe(true);
    } finally {
      // The server is shared, so the clock goes back even after a failed check, and op gets a
      // token issued at the restored time.
      s.clock.set(Date.parse('2026-06-15T10:00:00+08:00'));
      op = await operatorSignIn(s);
    }
  });
});
