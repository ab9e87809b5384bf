/**
 * What a page imports from the app core. A page runs inside a window; these composables find that
 * window's own `app` (never a module-level singleton), so two windows never share state.
 *
 *   const app = useApp();             // the window's helper object (see types.ts)
 *   onFormReady(() => { ... });       // the ready gate: runs once, after mount and bridge ready
 *   app.win.on('fillGoodsInfo', (goods) => { ... });
 */
export type {
  App,
  WinHandle,
  WinRef,
  UserInfo,
  OpenOptions,
  Animation,
  Fields,
  Store,
  StoreKey,
} from './types';
export type { EventMap, EventName, EventPayload } from './events';
export type { Settings, ContactContent } from './settings';
export { useApp, useWindow, onFormReady } from './window/composables';
export { NO_NETWORK, LOAD_FAILED, REQUEST_TIMEOUT_MS } from './ajax';
export { DEFAULT_PIC } from './helpers/pic';
