import { op } from '../http/op.js';
import { statusReply } from '../http/replies.js';
import { hasBadCharacter } from '../http/input.js';
import { openSession } from '../http/session.js';
import { SHIPPER_LIMITS, passwordAttempt } from './passwordAttempts.js';
import { verifyPassword } from './passwords.js';
import { userRecord } from './records.js';
import { findShipperByAccount } from './shippers.js';
import * as wire from '@zorvin/protocol';

export const TOO_MANY_TRIES = '尝试次数过多，请15分钟后再试';

/** `checkLogin`: 1 signed in (a new session), -1 no such account, 0 wrong password, -3 limited for now. */
export const checkLogin = op(wire.checkLogin, 'public', async ({ fields, ctx, req, reply }) => {
  const account = (fields.account ?? '').trim().normalize('NFKC');
  const pwd = fields.pwd ?? '';
  const user = account && account.length <= 64 ? await findShipperByAccount(ctx.db, account) : undefined;
  // Every spelling of one account (mobile, alias) counts as that account.
  const key = user ? `u${user.id}` : `t:${account.slice(0, 64)}`;
  const attempt = await passwordAttempt(
    ctx,
    SHIPPER_LIMITS,
    key,
    req.ip,
    async () => !!user && !!pwd && pwd.length <= 128 && (await verifyPassword(pwd, user.password_hash)),
  );
  if (attempt.outcome === 'refused') return statusReply(-3, attempt.info);
  if (attempt.outcome === 'wrong') return user ? statusReply(0, '密码错误') : statusReply(-1, '账号不存在');
  const clientId = (fields.clientId ?? '').slice(0, 100);
  // A push client id with control characters is no id: it is not kept.
  if (clientId && !hasBadCharacter(clientId))
    await ctx.db.updateTable('users').set({ client_id: clientId }).where('id', '=', user!.id).execute();
  await openSession(ctx, reply, user!);
  return statusReply(1, '登录成功', await userRecord(ctx.db, user!.id));
});
