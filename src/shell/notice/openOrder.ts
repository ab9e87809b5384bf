import type { App, OrderEvent } from '@/core';

const DETAIL = { line: 'goodsInfo', express: 'carloadInfo', trust: 'trustBillInfo' } as const;
/** Changes of an order still on offer: its detail shows the submitted order, else the contract. */
const SUBMITTED: readonly OrderEvent['kind'][] = ['offer', 'reject'];

/**
 * Opens the detail of an event's order as a tap on its row would; a detail of that kind already open
 * (perhaps of another order) is closed first, with what was opened from it.
 */
export function openOrder(app: App, event: OrderEvent): void {
  const page = DETAIL[event.orderKind];
  app.closeAll(page);
  app.closeWindow(page);
  app.openPage(page, { gsId: event.orderId, flag: SUBMITTED.includes(event.kind) ? 1 : 2 });
}
