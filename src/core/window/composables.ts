import { inject } from 'vue';
import type { App, WinHandle } from '../types';
import { APP_KEY, GATE_KEY } from './keys';

/** The calling page's `app`; valid only inside a page's setup (or a component below it). */
export function useApp(): App {
  const app = inject(APP_KEY, null);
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
