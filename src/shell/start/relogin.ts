import { checkLogin } from '@zorvin/protocol';
import type { App, UserInfo } from '@/core';

/**
 * Refreshes the stored user record with the stored credentials, in the background. Only a reply with
 * status 1 replaces the record; anything else keeps the user signed in with the record as it was.
 */
export async function silentRelogin(app: App): Promise<void> {
  const user = app.store.get('userInfo');
  const pwd = await app.password.get();
  // Without a stored password the server could only refuse, and would count it as a failed sign-in.
  if (!user || pwd === null) return;
  app.ajax.send(
    checkLogin,
    { account: user.username, pwd, clientId: app.store.get('clientId') },
    (reply: { status?: unknown; data?: UserInfo }) => {
      if (Number(reply?.status) === 1) app.store.set('userInfo', reply.data ?? null);
    },
  );
}
