/*
 * Checks the three order pages that take turns in the one window `order`, each with its own list
 * as a child window. A page is left by a `jumpBill` event or a tap in the switch, after which the
 * window keeps its id while its page, its list and the stored `orderPage` number change together.
 * The last tests cover the place of the list, its late creation in a hidden window, and the search
 * button.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, mountPage, signIn } from '@/test-utils';
import { byText } from '@/test-utils/dom';

async function openPage(page: 'bill' | 'expressBill' | 'order') {
  const platform = createTestPlatform();
  await signIn(platform);
  platform.http.handle((req) => ({
    status: 200,
    body: /Statics$/.test(req.path) ? '{}' : '{"total":0,"rows":[]}',
  }));
  const t = await mountPage(page, { id: 'order', from: 'index', platform });
  return t;
}

/**
 * The list window each page creates; the lists have different ids, so finding one shows which page
 * is loaded.
 */
const LISTS = { bill: 'orderList', expressBill: 'expressList', order: 'trustList' } as const;
/**
 * The numbers kept under `orderPage`. `jumpOrder` uses the same ones, so jumping to 2 must end
 * with a stored 2.
 */
const NUMBERS = { bill: 1, expressBill: 2, order: 3 } as const;

describe('the order pages', () => {
  // All nine pairs of page and target, including the three where the target is the page already
  // shown.
  it.each([
    ['bill', 1, 'bill'],
    ['bill', 2, 'expressBill'],
    ['bill', 3, 'order'],
    ['expressBill', 1, 'bill'],
    ['expressBill', 2, 'expressBill'],
    ['expressBill', 3, 'order'],
    ['order', 1, 'bill'],
    ['order', 2, 'expressBill'],
    ['order', 3, 'order'],
  ] as const)('jumpBill on %s with jumpOrder %j shows %s', async (from, jump, shown) => {
    const t = await openPage(from);
    // Kept to compare by identity below: a list that was closed and made again under the same id
    // would not pass.
    const list = t.system.find(LISTS[from]);
    await t.send('jumpBill', { jumpOrder: jump });
    const win = t.system.find('order')!;
    expect(win.page).toBe(shown);
    expect(t.system.find(LISTS[shown])?.parentId).toBe('order');
    expect(t.app.store.get('orderPage')).toBe(NUMBERS[shown]);
    // staying keeps the list as it was; a jump makes the new page's list anew
    if (shown === from) expect(t.system.find(LISTS[from])).toBe(list);
    else expect(t.system.find(LISTS[from])).toBeUndefined();
  });

  it.each([
    ['bill', '零担快线订单', 'expressBill'],
    ['expressBill', '委托找车订单', 'order'],
    ['order', '零担专线订单', 'bill'],
  ] as const)('on %s the switch item %s loads %s; the current item does nothing', async (from, label, to) => {
    const t = await openPage(from);
    // The item of the present page is still clickable, so the test taps it first and expects the
    // page to stay.
    const current = t.el.querySelector<HTMLElement>('.order-switch-item[aria-current="page"]')!;
    current.click();
    await t.flush();
    expect(t.system.find('order')!.page).toBe(from);

    byText(t.el, '.order-switch-item', label).click();
    await t.flush();
    expect(t.system.find('order')!.page).toBe(to);
    expect(t.app.store.get('orderPage')).toBe(NUMBERS[to]);
  });

  // The list is a window of its own laid over the page, so its offsets are set as inline styles on
  // its element.
  it('places the list under the 65 px header, 1 px beyond the bottom', async () => {
    const t = await openPage('bill');
    const style = t.system.find('orderList')!.el.style;
    expect([style.top, style.bottom]).toEqual(['65px', '-1px']);
  });

  // Hidden, the page stores its number but makes no list, and so sends no request. `showWin`
  // triggers both, which keeps a start from loading orders for a tab nobody has opened.
  it('opened hidden as the tab of a start, makes its list (and asks for orders) only when first shown', async () => {
    const platform = createTestPlatform();
    await signIn(platform);
    platform.http.handle(() => ({ status: 200, body: '{"total":0,"rows":[]}' }));
    const t = await mountPage('bill', { id: 'order', from: 'index', platform, options: { hidden: true } });
    await t.flush();
    expect(t.system.find('orderList')).toBeUndefined();
    expect(platform.http.requests).toHaveLength(0);
    expect(t.app.store.get('orderPage')).toBe(1);
    t.app.showWin('order');
    await t.flush();
    expect(t.system.find('orderList')?.parentId).toBe('order');
    expect(platform.http.requests.length).toBeGreaterThan(0);
  });

  // Even an explicit '1' leaves the button hidden, so on these pages the operation has no effect
  // on it.
  it.each(['expressBill', 'order'] as const)('%s never shows the search button', async (page) => {
    const t = await openPage(page);
    t.app.execOperation('order', 'showSearch', '1');
    await t.flush();
    expect(t.el.querySelector<HTMLElement>('.order-search')!.style.display).toBe('none');
  });

  it('the search button of bill follows showSearch and fires doSearch at orderList', async () => {
    const t = await openPage('bill');
    const button = t.el.querySelector<HTMLElement>('.order-search')!;
    t.app.execOperation('order', 'showSearch', '1');
    await t.flush();
    // An empty inline display means that the button is no longer hidden by style, not that it has
    // a particular display value.
    expect(button.style.display).toBe('');
    button.click();
    await t.flush();
    // The page passes no conditions along: the payload is undefined, and the list adds its tab and
    // record itself.
    expect(t.sent('doSearch')).toEqual([
      { from: 'order', target: 'orderList', name: 'doSearch', payload: undefined },
    ]);
    t.app.execOperation('order', 'showSearch', '0');
    await t.flush();
    expect(button.style.display).toBe('none');
  });
});
