/**
 * Every event that passes between windows, with its payload. `sendEvent` and `WinHandle.on` are
 * checked against this map, so a misspelt event name or a wrong payload is a type error.
 */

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

export interface EventMap {
  gohome: { tabName: string };
  refresh: undefined;
  refreshPublish: undefined;
  jumpBill: undefined;
  reloadAbout: undefined;
  reloadGoods: Record<string, unknown> | undefined;
  doSearch: undefined;
  clearCondition: undefined;
  fillSendInfo: SendInfo;
  fillReceiveInfo: ReceiveInfo;
  fillGoodsInfo: GoodsInfo;
  fillGoodsName: { goodsName: string };
  fillGoodsRemark: Pick<GoodsInfo, 'Remark' | 'items' | 'chang' | 'kuan' | 'gao' | 'goodsPic'>;
  reloadPic: PicList;
  fillSendMode: Record<string, unknown>;
  fillVehilceRequire: Record<string, unknown>;
  fillVehilceDemand: Record<string, unknown>;
  fillDeliver: { goodsInfo: DeliverTemplate };
  fillCarload: Record<string, unknown>;
  fillAddress: Record<string, unknown>;
  refreshFront: { path: string };
  refreshBack: { path: string };
  refreshLicense: { path: string };
}

export type EventName = keyof EventMap;
export type EventPayload<E extends EventName> = EventMap[E];
