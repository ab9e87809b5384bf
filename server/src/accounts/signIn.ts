import type { OpDef } from '../http/ops.js';
import { statusReply } from '../http/replies.js';
import { openSession } from '../http/session.js';
import { SIGN_IN_FAILURES, SIGN_IN_FAILURES_PER_CLIENT, forget, reached, record } from './limits.js';
import { verifyPassword } from './passwords.js';
import { userRecord } from './records.js';
import { findShipperByAccount } from './shippers.js';

export const TOO_MANY_TRIES = '尝试次数过多，请15分钟后再试';

/** `checkLogin`: 1 signed in (a new session), -1 no such account, 0 wrong password, -3 locked for now. */
export const checkLogin: OpDef = {
  name: 'checkLogin',
  method: 'POST',
  async handler({ fields, ctx, req, reply }) {
    const account = (fields.account ?? '').trim();
    const pwd = fields.pwd ?? '';
    if (
      (await reached(ctx, SIGN_IN_FAILURES, account)) ||
      (await reached(ctx, SIGN_IN_FAILURES_PER_CLIENT, req.ip))
    ) {
      return statusReply(-3, TOO_MANY_TRIES);
    }
    const user = account && account.length <= 64 ? await findShipperByAccount(ctx.db, account) : undefined;
    const ok = !!user && !!pwd && pwd.length <= 128 && (await verifyPassword(pwd, user.password_hash));
    if (!user || !ok) {
      await record(ctx, SIGN_IN_FAILURES.scope, account);
      await record(ctx, SIGN_IN_FAILURES_PER_CLIENT.scope, req.ip);
      return user ? statusReply(0, '密码错误') : statusReply(-1, '账号不存在');
    }
    await forget(ctx, SIGN_IN_FAILURES.scope, account);
    const clientId = (fields.clientId ?? '').slice(0, 100);
    if (clientId)
      await ctx.db.updateTable('users').set({ client_id: clientId }).where('id', '=', user.id).execute();
    await openSession(ctx, reply, user);
    return statusReply(1, '登录成功', await userRecord(ctx.db, user.id));
  },
};
