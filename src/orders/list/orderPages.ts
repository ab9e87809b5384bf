/** The three order pages of the order tab: one design, told apart by this table. */
import { ORDER_PAGES } from '@/core/nav';

export type OrderPageNo = 1 | 2 | 3;
export type OrderPageName = (typeof ORDER_PAGES)[OrderPageNo]['page'];

/** The segmented switch, in its order; `no` is the page's `orderPage` / `jumpOrder` number. */
export const ORDER_SWITCH: readonly { no: OrderPageNo; page: OrderPageName; label: string }[] = [
  { no: 1, page: ORDER_PAGES[1].page, label: '零担专线订单' },
  { no: 2, page: ORDER_PAGES[2].page, label: '零担快线订单' },
  { no: 3, page: ORDER_PAGES[3].page, label: '委托找车订单' },
];

/** Only the dedicated-line page shows its search button (when its list asks for it). */
export const hasSearch = (no: OrderPageNo): boolean => no === 1;

/** The page `jumpBill` loads in place of page `own`: another page named by `jumpOrder`, else none. */
export function jumpTarget(own: OrderPageNo, jumpOrder: unknown): OrderPageName | null {
  const n = Number(jumpOrder);
  if (jumpOrder === null || jumpOrder === undefined || n === own) return null;
  return n === 1 || n === 2 || n === 3 ? ORDER_PAGES[n].page : null;
}
