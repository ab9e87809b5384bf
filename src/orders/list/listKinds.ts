/**
 * The three order lists share one mechanics; this table holds everything in which they differ.
 */
import type { App, FormPage } from '@/core';
import type { OrderKind, OrderRow } from '../rowText';

export const STATE_TITLES = ['提交单', '成交单', '跟踪中', '完成单', '待支付'] as const;
export const PAGE_SIZE = 5;

export interface ListKind {
  kind: OrderKind;
  statics: string;
  /** The list operation of each state tab, in tab order. */
  lists: readonly [string, string, string, string, string];
  /** Tabs whose requests carry the search conditions (only the dedicated line searches). */
  searched: readonly number[];
  /** A tab change tells the order page whether to show its search button and drops the conditions. */
  search: boolean;
  cancel: { op: string; idField: 'gsId' | 'id'; question: string; titled: boolean; done: string };
  hideDeal: string;
  hidePay: string;
  detail: 'goodsInfo' | 'carloadInfo' | 'trustBillInfo';
  /** The form 去发货 of an empty list opens on the first tab. */
  form: FormPage;
  /** Opens the payment screen of the row's amount due. */
  pay(app: App, row: OrderRow): void;
}

export const REMOVE_QUESTION = { deal: '确定删除所选订单吗？', pay: '确定删除所选订单的待支付吗？' };
export const REMOVED = '删除操作成功！';
export const REMOVE_FAILED = '删除操作失败,请稍后再试!';
export const CANCEL_FAILED = '撤销操作失败,请稍后再试!';

const text = (v: unknown) => String(v ?? '');

export const LIST_KINDS: Record<'orderList' | 'expressList' | 'trustList', ListKind> = {
  orderList: {
    kind: 'line',
    statics: 'getBillStatics',
    lists: ['getTradingBill', 'getTradeLog', 'getTracingBySend', 'getFinishedBill', 'getPrePayBill'],
    searched: [2, 3, 4],
    search: true,
    cancel: {
      op: 'delGoodSource',
      idField: 'gsId',
      question: '您确定要撤销所选在发货源信息吗?',
      titled: true,
      done: '撤销操作成功!',
    },
    hideDeal: 'hideBill',
    hidePay: 'hideOrderPay',
    detail: 'goodsInfo',
    form: 'deliver',
    pay: (app, row) =>
      app.openPage('payFreight', {
        LogisticsNo: text(row.logisticsno),
        Freight: text(row.ddeposit),
        feeId: 50,
        BillNo: text(row.billno),
      }),
  },
  expressList: {
    kind: 'express',
    statics: 'getExpressStatics',
    lists: [
      'getTradingExpress',
      'getDealExpress',
      'getTracingExpress',
      'getFinishedExpress',
      'getPrePayExpress',
    ],
    searched: [],
    search: false,
    cancel: {
      op: 'delCarload',
      idField: 'id',
      question: '确定撤销所选短途零担订单吗？',
      titled: false,
      done: '撤销操作成功！',
    },
    hideDeal: 'hideCarload',
    hidePay: 'hideExpressPay',
    detail: 'carloadInfo',
    form: 'express',
    pay: (app, row) =>
      app.openPage('payExpress', {
        LogisticsNo: text(row.logisticsno),
        Freight: text(row.dfreight),
        BillNo: text(row.billno),
      }),
  },
  trustList: {
    kind: 'trust',
    statics: 'getTrustStatics',
    lists: ['getTradingTrust', 'getDealTrust', 'getTracingTrust', 'getFinishedTrust', 'getPrePayTrust'],
    searched: [],
    search: false,
    cancel: {
      op: 'delTrustBill',
      idField: 'id',
      question: '确定撤销所选委托找车订单吗？',
      titled: false,
      done: '撤销操作成功！',
    },
    hideDeal: 'hideTrustBill',
    hidePay: 'hideTrustPay',
    detail: 'trustBillInfo',
    form: 'trustDispatch',
    pay: (app, row) =>
      app.openPage('payDeposit', {
        LogisticsNo: text(row.logisticsno),
        Deposit: text(row.totalfee),
        BillNo: text(row.billno),
      }),
  },
};

export type ListWindow = keyof typeof LIST_KINDS;
