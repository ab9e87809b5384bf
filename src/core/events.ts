/**
 * Every event that passes between windows, with its payload. `sendEvent` and `WinHandle.on` are
 * checked against this map, so a misspelt event name or a wrong payload is a type error.
 */
import type { FormPage, OrderPageNo, TabWinId } from './nav';
import type { RepeatOrder } from './repeatOrder';
import type { BillParams, SendPoints } from './records';
import type { OrderEvent } from '@zorvin/protocol';

/** `fillSendInfo`: a sender from the address book; every value is the entry's text unchanged. */
export interface SendInfo {
  LoadContact: string;
  LoadTel: string;
  LoadArea: string;
  LoadAddress: string;
  LoadCode: string;
}

/** `fillReceiveInfo`: a receiver from the address book, as `SendInfo`. */
export interface ReceiveInfo {
  UnloadContact: string;
  UnloadTel: string;
  UnloadArea: string;
  UnloadAddress: string;
  UnloadCode: string;
}

/** `fillGoodsInfo`: goods details as typed or chosen (weight in tons, volume in cubic metres). */
export interface GoodsInfo {
  items: string;
  goodsName: string;
  weight: string;
  volume: string;
  PackModeName: string;
  /** Picture list: every address followed by "###". */
  goodsPic: string;
  /** Lists of numbers joined by ","; the n-th entries describe one piece. */
  chang: string;
  kuan: string;
  gao: string;
  Remark: string;
}

/** `reloadPic`: the complete new picture list. */
export interface PicList {
  pics: string;
}

/** A dedicated-line template row of `getOftenGoods`, handed back unchanged. */
export interface DeliverTemplate {
  id: number | string;
  loadarea: string;
  loadcode: string;
  loadaddress: string;
  loadcontact: string;
  loadtel: string;
  unloadarea: string;
  unloadcode: string;
  unloadaddress: string;
  unloadcontact: string;
  unloadtel: string;
  goodsname: string;
  /** Kilograms. */
  totalweight: number | string;
  totalvolume: number | string;
  packagemode: string;
  chang: string;
  kuan: string;
  gao: string;
  transporttype: string;
  goodspic: string;
  [key: string]: unknown;
}

/** An express-line template row of `getOftenExpress`, handed back unchanged. */
export interface ExpressTemplate {
  id: number | string;
  /** Lists joined by ",", one entry per point, in the same order. */
  loadarea: string;
  loadaddress: string;
  unloadarea: string;
  unloadaddress: string;
  goodsname: string;
  totalitems: number | string;
  /** Kilograms. */
  totalweight: number | string;
  totalvolume: number | string;
  packagemode: string;
  chang: string;
  kuan: string;
  gao: string;
  goodspic: string;
  /** Comma-separated lists or "不限". */
  vehicletype: string;
  vehiclelength: string;
  occupied: number | string;
  sendmode: SendPoints | string;
  [key: string]: unknown;
}

/** Vehicle lengths and types, each a list joined by "," of at most three entries. */
export interface VehicleDemand {
  vehicleType: string;
  vehicleLength: string;
}

export interface EventMap {
  /** To the shell; after a save `jumpOrder` names the order page that shows the new order. */
  gohome: { tabName: TabWinId; jumpOrder?: OrderPageNo };
  refresh: undefined;
  refreshPublish: undefined;
  /** To the order window: the order page to show in place of the current one. */
  jumpBill: { jumpOrder: OrderPageNo };
  reloadAbout: undefined;
  /** From the search screen with the new search record; from the payment screens without payload. */
  reloadGoods: { param: BillParams } | undefined;
  doSearch: undefined;
  clearCondition: undefined;
  fillSendInfo: SendInfo;
  fillReceiveInfo: ReceiveInfo;
  fillGoodsInfo: GoodsInfo;
  fillGoodsName: { goodsName: string };
  fillGoodsRemark: Pick<GoodsInfo, 'Remark' | 'items' | 'chang' | 'kuan' | 'gao' | 'goodsPic'>;
  reloadPic: PicList;
  fillSendMode: { sendMode: SendPoints };
  /** `vehicleMode` is always 2 (a shared vehicle); `occupied` as typed, in metres. */
  fillVehilceRequire: VehicleDemand & { vehicleMode: 2; occupied: string };
  fillVehilceDemand: VehicleDemand;
  fillDeliver: { goodsInfo: DeliverTemplate };
  fillCarload: { goodsInfo: ExpressTemplate };
  /** `areaName`: a district's full area text, a park's or trade area's name, or a history area. */
  fillAddress: { areaName: string; address: string };
  refreshFront: { path: string };
  refreshBack: { path: string };
  refreshLicense: { path: string };
  /** To `carload`: the order to fill its kind's form from (再来一单). */
  repeatOrder: RepeatOrder;
  /** To `carload`: show this form, empty, on the first tab (去发货 of an empty order list). */
  newShipment: { form: FormPage };
  /** To every window: an order of the signed-in company changed on the server (the live stream). */
  orderChanged: OrderEvent;
}

export type EventName = keyof EventMap;
export type EventPayload<E extends EventName> = EventMap[E];

/** The arguments after an event's name: none, an optional or a required payload. */
export type PayloadArgs<E extends EventName> = EventMap[E] extends undefined
  ? []
  : undefined extends EventMap[E]
    ? [payload?: EventMap[E]]
    : [payload: EventMap[E]];
