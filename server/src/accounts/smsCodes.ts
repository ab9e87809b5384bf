import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context.js';
import { isPostgres } from '../db/columns.js';
import {
  SMS_PER_CLIENT_HOUR,
  SMS_PER_NUMBER_DAY,
  SMS_PER_NUMBER_MINUTE,
  admit,
  withdraw,
  type Limit,
} from './limits.js';
import { HashBusy } from './passwords.js';

export const CODE_LIFE_MS = 10 * 60_000;
export const MAX_TRIES = 5;

const hashCode = (mobile: string, code: string) =>
  createHash('sha256').update(`${mobile}:${code}`).digest('hex');

export type IssueResult = 'sent' | 'too-often';

/**
 * Makes a fresh six-digit code for the number, keeps only its hash, and texts it. The server draws the
 * code itself: a code the requester chose would prove nothing about owning the number.
 */
export async function issueCode(ctx: ServerContext, mobile: string, client: string): Promise<IssueResult> {
  const admission = await admit(ctx, [
    { limit: SMS_PER_NUMBER_MINUTE, key: mobile },
    { limit: SMS_PER_NUMBER_DAY, key: mobile },
    { limit: SMS_PER_CLIENT_HOUR, key: client },
  ]);
  if (!admission.ok) return 'too-often';
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const row = { code_hash: hashCode(mobile, code), tries: 0, expires_at: ctx.clock.now() + CODE_LIFE_MS };
  await ctx.db
    .insertInto('sms_codes')
    .values({ mobile, ...row })
    .onConflict((oc) => oc.column('mobile').doUpdateSet(row))
    .execute();
  try {
    await ctx.sms.send(mobile, `【Zorvin】您的验证码是${code}，10分钟内有效，请勿告诉他人。`, code);
  } catch (err) {
    // A code that never reached the phone must not count as sent.
    await ctx.db
      .deleteFrom('sms_codes')
      .where('mobile', '=', mobile)
      .where('code_hash', '=', row.code_hash)
      .execute();
    throw err;
  }
  return 'sent';
}

/** Wrong codes of one number within the day, whatever codes it was sent: at most this many in all. */
export const SMS_WRONG_PER_NUMBER: Limit = { scope: 'sms-wrong', max: 10, windowMs: 24 * 3600_000 };
/** Wrong codes from one address within the day, across numbers. */
export const SMS_WRONG_PER_CLIENT: Limit = { scope: 'sms-wrong-client', max: 30, windowMs: 24 * 3600_000 };

export const CODE_LOCKED = '验证码错误次数过多，请明天再试';

export type CodeCheck = 'right' | 'wrong' | 'locked';

/**
 * Whether `code` is the number's live code, without spending it. A try is counted against the number
 * and the address before the code is compared (so a burst cannot outrun the count) and taken back when
 * right; a wrong one also counts against the code, which is gone after its fifth.
 */
export async function checkCode(
  ctx: ServerContext,
  mobile: string,
  code: string,
  client: string,
): Promise<CodeCheck> {
  const admission = await admit(ctx, [
    { limit: SMS_WRONG_PER_NUMBER, key: mobile },
    { limit: SMS_WRONG_PER_CLIENT, key: client },
  ]);
  if (!admission.ok) return 'locked';
  const right = await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('sms_codes')
      .selectAll()
      .where('mobile', '=', mobile)
      // Concurrent tries of one number take turns, so each wrong one is counted.
      .$if(isPostgres(ctx.db), (q) => q.forUpdate())
      .executeTakeFirst();
    if (!row) return false;
    if (row.expires_at <= ctx.clock.now() || row.tries >= MAX_TRIES) {
      await trx.deleteFrom('sms_codes').where('mobile', '=', mobile).execute();
      return false;
    }
    if (timingSafeEqual(Buffer.from(row.code_hash), Buffer.from(hashCode(mobile, code)))) return true;
    await trx
      .updateTable('sms_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('mobile', '=', mobile)
      .execute();
    return false;
  });
  if (!right) return 'wrong';
  await withdraw(ctx, admission.ids);
  return 'right';
}

/** Spends a right code; false when another request spent it first or it has since run out. */
async function spendCode(ctx: ServerContext, mobile: string, code: string): Promise<boolean> {
  const { numDeletedRows } = await ctx.db
    .deleteFrom('sms_codes')
    .where('mobile', '=', mobile)
    .where('code_hash', '=', hashCode(mobile, code))
    .where('expires_at', '>', ctx.clock.now())
    .where('tries', '<', MAX_TRIES)
    .executeTakeFirst();
  return Number(numDeletedRows) === 1;
}

export type CodeOutcome<T> = { ok: true; value: T } | { ok: false; why: 'wrong' | 'locked' | 'busy' };

/**
 * Runs costly `work` (a password hash) only for a right code, and spends the code only once the work
 * is done: a wrong code costs nothing but its count, and a busy server does not spend the user's code.
 */
export async function withCode<T>(
  ctx: ServerContext,
  mobile: string,
  code: string,
  client: string,
  work: () => Promise<T>,
): Promise<CodeOutcome<T>> {
  const check = await checkCode(ctx, mobile, code, client);
  if (check !== 'right') return { ok: false, why: check };
  let value: T;
  try {
    value = await work();
  } catch (err) {
    if (err instanceof HashBusy) return { ok: false, why: 'busy' };
    throw err;
  }
  if (!(await spendCode(ctx, mobile, code))) return { ok: false, why: 'wrong' };
  return { ok: true, value };
}
