/*
 * Checks the pure functions behind the invoice request page: the order lines, the total, the view
 * of a request and the orders ticked at the start. They take plain records, so nothing is mounted
 * here; `order` and `request` build complete rows in which a test sets only what it is about.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceRequestRow, InvoiceableOrder } from '@zorvin/protocol';
import { chosenTotal, orderLine, preselected, requestView } from './invoiceTexts';

const order = (id: string, amount: number, kind = 1): InvoiceableOrder => ({
  id,
  kind,
  number: `ZV${id}`,
  loadarea: '南京市-鼓楼区',
  unloadarea: '上海市-浦东新区',
  amount,
  createtime: 0,
});

const request = (change: Partial<InvoiceRequestRow>): InvoiceRequestRow => ({
  id: 'r',
  state: 1,
  title: '无锡某某有限公司',
  taxNo: '91320200MA1MXW2Y3P',
  email: 'caiwu@example.com',
  amount: 1280.5,
  orders: [
    { id: 'a', kind: 1, number: 'ZV1', amount: 1000 },
    { id: 'b', kind: 3, number: 'ZV2', amount: 280.5 },
  ],
  createdAt: 0,
  invoiceNo: '',
  reason: '',
  ...change,
});

describe('the invoice request texts', () => {
  it('names an order by its kind and number, with its route and the amount paid', () => {
    expect(orderLine(order('1', 1280.5, 2))).toEqual({
      title: '零担快线 ZV1',
      detail: '南京市-鼓楼区 → 上海市-浦东新区 · 1,280.50元',
    });
  });

  it('adds the chosen amounts without losing a cent', () => {
    const list = [order('a', 0.1), order('b', 0.2), order('c', 5)];
    // Added as yuan, 0.1 + 0.2 gives 0.30000000000000004; as fen it is 10 + 20 = 30, and 30 / 100
    // is exactly the expected 0.3.
    expect(chosenTotal(list, ['a', 'b'])).toBe(0.3);
    expect(chosenTotal(list, [])).toBe(0);
  });

  it.each<[Partial<InvoiceRequestRow>, string, string, boolean]>([
    [{ state: 1 }, '待开票', '', false],
    [{ state: 2, invoiceNo: '24320000000012345678' }, '已开票', '发票号码 24320000000012345678', true],
    [{ state: 3, reason: '税号有误' }, '已拒绝', '拒绝原因：税号有误', false],
  ])('shows a request of %o as %s', (change, stateText, note, opens) => {
    // Summary and numbers come from the two default orders and must not change with the state.
    expect(requestView(request(change))).toMatchObject({
      stateText,
      note,
      opens,
      summary: '2个订单 · 1,280.50元',
      numbers: 'ZV1、ZV2',
    });
  });

  it.each<[string[] | undefined, string[], boolean]>([
    [undefined, [], false],
    [['a'], ['a'], false],
    [['a', 'a', 'b'], ['a', 'b'], false],
    [['a', 'gone'], ['a'], true],
  ])('starts from %o with %o (some dropped: %s)', (asked, chosen, dropped) => {
    // Doubles are removed before counting, so a, a, b becomes two ids, both found, and nothing
    // counts as dropped.
    expect(preselected(asked, [order('a', 1), order('b', 2)])).toEqual({ chosen, dropped });
  });
});
