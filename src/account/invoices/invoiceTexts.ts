import {
  INVOICE_STATES,
  type InvoiceRequestRow,
  type InvoiceState,
  type InvoiceableOrder,
} from '@zorvin/protocol';

/** The order pages' names of the three kinds. */
const KIND_NAMES: Record<number, string> = { 1: '零担专线', 2: '零担快线', 3: '委托找车' };

export const kindName = (kind: number): string => KIND_NAMES[kind] ?? '订单';

/** Yuan with two decimals: "1,280.50元" reads as money, "1280.5" does not. */
export const yuanText = (amount: number): string =>
  `${amount.toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}元`;

/** A checklist line: what the order was and what was paid. */
export function orderLine(o: InvoiceableOrder): { title: string; detail: string } {
  const route = [o.loadarea, o.unloadarea].filter(Boolean).join(' → ');
  return { title: `${kindName(o.kind)} ${o.number}`, detail: `${route} · ${yuanText(o.amount)}` };
}

/** The sum of the chosen orders, in fen so that no cent is lost adding yuan. */
export function chosenTotal(orders: readonly InvoiceableOrder[], chosen: readonly string[]): number {
  const fen = orders
    .filter((o) => chosen.includes(o.id))
    .reduce((sum, o) => sum + Math.round(o.amount * 100), 0);
  return fen / 100;
}

export interface RequestView {
  id: string;
  state: InvoiceState;
  stateText: string;
  title: string;
  /** "3个订单 · 1,280.50元". */
  summary: string;
  /** The orders' numbers. */
  numbers: string;
  /** Issued: "发票号码 …"; refused: "拒绝原因：…"; waiting: nothing. */
  note: string;
  /** Only an issued request opens its PDF. */
  opens: boolean;
}

export function requestView(r: InvoiceRequestRow): RequestView {
  const note =
    r.state === 2 ? `发票号码 ${r.invoiceNo}` : r.state === 3 ? `拒绝原因：${r.reason || '未说明'}` : '';
  return {
    id: r.id,
    state: r.state,
    stateText: INVOICE_STATES[r.state] ?? '',
    title: r.title,
    summary: `${r.orders.length}个订单 · ${yuanText(r.amount)}`,
    numbers: r.orders.map((o) => o.number).join('、'),
    note,
    opens: r.state === 2,
  };
}

/**
 * The orders to start with: those asked for that can still be invoiced. `dropped` tells that some
 * asked for cannot (requested meanwhile, or not paid), so the screen can say so.
 */
export function preselected(
  asked: readonly string[] | undefined,
  orders: readonly InvoiceableOrder[],
): { chosen: string[]; dropped: boolean } {
  const ids = new Set(orders.map((o) => o.id));
  const list = [...new Set(asked ?? [])];
  const chosen = list.filter((id) => ids.has(id));
  return { chosen, dropped: chosen.length < list.length };
}
