/** The three payment screens are one design; this table holds what differs between them. */
import { aliPay_express, aliPay_outlay, aliPay_trust } from '@zorvin/protocol';
import type { OrderListWinId } from '@/core';
import type { PaymentOperation } from './address';

export interface PayScreen {
  title: string;
  amountLabel: string;
  /** The page parameter that carries the amount as text. */
  amountParam: 'Freight' | 'Deposit';
  /** The payment preparation operation. */
  operation: PaymentOperation;
  /** Whether the fee kind (`feeId`) ends the preparation address. */
  sendsFeeId: boolean;
  /** The list that opened the screen and reloads after a payment. */
  list: OrderListWinId;
}

export const PAY_SCREENS = {
  payFreight: {
    title: '付现付款',
    amountLabel: '现付款：',
    amountParam: 'Freight',
    operation: aliPay_outlay,
    sendsFeeId: true,
    list: 'orderList',
  },
  payExpress: {
    title: '付运费',
    amountLabel: '运费：',
    amountParam: 'Freight',
    operation: aliPay_express,
    sendsFeeId: false,
    list: 'expressList',
  },
  payDeposit: {
    title: '付服务费',
    amountLabel: '合计金额：',
    amountParam: 'Deposit',
    operation: aliPay_trust,
    sendsFeeId: false,
    list: 'trustList',
  },
} as const satisfies Record<string, PayScreen>;

export type PayScreenName = keyof typeof PAY_SCREENS;
