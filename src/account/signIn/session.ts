import { checkLogin } from '@zorvin/protocol';
import { SHELL_WINDOW, type App, type StatusReply, type UserInfo } from '@/core';

export type { StatusReply } from '@/core';

/** Keeps the signed-in user: the record in the store, the password only in the credential store. */
export async function keepSession(app: App, user: UserInfo, password: string): Promise<void> {
  app.store.set('userInfo', user);
  await app.password.set(password);
}

/** Opens the tab shell above the login screen; `isHandler` tells it to skip its silent re-login. */
export function enterShell(app: App, isHandler: boolean): void {
  app.openPage(SHELL_WINDOW, isHandler ? { isHandler: 1 } : {});
  app.showToast('登录成功!');
}

/** Sign-in with the typed account (or alias) and password. */
export function signIn(app: App, account: string, pwd: string): void {
  app.showProgress();
  app.ajax.send(checkLogin, { account, pwd }, async (reply: StatusReply) => {
    const status = Number(reply?.status);
    if (status > 0) {
      await keepSession(app, reply.data as UserInfo, pwd);
      if (status === 1) enterShell(app, true);
    } else if (status === -1) {
      app.showAlert('账号不存在，请重新输入！');
    } else if (status === 0) {
      app.showAlert('密码输入错误！');
    } else {
      // Any other refusal (-3: too many failed attempts) says why in its `info`.
      void app.refusal(reply);
    }
  });
}
