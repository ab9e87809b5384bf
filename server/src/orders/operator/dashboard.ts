import { sql, type Kysely } from 'kysely';
import type { DashboardFigures } from '@zorvin/protocol/operator';
import type { FastifyInstance } from 'fastify';
import { operatorRoute } from '../../http/operator.js';
import type { ServerContext } from '../../context.js';
import type { DB } from '../../db/schema/index.js';
import { yuan } from '../rules/money.js';
import { EXPRESS, LINE, TRUST } from '../rules/shipments.js';
import { dayText, todayStart } from '../rules/time.js';

/**
 * The console's dashboard: the orders placed in the last 30 China days (today included), aggregated
 * in the database. Every figure is one the shipments table gives with its filters over the same days:
 * `from`/`to` with `kind` per day, `state` per step; amounts and deal times from the rows' own columns.
 */

const DAYS = 30;
const DAY_S = 86400;

const KIND_KEYS = { [LINE]: 'line', [EXPRESS]: 'express', [TRUST]: 'trust' } as const;

export type Dashboard = DashboardFigures;

// Fen due and paid of a row: the dedicated line's two parts, the express freight, the entrusted fee.
const dueFen = sql<number>`case
  when pay_state = 0 then 0
  when kind = ${sql.lit(LINE)} then ddeposit_fen + balance_fen
  when kind = ${sql.lit(EXPRESS)} then dfreight_fen
  else totalfee_fen end`;
const paidFen = sql<number>`case
  when kind = ${sql.lit(LINE)} then
    (case when deposit_state = 2 then ddeposit_fen else 0 end)
    + (case when balance_paid = 1 then balance_fen else 0 end)
  when pay_state <> 2 then 0
  when kind = ${sql.lit(EXPRESS)} then dfreight_fen
  else totalfee_fen end`;
const countWhere = (condition: ReturnType<typeof sql>) =>
  sql<number>`sum(case when ${condition} then 1 else 0 end)`;

export async function dashboard(db: Kysely<DB>, nowMs: number): Promise<Dashboard> {
  const today = todayStart(nowMs);
  const from = today - (DAYS - 1) * DAY_S;
  const to = today + DAY_S;
  // The day's place in the 30, as the database computes it: China's days are all 24 hours.
  const dayOf = sql<number>`(createtime - ${sql.lit(from)}) / ${sql.lit(DAY_S)}`;
  const placed = db.selectFrom('shipment').where('createtime', '>=', from).where('createtime', '<', to);

  const [perDay, perKind, median, waiting] = await Promise.all([
    placed
      .select([dayOf.as('day'), 'kind', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy([dayOf, 'kind'])
      .execute(),
    placed
      .select([
        'kind',
        ...([0, 1, 2, 3, 4] as const).map((s) => countWhere(sql`state = ${sql.lit(s)}`).as(`s${s}`)),
        countWhere(sql`pay_state = 2`).as('paid'),
        sql<number>`sum(${dueFen})`.as('due_fen'),
        sql<number>`sum(${paidFen})`.as('paid_fen'),
      ])
      .groupBy('kind')
      .execute(),
    // Row numbers rather than a percentile function: the same statement runs on both databases.
    db
      .with('waits', () =>
        placed
          .where('state', 'in', [2, 3, 4])
          .select([
            sql<number>`dealtime - createtime`.as('wait'),
            sql<number>`row_number() over (order by dealtime - createtime)`.as('r'),
            sql<number>`count(*) over ()`.as('n'),
          ]),
      )
      .selectFrom('waits')
      .select(sql<number | null>`avg(wait)`.as('median'))
      .where(sql<boolean>`r in ((n + 1) / 2, (n + 2) / 2)`)
      .executeTakeFirst(),
    db
      .selectFrom('certifications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('status', '=', 1)
      .executeTakeFirstOrThrow(),
  ]);

  const days = Array.from({ length: DAYS }, (_, i) => ({
    day: dayText(from + i * DAY_S),
    line: 0,
    express: 0,
    trust: 0,
  }));
  for (const row of perDay) {
    const key = KIND_KEYS[row.kind as keyof typeof KIND_KEYS];
    const entry = days[Number(row.day)];
    if (key && entry) entry[key] += Number(row.n);
  }
  const states = { 0: 0, 1: 0, 2: 0, 3: 0, 4: 0 };
  let paid = 0;
  const money = Object.entries(KIND_KEYS).map(([kind, key]) => {
    const row = perKind.find((r) => r.kind === Number(kind));
    return { kind: key, due: yuan(Number(row?.due_fen ?? 0)), paid: yuan(Number(row?.paid_fen ?? 0)) };
  });
  for (const row of perKind) {
    for (const s of [0, 1, 2, 3, 4] as const) states[s] += Number(row[`s${s}`]);
    paid += Number(row.paid);
  }
  const submitted = Object.values(states).reduce((a, b) => a + b, 0);
  const m = median?.median;
  return {
    from: dayText(from),
    to: dayText(today),
    days,
    road: {
      submitted,
      dealt: states[2] + states[3] + states[4],
      tracked: states[3] + states[4],
      finished: states[4],
      paid,
      cancelled: states[0],
    },
    states,
    money,
    certificationsWaiting: Number(waiting.n),
    medianDealSeconds: m === null || m === undefined ? null : Math.round(Number(m)),
  };
}

export function dashboardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  operatorRoute(app, 'GET /dashboard', async () => ({
    status: 1,
    data: await dashboard(ctx.db, ctx.clock.now()),
  }));
}
