/*
 * Checks the wait text and the three chart builders against small fixed figures. One shared `DATA`
 * object feeds each builder, and the expectations set what a chart draws beside the rows of its
 * table, so a change that moves one without the other fails. The figures are small enough to add
 * up by hand.
 */
import { describe, expect, it } from 'vitest';
import { dailyChart, durationText, moneyChart, roadChart, type DashboardData } from './dashboard';

describe('a wait as the operator reads it', () => {
  // The cases stand on both sides of the minute, hour and day limits. In the last one, 277140 s is
  // 4619 minutes, or 3 days, 4 hours and 59 minutes; the minutes are dropped, as a wait with days
  // in it is told no finer than hours.
  it.each([
    [null, '—'],
    [59, '不足1分'],
    [60, '1分'],
    [3599, '59分'],
    [3600, '1小时'],
    [5400, '1小时30分'],
    [86400, '1天'],
    [86400 * 3 + 3600 * 4 + 59 * 60, '3天4小时'],
  ])('%s s: %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

const DATA: DashboardData = {
  from: '2026-05-17',
  to: '2026-06-15',
  days: [
    { day: '2026-06-14', line: 2, express: 0, trust: 1 },
    { day: '2026-06-15', line: 0, express: 3, trust: 0 },
  ],
  road: { submitted: 6, dealt: 4, tracked: 2, finished: 1, paid: 1, cancelled: 1 },
  states: { 0: 1, 1: 1, 2: 2, 3: 1, 4: 1 },
  money: [
    { kind: 'line', due: 1800.5, paid: 1100.25 },
    { kind: 'express', due: 680, paid: 0 },
    { kind: 'trust', due: 0, paid: 0 },
  ],
  certificationsWaiting: 2,
  medianDealSeconds: 5400,
};

type Series = { name: string; data: number[] }[];
const series = (option: Record<string, unknown>) => option.series as Series;

describe('each chart’s table tells the numbers the chart draws', () => {
  it('orders per day: one line per kind, one row per day with its total', () => {
    const c = dailyChart(DATA);
    expect(series(c.option).map((s) => [s.name, s.data])).toEqual([
      ['专线', [2, 0]],
      ['快线', [0, 3]],
      ['委托', [1, 0]],
    ]);
    expect(c.rows).toEqual([
      { day: '2026-06-14', line: 2, express: 0, trust: 1, total: 3 },
      { day: '2026-06-15', line: 0, express: 3, trust: 0, total: 3 },
    ]);
    expect(c.summary).toBe('2026-05-17至2026-06-15每日订单数：专线2单，快线3单，委托1单');
  });

  it('the road: steps reached and the orders standing in each state now', () => {
    const c = roadChart(DATA);
    // Bars are drawn bottom up: the first step at the top.
    expect([...(series(c.option)[0]?.data ?? [])].reverse()).toEqual([6, 4, 2, 1, 1]);
    // The table has one row more than the chart has bars: cancelled orders are appended after the
    // steps. Paid has no order state of its own, hence its dash.
    expect(c.rows.map((r) => [r.step, r.reached, r.now])).toEqual([
      ['提交', 6, '1（提交单）'],
      ['成交', 4, '2（成交单）'],
      ['跟踪', 2, '1（跟踪中）'],
      ['完成', 1, '1（完成单）'],
      ['已支付', 1, '—'],
      ['已撤销', 1, '1（已撤销）'],
    ]);
  });

  it('money: due against paid per kind, the open rest exact to the fen, and the totals', () => {
    const c = moneyChart(DATA);
    expect(series(c.option).map((s) => s.data)).toEqual([
      [1800.5, 680, 0],
      [1100.25, 0, 0],
    ]);
    // The total's open amount comes from the summed columns, 2480.5 − 1100.25 = 1380.25, rounded
    // to two decimals like each row's.
    expect(c.rows.map((r) => [r.kind, r.due, r.paid, r.open])).toEqual([
      ['专线', '1,800.5元', '1,100.25元', '700.25元'],
      ['快线', '680元', '0元', '680元'],
      ['委托', '0元', '0元', '0元'],
      ['合计', '2,480.5元', '1,100.25元', '1,380.25元'],
    ]);
  });
});
