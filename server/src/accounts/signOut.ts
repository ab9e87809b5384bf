import { op } from '../http/op.js';
import { statusReply } from '../http/replies.js';
import { SESSION_COOKIE, endSession } from '../http/session.js';
import * as wire from '@zorvin/protocol';

/** `logout`: ends the caller's session (the app's sign-out); answers 1 also when there was none. */
export const logout = op(wire.logout, 'public', async ({ session, ctx, reply }) => {
  if (session) await endSession(ctx, session.token);
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
  return statusReply(1, '已退出登录');
});
