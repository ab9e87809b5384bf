import type { InjectionKey } from 'vue';
import type { App } from '../types';

/** What the ready gate keeps for one page of a window (a replaced or reloaded page gets a new one). */
export interface PageGate {
  formReady: (() => void)[];
}

export const APP_KEY: InjectionKey<App> = Symbol('zv-app');
export const GATE_KEY: InjectionKey<PageGate> = Symbol('zv-gate');
