import type { Amounts, OrderKindName } from '@zorvin/protocol';
import type { Money } from '../rules/dues.js';
import { EXPRESS, LINE, TRUST, type Kind } from '../rules/shipments.js';

export const KIND_NAME: Readonly<Record<Kind, OrderKindName>> = {
  [LINE]: 'line',
  [EXPRESS]: 'express',
  [TRUST]: 'trust',
};
export const KIND_OF: Readonly<Record<OrderKindName, Kind>> = { line: LINE, express: EXPRESS, trust: TRUST };

/** Fen due and paid. Nothing is due before an operator opens payment (`pay_state` 0). */
export function orderFen(s: Money): { due: number; paid: number } {
  if (s.pay_state === 0) return { due: 0, paid: 0 };
  const settled = s.pay_state === 2;
  if (s.kind === LINE) {
    const deposit = settled || s.deposit_state === 2 ? s.ddeposit_fen : 0;
    const balance = settled || s.balance_paid === 1 ? s.balance_fen : 0;
    return { due: s.ddeposit_fen + s.balance_fen, paid: deposit + balance };
  }
  const due = s.kind === EXPRESS ? s.dfreight_fen : s.totalfee_fen;
  return { due, paid: settled ? due : 0 };
}

/** All that was due is paid, so the order has a receipt. */
export const isSettled = (s: Money): boolean => s.pay_state === 2;

/** Amounts in yuan of fen figures; sums are made in fen so that they stay exact. */
export const amountsOf = (due: number, paid: number): Amounts => ({
  due: due / 100,
  paid: paid / 100,
  open: (due - paid) / 100,
});

/** The totals of rows in fen. */
export function totalFen(rows: { due: number; paid: number }[]): { due: number; paid: number } {
  return rows.reduce((t, r) => ({ due: t.due + r.due, paid: t.paid + r.paid }), { due: 0, paid: 0 });
}
