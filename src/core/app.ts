import type { Platform } from '../platform/types';
import { createAjax } from './ajax';
import { formatDate, showFriendlyTime } from './helpers/date';
import { isNewIphone } from './helpers/device';
import { getPic } from './helpers/pic';
import { displayWidth, esapeNull, mb_substr } from './helpers/text';
import type { Settings } from './settings';
import { createPassword, createStore } from './store';
import type { App } from './types';
import type { WindowSystem } from './window/system';
import type { Win } from './window/win';

export const ALERT_TITLE = '提示';
export const CONFIRM_TITLE = '确认';
export const CONFIRM_BUTTONS = ['是', '否'];
export const DIAL_QUESTION = '确认拨打电话吗?';

/** The `app` of one window: helpers, server access, store, and the window operations on its behalf. */
export function createAppObject(platform: Platform, settings: Settings, system: WindowSystem, win: Win): App {
  const { dialogs, device } = platform;
  const store = createStore(platform);

  const app: App = {
    host: settings.host,
    _baseUrl: settings._baseUrl,
    settings,
    platform,
    win,

    formatDate,
    showFriendlyTime: (text) => showFriendlyTime(text, device.now()),
    displayWidth,
    mb_substr,
    esapeNull,
    isNewIphone: () => isNewIphone(device),

    showAlert(message, callback) {
      void dialogs.alert(message, ALERT_TITLE).then(() => callback?.());
    },
    showToast: (message, options) => dialogs.toast(message, options),
    showConfirm(message, callback) {
      void dialogs.confirm(message, CONFIRM_TITLE, CONFIRM_BUTTONS).then((index) => callback(index));
    },
    showProgress: (title) => dialogs.showProgress(title),
    hideProgress: () => dialogs.hideProgress(),

    ajax: createAjax(platform),
    getPic: (path) => getPic(settings.host, path),

    store,
    isLogin() {
      const user = store.get<{ id?: unknown }>('userInfo');
      return !!user && Number(user.id) > 0;
    },
    password: createPassword(platform, store),

    openWin: (name, page, pageParam, options) => void system.open(name, page, pageParam, options, win),
    openFrame: (name, page, pageParam, options) => void system.open(name, page, pageParam, options, win, win),
    showWin: (ref, animation) => system.show(ref, animation),
    hideWin: (ref) => system.hide(ref),
    replacePage: (ref, page, pageParam) => system.replacePage(ref, page, pageParam),
    sendEvent: (target, name, payload) => system.send(win, target, name, payload),
    execOperation: (target, name, arg) => system.exec(win, target, name, arg),
    openMask: (ref, onTap) => system.openMask(ref, onTap),
    closeMask: (ref) => system.closeMask(ref),

    ready: () => win.tryStart(),
    closeWindow: (ref) => system.close(ref ?? win),
    closeAll: (ref) => system.closeAll(ref ?? win),
    backTo: (target, name, payload) => system.backTo(win, target, name, payload),
    dial(number) {
      app.showConfirm(DIAL_QUESTION, (index) => {
        if (index === 0) platform.media.dial(number);
      });
    },
  };
  return app;
}

/** The window system with one `app` per window. */
export function appFactory(platform: Platform, settings: Settings) {
  return (system: WindowSystem, win: Win) => createAppObject(platform, settings, system, win);
}
