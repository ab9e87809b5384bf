/**
 * Invoice requests: the checks the app makes before sending and the server makes again with the same
 * texts, the request's states and the records both read.
 *
 * The tax number: 15, 18 or 20 characters of digits and upper-case letters. An 18-character number is a
 * unified social credit code, whose character set leaves out I, O, Z, S and V; the older 15- and
 * 20-character registration numbers are built from organisation codes and identity numbers, which may
 * hold any upper-case letter, so they are allowed all 26.
 */

export const INVOICE_TITLE_MAX = 100;
export const INVOICE_EMAIL_MAX = 100;
/** Orders one request may hold. */
export const INVOICE_ORDERS_MAX = 50;

/** Every refusal names its field first, so the shipper knows what to mend. */
export const INVOICE_CHECKS = {
  orders: '订单：请至少选择一个要开票的订单',
  tooManyOrders: `订单：一次最多选择${INVOICE_ORDERS_MAX}个订单`,
  orderNotInvoiceable: '订单不存在或尚未支付，请刷新后重新选择',
  title: '发票抬头不能为空',
  titleLong: `发票抬头不能超过${INVOICE_TITLE_MAX}个字`,
  titleChars: '发票抬头含有无法识别的字符',
  taxNo: '税号应为15、18或20位数字或大写字母',
  taxNoLetters: '税号为18位时不含字母I、O、Z、S、V',
  email: '邮箱不能为空',
  emailForm: '邮箱格式不正确',
} as const;

/** The refusal of an order that an open or issued request holds already. */
export const orderHeldText = (number: string): string => `订单${number}已在开票申请中`;

/** The field a refusal is about, so a form can put the cursor there. */
export type InvoiceField = 'orders' | 'title' | 'taxNo' | 'email';

export interface InvoiceDraft {
  orders: readonly string[];
  title: string;
  taxNo: string;
  email: string;
}

const UNIFIED_CODE = /^[0-9A-HJ-NPQRTUWXY]{18}$/;
const OLDER_NUMBER = /^(?:[0-9A-Z]{15}|[0-9A-Z]{20})$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** The tax number's refusal, or null when it is one. */
export function taxNoRefusal(taxNo: string): string | null {
  if (taxNo.length === 18) {
    if (UNIFIED_CODE.test(taxNo)) return null;
    return /^[0-9A-Z]{18}$/.test(taxNo) ? INVOICE_CHECKS.taxNoLetters : INVOICE_CHECKS.taxNo;
  }
  return OLDER_NUMBER.test(taxNo) ? null : INVOICE_CHECKS.taxNo;
}

/** Length in characters, not UTF-16 units: a title may hold characters beyond the basic plane. */
const chars = (text: string) => [...text].length;

/**
 * The first refusal of a request, in the form's order (orders, title, tax number, email), or null.
 * Texts are taken as they are: the caller trims them.
 */
export function invoiceRefusal(draft: InvoiceDraft): { field: InvoiceField; info: string } | null {
  if (!draft.orders.length) return { field: 'orders', info: INVOICE_CHECKS.orders };
  if (draft.orders.length > INVOICE_ORDERS_MAX)
    return { field: 'orders', info: INVOICE_CHECKS.tooManyOrders };
  if (!draft.title) return { field: 'title', info: INVOICE_CHECKS.title };
  if (chars(draft.title) > INVOICE_TITLE_MAX) return { field: 'title', info: INVOICE_CHECKS.titleLong };
  const tax = taxNoRefusal(draft.taxNo);
  if (tax) return { field: 'taxNo', info: tax };
  if (!draft.email) return { field: 'email', info: INVOICE_CHECKS.email };
  if (draft.email.length > INVOICE_EMAIL_MAX || !EMAIL.test(draft.email))
    return { field: 'email', info: INVOICE_CHECKS.emailForm };
  return null;
}

/** 1 waiting (待开票), 2 issued (已开票), 3 refused (已拒绝). */
export type InvoiceState = 1 | 2 | 3;
export const INVOICE_STATES: Readonly<Record<InvoiceState, string>> = {
  1: '待开票',
  2: '已开票',
  3: '已拒绝',
};

/** A paid order that no open or issued request holds. */
export interface InvoiceableOrder {
  /** The order's id of the wire. */
  id: string;
  /** 1 dedicated line, 2 express line, 3 entrusted. */
  kind: number;
  /** The number the lists show. */
  number: string;
  loadarea: string;
  unloadarea: string;
  /** Yuan paid. */
  amount: number;
  /** Seconds since 1970, when it was placed. */
  createtime: number;
}

export interface InvoiceRequestOrder {
  id: string;
  kind: number;
  number: string;
  amount: number;
}

/** One of the company's requests, newest first. */
export interface InvoiceRequestRow {
  id: string;
  state: InvoiceState;
  title: string;
  taxNo: string;
  email: string;
  /** Yuan: the orders' sum. */
  amount: number;
  orders: InvoiceRequestOrder[];
  /** Milliseconds since 1970. */
  createdAt: number;
  /** Issued: the invoice's number; else empty. */
  invoiceNo: string;
  /** Refused: the operator's reason the shipper reads; else empty. */
  reason: string;
}

/** The issued invoice's PDF: this path, the request's id and ".pdf", for the company's session. */
export const INVOICE_PDF_PATH = '/invoice/';
export const invoicePdfPath = (requestId: string): string => `${INVOICE_PDF_PATH}${requestId}.pdf`;
