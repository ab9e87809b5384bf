import type { EventStream, EventStreamService } from '../../platform/types';
import { ORDER_EVENT_KINDS, type OrderEvent } from './orderEventContract';

/** The stream's path beside the operations of the app's base address. */
export const ORDER_EVENTS_PATH = '/orderEvents';
/** How many ids are remembered to drop what a reconnection sends again. */
const REMEMBERED = 500;

const ORDER_KINDS: readonly string[] = ['line', 'express', 'trust'];

/** The event of a message's data, or null for anything that is not one. */
export function parseOrderEvent(data: string): OrderEvent | null {
  let e: Record<string, unknown>;
  try {
    e = JSON.parse(data);
  } catch {
    return null;
  }
  if (!e || typeof e !== 'object') return null;
  const ok =
    Number.isSafeInteger(e.id) &&
    (ORDER_EVENT_KINDS as readonly unknown[]).includes(e.kind) &&
    ORDER_KINDS.includes(e.orderKind as string) &&
    typeof e.orderId === 'string' &&
    e.orderId !== '' &&
    typeof e.orderNo === 'string' &&
    typeof e.at === 'number';
  if (!ok) return null;
  const { id, kind, orderKind, orderId, orderNo, at } = e as unknown as OrderEvent;
  return { id, kind, orderKind, orderId, orderNo, at };
}

/** Ids seen lately, the oldest forgotten first. */
class SeenIds {
  private readonly ids = new Set<number>();
  /** True the first time an id is offered. */
  add(id: number): boolean {
    if (this.ids.has(id)) return false;
    this.ids.add(id);
    if (this.ids.size > REMEMBERED) this.ids.delete(this.ids.values().next().value!);
    return true;
  }
  clear(): void {
    this.ids.clear();
  }
}

export interface LiveOrders {
  /** Opens the signed-in company's stream; nothing when it is open already. */
  start(): void;
  /** Closes it (sign-out) and forgets the ids: another account's ids start anew. */
  stop(): void;
}

/**
 * The signed-in company's order events, one stream for all windows: each event is delivered once,
 * however often a reconnection sends it again.
 */
export function createLiveOrders(
  streams: EventStreamService,
  baseUrl: string,
  deliver: (event: OrderEvent) => void,
): LiveOrders {
  let stream: EventStream | null = null;
  const seen = new SeenIds();
  return {
    start() {
      if (stream) return;
      stream = streams.open(baseUrl + ORDER_EVENTS_PATH, 'order', {
        onMessage(message) {
          const event = parseOrderEvent(message.data);
          if (event && seen.add(event.id)) deliver(event);
        },
      });
    },
    stop() {
      stream?.close();
      stream = null;
      seen.clear();
    },
  };
}
