import { sql, type Kysely } from 'kysely';
import type { ServerContext } from '../context.js';
import { isPostgres } from '../db/columns.js';
import type { DB } from '../db/schema/index.js';

/**
 * A sliding-window limit: at most `max` attempts of `scope` per key within `windowMs`. With `delay`,
 * attempts beyond `max` are not refused outright but must wait `delay(n)` after the latest one, so that
 * nobody can lock an account by trying it from elsewhere, and guessing still slows down.
 */
export interface Limit {
  scope: string;
  max: number;
  windowMs: number;
  delay?: (beyond: number) => number;
}

const WINDOW = 15 * 60_000;
const growing = (beyond: number) => Math.min(1000 * 2 ** Math.min(beyond, 20), 5 * 60_000);

/** Sign-in failures of one account from one client address: tight. */
export const SIGN_IN_ACCOUNT_CLIENT: Limit = { scope: 'signin', max: 5, windowMs: WINDOW };
/** Sign-in failures of one account from anywhere: loose, with growing delays. */
export const SIGN_IN_ACCOUNT: Limit = { scope: 'signin-account', max: 10, windowMs: WINDOW, delay: growing };
export const SIGN_IN_CLIENT: Limit = { scope: 'signin-client', max: 30, windowMs: WINDOW };
export const SMS_PER_NUMBER_MINUTE: Limit = { scope: 'sms-number', max: 1, windowMs: 60_000 };
export const SMS_PER_NUMBER_DAY: Limit = { scope: 'sms-number', max: 10, windowMs: 24 * 3600_000 };
export const SMS_PER_CLIENT_HOUR: Limit = { scope: 'sms-client', max: 20, windowMs: 3600_000 };

/** Events older than the longest window are of no use. */
const KEEP_MS = 24 * 3600_000;

export interface Check {
  limit: Limit;
  key: string;
}

/** Admitted: the attempt is recorded under `ids`. Refused: how long to wait, in ms (0: the window). */
export type Admission = { ok: true; ids: number[] } | { ok: false; waitMs: number };

/**
 * Checks every limit and, when none is reached, records the attempt under each, in one step: a burst
 * of concurrent attempts is counted one by one, also across server processes on PostgreSQL.
 */
export function admit(ctx: ServerContext, checks: Check[]): Promise<Admission> {
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    if (isPostgres(ctx.db)) {
      // Sorted, so two transactions never wait on each other's locks in opposite orders.
      for (const name of [...new Set(checks.map((c) => `${c.limit.scope}:${c.key}`))].sort()) {
        await sql`select pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx);
      }
    }
    for (const { limit, key } of checks) {
      const waitMs = await refusalWait(trx, limit, key, now);
      if (waitMs !== null) return { ok: false, waitMs };
    }
    const ids: number[] = [];
    for (const scope of new Set(checks.map((c) => c.limit.scope))) {
      for (const key of new Set(checks.filter((c) => c.limit.scope === scope).map((c) => c.key))) {
        const row = await trx
          .insertInto('attempts')
          .values({ scope, key, at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids.push(row.id);
      }
    }
    await trx
      .deleteFrom('attempts')
      .where('at', '<', now - KEEP_MS)
      .execute();
    return { ok: true, ids };
  });
}

async function refusalWait(db: Kysely<DB>, limit: Limit, key: string, now: number): Promise<number | null> {
  const { n, latest } = await db
    .selectFrom('attempts')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('at').as('latest')])
    .where('scope', '=', limit.scope)
    .where('key', '=', key)
    .where('at', '>', now - limit.windowMs)
    .executeTakeFirstOrThrow();
  const count = Number(n);
  if (count < limit.max) return null;
  if (!limit.delay) return 0;
  const wait = Number(latest) + limit.delay(count - limit.max) - now;
  return wait > 0 ? wait : null;
}

/** Takes back recorded attempts (a sign-in that succeeded does not count against its client). */
export async function withdraw(ctx: ServerContext, ids: number[]): Promise<void> {
  if (ids.length) await ctx.db.deleteFrom('attempts').where('id', 'in', ids).execute();
}

export async function forget(ctx: ServerContext, scope: string, key: string): Promise<void> {
  await ctx.db.deleteFrom('attempts').where('scope', '=', scope).where('key', '=', key).execute();
}

/** The refusal text for an attempt that must wait. */
export const waitText = (waitMs: number): string =>
  waitMs <= 0 ? '尝试次数过多，请15分钟后再试' : `尝试过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`;
