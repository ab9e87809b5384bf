/** What happened to an order, as its company's event stream tells it. */
export const ORDER_EVENT_KINDS = [
  'offer',
  'reject',
  'deal',
  'tracking',
  'due',
  'paid',
  'finish',
  // An express order's deposit held, returned or deducted by the platform.
  'deposit',
] as const;
export type OrderEventKind = (typeof ORDER_EVENT_KINDS)[number];

/** The three kinds of order a shipper places: a line shipment, an express parcel, a trust bill. */
export type OrderEventOrderKind = 'line' | 'express' | 'trust';

/** One change of one order, as the stream sends it in an `event: order` frame's data. */
export interface OrderEvent {
  /** Increases with every event, so within a company and in the operator's stream; the `id:` line. */
  id: number;
  kind: OrderEventKind;
  orderKind: OrderEventOrderKind;
  /** The row id the order's details open with. */
  orderId: string;
  /** The ZV… number shown to shippers. */
  orderNo: string;
  /** Epoch milliseconds. */
  at: number;
}

/** The operator's stream carries the company of each event, for a table of all companies' orders. */
export interface OperatorOrderEvent extends OrderEvent {
  companyId: number;
}

/**
 * The shipper's stream, beside the app's operations: `<_baseUrl>/orderEvents`. A stream opens with an
 * `id:` line alone (no event), naming where it starts, so that a reconnect before any event resumes there.
 */
export const ORDER_EVENTS_OPERATION = 'orderEvents';
/** The operator's stream, under the operator API's prefix. */
export const OPERATOR_ORDER_EVENTS_PATH = '/operator/api/orderEvents';
/** The SSE event name of an order frame. */
export const ORDER_EVENT_NAME = 'order';
/** For clients that cannot set the `Last-Event-ID` header. */
export const LAST_EVENT_ID_PARAM = 'lastEventId';
/** What the stream asks a client to wait before it reconnects, and how often it pings. */
export const ORDER_EVENTS_RETRY_MS = 3000;
export const ORDER_EVENTS_PING_MS = 25_000;

const NOTICE: Readonly<Record<OrderEventKind, string>> = {
  offer: '已报价',
  reject: '已拒绝',
  deal: '已成交',
  tracking: '有新的跟踪记录',
  due: '待支付',
  paid: '已支付',
  finish: '已完成',
  deposit: '订金状态已更新',
};

/** The short notice of an event, e.g. "订单ZV26123100000001 已成交". */
export function orderEventNotice(e: Pick<OrderEvent, 'kind' | 'orderNo'>): string {
  return `订单${e.orderNo} ${NOTICE[e.kind]}`;
}

const isKind = (v: unknown): v is OrderEventKind =>
  typeof v === 'string' && (ORDER_EVENT_KINDS as readonly string[]).includes(v);
const ORDER_KINDS: readonly string[] = ['line', 'express', 'trust'];

/** The event of a frame's data, or null when the text is no event this client understands. */
export function parseOrderEvent(data: string): OrderEvent | null {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (
    !Number.isSafeInteger(o.id) ||
    !isKind(o.kind) ||
    typeof o.orderKind !== 'string' ||
    !ORDER_KINDS.includes(o.orderKind) ||
    typeof o.orderId !== 'string' ||
    typeof o.orderNo !== 'string' ||
    typeof o.at !== 'number'
  )
    return null;
  return v as OrderEvent;
}
