/**
 * Test helpers for screens: a page mounted in a window of its own in happy-dom, on the testing
 * platform, with the real window system and `app`.
 *
 *   const t = await mountPage('fillGoods', { pageParam: { opener: 'carload' }, from: 'carload' });
 *   t.platform.http.reply([{ id: 1, name: '纸箱' }]);   // next request's JSON reply
 *   await t.flush();                                    // replies, Vue updates, event deliveries
 *   await t.send('fillGoodsName', { goodsName: '钢材' }); // an event to the page, delivered
 *   t.platform.dialogs.messages('alert');               // texts of the alerts shown
 *   t.sent('fillGoodsInfo');                            // events the page fired: { target, payload }
 *   t.opened();                                         // windows opened from the page's window
 *   await t.back();                                     // the back key
 *
 * `from` opens blank windows first (the opener, e.g. `carload`) so that `backTo` finds its target.
 * `pages` adds or replaces pages by name (page name -> component) beside those of `src/pages.ts`.
 * A mounted page is unmounted when the test finishes. Sign a user in with `signIn(platform)`.
 */
import { defineComponent, h, type Component } from 'vue';
import { onTestFinished } from 'vitest';
import { appFactory } from '../core/app';
import { createSettings, type Settings } from '../core/settings';
import type { OpenOptions, WinHandle } from '../core/types';
import type { UserInfo } from '../core/storeMap';
import type { EventName, EventPayload } from '../core/events';
import { WindowSystem, type PageRegistry, type SystemEvent } from '../core/window/system';
import { pages as registry } from '../pages';
import { loose, type LooseApp } from './loose';
import { createTestPlatform, type TestPlatform } from '../platform/testing';

export { createTestPlatform, type TestPlatform } from '../platform/testing';
export { loose, type LooseApp } from './loose';

export interface MountOptions {
  pageParam?: Record<string, unknown>;
  platform?: TestPlatform;
  /** Window id; the page name by default. */
  id?: string;
  /** Ids of blank windows opened first, each from the one before; the page is opened from the last. */
  from?: string | string[];
  options?: OpenOptions;
  /** Pages by name beside (or instead of) those of the registry. */
  pages?: Record<string, Component>;
  settings?: Settings;
}

export interface WinInfo {
  id: string;
  page: string;
  pageParam: Record<string, unknown>;
  openerId: string | null;
  parentId: string | null;
  visible: boolean;
}

export interface SentEvent {
  from: string | null;
  target: string;
  name: string;
  payload: unknown;
}

export interface MountedPage {
  /** The page's `app`, without the navigation contract's types (tests address pages of their own). */
  app: LooseApp;
  win: WinHandle;
  system: WindowSystem;
  platform: TestPlatform;
  /** The window's layer element. */
  el: HTMLElement;
  /** Lets replies, Vue updates, page loads and event deliveries run until nothing is left. */
  flush(): Promise<void>;
  /** Delivers an event to the page's window (or another) and flushes. */
  send<E extends EventName>(name: E, payload?: EventPayload<E>, target?: string): Promise<void>;
  /** Events fired by any window since mounting, optionally of one name. */
  sent(name?: string): SentEvent[];
  /** Named operations run by any window since mounting. */
  operations(name?: string): { from: string | null; target: string; name: string; arg?: unknown }[];
  /** Open windows, in opening order. */
  windows(): WinInfo[];
  /** Windows opened from the page's window (or another), in opening order. */
  opened(from?: string): WinInfo[];
  /** Presses the back key and flushes. */
  back(): Promise<void>;
  unmount(): void;
}

const blank = defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank-page' }) });

export async function mountPage(page: string | Component, opts: MountOptions = {}): Promise<MountedPage> {
  const platform = opts.platform ?? createTestPlatform();
  const pageName = typeof page === 'string' ? page : (opts.id ?? (page as { name?: string }).name ?? 'page');
  const extra: Record<string, Component> = { ...opts.pages, __blank: blank };
  if (typeof page !== 'string') extra[pageName] = page;
  const pages: PageRegistry = { ...registry };
  for (const [name, component] of Object.entries(extra))
    pages[name] = () => Promise.resolve({ default: component });

  const settings = opts.settings ?? createSettings({}, platform.device.origin());
  const root = document.createElement('div');
  document.body.appendChild(root);
  const system = new WindowSystem({
    platform,
    settings,
    pages,
    root,
    createApp: appFactory(platform, settings),
  });
  const log: SystemEvent[] = [];
  system.observe((e) => log.push(e));

  let opener = null;
  for (const id of typeof opts.from === 'string' ? [opts.from] : (opts.from ?? [])) {
    opener = system.open(id, '__blank', {}, { animation: 'none', progress: false }, opener);
  }
  const win = system.open(
    opts.id ?? pageName,
    pageName,
    opts.pageParam,
    { animation: 'none', ...opts.options },
    opener,
  );

  const flush = async () => {
    for (let round = 0; round < 50; round++) {
      await system.idle();
      for (let i = 0; i < 20; i++) await Promise.resolve();
      if (!system.flush()) break;
    }
  };
  const info = (w: ReturnType<WindowSystem['list']>[number]): WinInfo => ({
    id: w.id,
    page: w.page,
    pageParam: w.pageParam,
    openerId: w.openerId,
    parentId: w.parentId,
    visible: w.visible,
  });
  const unmount = () => {
    system.destroy();
    root.remove();
  };

  await system.idle();
  await win.state.mounted;
  const failure = win.el.querySelector('[role=alert].zv-failure');
  if (failure) {
    system.destroy();
    root.remove();
    throw new Error(failure.textContent ?? `page ${pageName} cannot be opened`);
  }
  await flush();
  try {
    onTestFinished(unmount);
  } catch {
    // Mounted outside a running test (a suite-level hook): the caller unmounts.
  }

  return {
    app: loose(win.app),
    win,
    system,
    platform,
    el: win.el,
    flush,
    async send(name, payload, target) {
      system.send(null, target ?? win.id, name, payload);
      await flush();
    },
    sent: (name) =>
      log
        .filter(
          (e): e is Extract<SystemEvent, { type: 'event' }> =>
            e.type === 'event' && (!name || e.name === name),
        )
        .map(({ from, target, name: n, payload }) => ({ from, target, name: n, payload })),
    operations: (name) =>
      log
        .filter(
          (e): e is Extract<SystemEvent, { type: 'operation' }> =>
            e.type === 'operation' && (!name || e.name === name),
        )
        .map(({ from, target, name: n, arg }) => ({ from, target, name: n, arg })),
    windows: () => system.list().map(info),
    opened: (from) => system.openedBy(from ?? win.id).map(info),
    async back() {
      platform.backKey.press();
      await flush();
    },
    unmount,
  };
}

/** A signed-in shipper as the login reply gives it. */
export const demoUser: UserInfo = {
  id: 1001,
  cid: 2001,
  pid: 0,
  branchid: 0,
  username: '13800138000',
  aliasname: '张三',
  fullname: '上海示范物流有限公司',
  mobile: '13800138000',
  contact: '张三',
  recommend: '',
  reviewstatus: 3,
};

/** Writes `userInfo` (and the password entry) as sign-in does. */
export async function signIn(
  platform: TestPlatform,
  user: Partial<UserInfo> = {},
  password = 'secret1',
): Promise<UserInfo> {
  const record = { ...demoUser, ...user };
  platform.storage.setItem(
    'userInfo',
    JSON.stringify({ val: record, exp: 2592000, time: platform.device.now() / 1000 }),
  );
  await platform.credentials.set('password', password);
  return record;
}
