import { createApp, h, onMounted, type Component } from 'vue';
import type { Platform } from '../../platform/types';
import type { EventName, EventPayload } from '../events';
import type { Settings } from '../settings';
import type { PageName, WinId } from '../nav';
import type { Animation, App, OpenOptions } from '../types';
import { createComponentCaches, shareComponentCaches } from './componentCaches';
import { APP_KEY, GATE_KEY } from './keys';
import {
  afterPaint,
  animate,
  createFailure,
  createLayer,
  createMask,
  listenBackSwipe,
  markCovered,
} from './layer';
import { PageState, Win } from './win';
import './window.css';

/**
 * A window by id or handle. The system itself takes any id and page name (tests open pages of their
 * own); the typed contract is enforced one level up, in `app`.
 */
export type Ref = string | { readonly id: string };

/** Page name -> lazy import of its screen. */
export type PageRegistry = Record<string, () => Promise<{ default: Component }>>;

/** What the window system reports to an observer (the test helpers record it). */
export type SystemEvent =
  | { type: 'open'; id: string; page: string; openerId: string | null; parentId: string | null }
  | { type: 'close'; id: string }
  | { type: 'event'; from: string | null; target: string; name: string; payload: unknown }
  | { type: 'operation'; from: string | null; target: string; name: string; arg?: unknown };

export interface WindowSystemOptions {
  platform: Platform;
  settings: Settings;
  pages: PageRegistry;
  /** The element the window layers live in. */
  root: HTMLElement;
  /** Builds the `app` of a window (kept outside so the system does not depend on the helpers). */
  createApp: (system: WindowSystem, win: Win) => App;
}

/**
 * All windows of the app in one document. Events and named operations run as tasks of their own,
 * after the sender's handler, with JSON copies of their payloads.
 */
export class WindowSystem {
  readonly platform: Platform;
  readonly settings: Settings;
  private readonly wins = new Map<string, Win>();
  private readonly loaded = new Map<string, Component>();
  private readonly componentCaches = createComponentCaches();
  private readonly observers = new Set<(e: SystemEvent) => void>();
  private tasks: (() => void)[] = [];
  private readonly loading = new Set<Promise<unknown>>();
  /** Hidden windows whose page is still to be built (`buildWhenIdle`). */
  private readonly unbuilt = new Set<Win>();
  private drainScheduled = false;
  private readonly stopBackKey: () => void;

  constructor(private readonly options: WindowSystemOptions) {
    this.platform = options.platform;
    this.settings = options.settings;
    options.root.classList.add('zv-root');
    this.stopBackKey = this.platform.backKey.onBack(() => this.backKey());
  }

  /** Opens a window, or shows the open one of that id again with its parameters unchanged. */
  open(
    name: string,
    page: string,
    pageParam: object | undefined,
    options: OpenOptions = {},
    opener: Win | null = null,
    parent: Win | null = null,
  ): Win {
    const existing = this.wins.get(name);
    if (existing) {
      this.show(existing, options.animation);
      return existing;
    }
    if (typeof performance !== 'undefined') performance.mark(`win-open:${name}`);
    const opts: OpenOptions = {
      animation: parent ? 'none' : 'push',
      progress: !parent,
      backSwipe: !parent,
      ...options,
    };
    const el = createLayer(name, opts);
    const win = new Win(
      name as WinId,
      page as PageName,
      copy((pageParam ?? {}) as Record<string, unknown>),
      opener?.id ?? null,
      parent?.id ?? null,
      opts,
      el,
      {
        back: (w) => this.back(w),
        started: (w) => this.started(w),
      },
    );
    win.app = this.options.createApp(this, win);
    if (opts.backSwipe) listenBackSwipe(el, () => win.back());
    this.wins.set(name, win);
    (parent ? parent.el : this.options.root).insertBefore(el, parent?.mask ?? null);
    if (win.visible) animate(el, opts.animation ?? 'none');
    markCovered(this.options.root);
    this.notify({ type: 'open', id: name, page, openerId: win.openerId, parentId: win.parentId });
    if (opts.hidden && opts.buildWhenIdle) this.buildLater(win);
    else this.mountPage(win);
    return win;
  }

  find(ref: Ref | null | undefined): Win | undefined {
    if (ref === null || ref === undefined) return undefined;
    const win = this.wins.get(typeof ref === 'string' ? ref : ref.id);
    return win && !win.closed ? win : undefined;
  }

  /** All open windows in opening order. */
  list(): Win[] {
    return [...this.wins.values()];
  }

  /** The windows opened from a window (its child windows excluded), in opening order. */
  openedBy(ref: Ref): Win[] {
    const id = typeof ref === 'string' ? ref : ref.id;
    return this.list().filter((w) => w.openerId === id && w.parentId === null);
  }

  childrenOf(ref: Ref): Win[] {
    const id = typeof ref === 'string' ? ref : ref.id;
    return this.list().filter((w) => w.parentId === id);
  }

  show(ref: Ref, animation?: Animation): void {
    const win = this.find(ref);
    if (!win) return;
    const first = !win.shown;
    win.visible = win.shown = true;
    win.el.hidden = false;
    const container = win.parentId ? this.find(win.parentId)!.el : this.options.root;
    if (container.lastElementChild !== win.el) {
      const mask = win.parentId ? this.find(win.parentId)!.mask : null;
      container.insertBefore(win.el, mask);
    }
    animate(win.el, animation ?? (first ? 'fade' : 'none'));
    markCovered(this.options.root);
    this.build(win);
    if (first) win.firstShow();
  }

  hide(ref: Ref): void {
    const win = this.find(ref);
    if (!win) return;
    win.visible = false;
    win.el.hidden = true;
    markCovered(this.options.root);
  }

  /** Closes a window at once, with its child windows. */
  close(ref: Ref | undefined): void {
    const win = this.find(ref);
    if (!win) return;
    for (const child of this.childrenOf(win)) this.close(child);
    win.closed = true;
    this.unbuilt.delete(win);
    this.unmountPage(win);
    win.el.remove();
    this.wins.delete(win.id);
    markCovered(this.options.root);
    this.notify({ type: 'close', id: win.id });
  }

  /** Closes every window opened from the given one, depth first; the window itself stays. */
  closeAll(ref: Ref | undefined): void {
    const win = this.find(ref);
    if (!win) return;
    for (const opened of this.openedBy(win)) {
      if (!this.find(opened)) continue;
      this.closeAll(opened);
      this.close(opened);
    }
  }

  /** Delivers the event to the target, then closes everything opened from it; no target: nothing. */
  backTo<E extends EventName>(from: Win | null, target: Ref, name?: E, payload?: EventPayload<E>): void {
    const win = this.find(target);
    if (!win) return;
    if (name) this.send(from, win, name, payload);
    this.closeAll(win);
  }

  /** Replaces the page of a window; the same page reloads it. Listeners and operations go with the old page. */
  replacePage(ref: Ref, page: string, pageParam?: object): void {
    const win = this.find(ref);
    if (!win) return;
    for (const child of this.childrenOf(win)) this.close(child);
    this.unbuilt.delete(win);
    this.unmountPage(win);
    win.page = page as PageName;
    if (pageParam) win.pageParam = copy(pageParam as Record<string, unknown>);
    this.mountPage(win);
  }

  send<E extends EventName>(from: Win | null, target: Ref, name: E, payload?: EventPayload<E>): void {
    const id = typeof target === 'string' ? target : target.id;
    const json = payload === undefined ? undefined : JSON.stringify(payload);
    this.notify({ type: 'event', from: from?.id ?? null, target: id, name, payload: parseCopy(json) });
    this.post(() => {
      const win = this.find(id);
      for (const listener of win?.state.listeners.get(name) ?? []) listener(parseCopy(json));
    });
  }

  /** Delivers the event to every open window that listens to it, as `send` does to one. */
  broadcast<E extends EventName>(name: E, payload?: EventPayload<E>): void {
    const json = payload === undefined ? undefined : JSON.stringify(payload);
    this.notify({ type: 'event', from: null, target: '*', name, payload: parseCopy(json) });
    this.post(() => {
      for (const win of this.list())
        for (const listener of win.state.listeners.get(name) ?? []) listener(parseCopy(json));
    });
  }

  exec(from: Win | null, target: Ref, name: string, arg?: unknown): void {
    const id = typeof target === 'string' ? target : target.id;
    this.notify({ type: 'operation', from: from?.id ?? null, target: id, name, arg });
    this.post(() => this.find(id)?.state.operations.get(name)?.(arg));
  }

  openMask(ref: Ref, onTap: () => void): void {
    const win = this.find(ref);
    if (!win) return;
    win.mask?.remove();
    win.mask = createMask(onTap);
    win.el.appendChild(win.mask);
  }

  closeMask(ref: Ref): void {
    const win = this.find(ref);
    if (!win) return;
    win.mask?.remove();
    win.mask = null;
  }

  /** The back key reaches the top visible window. */
  backKey(): void {
    const top = [...this.options.root.children]
      .reverse()
      .map((el) => this.find((el as HTMLElement).dataset.win))
      .find((w) => w?.visible);
    top?.back();
  }

  back(win: Win): void {
    if (win.state.backAction) return win.state.backAction();
    const parent = this.find(win.parentId);
    if (parent) return parent.back();
    this.closeAll(win);
    this.close(win);
  }

  /** Runs the queued event deliveries now (tests); deliveries they queue run in a later call. */
  flush(): number {
    const batch = this.tasks;
    this.tasks = [];
    for (const task of batch) task();
    return batch.length;
  }

  observe(observer: (e: SystemEvent) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Closes every window and lets go of the back key. */
  destroy(): void {
    for (const win of this.list().filter((w) => !w.parentId)) this.close(win);
    this.stopBackKey();
    this.tasks = [];
  }

  private notify(e: SystemEvent): void {
    for (const o of this.observers) o(e);
  }

  private post(task: () => void): void {
    this.tasks.push(task);
    if (this.drainScheduled) return;
    this.drainScheduled = true;
    setTimeout(() => {
      this.drainScheduled = false;
      this.flush();
    }, 0);
  }

  private started(win: Win): void {
    this.platform.device.keepScreenOn();
    win.el.oncontextmenu = (e) => e.preventDefault();
    win.el.classList.add('zv-no-scrollbar');
  }

  /**
   * A page state without a page until `build`: events and operations sent meanwhile find no listener,
   * as they find none while a page chunk loads.
   */
  private buildLater(win: Win): void {
    win.state = new PageState(document.createElement('div'));
    win.state.settleMounted();
    this.unbuilt.add(win);
    void this.idle().then(() => afterPaint(() => whenIdle(() => this.build(win))));
  }

  private build(win: Win): void {
    if (this.unbuilt.delete(win)) this.mountPage(win);
  }

  private mountPage(win: Win): void {
    const mountEl = document.createElement('div');
    mountEl.className = 'zv-page';
    win.el.prepend(mountEl);
    const state = new PageState(mountEl);
    win.state = state;
    void this.platform.whenReady().then(() => {
      if (win.state !== state) return;
      state.bridgeReady = true;
      win.app.ready();
    });
    const cached = this.loaded.get(win.page);
    if (cached) return this.render(win, state, cached);
    const load = this.options.pages[win.page];
    if (!load) return this.fail(win, state, new Error('页面不存在'));
    if (win.options.progress) {
      state.progress = true;
      this.platform.dialogs.showProgress();
    }
    const page = win.page;
    const pending = load().then(
      (mod) => {
        this.loaded.set(page, mod.default);
        if (win.state === state && !win.closed) this.render(win, state, mod.default);
      },
      (error) => win.state === state && !win.closed && this.fail(win, state, error),
    );
    this.loading.add(pending);
    void pending.finally(() => this.loading.delete(pending));
  }

  /**
   * Loads a page's code after the next paint, once the browser is idle, so that its first opening
   * renders in the same task instead of waiting for a chunk; a failed load is left to that opening.
   */
  prefetch(page: string): void {
    const load = this.options.pages[page];
    if (!load || this.loaded.has(page)) return;
    afterPaint(() =>
      whenIdle(() => {
        if (this.loaded.has(page)) return;
        const pending = load().then(
          (mod) => void this.loaded.set(page, mod.default),
          () => undefined,
        );
        this.loading.add(pending);
        void pending.finally(() => this.loading.delete(pending));
      }),
    );
  }

  /** Settles when no page chunk is loading any more (tests). */
  async idle(): Promise<void> {
    while (this.loading.size) await Promise.all([...this.loading]);
  }

  private render(win: Win, state: PageState, component: Component): void {
    const id = win.id;
    const vue = createApp({
      setup: () => {
        onMounted(() => {
          this.endProgress(state);
          state.pageReady = true;
          state.settleMounted();
          markPainted(id);
          win.app.ready();
        });
        return () => h(component);
      },
    });
    shareComponentCaches(vue, this.componentCaches);
    vue.provide(APP_KEY, win.app);
    vue.provide(GATE_KEY, state);
    state.vue = vue;
    vue.mount(state.mountEl);
  }

  private fail(win: Win, state: PageState, error: unknown): void {
    this.endProgress(state);
    console.error(`window ${win.id}: page ${win.page} cannot be opened`, error);
    state.mountEl.replaceChildren(createFailure(win.page, error));
    state.settleMounted();
  }

  private endProgress(state: PageState): void {
    if (!state.progress) return;
    state.progress = false;
    this.platform.dialogs.hideProgress();
  }

  private unmountPage(win: Win): void {
    const state = win.state;
    this.endProgress(state);
    state.settleMounted();
    state.vue?.unmount();
    state.vue = null;
    state.mountEl.remove();
    state.listeners.clear();
    state.operations.clear();
    state.backAction = null;
  }
}

/** Runs `job` when the browser is idle (at the latest after a second), or soon where it cannot tell. */
function whenIdle(job: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(job, { timeout: 1000 });
  else setTimeout(job, 50);
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function parseCopy(json: string | undefined): unknown {
  return json === undefined ? undefined : JSON.parse(json);
}

/** Marks the first paint after the page mounted (read by the tap-to-painted benchmark). */
function markPainted(id: string): void {
  if (typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  requestAnimationFrame(() => setTimeout(() => performance.mark(`win-painted:${id}`), 0));
}
