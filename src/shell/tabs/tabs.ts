import type { EventName } from '@/core';

export type TabId = 'carload' | 'order' | 'my';

/** The tabs in bar order; each tab's item and child window bear the same id. */
export const TABS: readonly { id: TabId; page: string; label: string; icon: string }[] = [
  { id: 'carload', page: 'deliver', label: '发货', icon: 'logistics' },
  { id: 'order', page: 'bill', label: '订单', icon: 'orders-o' },
  { id: 'my', page: 'my', label: '我的', icon: 'user-o' },
];

export function isTabId(id: unknown): id is TabId {
  return TABS.some((t) => t.id === id);
}

/** The list window of each order page by its `orderPage` number. */
const ORDER_LISTS: Record<number, string> = { 1: 'orderList', 2: 'expressList', 3: 'trustList' };

export interface TabEvent {
  target: string;
  event: EventName;
}

/**
 * What the order tab is told when shown: the list of the page it shows refreshes, unless a save asked
 * for another page (`jumpOrder`), which the order window then loads.
 */
export function orderTabEvent(orderPage: unknown, jumpOrder: unknown): TabEvent | null {
  const page = Number(orderPage);
  if (orderPage == null || !(page > 0)) return null;
  if (jumpOrder == null || Number(jumpOrder) === page) {
    const list = ORDER_LISTS[page];
    return list ? { target: list, event: 'refreshPublish' } : null;
  }
  return Number(jumpOrder) > 0 ? { target: 'order', event: 'jumpBill' } : null;
}

/** The event a tab's window gets when the tab is shown by a switch. */
export function tabShownEvent(tab: TabId, orderPage: unknown, jumpOrder: unknown): TabEvent | null {
  if (tab === 'carload') return { target: 'carload', event: 'refresh' };
  if (tab === 'my') return { target: 'my', event: 'reloadAbout' };
  return orderTabEvent(orderPage, jumpOrder);
}

export interface TabSwitch {
  hide: TabId;
  show: TabId;
  /** Fade in: the first showing of a window, except on iOS. */
  fade: boolean;
}

/** The active tab and the tabs shown at least once; `carload` is both at start. */
export class TabState {
  active: TabId = 'carload';
  private readonly shownOnce = new Set<TabId>(['carload']);

  constructor(private readonly ios: boolean) {}

  /** Moves to `target`; null when it is already active (nothing happens then, no event either). */
  switchTo(target: TabId): TabSwitch | null {
    if (target === this.active) return null;
    const step = { hide: this.active, show: target, fade: !this.ios && !this.shownOnce.has(target) };
    if (!this.ios) this.shownOnce.add(target);
    this.active = target;
    return step;
  }
}
