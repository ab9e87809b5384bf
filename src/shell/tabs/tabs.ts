import {
  ORDER_PAGES,
  TAB_WINDOWS,
  type EventPayload,
  type OrderPageNo,
  type PageName,
  type TabWinId,
  type WinId,
} from '@/core';

export type TabId = TabWinId;

/** The tabs in bar order; each tab's item and child window bear the same id. */
export const TABS: readonly { id: TabId; page: PageName; label: string; icon: string }[] = [
  { id: 'carload', page: TAB_WINDOWS.carload, label: '发货', icon: 'logistics' },
  { id: 'order', page: TAB_WINDOWS.order, label: '订单', icon: 'orders-o' },
  { id: 'my', page: TAB_WINDOWS.my, label: '我的', icon: 'user-o' },
];

export function isTabId(id: unknown): id is TabId {
  return TABS.some((t) => t.id === id);
}

export type TabEvent =
  | { target: WinId; event: 'refresh' | 'refreshPublish' | 'reloadAbout' }
  | { target: 'order'; event: 'jumpBill'; payload: EventPayload<'jumpBill'> };

/**
 * What the order tab is told when shown: the list of the page it shows refreshes, unless a save asked
 * for another page (`jumpOrder`, carried by the save's `gohome`), which the order window then loads.
 */
export function orderTabEvent(orderPage: unknown, jumpOrder?: OrderPageNo): TabEvent | null {
  const page = Number(orderPage);
  if (orderPage == null || !(page > 0)) return null;
  if (jumpOrder === undefined || jumpOrder === page) {
    const list = ORDER_PAGES[page as OrderPageNo]?.list;
    return list ? { target: list, event: 'refreshPublish' } : null;
  }
  return { target: 'order', event: 'jumpBill', payload: { jumpOrder } };
}

/** The event a tab's window gets when the tab is shown by a switch. */
export function tabShownEvent(tab: TabId, orderPage: unknown, jumpOrder?: OrderPageNo): TabEvent | null {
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
