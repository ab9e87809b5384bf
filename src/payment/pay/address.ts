/** The payment preparation request: its address with the path parameters in their fixed order. */
import type { aliPay_express, aliPay_outlay, aliPay_trust } from '@zorvin/protocol';
import { esapeNull } from '@/core/helpers/text';

export interface Payer {
  id: number | string;
  cid: number | string;
  aliasname?: string | null;
  username: string;
}

/** The amount extra read as a number; 0 for one that does not read as an amount. */
export function readAmount(extra: unknown): number {
  const n = Number(String(extra ?? '').trim() || NaN);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The operator sent with a payment: the alias, else the account name. */
export const operatorName = (user: Payer): string => String(esapeNull(user.aliasname) || user.username);

/** The three preparations, one per order kind. */
export type PaymentOperation = typeof aliPay_outlay | typeof aliPay_express | typeof aliPay_trust;

export interface PaymentRequest {
  /** The preparation operation of the order's kind. */
  operation: PaymentOperation;
  logisticsNo: string;
  total: number;
  /** The fee kind, sent by the dedicated-line screen only. */
  feeId?: string;
}

/** The operation's address: "…/userId/…/companyId/…/operator/…/bh/…/total/…[/feeId/…]", each value one segment. */
export function paymentAddress(baseUrl: string, user: Payer, req: PaymentRequest): string {
  const pairs: [string, string][] = [
    ['userId', String(user.id)],
    ['companyId', String(user.cid)],
    ['operator', operatorName(user)],
    ['bh', req.logisticsNo],
    ['total', String(req.total)],
  ];
  if (req.feeId !== undefined) pairs.push(['feeId', req.feeId]);
  return (
    `${baseUrl}/${req.operation.name}` + pairs.map(([k, v]) => `/${k}/${encodeURIComponent(v)}`).join('')
  );
}
