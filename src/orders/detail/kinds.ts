/** The three order details are one screen; this table holds what differs between them. */
import {
  getCarloadInfo,
  getTradingBillInfo,
  getTrustBillInfo,
  type OperationOf,
  type OrderKindName,
} from '@zorvin/protocol';
import { expressDetail, trustDetail } from './carloadDetail';
import { lineDetail } from './lineDetail';
import type { Detail } from './model';
import { DRIVER_TERMS, ENTRUSTMENT_TERMS, LINE_TERMS, type Terms } from './terms';

export interface DetailKind {
  /** The kind the live order events name. */
  orderKind: 'line' | 'express' | 'trust';
  /** The operation that gives the order record, and its request fields. */
  operation: OperationOf<'record'>;
  fields(gsId: string, flag: string): Record<string, string>;
  /** Titles of the submitted order and of the contract. */
  titles: { submitted: string; contract: string };
  build(order: Record<string, unknown>, contract: boolean): Detail;
  /** The share page of a submitted order, up to its id; none: no share button. */
  sharePage?: string;
  terms: Terms;
  /** The terms stay on a contract whose order could not be loaded. */
  termsWithoutOrder: boolean;
  /** The kind a receipt names, and the `paystatus` of a paid order, which has a receipt and offers 申请开票. */
  receipt: { kind: OrderKindName; paid: number };
}

export type DetailPage = 'goodsInfo' | 'carloadInfo' | 'trustBillInfo';

export const DETAIL_KINDS: Record<DetailPage, DetailKind> = {
  goodsInfo: {
    orderKind: 'line',
    operation: getTradingBillInfo,
    fields: (gsId, flag) => ({ gsId, flag }),
    titles: { submitted: '提交订单详情', contract: '成交电子合同' },
    build: lineDetail,
    terms: LINE_TERMS,
    termsWithoutOrder: false,
    receipt: { kind: 'line', paid: 3 },
  },
  carloadInfo: {
    orderKind: 'express',
    operation: getCarloadInfo,
    fields: (gsId) => ({ id: gsId }),
    titles: { submitted: '提交订单详情', contract: '成交电子合同' },
    build: expressDetail,
    sharePage: '/Home/Index/carloadInfo/id/',
    terms: DRIVER_TERMS,
    termsWithoutOrder: true,
    receipt: { kind: 'express', paid: 3 },
  },
  trustBillInfo: {
    orderKind: 'trust',
    operation: getTrustBillInfo,
    fields: (gsId) => ({ id: gsId }),
    titles: { submitted: '提交订单详情', contract: '委托找车电子合同' },
    build: trustDetail,
    sharePage: '/Home/Index/trustBillInfo/id/',
    terms: ENTRUSTMENT_TERMS,
    termsWithoutOrder: true,
    receipt: { kind: 'trust', paid: 2 },
  },
};
