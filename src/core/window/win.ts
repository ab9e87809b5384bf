import type { App as VueApp } from 'vue';
import type { EventName, EventPayload } from '../events';
import type { OperationMap, OperationName, PageName, WinId } from '../nav';
import type { App, OpenOptions, WinHandle } from '../types';
import type { PageGate } from './keys';

/** Everything that belongs to the page now shown in a window; replaced with the page. */
export class PageState implements PageGate {
  readonly formReady: (() => void)[] = [];
  readonly listeners = new Map<string, ((payload: unknown) => void)[]>();
  readonly operations = new Map<string, (arg: unknown) => void>();
  readonly firstShown: (() => void)[] = [];
  backAction: (() => void) | null = null;
  pageReady = false;
  bridgeReady = false;
  started = false;
  /** Whether this page's load opened the waiting indicator. */
  progress = false;
  vue: VueApp | null = null;
  /** Settles once the page is mounted, or could not be opened. */
  readonly mounted: Promise<void>;
  settleMounted!: () => void;

  constructor(readonly mountEl: HTMLElement) {
    this.mounted = new Promise((resolve) => (this.settleMounted = resolve));
  }
}

export interface WinHost {
  back(win: Win): void;
  started(win: Win): void;
}

/** One window: a layer with its own Vue app, its own `app`, its parameters and its opener. */
export class Win implements WinHandle {
  page: PageName;
  pageParam: Record<string, unknown>;
  visible: boolean;
  /** Shown at least once (a window created hidden fades in on its first show). */
  shown: boolean;
  closed = false;
  mask: HTMLElement | null = null;
  state!: PageState;
  app!: App;

  constructor(
    readonly id: WinId,
    page: PageName,
    pageParam: Record<string, unknown>,
    readonly openerId: WinId | null,
    readonly parentId: WinId | null,
    readonly options: OpenOptions,
    readonly el: HTMLElement,
    private readonly host: WinHost,
  ) {
    this.page = page;
    this.pageParam = pageParam;
    this.visible = !options.hidden;
    this.shown = this.visible;
  }

  on<E extends EventName>(name: E, listener: (payload: EventPayload<E>) => void): void {
    const list = this.state.listeners.get(name) ?? [];
    list.push(listener as (payload: unknown) => void);
    this.state.listeners.set(name, list);
  }

  defineOperation<O extends OperationName>(name: O, fn: (arg: OperationMap[O]) => void): void {
    this.state.operations.set(name, fn as (arg: unknown) => void);
  }

  whenShown(fn: () => void): void {
    if (this.shown) fn();
    else this.state.firstShown.push(fn);
  }

  /** The first show of a window created hidden: what its page waited for runs now. */
  firstShow(): void {
    for (const fn of this.state.firstShown.splice(0)) fn();
  }

  setBackAction(fn: (() => void) | null): void {
    this.state.backAction = fn;
  }

  back(): void {
    this.host.back(this);
  }

  /** The ready gate: once both signals are in, keep the screen on, quiet the page, run `formReady`. */
  tryStart(): void {
    const s = this.state;
    if (!s.pageReady || !s.bridgeReady || s.started || this.closed) return;
    s.started = true;
    this.host.started(this);
    for (const fn of s.formReady) fn();
  }
}
