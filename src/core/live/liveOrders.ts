import { ORDER_EVENT_NAME, ORDER_EVENTS_OPERATION, parseOrderEvent, type OrderEvent } from '@zorvin/protocol';
import type { EventStream, EventStreamService } from '../../platform/types';

/** How many ids are remembered to drop what a reconnection sends again. */
const REMEMBERED = 500;

/** The event of a message's data, only its own fields; null for anything else or one naming no order. */
export function readOrderEvent(data: string): OrderEvent | null {
  const e = parseOrderEvent(data);
  if (!e || e.orderId === '') return null;
  const { id, kind, orderKind, orderId, orderNo, at } = e;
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
      stream = streams.open(`${baseUrl}/${ORDER_EVENTS_OPERATION}`, ORDER_EVENT_NAME, {
        onMessage(message) {
          const event = readOrderEvent(message.data);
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
