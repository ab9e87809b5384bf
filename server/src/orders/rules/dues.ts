import type { Shipment } from '../rows/replyFields.js';
import { EXPRESS, LINE } from './shipments.js';

/** What a payment pays: the dedicated line's part due on shipment, the express freight, the entrusted fee. */
export type PayPart = 'deposit' | 'balance' | 'freight' | 'fee';

/** The columns an order's money is read from. */
export type Money = Pick<
  Shipment,
  | 'kind'
  | 'pay_state'
  | 'deposit_state'
  | 'ddeposit_fen'
  | 'balance_fen'
  | 'balance_paid'
  | 'dfreight_fen'
  | 'totalfee_fen'
>;

/** The part the shipper pays online for this kind of order. */
export const onlinePart = (kind: number): PayPart =>
  kind === LINE ? 'deposit' : kind === EXPRESS ? 'freight' : 'fee';

/** The amount the shipper can pay online now, in fen; 0 when nothing is payable. */
export function amountDue(s: Money): number {
  if (s.kind === LINE) return s.deposit_state === 1 ? s.ddeposit_fen : 0;
  if (s.pay_state !== 1) return 0;
  return s.kind === EXPRESS ? s.dfreight_fen : s.totalfee_fen;
}

/** The changes that mark `part` paid; `pay_state` becomes 2 once nothing is left to pay. */
export function paidChanges(s: Money, part: PayPart): Partial<Money> {
  if (s.kind !== LINE) return { pay_state: 2 };
  const depositPaid = part === 'deposit' || s.deposit_state === 2 || s.ddeposit_fen === 0;
  const balancePaid = part === 'balance' || s.balance_paid === 1 || s.balance_fen === 0;
  return {
    ...(part === 'deposit' && s.ddeposit_fen > 0 ? { deposit_state: 2 } : {}),
    ...(part === 'balance' ? { balance_paid: 1 } : {}),
    pay_state: depositPaid && balancePaid ? 2 : 1,
  };
}

/** Whether `part` is already paid (or nothing of it was ever due), so a second payment changes nothing. */
export function isPaid(s: Money, part: PayPart): boolean {
  if (s.kind !== LINE) return s.pay_state === 2;
  if (part === 'deposit') return s.deposit_state === 2 || s.ddeposit_fen === 0;
  return s.balance_paid === 1 || s.balance_fen === 0;
}
