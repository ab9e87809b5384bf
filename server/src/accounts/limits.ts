import type { ServerContext } from '../context.js';

/** A sliding-window limit: at most `max` events of `scope` per key within `windowMs`. */
export interface Limit {
  scope: string;
  max: number;
  windowMs: number;
}

export const SIGN_IN_FAILURES: Limit = { scope: 'signin', max: 5, windowMs: 15 * 60_000 };
export const SIGN_IN_FAILURES_PER_CLIENT: Limit = { scope: 'signin-client', max: 30, windowMs: 15 * 60_000 };
export const SMS_PER_NUMBER_MINUTE: Limit = { scope: 'sms-number', max: 1, windowMs: 60_000 };
export const SMS_PER_NUMBER_DAY: Limit = { scope: 'sms-number', max: 10, windowMs: 24 * 3600_000 };
export const SMS_PER_CLIENT_HOUR: Limit = { scope: 'sms-client', max: 20, windowMs: 3600_000 };

/** Events older than the longest window are of no use. */
const KEEP_MS = 24 * 3600_000;

export async function reached(ctx: ServerContext, limit: Limit, key: string): Promise<boolean> {
  const { n } = await ctx.db
    .selectFrom('attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('scope', '=', limit.scope)
    .where('key', '=', key)
    .where('at', '>', ctx.clock.now() - limit.windowMs)
    .executeTakeFirstOrThrow();
  return Number(n) >= limit.max;
}

export async function record(ctx: ServerContext, scope: string, key: string): Promise<void> {
  const now = ctx.clock.now();
  await ctx.db.insertInto('attempts').values({ scope, key, at: now }).execute();
  await ctx.db
    .deleteFrom('attempts')
    .where('at', '<', now - KEEP_MS)
    .execute();
}

export async function forget(ctx: ServerContext, scope: string, key: string): Promise<void> {
  await ctx.db.deleteFrom('attempts').where('scope', '=', scope).where('key', '=', key).execute();
}
