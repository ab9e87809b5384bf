/*
 * Calls the functions behind an order's paperwork directly, with no server or database: the
 * amounts due and paid, the bounds and name of a statement month in China time, the signed token
 * of a receipt link, and the header that names the workbook. The cases use literal inputs and
 * exact results and share only constant fixtures, so their order does not matter. Amounts are
 * whole fen, month bounds are seconds, and statementMonthOf takes milliseconds.
 */
import { chinaTime, statementMonthOf } from '@zorvin/protocol';
import { describe, expect, it } from 'vitest';
import { orderFen } from '../src/orders/paperwork/amounts.js';
import { monthBounds } from '../src/orders/paperwork/month.js';
import { receiptTokenValid, signReceipt } from '../src/orders/paperwork/receiptToken.js';
import { statementDisposition } from '../src/orders/paperwork/index.js';

/**
 * The order each case changes: a dedicated line, payment opened, nothing paid. Its due is 30000 +
 * 90050 = 120050. Freight and total fee hold other values, so reading the wrong column for a kind
 * gives a wrong sum.
 */
const money = {
  kind: 1,
  pay_state: 1,
  deposit_state: 1,
  ddeposit_fen: 30000,
  balance_fen: 90050,
  balance_paid: 0,
  dfreight_fen: 68000,
  totalfee_fen: 15000,
};

describe('amounts due and paid of an order', () => {
  it.each([
    ['dedicated line, nothing paid', {}, { due: 120050, paid: 0 }],
    ['dedicated line, deposit paid', { deposit_state: 2 }, { due: 120050, paid: 30000 }],
    ['dedicated line, balance paid', { balance_paid: 1 }, { due: 120050, paid: 90050 }],
    [
      'dedicated line, settled',
      { pay_state: 2, deposit_state: 2, balance_paid: 1 },
      { due: 120050, paid: 120050 },
    ],
    ['dedicated line, payment not opened', { pay_state: 0 }, { due: 0, paid: 0 }],
    ['express, due', { kind: 2 }, { due: 68000, paid: 0 }],
    ['express, paid', { kind: 2, pay_state: 2 }, { due: 68000, paid: 68000 }],
    ['entrusted, due', { kind: 3 }, { due: 15000, paid: 0 }],
    ['entrusted, paid', { kind: 3, pay_state: 2 }, { due: 15000, paid: 15000 }],
    ['entrusted, payment not opened', { kind: 3, pay_state: 0 }, { due: 0, paid: 0 }],
  ])('%s', (_, change, expected) => {
    // The change overrides the base, so { kind: 2, pay_state: 2 } still carries the deposit and
    // balance columns and must give 68000 twice regardless.
    expect(orderFen({ ...money, ...change })).toEqual(expected);
  });
});

describe('statement months in China time', () => {
  it('bounds a month from its first second to the first second of the next, over the year end', () => {
    expect(monthBounds('2026-12')).toEqual({
      start: chinaTime(2026, 12, 1) / 1000,
      end: chinaTime(2027, 1, 1) / 1000,
    });
    // China is eight hours ahead of UTC. The literal moment checks the start independently of
    // chinaTime, on which the expectation above relies.
    expect(monthBounds('2026-12')!.start).toBe(Date.parse('2026-11-30T16:00:00Z') / 1000);
    // 2028 is a leap year, so February lasts 29 days.
    expect(monthBounds('2028-02')!.end - monthBounds('2028-02')!.start).toBe(29 * 86400);
  });

  it.each(['2026-1', '2026-13', '2026-00', '26-01', '2026-01-01', ''])('refuses %j', (text) => {
    expect(monthBounds(text)).toBeNull();
  });

  it('names the China month of a moment: 16:00 UTC on the last day is the next month', () => {
    // 15:59:59 UTC is 23:59:59 in China; one second later the month and the year both change.
    expect(statementMonthOf(Date.parse('2026-12-31T15:59:59Z'))).toBe('2026-12');
    expect(statementMonthOf(Date.parse('2026-12-31T16:00:00Z'))).toBe('2027-01');
  });
});

describe('receipt link tokens', () => {
  const key = 'k'.repeat(40);
  const id = 'A'.repeat(22);
  // Signed for company 7 with expiry 1000. The token begins with that expiry in plain digits,
  // which the moved expiry case rewrites while keeping the old signature.
  const token = signReceipt(key, 7, id, 1000);
  it.each([
    ['its own order before expiry', key, token, 7, id, 999, true],
    ['at its expiry', key, token, 7, id, 1000, false],
    ['another company', key, token, 8, id, 999, false],
    ['another order', key, token, 7, 'B'.repeat(22), 999, false],
    ['another key', 'x'.repeat(40), token, 7, id, 999, false],
    ['a moved expiry', key, token.replace(/^1000/, '2000'), 7, id, 999, false],
    ['a cut signature', key, token.slice(0, -1), 7, id, 999, false],
    ['no token', key, '', 7, id, 999, false],
  ] as const)('%s', (_, k, t, company, order, now, valid) => {
    expect(receiptTokenValid(k, t, company, order, now)).toBe(valid);
  });
});

describe('the workbook download’s file name', () => {
  it('names the file in Chinese for every client that reads RFC 5987, in ASCII for the rest', () => {
    // Clients that know filename* prefer it to the plain filename, so both must stand in the one
    // header.
    expect(statementDisposition('2026-12')).toBe(
      `attachment; filename="statement-2026-12.xlsx"; filename*=UTF-8''%E5%AF%B9%E8%B4%A6%E5%8D%95-2026-12.xlsx`,
    );
  });
});
