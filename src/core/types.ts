/**
 * The helper object `app` that every screen reaches through `useApp()`. Each window has its own copy.
 * Names are the app's established ones (`esapeNull` included) because screens and docs refer to them.
 */
import type { Platform } from '../platform/types';
import type { EventName, EventPayload } from './events';
import type { Settings } from './settings';

export type Fields = Record<string, string | number | boolean | null | undefined>;
export type ReplyCallback = (reply: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Ajax {
  checkNetwork(): boolean;
  /** Gives false when refused for lack of network, nothing otherwise. */
  post(url: string, fields: Fields, ok: ReplyCallback, fail?: () => void): false | undefined;
  get(url: string, fields: Fields, ok: ReplyCallback, fail?: () => void): false | undefined;
}

export interface Store {
  set(key: StoreKey, value: unknown, lifetime?: number): void;
  get<T = any>(key: StoreKey): T | null; // eslint-disable-line @typescript-eslint/no-explicit-any
  delete(key: StoreKey): void;
}

export type StoreKey =
  'userInfo' | 'posPermission' | 'screenHeight' | 'showGuide' | 'jumpOrder' | 'orderPage' | 'clientId';

export interface UserInfo {
  id: number | string;
  cid: number | string;
  pid?: number | string;
  branchid?: number | string;
  username: string;
  aliasname?: string;
  fullname?: string;
  mobile?: string;
  contact?: string;
  recommend?: string;
  reviewstatus?: number | string;
}

export type Animation = 'push' | 'none' | 'fade' | 'slide-up';

export interface OpenOptions {
  animation?: Animation;
  /** Waiting indicator until the page has loaded; on by default. */
  progress?: boolean;
  /** A swipe from the left edge runs the back action; on by default for windows of their own. */
  backSwipe?: boolean;
  /** Place the window in a rectangle (bottom overlays); `bottom` counts from the screen's bottom. */
  rect?: { x?: number; y?: number; w?: number | 'auto'; h?: number | 'auto'; bottom?: number };
  transparent?: boolean;
  /** Creates the window hidden; its first `showWin` fades it in (the shell's tab windows). */
  hidden?: boolean;
}

/** A window id or the window handle itself. */
export type WinRef = string | WinHandle;

/** The window a page runs in. */
export interface WinHandle {
  readonly id: string;
  readonly page: string;
  /** Parameters set by whoever opened the window (JSON copies). */
  readonly pageParam: Record<string, unknown>;
  readonly openerId: string | null;
  /** The window this child window sits in; null for a window of its own. */
  readonly parentId: string | null;
  /** Listener for an event delivered to this window; removed when the page is replaced or reloaded. */
  on<E extends EventName>(name: E, listener: (payload: EventPayload<E>) => void): void;
  /** A named operation other windows may run (`closeMask`, `closeGoods`, `showSearch`). */
  defineOperation(name: string, fn: (arg?: string) => void): void;
  /** Replaces the default back action (close this window and the ones opened from it). */
  setBackAction(fn: (() => void) | null): void;
  /** Runs the back action: the page's own, else a child window's parent's, else close with opened windows. */
  back(): void;
}

export interface App {
  readonly host: string;
  readonly _baseUrl: string;
  readonly settings: Settings;
  readonly platform: Platform;
  readonly win: WinHandle;

  formatDate(date: unknown, format?: string): string | undefined;
  showFriendlyTime(text: string): string;
  /** Display width: code units above 255 count 2, others 1. */
  displayWidth(text: string | null | undefined): number;
  mb_substr(text: string | null | undefined, limit: number, dots?: boolean): string;
  esapeNull<T>(value: T, def?: string): T | string;
  isNewIphone(): boolean;

  showAlert(message: string, callback?: () => void): void;
  showToast(message: string, options?: Record<string, unknown>): void;
  showConfirm(message: string, callback: (index: number) => void): void;
  showProgress(title?: string): void;
  hideProgress(): void;

  ajax: Ajax;
  getPic(path: unknown): string;

  store: Store;
  isLogin(): boolean;
  /** The protected credential store's password entry, living exactly as long as `userInfo`. */
  password: {
    get(): Promise<string | null>;
    set(password: string): Promise<void>;
  };

  openWin(name: string, page: string, pageParam?: Record<string, unknown>, options?: OpenOptions): void;
  /** Opens a child window inside this one. */
  openFrame(name: string, page: string, pageParam?: Record<string, unknown>, options?: OpenOptions): void;
  /** Shows a window again (on top); a window created hidden fades in on its first show. */
  showWin(ref: WinRef, animation?: Animation): void;
  hideWin(ref: WinRef): void;
  /** Replaces (or, with the same page, reloads) the page of a window. */
  replacePage(ref: WinRef, page: string, pageParam?: Record<string, unknown>): void;
  sendEvent<E extends EventName>(target: WinRef, name: E, payload?: EventPayload<E>): void;
  /** Runs a named operation of another window's page; a missing window or operation is ignored. */
  execOperation(target: WinRef, name: string, arg?: string): void;
  /** A translucent mask over a window that reports taps. */
  openMask(ref: WinRef, onTap: () => void): void;
  closeMask(ref: WinRef): void;

  ready(): void;
  closeWindow(ref?: WinRef): void;
  closeAll(ref?: WinRef): void;
  backTo<E extends EventName>(target: WinRef, name?: E, payload?: EventPayload<E>): void;
  dial(number: string): void;
}
