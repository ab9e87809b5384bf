import { chinaParts } from './chinaTime.js';

/** The company's books: a month's statement of its orders and the receipt of a paid order. */

/** The three kinds of order, as statements and receipts name them. */
export type OrderKindName = 'line' | 'express' | 'trust';
export const ORDER_KIND_NAMES: readonly OrderKindName[] = ['line', 'express', 'trust'];
/** What the shipper calls each kind. */
export const ORDER_KIND_TITLES: Readonly<Record<OrderKindName, string>> = {
  line: '零担专线',
  express: '零担快线',
  trust: '委托找车',
};

/** A statement's month, "YYYY-MM"; months run in China time. */
export const STATEMENT_MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
/** The statement month ("YYYY-MM") that a moment in milliseconds falls in, China time. */
export function statementMonthOf(ms: number): string {
  const p = chinaParts(ms);
  return `${p.year}-${String(p.month).padStart(2, '0')}`;
}

/** The refusal of a statement (and its export) for a month in which the company placed no order. */
export const NO_ORDERS_IN_MONTH = '本月没有订单';

/** Amounts in yuan. `open` is what is still to pay: `due` less `paid`. */
export interface Amounts {
  due: number;
  paid: number;
  open: number;
}

/** One order of a statement. */
export interface StatementRow extends Amounts {
  /** The order's id, as the lists and details give it. */
  id: string;
  kind: OrderKindName;
  billNo: string;
  logisticsNo: string;
  /** From → to, as the lists show it. */
  route: string;
  /** The submission time, China time "yyyy-MM-dd HH:mm". */
  date: string;
  /** Everything due is paid: a receipt exists. */
  settled: boolean;
}

export interface StatementSection {
  kind: OrderKindName;
  rows: StatementRow[];
  totals: Amounts;
}

/** The statement of a month: a section per kind, always all three, in `ORDER_KIND_NAMES` order. */
export interface StatementReply {
  month: string;
  sections: StatementSection[];
}

/** One payment on a receipt. `tradeNo` is empty for a payment an operator confirmed. */
export interface ReceiptPayment {
  channel: string;
  tradeNo: string;
  /** Yuan. */
  amount: number;
  /** China time "yyyy-MM-dd HH:mm"; empty when the channel reported no time. */
  time: string;
}

/** The receipt of a paid order. */
export interface ReceiptRecord {
  id: string;
  kind: OrderKindName;
  billNo: string;
  logisticsNo: string;
  route: string;
  /** The paying company and the person who paid. */
  company: string;
  payer: string;
  due: number;
  paid: number;
  payments: ReceiptPayment[];
}

/** A link that opens the receipt without a session until `expires` (seconds since 1970). */
export interface ReceiptLink {
  url: string;
  expires: number;
}

/** The receipt's facts as its page and its printable page list them: label, text. */
export function receiptFacts(r: ReceiptRecord): [label: string, text: string][] {
  return [
    ['订单类型', ORDER_KIND_TITLES[r.kind]],
    ['订单号', r.billNo],
    ['运单号', r.logisticsNo],
    ['线路', r.route],
    ['付款单位', r.company],
    ['付款人', r.payer],
    ['应付金额', `${r.due.toFixed(2)}元`],
    ['已付金额', `${r.paid.toFixed(2)}元`],
  ];
}
