import type { OpDef } from '../http/ops.js';
import { statusReply } from '../http/replies.js';
import { SESSION_COOKIE, hashToken } from '../http/session.js';

/** `logout`: ends the caller's session (the app's sign-out); answers 1 also when there was none. */
export const logout: OpDef = {
  name: 'logout',
  method: 'POST',
  async handler({ session, ctx, reply }) {
    if (session)
      await ctx.db.deleteFrom('sessions').where('token_hash', '=', hashToken(session.token)).execute();
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    return statusReply(1, '已退出登录');
  },
};
