import type { OpDef } from '../http/ops.js';
import { statusReply } from '../http/replies.js';
import { SESSION_COOKIE, endSession } from '../http/session.js';

/** `logout`: ends the caller's session (the app's sign-out); answers 1 also when there was none. */
export const logout: OpDef = {
  name: 'logout',
  method: 'POST',
  async handler({ session, ctx, reply }) {
    if (session) await endSession(ctx, session.token);
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    return statusReply(1, '已退出登录');
  },
};
