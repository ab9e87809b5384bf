/**
 * The helper object `app` that every screen reaches through `useApp()`. Each window has its own copy.
 * Names are the app's established ones (`esapeNull` included) because screens and docs refer to them.
 */
import type {
  CameraService,
  DeviceService,
  HttpResult,
  DownloadService,
  HttpService,
  LocationService,
  MapService,
  NotificationService,
} from '../platform/types';
import type { EventName, EventPayload, PayloadArgs } from './events';
import type { OperationArgs, OperationMap, OperationName, PageArgs, PageName, WinId } from './nav';
import type { AppPayment, ShareMessage } from './payment';
import type { Settings } from './settings';
import type { FieldsOf, Operation, Reply } from '@zorvin/protocol';
import type { StoreKey, StoreMap } from './storeMap';

export type Fields = Record<string, string | number | boolean | null | undefined>;
export type ReplyCallback = (reply: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Ajax {
  checkNetwork(): boolean;
  /** An operation of the wire's table with a reply callback; false when refused for lack of network. */
  send<O extends Operation>(
    op: O,
    fields: FieldsOf<O>,
    ok: (reply: Reply<O>) => void,
    fail?: () => void,
  ): false | undefined;
  /** `plain` for an operation of the wire's table. */
  quiet<O extends Operation>(op: O, fields: FieldsOf<O>, timeoutMs?: number): Promise<HttpResult>;
  /** Gives false when refused for lack of network, nothing otherwise. */
  post(url: string, fields: Fields, ok: ReplyCallback, fail?: () => void): false | undefined;
  get(url: string, fields: Fields, ok: ReplyCallback, fail?: () => void): false | undefined;
  /**
   * A quiet request: no network test, no messages, the waiting indicator left alone. Resolves with
   * the status and body text, whatever the status; rejects on a transport error or time-out.
   */
  plain(method: 'GET' | 'POST', url: string, fields?: Fields, timeoutMs?: number): Promise<HttpResult>;
}

export interface Store {
  set<K extends StoreKey>(key: K, value: StoreMap[K] | null, lifetime?: number): void;
  /** The entry's value, null when there is none or it has expired. */
  get<K extends StoreKey>(key: K): StoreMap[K] | null;
  delete(key: StoreKey): void;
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
  /**
   * With `hidden`: the page is built once the pages loading now are in and painted and the browser is
   * idle, or at the first show if that comes sooner (a tab nobody sees yet keeps off the first paint).
   */
  buildWhenIdle?: boolean;
}

/** A window id or the window handle itself. */
export type WinRef = WinId | WinHandle;

/** The window a page runs in. */
export interface WinHandle {
  readonly id: WinId;
  readonly page: PageName;
  /** Parameters set by whoever opened the window (JSON copies); read them typed with `usePageParam`. */
  readonly pageParam: Readonly<Record<string, unknown>>;
  readonly openerId: WinId | null;
  /** The window this child window sits in; null for a window of its own. */
  readonly parentId: WinId | null;
  /** Shown now (a tab window not shown, or one hidden, is not). */
  readonly visible: boolean;
  /** Listener for an event delivered to this window; removed when the page is replaced or reloaded. */
  on<E extends EventName>(name: E, listener: (payload: EventPayload<E>) => void): void;
  /** A named operation other windows may run (`closeMask`, `closeGoods`, `showSearch`). */
  defineOperation<O extends OperationName>(name: O, fn: (arg: OperationMap[O]) => void): void;
  /**
   * Runs `fn` now if the window has been shown, else at its first show (a tab window created hidden
   * defers work nobody sees yet); dropped when the page is replaced before that.
   */
  whenShown(fn: () => void): void;
  /** Replaces the default back action (close this window and the ones opened from it). */
  setBackAction(fn: (() => void) | null): void;
  /** Runs the back action: the page's own, else a child window's parent's, else close with opened windows. */
  back(): void;
}

/** A status reply as the server sends it; `info` is the text a refusal shows. */
export interface StatusReply {
  status?: unknown;
  info?: unknown;
  data?: unknown;
}

/** The runtime and the phone as a screen may reach them (the ready gate keeps the screen on). */
export type AppDevice = Pick<
  DeviceService,
  | 'os'
  | 'pixelRatio'
  | 'screenHeight'
  | 'appVersion'
  | 'appId'
  | 'pushClientId'
  | 'quit'
  | 'restart'
  | 'setStatusBarStyle'
  | 'lockPortrait'
  | 'randomValues'
  | 'openUrl'
  | 'print'
  | 'inBackground'
>;

/**
 * The helper object of one window and a screen's only way to the phone: screens never reach the
 * platform layer (`src/platform`) themselves.
 */
export interface App {
  readonly host: string;
  readonly _baseUrl: string;
  readonly settings: Settings;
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
  /** An alert with no title (or the given one) and one button; resolves when dismissed. */
  alert(message: string, title?: string): Promise<void>;
  /** A confirm with the caller's buttons, in the given order; resolves with the tapped index. */
  confirm(message: string, buttons: string[], title?: string): Promise<number>;
  /** Paragraphs that only a button closes (neither a tap outside nor the back key). */
  showParagraphs(paragraphs: string[], buttons?: string[], title?: string): Promise<number>;
  /** Resolves with the chosen action's index, -1 when cancelled. */
  actionSheet(title: string, actions: string[], cancel?: string): Promise<number>;
  /**
   * Shows why the server refused: the reply's `info`, else `fallback`, else a general message.
   * Resolves when the alert is dismissed.
   */
  refusal(reply: unknown, fallback?: string): Promise<void>;

  /** Milliseconds since 1970: the clock of every screen. */
  now(): number;
  /** The screen height stored at start (`screenHeight`), at most the device's present one. */
  screenHeight(): number;
  device: AppDevice;
  /** Calls the number at once, without asking (`dial` asks first). */
  dialNow(number: string): void;
  location: {
    current: LocationService['current'];
    reverseGeocode: MapService['reverseGeocode'];
  };
  camera: Pick<CameraService, 'pick' | 'pickImages' | 'compress'>;
  /** A multipart upload (certification and goods pictures), outside `ajax` and its messages. */
  upload: HttpService['upload'];
  downloads: Pick<DownloadService, 'download' | 'install' | 'openStore' | 'webBuild' | 'saveFile'>;

  ajax: Ajax;
  /**
   * Calls an operation of the wire's table with the messages of `ajax`; rejects with `CallFailed` once
   * the failure is shown.
   */
  call<O extends Operation>(op: O, fields: FieldsOf<O>): Promise<Reply<O>>;
  getPic(path: unknown): string;

  store: Store;
  isLogin(): boolean;
  /** The protected credential store's password entry, living exactly as long as `userInfo`. */
  password: {
    get(): Promise<string | null>;
    set(password: string): Promise<void>;
  };

  /** Opens `page` in the window `name`, or shows the open window of that id again (parameters unchanged). */
  openWin<P extends PageName>(name: WinId, page: P, ...args: PageArgs<P, OpenOptions>): void;
  /** `openWin` in the window that bears the page's name (the rule for most screens). */
  openPage<P extends PageName>(page: P, ...args: PageArgs<P, OpenOptions>): void;
  /** Loads a page's code ahead of its first opening, when the browser is idle (a hidden tab's list). */
  prefetchPage(page: PageName): void;
  /** Opens a child window inside this one. */
  openFrame<P extends PageName>(name: WinId, page: P, ...args: PageArgs<P, OpenOptions>): void;
  /** Shows a window again (on top); a window created hidden fades in on its first show. */
  showWin(ref: WinRef, animation?: Animation): void;
  hideWin(ref: WinRef): void;
  /** Replaces (or, with the same page, reloads) the page of a window. */
  replacePage<P extends PageName>(ref: WinRef, page: P, ...args: PageArgs<P, never>): void;
  /** Delivers the event later, as a JSON copy; a missing window or listener drops it. */
  sendEvent<E extends EventName>(target: WinRef, name: E, ...payload: PayloadArgs<E>): void;
  /** Runs a named operation of another window's page; a missing window or operation is ignored. */
  execOperation<O extends OperationName>(target: WinRef, name: O, ...arg: OperationArgs<O>): void;
  /** A translucent mask over a window that reports taps. */
  openMask(ref: WinRef, onTap: () => void): void;
  closeMask(ref: WinRef): void;

  ready(): void;
  closeWindow(ref?: WinRef): void;
  closeAll(ref?: WinRef): void;
  /** Delivers the event (when given) to the target, then closes every window opened from it. */
  backTo(target: WinRef): void;
  backTo<E extends EventName>(target: WinRef, name: E, ...payload: PayloadArgs<E>): void;
  dial(number: string): void;

  /** The phone's payment service: channels, payment preparation and paying an order. */
  payment: AppPayment;
  /** Shares through the phone's share service; "copied" when the link was copied instead. */
  share(message: ShareMessage): Promise<'shared' | 'copied' | 'failed'>;

  /**
   * The signed-in company's live order events, delivered to every window as `orderChanged`: the shell
   * starts them (nothing happens while signed out); deleting `userInfo` (sign-out) stops them.
   */
  orderEvents: { start(): void; stop(): void };
  /** The phone's system notifications; `request` only from the shipper's tap. */
  notifications: Pick<NotificationService, 'permission' | 'request' | 'show'>;
}
