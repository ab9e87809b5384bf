import type { OrderEvent } from '@/core';

/** How long a notice stays, and how many may wait behind the one shown. */
export const SHOW_MS = 4000;
export const WAITING = 3;

/**
 * The notices of the live order events, one shown at a time: a newer event of an order shown or
 * waiting takes its place; beyond the waiting room the oldest waiting one is dropped.
 */
export class NoticeQueue {
  current: OrderEvent | null = null;
  readonly waiting: OrderEvent[] = [];

  /** Takes an event; true when it is shown now (the caller starts the notice's time). */
  push(event: OrderEvent): boolean {
    if (!this.current || this.current.orderId === event.orderId) {
      this.current = event;
      return true;
    }
    const same = this.waiting.findIndex((e) => e.orderId === event.orderId);
    if (same >= 0) this.waiting[same] = event;
    else {
      this.waiting.push(event);
      if (this.waiting.length > WAITING) this.waiting.shift();
    }
    return false;
  }

  /** The shown notice leaves; the next waiting one, if any, is shown. */
  next(): OrderEvent | null {
    this.current = this.waiting.shift() ?? null;
    return this.current;
  }
}
