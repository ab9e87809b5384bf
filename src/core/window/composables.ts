import type { App } from '../types';

/** The calling page's `app`; valid only inside a page's setup. */
export function useApp(): App {
  throw new Error('window system not built yet');
}

/** Registers the page's `formReady`. */
export function onFormReady(fn: () => void): void {
  void fn;
}
