/** The payment preparation request: its address with the path parameters in their fixed order. */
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

export interface PaymentRequest {
  /** The preparation operation's path, e.g. "/aliPay_outlay". */
  path: string;
  logisticsNo: string;
  total: number;
  /** The fee kind, sent by the dedicated-line screen only. */
  feeId?: string;
}

/** `_baseUrl` + path + "/userId/…/companyId/…/operator/…/bh/…/total/…[/feeId/…]", each value one segment. */
export function paymentAddress(baseUrl: string, user: Payer, req: PaymentRequest): string {
  const pairs: [string, string][] = [
    ['userId', String(user.id)],
    ['companyId', String(user.cid)],
    ['operator', operatorName(user)],
    ['bh', req.logisticsNo],
    ['total', String(req.total)],
  ];
  if (req.feeId !== undefined) pairs.push(['feeId', req.feeId]);
  return baseUrl + req.path + pairs.map(([k, v]) => `/${k}/${encodeURIComponent(v)}`).join('');
}
