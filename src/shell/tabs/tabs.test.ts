/*
 * Checks which event a shown tab's window receives, and what a switch hides, shows and fades. Both
 * parts are plain logic, so no page is mounted.
 */
import { describe, expect, it } from 'vitest';
import { orderTabEvent, TabState, tabShownEvent } from './tabs';

describe('order tab event by orderPage and the jumpOrder of a save', () => {
  // A missing page or page 0 gives no event, even with a jump. A jump to the page already shown is
  // a plain list refresh, as in 3 with 3; only a different page sends jumpBill.
  it.each([
    [null, undefined, null],
    [null, 2, null],
    [0, 1, null],
    [1, undefined, { target: 'orderList', event: 'refreshPublish' }],
    [2, undefined, { target: 'expressList', event: 'refreshPublish' }],
    [3, 3, { target: 'trustList', event: 'refreshPublish' }],
    [2, 1, { target: 'order', event: 'jumpBill', payload: { jumpOrder: 1 } }],
    [1, 3, { target: 'order', event: 'jumpBill', payload: { jumpOrder: 3 } }],
  ] as const)('orderPage %j, jumpOrder %j -> %j', (page, jump, expected) => {
    expect(orderTabEvent(page, jump)).toEqual(expected);
  });

  it('tells the shipment form to reload and the my page to reload its record', () => {
    // These tabs ignore the order page and the jump; both are passed to prove it.
    expect(tabShownEvent('carload', 1, 2)).toEqual({ target: 'carload', event: 'refresh' });
    expect(tabShownEvent('my', 1, 2)).toEqual({ target: 'my', event: 'reloadAbout' });
  });
});

describe('tab switch', () => {
  it('does nothing for the active tab', () => {
    const tabs = new TabState(false);
    expect(tabs.switchTo('carload')).toBeNull();
    tabs.switchTo('order');
    expect(tabs.switchTo('order')).toBeNull();
  });

  it('fades a window in on its first showing only, and never on iOS', () => {
    const android = new TabState(false);
    expect(android.switchTo('order')).toEqual({ hide: 'carload', show: 'order', fade: true });
    expect(android.switchTo('carload')).toEqual({ hide: 'order', show: 'carload', fade: false });
    // The order window was already shown above, so only the my window still fades.
    expect(android.switchTo('order')?.fade).toBe(false);
    expect(android.switchTo('my')?.fade).toBe(true);

    const ios = new TabState(true);
    expect(ios.switchTo('order')?.fade).toBe(false);
    expect(ios.switchTo('my')?.fade).toBe(false);
    expect(ios.active).toBe('my');
  });
});
