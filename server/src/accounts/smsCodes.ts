import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context.js';
import { isPostgres } from '../db/columns.js';
import { SMS_PER_CLIENT_HOUR, SMS_PER_NUMBER_DAY, SMS_PER_NUMBER_MINUTE, admit } from './limits.js';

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

/**
 * True once for the right code within its life; each wrong try counts, and after the fifth the code
 * is gone. A used code is gone too.
 */
export async function useCode(ctx: ServerContext, mobile: string, code: string): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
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
    if (!timingSafeEqual(Buffer.from(row.code_hash), Buffer.from(hashCode(mobile, code)))) {
      await trx
        .updateTable('sms_codes')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('mobile', '=', mobile)
        .execute();
      return false;
    }
    // Conditional on the tries seen, so two concurrent uses of one code succeed at most once.
    const { numDeletedRows } = await trx
      .deleteFrom('sms_codes')
      .where('mobile', '=', mobile)
      .where('tries', '=', row.tries)
      .executeTakeFirst();
    return Number(numDeletedRows) === 1;
  });
}
