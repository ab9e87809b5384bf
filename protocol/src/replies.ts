import type { ExpressReply, LineReply } from './prices.js';
import type { ReceiptLink, ReceiptRecord, StatementReply } from './paperwork.js';
import type { InvoiceField, InvoiceRequestRow, InvoiceableOrder } from './invoices.js';
import type { OrderRow, TraceReply, UserInfo } from './records.js';
import type { FormReplies, Operation, PageReply, Status, StatusReply } from './operation.js';

/** Replies of operations whose record the three apps read by name; others answer in their form's type. */
export interface OperationReplies {
  getTracingDataByLogisticsNo: TraceReply & Status;
  checkLogin: LoginReply;
  getLinePriceByArea: LineReply & Status;
  matchExpressPrice: ExpressReply & Status;
  saveDelivery: SaveReply;
  saveFastDelivery: SaveReply;
  saveExpress: SaveReply;
  saveTrustBill: SaveReply;
  getVersion: VersionReply;
  searchAreaByKey: AreaSearchReply;
  searchExpressAreaByKey: AreaSearchReply;
  getStatement: Partial<StatementReply> & Status;
  getReceipt: Partial<ReceiptRecord> & Status;
  getReceiptLink: Partial<ReceiptLink> & Status;
  getInvoiceable: PageReply<InvoiceableOrder>;
  getInvoiceRequests: PageReply<InvoiceRequestRow>;
  saveInvoiceRequest: InvoiceSaveReply;
}

/** Sign-in: the shipper's record on success. */
export interface LoginReply extends Status {
  data?: UserInfo;
}

/** A save's answer; the dedicated line's tells when its order is past the day's last departure. */
export interface SaveReply extends StatusReply {
  overtime?: number | string;
}

/** An invoice request's answer: a refusal names the field it is about. */
export interface InvoiceSaveReply extends Status {
  /** The request as saved. */
  data?: InvoiceRequestRow;
  /** A refusal's field. */
  field?: InvoiceField;
}

/** The newest package of the app for a platform, and where to download it. */
export interface VersionReply extends Status {
  version?: string;
  url?: string;
}

/** The region a search text found: its codes from the province down, its name and its level. */
export interface AreaSearchReply extends Status {
  provcode?: number | string;
  citycode?: number | string;
  areacode?: number | string;
  city?: string;
  jb?: number | string;
}

/** The operations that list orders: each state tab of the three lists. */
export type OrderListName =
  | 'getTradingBill'
  | 'getTradeLog'
  | 'getTracingBySend'
  | 'getFinishedBill'
  | 'getPrePayBill'
  | 'getTradingExpress'
  | 'getDealExpress'
  | 'getTracingExpress'
  | 'getFinishedExpress'
  | 'getPrePayExpress'
  | 'getTradingTrust'
  | 'getDealTrust'
  | 'getTracingTrust'
  | 'getFinishedTrust'
  | 'getPrePayTrust';

/** The reply of an operation. */
export type Reply<O extends Operation> = O['name'] extends keyof OperationReplies
  ? OperationReplies[O['name']]
  : O['name'] extends OrderListName
    ? PageReply<OrderRow>
    : FormReplies[O['form']];
