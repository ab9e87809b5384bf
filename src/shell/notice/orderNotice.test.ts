/*
 * Mounts the notice component inside a small host page and feeds it order events through the test
 * platform's live stream, then reads what the user would see from the document. Time moves only
 * when a test advances the faked timers, so each showing can be checked to the millisecond. The
 * last suite drives the queue alone, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import type { OrderEvent } from '@/core';
import OrderNotice from './OrderNotice.vue';
import { NoticeQueue, SHOW_MS, WAITING } from './noticeQueue';

/**
 * The order's id and number both derive from the event id: event(1) is about order o1 and reads
 * 订单ZV1. To send a second event about the same order, override orderId and keep the event id
 * different.
 */
const event = (id: number, over: Partial<OrderEvent> = {}): OrderEvent => ({
  id,
  kind: 'deal',
  orderKind: 'line',
  orderId: `o${id}`,
  orderNo: `ZV${id}`,
  at: 1_798_000_000_000,
  ...over,
});

const host = defineComponent({ name: 'NoticeHost', render: () => h(OrderNotice, { top: 20 }) });

/**
 * Signing in and mounting come before the stream is started, because send needs a live connection
 * to write to.
 */
async function shown() {
  const platform = createTestPlatform();
  await signIn(platform);
  const t = await mountPage(host, { platform, id: 'index' });
  t.app.orderEvents.start();
  // Looked up from the document rather than the mounted page, since the region sits outside the
  // windows.
  const region = () => document.querySelector<HTMLElement>('.order-notice')!;
  const text = () => region().querySelector('.order-notice__text')?.textContent ?? null;
  // The events all go out before the single flush, so a test sees the outcome of the whole batch
  // and not the steps between.
  const send = async (...events: OrderEvent[]) => {
    for (const e of events) platform.events.live()[0]!.send(e.id, e);
    await t.flush();
  };
  const pass = async (ms: number) => {
    vi.advanceTimersByTime(ms);
    await t.flush();
  };
  return { t, platform, region, text, send, pass };
}

/**
 * Leaves out the host's own window, whose id is 'index', so what remains are the pages a tap
 * opened.
 */
const openedDetails = (t: MountedPage) =>
  t
    .windows()
    .filter((w) => w.id !== 'index')
    .map((w) => [w.page, w.pageParam]);

// Only the two timeout functions are faked; promises stay real, so the awaited flushes still
// complete.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the order notice', () => {
  it('names the order and the change in a polite status region above every window, and leaves after a while', async () => {
    const n = await shown();
    const region = n.region();
    // The region must exist while empty, because screen readers announce changes inside a live
    // region that is already there.
    expect([region.getAttribute('role'), region.getAttribute('aria-live'), n.text()]).toEqual([
      'status',
      'polite',
      null,
    ]);
    expect(region.closest('.zv-win')).toBeNull();
    await n.send(event(1));
    expect(n.text()).toBe('订单ZV1 已成交');
    // shown, not focused: the shipper's place on the screen stays
    expect(region.contains(document.activeElement)).toBe(false);
    // The two steps add up to exactly SHOW_MS: still shown one millisecond before, gone on it.
    await n.pass(SHOW_MS - 1);
    expect(n.text()).toBe('订单ZV1 已成交');
    await n.pass(1);
    expect(n.text()).toBeNull();
  });

  it('shows one at a time: the next after the first has left, a newer change of a shown order in its place', async () => {
    const n = await shown();
    // Event 3 belongs to o1 like event 1, so it rewrites the notice on show instead of queueing
    // behind event 2. Three events therefore take two showings.
    await n.send(event(1), event(2), event(3, { orderId: 'o1', orderNo: 'ZV1', kind: 'due' }));
    expect(n.region().querySelectorAll('.order-notice__box')).toHaveLength(1);
    expect(n.text()).toBe('订单ZV1 待支付');
    await n.pass(SHOW_MS);
    expect(n.text()).toBe('订单ZV2 已成交');
    await n.pass(SHOW_MS);
    expect(n.text()).toBeNull();
  });

  it('stays while it has the focus, and the close button ends it at once', async () => {
    const n = await shown();
    await n.send(event(1), event(2));
    const open = n.region().querySelector<HTMLButtonElement>('.order-notice__open')!;
    open.focus();
    // Dispatched by hand so the test does not depend on the DOM implementation sending focusin
    // from focus().
    open.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await n.pass(SHOW_MS * 3);
    expect(n.text()).toBe('订单ZV1 已成交');
    n.region().querySelector<HTMLButtonElement>('[aria-label=关闭通知]')!.click();
    await n.t.flush();
    expect(n.text()).toBe('订单ZV2 已成交');
  });

  it.each([
    ['a deal of a line order', event(1), ['goodsInfo', { gsId: 'o1', flag: 2 }]],
    [
      'an offer on an express order',
      event(2, { kind: 'offer', orderKind: 'express' }),
      ['carloadInfo', { gsId: 'o2', flag: 1 }],
    ],
    [
      'tracking of an entrusted order',
      event(3, { kind: 'tracking', orderKind: 'trust' }),
      ['trustBillInfo', { gsId: 'o3', flag: 2 }],
    ],
  ])('a tap on %s opens its detail', async (_, e, detail) => {
    const n = await shown();
    await n.send(e);
    n.region().querySelector<HTMLButtonElement>('.order-notice__open')!.click();
    await n.t.flush();
    expect(openedDetails(n.t)).toEqual([detail]);
    expect(n.text()).toBeNull();
  });

  it('opens the tapped order even when a detail of another order is open', async () => {
    const n = await shown();
    // Same page as the tapped order's detail but another gsId; the single expected entry shows
    // that it does not stay open beside the new one.
    n.t.app.openPage('goodsInfo', { gsId: 'other', flag: 2 });
    await n.send(event(1));
    n.region().querySelector<HTMLButtonElement>('.order-notice__open')!.click();
    await n.t.flush();
    expect(openedDetails(n.t)).toEqual([['goodsInfo', { gsId: 'o1', flag: 2 }]]);
  });

  // Consent, permission and being in the background must all hold; each later row breaks exactly
  // one of them and gets the banner instead.
  it.each([
    ['on, allowed and out of sight', 1, 'granted', true, 1],
    ['on but refused', 1, 'denied', true, 0],
    ['off', 0, 'granted', true, 0],
    ['in sight', 1, 'granted', false, 0],
  ] as const)('consent %s: system notifications %i', async (_, consent, permission, background, notices) => {
    const n = await shown();
    n.t.app.store.set('orderNotice', consent);
    n.platform.notifications.state = permission;
    n.platform.device.background = background;
    await n.send(event(1));
    expect(n.platform.notifications.shown.map((s) => [s.title, s.body])).toEqual(
      notices ? [['Zorvin货主版', '订单ZV1 已成交']] : [],
    );
    // the notification goes instead of the banner, never both
    expect(n.text()).toBe(notices ? null : '订单ZV1 已成交');
    // The banner cases end here; a tapped notification must lead to the same detail as a tapped
    // banner.
    if (!notices) return;
    n.platform.notifications.tap(0);
    await n.t.flush();
    expect(openedDetails(n.t)).toEqual([['goodsInfo', { gsId: 'o1', flag: 2 }]]);
  });
});

describe('the waiting notices', () => {
  it(`keep at most ${WAITING}, dropping the oldest, and take a newer change of a waiting order in its place`, () => {
    const q = new NoticeQueue();
    expect(q.push(event(1))).toBe(true);
    // Of events 1 to 5 the last three remain waiting. Event 6 then takes the slot of event 4, as
    // both are about o4, so the order is 3, 6, 5 and not 3, 5, 6.
    for (const id of [2, 3, 4, 5]) expect(q.push(event(id))).toBe(false);
    q.push(event(6, { orderId: 'o4' }));
    expect(q.waiting.map((e) => e.id)).toEqual([3, 6, 5]);
    expect([q.next()?.id, q.next()?.id, q.next()?.id, q.next()]).toEqual([3, 6, 5, null]);
  });
});
