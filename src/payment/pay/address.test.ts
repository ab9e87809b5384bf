/*
 * Checks the address that prepares a payment and the two readers that feed it, operatorName and
 * readAmount. The values sit in the path as name and value pairs, so the tests watch above all
 * that no value comes out empty or splits into two segments.
 */
import { aliPay_express, aliPay_outlay, aliPay_trust } from '@zorvin/protocol';
import { describe, expect, it } from 'vitest';
import { operatorName, paymentAddress, readAmount } from './address';

const user = { id: 1001, cid: 2001, aliasname: 'zhangsan', username: '13800000000' };
const base = 'https://zv.test/Home/AppKox';

describe('the payment preparation address', () => {
  it('ends a dedicated-line payment of 120.50 with the logistics number, 120.5 and fee kind 50', () => {
    expect(
      paymentAddress(base, user, {
        operation: aliPay_outlay,
        logisticsNo: 'WL20260615001',
        total: readAmount('120.50'),
        feeId: '50',
      }),
    ).toBe(
      `${base}/aliPay_outlay/userId/1001/companyId/2001/operator/zhangsan/bh/WL20260615001/total/120.5/feeId/50`,
    );
  });

  // The pattern is anchored at the end, so a feeId pair after the total would fail it.
  it.each([aliPay_express, aliPay_trust])('ends $name with the amount, without a fee kind', (operation) => {
    expect(paymentAddress(base, user, { operation, logisticsNo: 'WL1', total: 680 })).toMatch(
      /\/bh\/WL1\/total\/680$/,
    );
  });

  // The text 'null' counts as a missing alias, just like null itself, and the account name takes
  // its place.
  it.each([
    [{ aliasname: undefined }, '13800000000'],
    [{ aliasname: null }, '13800000000'],
    [{ aliasname: 'null' }, '13800000000'],
    // An empty alias would leave an empty segment and shift every pair after it.
    [{ aliasname: '' }, '13800000000'],
    [{ aliasname: '张三' }, '张三'],
  ])('sends the operator of %o as %s', (alias, operator) => {
    expect(operatorName({ ...user, ...alias })).toBe(operator);
  });

  it('keeps an operator with Chinese characters and "/" in one segment', () => {
    const url = paymentAddress(
      base,
      { ...user, aliasname: '张/三' },
      { operation: aliPay_express, logisticsNo: 'WL1', total: 1 },
    );
    expect(url).toContain('/operator/%E5%BC%A0%2F%E4%B8%89/bh/');
    const segments = url.slice(base.length).split('/');
    // Twelve parts: the empty one before the first slash, the operation name and five pairs. An
    // unescaped "/" in the alias would make thirteen.
    expect(segments).toHaveLength(12);
  });

  // Surrounding blanks are trimmed. Text that is no number, an empty or missing value and a
  // negative amount all read as 0, so NaN cannot reach the address.
  it.each([
    ['120.50', 120.5],
    [' 80 ', 80],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['-5', 0],
  ])('reads the amount %o as %s', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });
});
