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
  state: Generated<number>;
  /** While submitted: 1 offered, 2 not dealt (no carrier took it). */
  offer_status: Generated<number>;
  hide_deal: Generated<number>;
  hide_pay: Generated<number>;
  is_certified: Generated<number>;
  /** Dedicated line: 2 entered field by field, 1 photos only. */
  send_flag: Generated<number>;
  branch_id: Generated<number>;
  rec_org_id: Generated<number>;
  rec_core_id: Generated<number>;
  createname: Generated<string>;
  operator: Generated<string>;
  createtel: Generated<string>;
  loadtime: Generated<string>;
  loadperiod: Generated<string>;
  loadarea: Generated<string>;
  loadcode: Generated<string>;
  loadaddress: Generated<string>;
  loadcontact: Generated<string>;
  loadtel: Generated<string>;
  unloadarea: Generated<string>;
  unloadcode: Generated<string>;
  unloadaddress: Generated<string>;
  unloadcontact: Generated<string>;
  unloadtel: Generated<string>;
  goodsname: Generated<string>;
  totalitems: Generated<number>;
  /** Kilograms. */
  totalweight: Generated<number>;
  /** Cubic metres. */
  totalvolume: Generated<number>;
  packagemode: Generated<string>;
  chang: Generated<string>;
  kuan: Generated<string>;
  gao: Generated<string>;
  remark: Generated<string>;
  goodspic: Generated<string>;
  transporttype: Generated<string>;
  /** Express and entrusted: the number of points text, e.g. "一装两卸". */
  sendmode: Generated<string>;
  vehiclemode: Generated<number>;
  vehicletype: Generated<string>;
  vehiclelength: Generated<string>;
  occupied: Generated<number>;
  vehiclenums: Generated<number>;
  arriveperiod: Generated<string>;
  memo: Generated<string>;
  biddingmode: Generated<number>;
  /** Reference freight (dedicated, express) or the offered price per vehicle (entrusted). */
  freight_fen: Generated<number>;
  /** The shipper's bid until the deal, the agreed freight after it. */
  dfreight_fen: Generated<number>;
  dealtime: Generated<number>;
  receivename: Generated<string>;
  receivecontact: Generated<string>;
  receivetel: Generated<string>;
  driver: Generated<string>;
  drivertel: Generated<string>;
  offer_fen: Generated<number>;
  assess_fen: Generated<number>;
  signreply: Generated<number>;
  premiumservice: Generated<string>;
  /** Dedicated: due on shipment; entrusted: service fee per vehicle. */
  ddeposit_fen: Generated<number>;
  balance_fen: Generated<number>;
  /** Dedicated: 0 nothing, 1 payable, 2 paid. Express type 1: 1 none shown, 2 held, 3 returned, 4 deducted. */
  deposit_state: Generated<number>;
  balance_paid: Generated<number>;
  /** Express fee arrangement: 1 refundable deposit, 2 settlement by `calcmode`. */
  fee_type: Generated<number>;
  deposit_fen: Generated<number>;
  calcmode: Generated<number>;
  totalfee_fen: Generated<number>;
  /** 0 nothing due, 1 an amount is due, 2 all paid. */
  pay_state: Generated<number>;
  curstate: Generated<string>;
  loadpics: Generated<string>;
  unloadpics: Generated<string>;
  consignpics: Generated<string>;
  backpics: Generated<string>;
  /** The order's list row as JSON text, renewed with every change of the order. */
  list_row: Generated<string>;
  /** The name a seed gave the order, so a seed loaded at every start adds it once. */
  seed_ref: Generated<string | null>;
}

/** The carriers' lines a submitted dedicated-line order was offered to. */
export interface ShipmentOfferTable {
  id: Generated<number>;
  shipment_id: number;
  org_id: Generated<number>;
  receivename: Generated<string>;
}

export interface ShipmentTraceTable {
  id: Generated<number>;
  shipment_id: number;
  optime: number;
  content: Generated<string>;
}

/** One prepared online payment; `paid_at` is set once, when the channel reports it paid. */
export interface ShipmentPaymentTable {
  id: Generated<number>;
  trade_no: string;
  shipment_id: number;
  amount_fen: number;
  payer: Generated<string>;
  created_at: number;
  paid_at: number | null;
}

/** The company's senders (side 1) and receivers (side 2). */
export interface AddressBookTable {
  id: Generated<number>;
  /** The id of the wire: random, so that no entry can be named by counting. */
  public_id: string;
  company_id: Generated<number>;
  side: Generated<number>;
  contact: Generated<string>;
  mobile: Generated<string>;
  area: Generated<string>;
  address: Generated<string>;
  areacode: Generated<string>;
  used_at: Generated<number>;
}

/** Frequent shipments: kind 1 dedicated line, 2 express line. */
export interface ShipmentTemplateTable {
  id: Generated<number>;
  /** The id of the wire: random, so that no template can be named by counting. */
  public_id: string;
  company_id: Generated<number>;
  kind: Generated<number>;
  loadarea: Generated<string>;
  loadcode: Generated<string>;
  loadaddress: Generated<string>;
  loadcontact: Generated<string>;
  loadtel: Generated<string>;
  unloadarea: Generated<string>;
  unloadcode: Generated<string>;
  unloadaddress: Generated<string>;
  unloadcontact: Generated<string>;
  unloadtel: Generated<string>;
  goodsname: Generated<string>;
  totalitems: Generated<number>;
  totalweight: Generated<number>;
  totalvolume: Generated<number>;
  packagemode: Generated<string>;
  chang: Generated<string>;
  kuan: Generated<string>;
  gao: Generated<string>;
  goodspic: Generated<string>;
  transporttype: Generated<string>;
  sendmode: Generated<string>;
  vehicletype: Generated<string>;
  vehiclelength: Generated<string>;
  occupied: Generated<number>;
  used_at: Generated<number>;
}

/** How many of a company's orders of a kind stand in each state tab (1 to 5). */
export interface ShipmentCountTable {
  company_id: number;
  kind: number;
  tab: number;
  n: number;
}

/** Tables of this subsystem, as Kysely sees them. */
/** One change of an order, for its company's event stream; `at` in epoch ms. */
export interface OrderEventsTable {
  id: Generated<number>;
  company_id: number;
  kind: string;
  order_kind: string;
  order_id: string;
  order_no: string;
  at: number;
}

export interface OrderTables {
  shipment: ShipmentTable;
  shipment_offer: ShipmentOfferTable;
  shipment_trace: ShipmentTraceTable;
  shipment_payment: ShipmentPaymentTable;
  address_book: AddressBookTable;
  shipment_template: ShipmentTemplateTable;
  shipment_count: ShipmentCountTable;
  order_events: OrderEventsTable;
}
