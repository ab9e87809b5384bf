/*
 * Follows order events from a fake stream through the app to the windows listening for
 * `orderChanged`, then checks the parsing and the notice texts on their own. The window tests
 * share one setup: sign in, mount two listening windows, start the stream. Messages are pushed
 * into the stream and the page is flushed before the recorded ids are compared.
 */
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { mountPage, signIn, createTestPlatform, type MountedPage } from '@/test-utils';
import { useApp, type OrderEvent } from '@/core';
import { readOrderEvent } from './liveOrders';
import { orderEventNotice } from '@zorvin/protocol';

/**
 * The id also goes into the order id, order number and time, so two events differ in more than
 * their id; `over` is spread last and wins.
 */
const event = (id: number, over: Partial<OrderEvent> = {}): OrderEvent => ({
  id,
  kind: 'deal',
  orderKind: 'line',
  orderId: `o${id}`,
  orderNo: `ZV2026123100${id}`,
  at: 1_798_000_000_000 + id,
  ...over,
});

/** A page that records the order events its window gets. */
const listener = (heard: number[][], slot: number) =>
  defineComponent({
    name: `Listener${slot}`,
    setup() {
      const app = useApp();
      heard[slot] = [];
      app.win.on('orderChanged', (e) => heard[slot]!.push(e.id));
      return () => h('div');
    },
  });

/** Two windows listening, on a signed-in phone, with the stream started. */
async function twoWindows() {
  const platform = createTestPlatform();
  await signIn(platform);
  const heard: number[][] = [];
  const page = await mountPage(listener(heard, 0), {
    platform,
    id: 'first',
    pages: { second: listener(heard, 1) },
  });
  // The second window is opened and flushed before the stream starts, so that its handler is in
  // place for the first event.
  page.app.openWin('second', 'second', {}, { animation: 'none', progress: false });
  await page.flush();
  page.app.orderEvents.start();
  // A function rather than a value: after a sign-out and a new sign-in it must find the newly
  // opened stream, not the closed one.
  const stream = () => platform.events.live()[0]!;
  return { page, heard, stream, platform };
}

const send = async (page: MountedPage, stream: { send(id: number, data: unknown): void }, ids: number[]) => {
  // The id travels twice, on the message and inside its data; duplicates are judged by the one in
  // the data.
  for (const id of ids) stream.send(id, event(id));
  await page.flush();
};

describe('the live order events', () => {
  it('open one stream beside the operations, however many windows start it', async () => {
    const { page, platform } = await twoWindows();
    page.app.orderEvents.start();
    page.system.find('second')!.app.orderEvents.start();
    expect(platform.events.opened.map((s) => [s.url, s.event])).toEqual([
      ['http://127.0.0.1:8080/Home/AppKox/orderEvents', 'order'],
    ]);
  });

  it('reach every listening window once each, in order, as equal copies', async () => {
    const { page, heard, stream } = await twoWindows();
    await send(page, stream(), [1, 2]);
    expect(heard).toEqual([
      [1, 2],
      [1, 2],
    ]);
    expect(page.sent('orderChanged').map((e) => [e.target, e.payload])).toEqual([
      ['*', event(1)],
      ['*', event(2)],
    ]);
  });

  // After 1, 2, 4 the reconnection sends 2, 3, 4, 5: 2 and 4 are known and dropped, while 3 is
  // delivered although it is lower than 4. Remembering just the highest id would lose it.
  it('drop what a reconnection sends again, and keep what comes late out of order', async () => {
    const { page, heard, stream } = await twoWindows();
    await send(page, stream(), [1, 2, 4]);
    stream().state('retrying');
    stream().state('open');
    await send(page, stream(), [2, 3, 4, 5]);
    expect(heard[0]).toEqual([1, 2, 4, 3, 5]);
  });

  it('close at sign-out, stay closed while signed out and start afresh at the next sign-in', async () => {
    const { page, heard, stream, platform } = await twoWindows();
    await send(page, stream(), [1]);
    // Removing the stored user is the sign-out here; the stream must be closed at once, as nothing
    // is flushed before the check.
    page.app.store.delete('userInfo');
    expect(platform.events.live()).toEqual([]);
    page.app.orderEvents.start();
    expect(platform.events.opened).toHaveLength(1);
    await signIn(platform, { cid: 2002 });
    page.app.orderEvents.start();
    // another company's ids may be the same numbers
    await send(page, stream(), [1]);
    // Id 1 is heard a second time because stopping also forgets the ids seen; otherwise the new
    // company's first event would be taken for a repeat.
    expect(heard[0]).toEqual([1, 1]);
  });

  it('pass over messages that are not order events', async () => {
    const { page, heard, stream } = await twoWindows();
    // The last message is a complete event except for its unknown kind, so one bad field is enough
    // to discard it.
    for (const data of ['not json', 'null', '[]', JSON.stringify({ ...event(9), kind: 'lost' })])
      stream().send(9, data);
    await page.flush();
    expect(heard[0]).toEqual([]);
  });
});

describe('an order event read from the stream', () => {
  // A text id is refused, not converted to a number. The empty order id is refused by
  // `readOrderEvent` itself, after parsing.
  it.each([
    ['a full event', event(3), event(3)],
    ['extra fields dropped', { ...event(3), secret: 'x' }, event(3)],
    ['a text id', { ...event(3), id: '3' }, null],
    ['no order id', { ...event(3), orderId: '' }, null],
    ['an unknown order kind', { ...event(3), orderKind: 'sea' }, null],
    ['no time', { ...event(3), at: undefined }, null],
  ])('%s', (_, data, expected) => {
    expect(readOrderEvent(JSON.stringify(data))).toEqual(expected);
  });

  it.each([
    ['offer', '订单ZV1 已报价'],
    ['deal', '订单ZV1 已成交'],
    ['tracking', '订单ZV1 有新的跟踪记录'],
    ['paid', '订单ZV1 已支付'],
  ] as const)('a %s says "%s"', (kind, text) => {
    expect(orderEventNotice({ kind, orderNo: 'ZV1' })).toBe(text);
  });
});
