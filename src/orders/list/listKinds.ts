/**
 * The three order lists share one mechanics; this table holds everything in which they differ.
 */
import { EXPRESS_LIST, LINE_LIST, TRUST_LIST, type ListOperations } from '@zorvin/protocol';
import type { App, FormPage } from '@/core';
import type { OrderKind, OrderRow } from '../rowText';

export const STATE_TITLES = ['提交单', '成交单', '跟踪中', '完成单', '待支付'] as const;
export const PAGE_SIZE = 5;

/** A list's operations (the wire's table) and how the screen shows and asks. */
export interface ListKind extends ListOperations {
  kind: OrderKind;
  /** A tab change tells the order page whether to show its search button and drops the conditions. */
  search: boolean;
  cancel: ListOperations['cancel'] & { question: string; titled: boolean; done: string };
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
    ...LINE_LIST,
    kind: 'line',
    search: true,
    cancel: {
      ...LINE_LIST.cancel,
      question: '您确定要撤销所选在发货源信息吗?',
      titled: true,
      done: '撤销操作成功!',
    },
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
    ...EXPRESS_LIST,
    kind: 'express',
    search: false,
    cancel: {
      ...EXPRESS_LIST.cancel,
      question: '确定撤销所选短途零担订单吗？',
      titled: false,
      done: '撤销操作成功！',
    },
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
    ...TRUST_LIST,
    kind: 'trust',
    search: false,
    cancel: {
      ...TRUST_LIST.cancel,
      question: '确定撤销所选委托找车订单吗？',
      titled: false,
      done: '撤销操作成功！',
    },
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
