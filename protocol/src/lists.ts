import * as op from './operations/index.js';
import type { OperationOf } from './operation.js';
import type { OrderListName } from './replies.js';

type CountOperation = OperationOf<'count'>;
type PageOperation = OperationOf<'page'> & { readonly name: OrderListName };
type RemovalOperation = OperationOf<'status'>;

/** The operations of one order list: its counts, the list of each state tab, its cancel and its removals. */
export interface ListOperations {
  statics: CountOperation;
  /** The list operation of each state tab, in tab order. */
  lists: readonly [PageOperation, PageOperation, PageOperation, PageOperation, PageOperation];
  /** Tabs whose requests carry the search conditions (only the dedicated line searches). */
  searched: readonly number[];
  cancel: { op: RemovalOperation; idField: 'gsId' | 'id' };
  hideDeal: RemovalOperation;
  hidePay: RemovalOperation;
}

export const LINE_LIST = {
  statics: op.getBillStatics,
  lists: [op.getTradingBill, op.getTradeLog, op.getTracingBySend, op.getFinishedBill, op.getPrePayBill],
  searched: [2, 3, 4],
  cancel: { op: op.delGoodSource, idField: 'gsId' },
  hideDeal: op.hideBill,
  hidePay: op.hideOrderPay,
} as const satisfies ListOperations;

export const EXPRESS_LIST = {
  statics: op.getExpressStatics,
  lists: [
    op.getTradingExpress,
    op.getDealExpress,
    op.getTracingExpress,
    op.getFinishedExpress,
    op.getPrePayExpress,
  ],
  searched: [],
  cancel: { op: op.delCarload, idField: 'id' },
  hideDeal: op.hideCarload,
  hidePay: op.hideExpressPay,
} as const satisfies ListOperations;

export const TRUST_LIST = {
  statics: op.getTrustStatics,
  lists: [op.getTradingTrust, op.getDealTrust, op.getTracingTrust, op.getFinishedTrust, op.getPrePayTrust],
  searched: [],
  cancel: { op: op.delTrustBill, idField: 'id' },
  hideDeal: op.hideTrustBill,
  hidePay: op.hideTrustPay,
} as const satisfies ListOperations;
