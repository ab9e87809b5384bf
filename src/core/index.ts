/**
 * What a page imports from the app core. A page runs inside a window; these composables find that
 * window's own `app` (never a module-level singleton), so two windows never share state.
 *
 *   const app = useApp();             // the window's helper object (see types.ts)
 *   onFormReady(() => { ... });       // the ready gate: runs once, after mount and bridge ready
 *   app.win.on('fillGoodsInfo', (goods) => { ... });
 */
export type { App, WinHandle, UserInfo, OpenOptions, Fields } from './types';
export type { EventMap, EventName, EventPayload } from './events';
export { useApp, onFormReady } from './window/composables';
