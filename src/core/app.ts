/*
 * Builds the `app` object through which a window's screen reaches helpers, dialogs, device,
 * server, store and other windows. appFactory returns a function that is called once per window:
 * the first call creates the live order events, and each call binds a new app to its window.
 * Window operations go to the shared window system with that window passed along, so a screen need
 * not name itself. Store, server access and password are created per app, on the same platform.
 */
import type { Platform } from '../platform/types';
import { createAjax } from './ajax';
import { CallFailed } from './operation';
import { createAppPayment, createAppShare } from './payment';
import { formatDate, showFriendlyTime } from './helpers/date';
import { isNewIphone } from './helpers/device';
import { getPic } from './helpers/pic';
import { replyInfo } from './helpers/reply';
import { displayWidth, esapeNull, mb_substr } from './helpers/text';
import type { Settings } from './settings';
import { createPassword, createStore } from './store';
import type { EventName } from './events';
import { createLiveOrders, type LiveOrders } from './live/liveOrders';
import type { App, WinRef } from './types';
import type { WindowSystem } from './window/system';
import type { Win } from './window/win';

export const ALERT_TITLE = '提示';
export const CONFIRM_TITLE = '确认';
/**
 * The order carries meaning: callbacks receive the index, and dial takes 0, "是", as consent.
 */
export const CONFIRM_BUTTONS = ['是', '否'];
export const DIAL_QUESTION = '确认拨打电话吗?';

/** Functions that call the service's own at call time: a screen gets these and nothing else of it. */
function forward<S extends object, K extends keyof S>(service: S, keys: K[]): Pick<S, K> {
  // The function is called as a member of the service, so its `this` is still the service although
  // the screen holds a detached copy.
  return Object.fromEntries(
    keys.map((key) => [key, (...args: unknown[]) => (service[key] as (...a: unknown[]) => unknown)(...args)]),
  ) as Pick<S, K>;
}

/** The `app` of one window: helpers, server access, store, and the window operations on its behalf. */
export function createAppObject(
  platform: Platform,
  settings: Settings,
  system: WindowSystem,
  win: Win,
  live: LiveOrders,
): App {
  const { dialogs, device } = platform;
  // The store gets a way to stop the live order events. These are shared by all windows, so a stop
  // from one store ends them for every window.
  const store = createStore(platform, () => live.stop());
  const ajax = createAjax(platform, settings._baseUrl);

  // Named before it is returned because dial calls back into it, and so does the start of the
  // order events.
  const app: App = {
    host: settings.host,
    _baseUrl: settings._baseUrl,
    settings,
    win,

    formatDate,
    // The current time comes from the device, so a test platform with a fixed clock gives a fixed
    // text.
    showFriendlyTime: (text) => showFriendlyTime(text, device.now()),
    displayWidth,
    mb_substr,
    esapeNull,
    isNewIphone: () => isNewIphone(device),

    showAlert(message, callback) {
      // Returns at once; the callback runs when the alert's promise resolves, so code after the
      // call does not wait for the user.
      void dialogs.alert(message, ALERT_TITLE).then(() => callback?.());
    },
    showToast: (message, options) => dialogs.toast(message, options),
    showConfirm(message, callback) {
      void dialogs.confirm(message, CONFIRM_TITLE, CONFIRM_BUTTONS).then((index) => callback(index));
    },
    showProgress: (title) => dialogs.showProgress(title),
    hideProgress: () => dialogs.hideProgress(),
    alert: (message, title) => dialogs.alert(message, title),
    confirm: (message, buttons, title = '') => dialogs.confirm(message, title, buttons),
    showParagraphs: (paragraphs, buttons = ['确定'], title = '') =>
      dialogs.paragraphs(title, paragraphs, buttons),
    actionSheet: (title, actions, cancel) => dialogs.actionSheet(title, actions, cancel),
    // Unlike showAlert this returns the dialog's promise, so a caller can wait until the refusal
    // has been answered.
    refusal: (reply, fallback) => dialogs.alert(replyInfo(reply, fallback), ALERT_TITLE),

    now: () => device.now(),
    // A browser window made smaller since the height was stored would hide bars below its edge.
    screenHeight: () => Math.min(Number(store.get('screenHeight')) || Infinity, device.screenHeight()),
    device: forward(device, [
      'os',
      'pixelRatio',
      'screenHeight',
      'appVersion',
      'appId',
      'pushClientId',
      'quit',
      'restart',
      'setStatusBarStyle',
      'lockPortrait',
      'randomValues',
      'openUrl',
      'print',
      'inBackground',
    ]),
    // Dials without asking; dial below puts the question first.
    dialNow: (number) => platform.media.dial(number),
    location: {
      current: (timeoutMs) => platform.location.current(timeoutMs),
      reverseGeocode: (pos) => platform.map.reverseGeocode(pos),
    },
    camera: forward(platform.camera, ['pick', 'pickImages', 'compress']),
    upload: (req) => platform.http.upload(req),
    downloads: forward(platform.downloads, ['download', 'install', 'openStore', 'webBuild', 'saveFile']),

    ajax,
    // The promise form of send. A refusal such as status 0 still resolves, so callers must look at
    // the reply.
    call: (op, fields) =>
      new Promise((resolve, reject) => {
        // By the time this rejects, send has already shown its toast or its no-network alert, so a
        // caller need not report the failure a second time.
        ajax.send(op, fields, resolve, () => reject(new CallFailed(`${op.name} failed`)));
      }),
    getPic: (path) => getPic(settings.host, path),

    store,
    isLogin() {
      const user = store.get('userInfo');
      // The id may be text: "12" passes as 12, while a missing or non-numeric id becomes NaN,
      // which is not above 0 and counts as signed out.
      return !!user && Number(user.id) > 0;
    },
    password: createPassword(platform, store),

    // The result of opening is dropped in all three openers, so a screen cannot wait for the new
    // window.
    openWin: (name, page, pageParam?, options?) => void system.open(name, page, pageParam, options, win),
    // The page's name serves as the window's name too; openWin is for when the two differ.
    openPage: (page, pageParam?, options?) => void system.open(page, page, pageParam, options, win),
    openFrame: (name, page, pageParam?, options?) =>
      void system.open(name, page, pageParam, options, win, win),
    prefetchPage: (page) => system.prefetch(page),
    showWin: (ref, animation) => system.show(ref, animation),
    hideWin: (ref) => system.hide(ref),
    // Page parameters arrive as an optional rest argument, of which the first is passed on.
    replacePage: (ref, page, ...args) => system.replacePage(ref, page, args[0]),
    sendEvent: (target, name, payload?) => system.send(win, target, name, payload),
    execOperation: (target, name, arg?) => system.exec(win, target, name, arg),
    openMask: (ref, onTap) => system.openMask(ref, onTap),
    closeMask: (ref) => system.closeMask(ref),

    ready: () => win.tryStart(),
    // Without a reference the window closes itself; closeAll falls back in the same way.
    closeWindow: (ref) => system.close(ref ?? win),
    closeAll: (ref) => system.closeAll(ref ?? win),
    backTo: (target: WinRef, name?: EventName, payload?: unknown) =>
      system.backTo(win, target, name, payload as never),
    dial(number) {
      // Both calls go through app when they happen, so a replaced showConfirm or dialNow takes
      // effect here too.
      app.showConfirm(DIAL_QUESTION, (index) => {
        if (index === 0) app.dialNow(number);
      });
    },

    payment: createAppPayment(platform),
    share: createAppShare(platform),
    orderEvents: {
      // Starting needs a signed-in user and otherwise does nothing, whereas stopping is
      // unconditional.
      start: () => void (app.isLogin() && live.start()),
      stop: () => live.stop(),
    },
    notifications: forward(platform.notifications, ['permission', 'request', 'show']),
  };
  return app;
}

/** The window system with one `app` per window; the live order events are one for all of them. */
export function appFactory(platform: Platform, settings: Settings) {
  // Held outside the returned function so that it outlives any single window.
  let live: LiveOrders | undefined;
  return (system: WindowSystem, win: Win) => {
    // Created with the first window and reused by later ones, so an order event arrives once and
    // is broadcast to the windows, not received separately by each.
    live ??= createLiveOrders(platform.events, settings._baseUrl, (event) =>
      system.broadcast('orderChanged', event),
    );
    return createAppObject(platform, settings, system, win, live);
  };
}
