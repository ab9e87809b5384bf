import type { Generated } from 'kysely';

/**
 * One shipment of any kind. Money is held in fen (integers) so sums and comparisons are exact; the
 * replies give yuan. Texts are stored as the shipper sent them.
 */
export interface ShipmentTable {
  id: Generated<number>;
  /** The order's id on the wire and in share links: random, never a counter. */
  public_id: string;
  /** 1 dedicated line, 2 express line, 3 entrusted. */
  kind: number;
  company_id: number;
  user_id: number;
  billno: string;
  logisticsno: string;
  /** Seconds since 1970. */
  createtime: number;
  /** 1 submitted, 2 dealt, 3 being tracked, 4 finished, 0 cancelled by the shipper. */
  state: number;
  /** While submitted: 1 offered, 2 not dealt (no carrier took it). */
  offer_status: number;
  hide_deal: number;
  hide_pay: number;
  is_certified: number;
  /** Dedicated line: 2 entered field by field, 1 photos only. */
  send_flag: number;
  branch_id: number;
  rec_org_id: number;
  rec_core_id: number;
  createname: string;
  operator: string;
  createtel: string;
  loadtime: string;
  loadperiod: string;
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
  totalitems: number;
  /** Kilograms. */
  totalweight: number;
  /** Cubic metres. */
  totalvolume: number;
  packagemode: string;
  chang: string;
  kuan: string;
  gao: string;
  remark: string;
  goodspic: string;
  transporttype: string;
  /** Express and entrusted: the number of points text, e.g. "一装两卸". */
  sendmode: string;
  vehiclemode: number;
  vehicletype: string;
  vehiclelength: string;
  occupied: number;
  vehiclenums: number;
  arriveperiod: string;
  memo: string;
  biddingmode: number;
  /** Reference freight (dedicated, express) or the offered price per vehicle (entrusted). */
  freight_fen: number;
  /** The shipper's bid until the deal, the agreed freight after it. */
  dfreight_fen: number;
  dealtime: number;
  receivename: string;
  receivecontact: string;
  receivetel: string;
  driver: string;
  drivertel: string;
  offer_fen: number;
  assess_fen: number;
  signreply: number;
  premiumservice: string;
  /** Dedicated: due on shipment; entrusted: service fee per vehicle. */
  ddeposit_fen: number;
  balance_fen: number;
  /** Dedicated: 0 nothing, 1 payable, 2 paid. Express type 1: 1 none shown, 2 held, 3 returned, 4 deducted. */
  deposit_state: number;
  balance_paid: number;
  /** Express fee arrangement: 1 refundable deposit, 2 settlement by `calcmode`. */
  fee_type: number;
  deposit_fen: number;
  calcmode: number;
  totalfee_fen: number;
  /** 0 nothing due, 1 an amount is due, 2 all paid. */
  pay_state: number;
  curstate: string;
  loadpics: string;
  unloadpics: string;
  consignpics: string;
  backpics: string;
}

/** The carriers' lines a submitted dedicated-line order was offered to. */
export interface ShipmentOfferTable {
  id: Generated<number>;
  shipment_id: number;
  org_id: number;
  receivename: string;
}

export interface ShipmentTraceTable {
  id: Generated<number>;
  shipment_id: number;
  optime: number;
  content: string;
}

/** One prepared online payment; `paid_at` is set once, when the channel reports it paid. */
export interface ShipmentPaymentTable {
  id: Generated<number>;
  trade_no: string;
  shipment_id: number;
  amount_fen: number;
  payer: string;
  created_at: number;
  paid_at: number | null;
}

/** The company's senders (side 1) and receivers (side 2). */
export interface AddressBookTable {
  id: Generated<number>;
  company_id: number;
  side: number;
  contact: string;
  mobile: string;
  area: string;
  address: string;
  areacode: string;
  used_at: number;
}

/** Frequent shipments: kind 1 dedicated line, 2 express line. */
export interface ShipmentTemplateTable {
  id: Generated<number>;
  company_id: number;
  kind: number;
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
  totalitems: number;
  totalweight: number;
  totalvolume: number;
  packagemode: string;
  chang: string;
  kuan: string;
  gao: string;
  goodspic: string;
  transporttype: string;
  sendmode: string;
  vehicletype: string;
  vehiclelength: string;
  occupied: number;
  used_at: number;
}

/** Tables of this subsystem, as Kysely sees them. */
export interface OrderTables {
  shipment: ShipmentTable;
  shipment_offer: ShipmentOfferTable;
  shipment_trace: ShipmentTraceTable;
  shipment_payment: ShipmentPaymentTable;
  address_book: AddressBookTable;
  shipment_template: ShipmentTemplateTable;
}
