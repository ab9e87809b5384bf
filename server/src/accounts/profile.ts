import { op } from '../http/op.js';
import { statusReply } from '../http/replies.js';
import { endUserSessions } from '../http/session.js';
import { SHIPPER_LIMITS, passwordAttempt } from './passwordAttempts.js';
import { HashBusy, hashPassword, passwordProblem, verifyPassword } from './passwords.js';
import * as wire from '@zorvin/protocol';

/**
 * `getCompanyInfoById`: the session's own company record; a refused company also gets `reviewnote`,
 * the reason the operator gave with the latest refusal (the shipper is to read it).
 */
export const getCompanyInfoById = op(wire.getCompanyInfoById, { company: 'companyId' }, async (input) => {
  const { companyId } = input.session;
  const db = input.ctx.db;
  const company = await db
    .selectFrom('companies')
    .select(['id', 'fullname', 'area', 'address', 'logo', 'contact', 'tel', 'reviewstatus'])
    .where('id', '=', companyId)
    .executeTakeFirstOrThrow();
  if (company.reviewstatus !== 2) return company;
  const refused = await db
    .selectFrom('certifications')
    .select('note')
    .where('company_id', '=', companyId)
    .where('status', '=', 2)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return { ...company, reviewnote: refused?.note ?? '' };
});

export const ALIAS_MAX = 30;

/**
 * Why an alias cannot be used, or null. Mobile-like aliases are reserved: sign-in takes an account or
 * an alias in one field, so an alias must never read like somebody's account.
 */
function aliasProblem(alias: string): 'taken' | 'invalid' | null {
  if (alias.length > ALIAS_MAX || /[\p{C}<>"'&]/u.test(alias)) return 'invalid';
  // Full-width digits read as a mobile number too.
  if (/^1\d{10}$/.test(alias.normalize('NFKC'))) return 'taken';
  return null;
}

/** `renPwd`: 1 changed (every session ends), -1 wrong old password, -2 alias taken, 0 other refusals. */
export const renPwd = op(wire.renPwd, { user: 'userId' }, async (input) => {
  const { fields, ctx, reply } = input;
  const { userId } = input.session;
  const newPwd = fields.new_pwd ?? '';
  const weak = passwordProblem(newPwd);
  if (weak) return statusReply(0, `新${weak}`);
  const user = await ctx.db
    .selectFrom('users')
    .select(['username', 'password_hash', 'pid', 'aliasname'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const old = fields.old ?? '';
  const attempt = await passwordAttempt(
    ctx,
    SHIPPER_LIMITS,
    `u${userId}`,
    input.req.ip,
    async () => !!old && old.length <= 128 && (await verifyPassword(old, user.password_hash)),
  );
  if (attempt.outcome === 'refused') return statusReply(-3, attempt.info);
  if (attempt.outcome === 'wrong') return statusReply(-1, '原始密码输入错误');
  // A second account (pid > 0) shows its alias as the real name, read-only.
  const alias = user.pid > 0 ? user.aliasname : (fields.aliasName ?? '').trim() || null;
  if (alias !== null && alias !== user.aliasname) {
    const problem = aliasProblem(alias);
    if (problem === 'invalid') return statusReply(0, `登录别名最多${ALIAS_MAX}个字，且不能含特殊字符`);
    const clash = await ctx.db
      .selectFrom('users')
      .select('id')
      .where((eb) =>
        eb.or([eb('aliasname', '=', alias), eb('username', 'in', [alias, alias.normalize('NFKC')])]),
      )
      .where('id', '!=', userId)
      .executeTakeFirst();
    if (problem === 'taken' || clash) return statusReply(-2, '登录别名已存在');
  }
  let passwordHash: string;
  try {
    passwordHash = await hashPassword(newPwd);
  } catch (err) {
    if (err instanceof HashBusy) return statusReply(-3, '系统繁忙，请稍后再试');
    throw err;
  }
  try {
    await ctx.db
      .updateTable('users')
      .set({ password_hash: passwordHash, aliasname: alias })
      .where('id', '=', userId)
      .execute();
  } catch (err) {
    const clash = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('aliasname', '=', alias)
      .executeTakeFirst();
    if (clash) return statusReply(-2, '登录别名已存在');
    throw err;
  }
  await endUserSessions(ctx, userId, reply);
  return statusReply(1, '密码修改成功');
});

/** `getCoreList`: the platform's service centres, an array reply. */
export const getCoreList = op(wire.getCoreList, 'public', ({ ctx }) =>
  ctx.db
    .selectFrom('service_centres')
    .select(['fullname', 'agentarea', 'contact', 'hotline1', 'address'])
    .orderBy('sort')
    .orderBy('id')
    .execute(),
);
