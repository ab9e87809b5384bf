import { logout } from '@zorvin/protocol';
import type { App } from '@/core';

/** The server's session ends in the background of a sign-out; a hanging server does not hold it up. */
const LOGOUT_TIMEOUT_MS = 5000;

/**
 * Sign-out (退出登录, and after a password change): the user record and the password entry go first,
 * so nothing of the account stays on the phone even when the server cannot be reached; then the
 * server ends the session (its cookie is cleared) and the app restarts at the login screen.
 */
export async function signOut(app: App): Promise<void> {
  app.store.delete('userInfo');
  // With the record gone, reading the password entry removes it, and waits until it is removed.
  await app.password.get();
  if (app.ajax.checkNetwork()) {
    await app.ajax.quiet(logout, {}, LOGOUT_TIMEOUT_MS).catch(() => undefined);
  }
  app.device.restart();
}
