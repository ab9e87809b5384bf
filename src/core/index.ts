/**
 * What a page imports from the app core. A page runs inside a window; these composables find that
 * window's own `app` (never a module-level singleton), so two windows never share state.
 *
 *   const app = useApp();             // the window's helper object (see types.ts)
 *   onFormReady(() => { ... });       // the ready gate: runs once, after mount and bridge ready
 *   app.win.on('fillGoodsInfo', (goods) => { ... });
 *   const { opener } = usePageParam('goodsPhotos');   // the page's parameters, typed by nav.ts
 *   app.openPage('traceInfo', { LogisticsNo });       // pages, windows, events: checked by the compiler
 */
export type {
  App,
  WinHandle,
  WinRef,
  OpenOptions,
  Animation,
  Fields,
  StatusReply,
  AppDevice,
  Store,
} from './types';
export type { StoreKey, StoreMap, UserInfo } from './storeMap';
export type {
  EventMap,
  EventName,
  EventPayload,
  ExpressTemplate,
  VehicleDemand,
  DeliverTemplate,
  GoodsInfo,
  SendInfo,
  ReceiveInfo,
  PicList,
} from './events';
export type { BillParams, GoodsDraft, SendPoints } from './records';
export type {
  PageParams,
  PageName,
  WinId,
  TabWinId,
  FormPage,
  OrderListWinId,
  OrderPageNo,
  OperationMap,
  OperationName,
  OrderRef,
  ExpressPointParams,
  NoParams,
} from './nav';
export { TAB_WINDOWS, FORM_WINDOW, ORDER_WINDOW, SHELL_WINDOW, ORDER_PAGES, PAGE_GROUPS } from './nav';
export type {
  RepeatOrder,
  RepeatKind,
  RepeatLine,
  RepeatExpress,
  RepeatTrust,
  RepeatGoods,
  RepeatPoint,
} from './repeatOrder';
export type { Settings, ContactContent } from './settings';
export type { OrderEvent, OrderEventKind } from '@zorvin/protocol';
export { orderEventNotice } from '@zorvin/protocol';
export { useOrderChanges } from './live/useOrderChanges';
export { keepConsent, wantsSystemNotices } from './live/consent';
export { useApp, useWindow, onFormReady, usePageParam, pageParamOf } from './window/composables';
export { afterPaint } from './window/layer';
export { holdSheet } from './window/sheet';
export { NO_NETWORK, LOAD_FAILED, REQUEST_TIMEOUT_MS } from './ajax';
export { DEFAULT_PIC } from './helpers/pic';
export { replyInfo, GENERAL_REFUSAL } from './helpers/reply';
