import type { App, UserInfo } from '@/core';

/** A status reply as the account operations send it. */
export interface StatusReply {
  status?: unknown;
  info?: unknown;
  data?: unknown;
}

/** Keeps the signed-in user: the record in the store, the password only in the credential store. */
export async function keepSession(app: App, user: UserInfo, password: string): Promise<void> {
  app.store.set('userInfo', user);
  await app.password.set(password);
}

/** Opens the tab shell above the login screen; `isHandler` tells it to skip its silent re-login. */
export function enterShell(app: App, isHandler: boolean): void {
  app.openWin('index', 'index', isHandler ? { isHandler: 1 } : {});
  app.showToast('登录成功!');
}

/** Sign-in with the typed account (or alias) and password. */
export function signIn(app: App, account: string, pwd: string): void {
  app.showProgress();
  app.ajax.post(`${app._baseUrl}/checkLogin`, { account, pwd }, async (reply: StatusReply) => {
    const status = Number(reply?.status);
    if (status > 0) {
      await keepSession(app, reply.data as UserInfo, pwd);
      if (status === 1) enterShell(app, true);
    } else if (status === -1) {
      app.showAlert('账号不存在，请重新输入！');
    } else if (status === 0) {
      app.showAlert('密码输入错误！');
    }
  });
}
