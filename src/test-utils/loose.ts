import type { Animation, App, OpenOptions, WinHandle } from '../core/types';
import type { EventName } from '../core/events';
import type { StoreKey, StoreMap } from '../core/storeMap';

type AnyRef = string | WinHandle;

/** The window operations of `app` without the navigation contract: tests open pages of their own. */
export interface LooseNav {
  openWin(name: string, page: string, pageParam?: object, options?: OpenOptions): void;
  openPage(page: string, pageParam?: object, options?: OpenOptions): void;
  openFrame(name: string, page: string, pageParam?: object, options?: OpenOptions): void;
  showWin(ref: AnyRef, animation?: Animation): void;
  hideWin(ref: AnyRef): void;
  replacePage(ref: AnyRef, page: string, pageParam?: object): void;
  sendEvent(target: AnyRef, name: EventName, payload?: unknown): void;
  execOperation(target: AnyRef, name: string, arg?: unknown): void;
  openMask(ref: AnyRef, onTap: () => void): void;
  closeMask(ref: AnyRef): void;
  closeWindow(ref?: AnyRef): void;
  closeAll(ref?: AnyRef): void;
  backTo(target: AnyRef, name?: EventName, payload?: unknown): void;
}

/** The local store taking any value: tests write what an older build or a broken write left behind. */
export interface LooseStore {
  set(key: StoreKey, value: unknown, lifetime?: number): void;
  get<K extends StoreKey>(key: K): StoreMap[K] | null;
  delete(key: StoreKey): void;
}

export type LooseApp = Omit<App, keyof LooseNav | 'store'> & LooseNav & { store: LooseStore };

/** The same `app`, typed for tests that address windows and pages outside the contract. */
export const loose = (app: App): LooseApp => app as unknown as LooseApp;
