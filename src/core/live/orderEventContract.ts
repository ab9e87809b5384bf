/**
 * The order events of the live stream as the server sends them. A local copy, to be replaced by the
 * protocol package's `orderEvents.ts` once it lands there: import these names from `@zorvin/protocol`
 * then and delete this file.
 */
export const ORDER_EVENT_KINDS = ['offer', 'reject', 'deal', 'tracking', 'due', 'paid', 'finish'] as const;
export type OrderEventKind = (typeof ORDER_EVENT_KINDS)[number];

export interface OrderEvent {
  /** Increases per company; the stream resumes after the last one seen. */
  id: number;
  kind: OrderEventKind;
  orderKind: 'line' | 'express' | 'trust';
  /** The row id the details open with. */
  orderId: string;
  /** The number shown to shippers. */
  orderNo: string;
  /** Ms since 1970. */
  at: number;
}

const NOTICE: Record<OrderEventKind, string> = {
  offer: '已报价',
  reject: '已拒绝',
  deal: '已成交',
  tracking: '有新的跟踪记录',
  due: '待支付',
  paid: '已支付',
  finish: '已完成',
};

/** The short notice of an event: "订单ZV… 已成交". */
export function orderEventNotice(e: Pick<OrderEvent, 'kind' | 'orderNo'>): string {
  return `订单${e.orderNo} ${NOTICE[e.kind]}`;
}
