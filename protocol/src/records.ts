/** The records the three apps pass: rows as the server sends them. */

/** The signed-in shipper's record, as sign-in gives it (kept in the app's store). */
export interface UserInfo {
  id: number | string;
  cid: number | string;
  pid?: number | string;
  branchid?: number | string;
  username: string;
  aliasname?: string;
  fullname?: string;
  mobile?: string;
  contact?: string;
  recommend?: string;
  reviewstatus?: number | string;
}

/** A row of the app's order lists: the fields the rows read; every kind's reply gives its own subset. */
export interface OrderRow {
  id: string | number;
  billno?: string;
  logisticsno?: string;
  createtime?: number | string;
  loadarea?: string;
  unloadarea?: string;
  goodsname?: string;
  totalweight?: number | string;
  totalvolume?: number | string;
  packagemode?: string;
  transporttype?: string;
  status?: number | string;
  dfreight?: number | string;
  offer?: number | string;
  dealname?: string;
  curstate?: string;
  ddeposit?: number | string;
  balance?: number | string;
  depositstatus?: number | string;
  loaddate?: string;
  loadperiod?: string;
  vehiclelength?: string;
  vehicletype?: string;
  sendmode?: string;
  chang?: number | string;
  kuan?: number | string;
  gao?: number | string;
  biddingmode?: number | string;
  vehiclenums?: number | string;
  freight?: number | string;
  totalfee?: number | string;
}

/** A step of an order's tracking: when and what. */
export interface TraceRecord {
  optime: number | string;
  content: string;
}

/** The tracking of an order: its steps, its pictures and the order's own points. */
export interface TraceReply {
  rows?: TraceRecord[];
  trace?: {
    loadpics?: string;
    unloadpics?: string;
    consignpics?: string;
    backpics?: string;
    billtype?: unknown;
  };
  bill?: { createtime?: number | string; loadarea?: string; unloadarea?: string };
}
