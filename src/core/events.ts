/**
 * Every event that passes between windows, with its payload. `sendEvent` and `WinHandle.on` are
 * checked against this map, so a misspelt event name or a wrong payload is a type error.
 */

/** A sender or receiver picked from the address book. */
export interface PartyRecord {
  name: string;
  mobile: string;
  area: string;
  address: string;
  code?: string;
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
  fillSendInfo: Record<string, unknown>;
  fillReceiveInfo: Record<string, unknown>;
  fillGoodsInfo: Record<string, unknown>;
  fillGoodsName: Record<string, unknown>;
  fillGoodsRemark: Record<string, unknown>;
  reloadPic: Record<string, unknown>;
  fillSendMode: Record<string, unknown>;
  fillVehilceRequire: Record<string, unknown>;
  fillVehilceDemand: Record<string, unknown>;
  fillDeliver: Record<string, unknown>;
  fillCarload: Record<string, unknown>;
  fillAddress: Record<string, unknown>;
  refreshFront: { path: string };
  refreshBack: { path: string };
  refreshLicense: { path: string };
}

export type EventName = keyof EventMap;
export type EventPayload<E extends EventName> = EventMap[E];
