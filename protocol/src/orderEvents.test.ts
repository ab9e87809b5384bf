/*
 * Pins the wording of order notices and the reading of event frames. One valid sample event must
 * survive a JSON round trip; copies of it with a single field spoiled must parse to null.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_EVENT_KINDS, orderEventNotice, parseOrderEvent, type OrderEvent } from './orderEvents.js';

const event: OrderEvent = {
  id: 7,
  kind: 'deal',
  orderKind: 'line',
  orderId: 'abc',
  orderNo: 'ZV26123112345678',
  at: 1,
};

describe('order events', () => {
  it.each([
    ['offer', '订单ZV1 已报价'],
    ['reject', '订单ZV1 已拒绝'],
    ['deal', '订单ZV1 已成交'],
    ['tracking', '订单ZV1 有新的跟踪记录'],
    ['due', '订单ZV1 待支付'],
    ['paid', '订单ZV1 已支付'],
    ['finish', '订单ZV1 已完成'],
    ['deposit', '订单ZV1 订金状态已更新'],
  ] as const)('a %s event reads "%s"', (kind, text) => {
    expect(orderEventNotice({ kind, orderNo: 'ZV1' })).toBe(text);
  });

  it('every kind has its notice', () => {
    // A kind without a text would be interpolated as the word "undefined", without throwing.
    for (const kind of ORDER_EVENT_KINDS)
      expect(orderEventNotice({ kind, orderNo: 'ZV1' })).not.toMatch(/undefined/);
  });

  it('reads an event back from its frame data', () => {
    expect(parseOrderEvent(JSON.stringify(event))).toEqual(event);
  });

  // "null" is valid JSON and its typeof is "object", so it tests a check of its own.
  // JSON.stringify drops a key set to undefined, so the last case lacks `orderNo` altogether.
  it.each([
    ['not JSON', '{'],
    ['null', 'null'],
    ['an unknown kind', JSON.stringify({ ...event, kind: 'lost' })],
    ['an unknown order kind', JSON.stringify({ ...event, orderKind: 'ship' })],
    ['a text id', JSON.stringify({ ...event, id: '7' })],
    ['no order number', JSON.stringify({ ...event, orderNo: undefined })],
  ])('refuses %s', (_, data) => {
    expect(parseOrderEvent(data)).toBeNull();
  });
});
