import { hasInjectionContext, inject } from 'vue';
import type { PageName, PageParams } from '../nav';
import type { App, WinHandle } from '../types';
import { APP_KEY, GATE_KEY } from './keys';

/** The calling page's `app`; valid only inside a page's setup (or a component below it). */
export function useApp(): App {
  const app = hasInjectionContext() ? inject(APP_KEY, null) : null;
  if (!app) throw new Error('useApp() must be called in the setup of a page shown in a window');
  return app;
}

/** The window the calling page runs in. */
export function useWindow(): WinHandle {
  return useApp().win;
}

/** Registers the page's `formReady`: it runs once, when the page is mounted and the bridge is ready. */
export function onFormReady(fn: () => void): void {
  const gate = inject(GATE_KEY, null);
  if (!gate) throw new Error('onFormReady() must be called in the setup of a page shown in a window');
  gate.formReady.push(fn);
}

/**
 * The parameters of the calling page, typed by the contract. Name the page (or the pages a shared
 * component serves); a page shown under another name is a programming error and throws.
 */
export function usePageParam<P extends PageName>(...pages: P[]): Readonly<PageParams[P]> {
  return pageParamOf(useWindow(), ...pages);
}

/** `usePageParam` outside a setup: the parameters of the given window's page. */
export function pageParamOf<P extends PageName>(win: WinHandle, ...pages: P[]): Readonly<PageParams[P]> {
  if (pages.length && !(pages as PageName[]).includes(win.page))
    throw new Error(`window ${win.id} shows ${win.page}, not ${pages.join(' or ')}`);
  return win.pageParam as PageParams[P];
}
