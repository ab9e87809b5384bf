/**
 * The navigation contract: every page with the parameters its opener hands over, the window ids that
 * screens address, and the named operations a page offers other windows. `openWin`, `openFrame`,
 * `replacePage`, `usePageParam`, `defineOperation` and `execOperation` are checked against it, so a
 * misspelt page, a missing parameter or a parameter of the wrong type is a compile error.
 *
 * Adding a page: one entry in `PageParams` (its parameters, `NoParams` when it takes none), one in
 * `PAGE_GROUPS` (the feature group its screen belongs to) and one in `src/pages.ts` (its screen).
 */
import type { OrderKindName } from '@zorvin/protocol';
import type { BillParams, GoodsDraft, SendPoints } from './records';
import type { RepeatExpress, RepeatLine, RepeatTrust } from './repeatOrder';

/** A page that takes no parameters. */
export type NoParams = Record<never, never>;

/** The record a detail screen is opened for: `flag` 1 the submitted order, 2 the deal. */
export interface OrderRef {
  /** The row's `id`, as the list row gives it. */
  gsId: string | number;
  flag: 1 | 2;
}

/** The express point being chosen: `type` 1 loading, 2 unloading; `LoadArea` only for unloading. */
export interface ExpressPointParams {
  type: 1 | 2;
  area: string;
  address: string;
  LoadArea?: string;
}

/** A picker's window to hand its choice back to. */
export interface PickerParams {
  opener: WinId;
}

export interface PageParams {
  // shell
  index: { isHandler?: 1 };
  guide: NoParams;

  // account
  login: NoParams;
  resetPwd: NoParams;
  my: NoParams;
  myInfo: NoParams;
  editPassword: NoParams;
  contact: NoParams;
  zv_brief: NoParams;
  register: { opener: 'my' };
  takePhoto: { opener: 'register'; method: 'refreshFront' | 'refreshBack' | 'refreshLicense' };
  share_zv: NoParams;
  spreadStatistics: NoParams;
  spreadList: NoParams;
  help: NoParams;
  protocol: NoParams;
  freightHelp: NoParams;
  userxy: NoParams;
  trust_protocol: NoParams;
  /** The server's privacy-policy page, shown in a window of its own. */
  policy: NoParams;
  /** The month's statement of the company's orders. */
  statement: NoParams;
  /** The receipt of a paid order: its id, as the lists give it, and its kind. */
  receipt: { id: string; kind: OrderKindName };
  /** `orders`: ids of paid orders to start the request with (a paid order's detail gives its own). */
  invoiceRequest: { orders?: string[] };

  // shipment
  /** `repeat`: the order 再来一单 fills the form from, applied once at its start. */
  deliver: { repeat?: RepeatLine };
  express: { repeat?: RepeatExpress };
  trustDispatch: { repeat?: RepeatTrust };
  express_address: ExpressPointParams;
  express_addressList: ExpressPointParams;

  // pickers
  chooseSend: PickerParams;
  chooseReceive: PickerParams;
  fillGoods: PickerParams & {
    goodsInfo: GoodsDraft;
    /** Tier ceilings of the express line (0 when none); only the express form passes them. */
    maxWeight?: number;
    maxVolume?: number;
  };
  goodsName: PickerParams & { goodsName: string };
  goodsRemark: PickerParams & { goodsInfo: GoodsDraft };
  goodsPhotos: PickerParams & { pics: string };
  oftenGoods: PickerParams;
  oftenExpress: PickerParams;
  /** The form's current lists, joined by ",", possibly empty. */
  vehicleDemand: { vehicleType: string; vehicleLength: string };
  expressVehicle: {
    vehicleMode: string | number;
    vehicleType: string;
    vehicleLength: string;
    occupied: string;
  };
  tsMode: { sendMode: SendPoints | '' };

  // orders
  bill: NoParams;
  expressBill: NoParams;
  order: NoParams;
  orderList: NoParams;
  expressList: NoParams;
  trustList: NoParams;
  /** `tabValue`: the list's state tab, as text; `param`: its current search record. */
  searchGoods: { tabValue: string; param: BillParams };
  goodsInfo: OrderRef;
  carloadInfo: OrderRef;
  trustBillInfo: OrderRef;
  traceInfo: { LogisticsNo: string };
  /** Picture lists of the four process stages. */
  showTracePic: { load: string; unload: string; consign: string; back: string };
  showGoodsPic: { pic: string };

  // payment: amounts as text
  /** `BillNo`: the order's number as the lists show it, for the cashier. */
  payFreight: { LogisticsNo: string; Freight: string; feeId: number; BillNo?: string };
  payExpress: { LogisticsNo: string; Freight: string; BillNo?: string };
  payDeposit: { LogisticsNo: string; Deposit: string; BillNo?: string };
}

export type PageName = keyof PageParams;

export type Group = 'shell' | 'account' | 'shipment' | 'pickers' | 'orders' | 'payment';

/** The feature group of every page (its screen lives under `src/<group>/`); a runtime list of the pages. */
export const PAGE_GROUPS: Readonly<Record<PageName, Group>> = {
  index: 'shell',
  guide: 'shell',
  login: 'account',
  resetPwd: 'account',
  my: 'account',
  myInfo: 'account',
  editPassword: 'account',
  contact: 'account',
  zv_brief: 'account',
  register: 'account',
  takePhoto: 'account',
  share_zv: 'account',
  spreadStatistics: 'account',
  spreadList: 'account',
  help: 'account',
  protocol: 'account',
  freightHelp: 'account',
  userxy: 'account',
  trust_protocol: 'account',
  policy: 'account',
  statement: 'account',
  receipt: 'account',
  invoiceRequest: 'account',
  deliver: 'shipment',
  express: 'shipment',
  trustDispatch: 'shipment',
  express_address: 'shipment',
  express_addressList: 'shipment',
  chooseSend: 'pickers',
  chooseReceive: 'pickers',
  fillGoods: 'pickers',
  goodsName: 'pickers',
  goodsRemark: 'pickers',
  goodsPhotos: 'pickers',
  oftenGoods: 'pickers',
  oftenExpress: 'pickers',
  vehicleDemand: 'pickers',
  expressVehicle: 'pickers',
  tsMode: 'pickers',
  bill: 'orders',
  expressBill: 'orders',
  order: 'orders',
  orderList: 'orders',
  expressList: 'orders',
  trustList: 'orders',
  searchGoods: 'orders',
  goodsInfo: 'orders',
  carloadInfo: 'orders',
  trustBillInfo: 'orders',
  traceInfo: 'orders',
  showTracePic: 'orders',
  showGoodsPic: 'orders',
  payFreight: 'payment',
  payExpress: 'payment',
  payDeposit: 'payment',
};

/** The tab windows, in bar order, with the page each shows first. */
export const TAB_WINDOWS = { carload: 'deliver', order: 'bill', my: 'my' } as const satisfies Record<
  string,
  PageName
>;
export type TabWinId = keyof typeof TAB_WINDOWS;

/** The window of the shipment forms; their pickers hand back to it whichever form it shows. */
export const FORM_WINDOW = 'carload' satisfies TabWinId;
/** The forms `FORM_WINDOW` switches between. */
export type FormPage = 'deliver' | 'express' | 'trustDispatch';
/** The window of the order pages. */
export const ORDER_WINDOW = 'order' satisfies TabWinId;
/** The shell window the login screen opens (the first shell runs in `root`). */
export const SHELL_WINDOW = 'index' satisfies PageName;

/** The order page of each `orderPage` / `jumpOrder` number, and the list window it creates. */
export const ORDER_PAGES = {
  1: { page: 'bill', list: 'orderList' },
  2: { page: 'expressBill', list: 'expressList' },
  3: { page: 'order', list: 'trustList' },
} as const satisfies Record<1 | 2 | 3, { page: PageName; list: PageName }>;
export type OrderPageNo = keyof typeof ORDER_PAGES;
export type OrderListWinId = (typeof ORDER_PAGES)[keyof typeof ORDER_PAGES]['list'];

/**
 * Every window id: as a rule a window bears its page's name; besides, the tab windows and the first
 * shell window `root`.
 */
export type WinId = PageName | TabWinId | 'root';

/** Named operations a page offers other windows, with the argument each takes. */
export interface OperationMap {
  /** `carload`: remove the form's mask and close the `tsMode` overlay. */
  closeMask: undefined;
  /** `fillGoods`: remove its mask and close the `goodsName` overlay. */
  closeGoods: undefined;
  /** The order page `bill`: "1" shows the search button, "0" hides it. */
  showSearch: '1' | '0';
}
export type OperationName = keyof OperationMap;

/** The arguments after the name: none for an operation without argument. */
export type OperationArgs<O extends OperationName> = OperationMap[O] extends undefined
  ? []
  : [arg: OperationMap[O]];

/** The arguments after the page: the parameters (optional when none is required) and the options. */
export type PageArgs<P extends PageName, Options> = NoParams extends PageParams[P]
  ? [pageParam?: PageParams[P], options?: Options]
  : [pageParam: PageParams[P], options?: Options];
