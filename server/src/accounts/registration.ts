/*
 * Registers shippers and resets forgotten passwords for the app, with a texted code as proof that
 * the caller holds the number. A client may ask whether a number is free and request a code, then
 * send that code along with the password. Registration and reset both run the cheap input checks
 * and the account lookup first, then let `withCode` run the hash as its callback, and write to the
 * database once that result is ok. The refusal texts are exported because the share page answers
 * the same code failures.
 */
import { op } from '../http/op.js';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema/index.js';
import { statusReply } from '../http/replies.js';
import { endUserSessions, openSession } from '../http/session.js';
import { clearAccountFailures } from './passwordAttempts.js';
import { MAX_PASSWORD, hashPassword, passwordProblem } from './passwords.js';
import { isMobile, userRecord } from './records.js';
import { createShipper } from './shippers.js';
import { CODE_LOCKED, issueCode, withCode } from './smsCodes.js';
import * as wire from '@zorvin/protocol';

/**
 * Passed on for the share page, which uses it as the `maxlength` of its password input.
 */
export { MAX_PASSWORD };
export const WRONG_CODE = '您输入的短信验证码不正确，请核实！';

const BUSY = '系统繁忙，请稍后再试';

/** The text of a code refusal (`withCode`'s reason). */
export const codeRefusal = (why: 'wrong' | 'locked' | 'busy'): string =>
  why === 'busy' ? BUSY : why === 'locked' ? CODE_LOCKED : WRONG_CODE;
/**
 * Busy is -3 in both calls, while a wrong or locked code takes the caller's own refusal number: -1
 * from `saveReg`, 0 from `resetPwd`.
 */
const codeStatus = (why: 'wrong' | 'locked' | 'busy', refused: number) => (why === 'busy' ? -3 : refused);

/**
 * Looks in `users` alone, so a number known only as a driver's still counts as free here.
 */
const registered = async (db: Kysely<DB>, mobile: string) =>
  !!(await db.selectFrom('users').select('id').where('username', '=', mobile).executeTakeFirst());

/**
 * The answer reserves nothing: the number can be taken a moment later, so `saveReg` looks again.
 */
export const checkAccount = op(wire.checkAccount, 'public', async ({ fields, ctx }) => {
  const account = (fields.account ?? '').trim();
  if (!isMobile(account)) return statusReply(0, '请输入正确的手机号码');
  if (await registered(ctx.db, account)) return statusReply(0, '该手机号码已注册，请直接登录');
  return statusReply(1, '该手机号码可以注册');
});

/** `sendSms`: texts a code the server draws; the `smsCode` the app sends is not used (see issueCode). */
export const sendSms = op(wire.sendSms, 'public', async ({ fields, ctx, req }) => {
  const mobile = (fields.mobile ?? '').trim();
  if (!isMobile(mobile)) return statusReply(0, '请输入正确的手机号码');
  try {
    const result = await issueCode(ctx, mobile, req.ip);
    if (result === 'too-often') return statusReply(0, '验证码发送过于频繁，请稍后再试');
  } catch (err) {
    req.log.error({ err }, 'SMS delivery failed');
    return statusReply(0, '短信发送失败，请稍后再试');
  }
  return statusReply(1, '验证码已发送');
});

export const saveReg = op(wire.saveReg, 'public', async ({ fields, ctx, req, reply }) => {
  const account = (fields.account ?? '').trim();
  const password = fields.password ?? '';
  const code = (fields.smsCode ?? '').trim();
  if (!isMobile(account)) return statusReply(-1, '请输入正确的手机号码');
  const weak = passwordProblem(password);
  if (weak) return statusReply(-1, weak);
  if (await registered(ctx.db, account)) return statusReply(-1, '该手机号码已注册，请直接登录');
  if (!code) return statusReply(-1, '请输入短信验证码！');
  const hashed = await withCode(ctx, account, code, req.ip, () => hashPassword(password));
  if (!hashed.ok) return statusReply(codeStatus(hashed.why, -1), codeRefusal(hashed.why));
  const passwordHash = hashed.value;
  // The transaction covers the company and the user, so a failed user insert leaves no company
  // without an account.
  let user;
  try {
    user = await ctx.db
      .transaction()
      .execute((trx) => createShipper(trx, { mobile: account, passwordHash, now: ctx.clock.now() }));
  } catch (err) {
    // Two registrations of one number at once: the unique account keeps the first.
    if (await registered(ctx.db, account)) return statusReply(-1, '该手机号码已注册，请直接登录');
    throw err;
  }
  // A new account is signed in at once; the record is read back through the join because
  // `createShipper` returns just the two ids.
  await openSession(ctx, reply, user);
  return statusReply(1, '注册成功！', await userRecord(ctx.db, user.id));
});

export const resetPwd = op(wire.resetPwd, 'public', async ({ fields, ctx, req }) => {
  const username = (fields.username ?? '').trim();
  const password = fields.password ?? '';
  const code = (fields.smsCode ?? '').trim();
  if (!isMobile(username)) return statusReply(0, '请输入正确的登录账号');
  if (!code) return statusReply(0, '请输入短信验证码！');
  const weak = passwordProblem(password);
  if (weak) return statusReply(0, `新${weak}`);
  const user = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('username', '=', username)
    .executeTakeFirst();
  if (!user) return statusReply(0, '账号不存在');
  const hashed = await withCode(ctx, username, code, req.ip, () => hashPassword(password));
  if (!hashed.ok) return statusReply(codeStatus(hashed.why, 0), codeRefusal(hashed.why));
  const passwordHash = hashed.value;
  // The new hash is stored before the sessions end, so a session cannot be gone while the old
  // password still works. The failures cleared last use the key `u<id>`, the same one `renPwd`
  // counts under.
  await ctx.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
  await endUserSessions(ctx, user.id);
  await clearAccountFailures(ctx, `u${user.id}`);
  return statusReply(1, '重置密码成功');
});
