/*
 * Sets the process time zone to Los Angeles and checks that loading days, periods and the past
 * check still follow China's calendar. `dateRows` is called directly with the real `formatDate`,
 * while `panel` runs `useLoadTime` over a stub app with a fixed clock and a fixed period list.
 * Moments are given in UTC; China is eight hours ahead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '@/core';
import { formatDate } from '@/core/helpers/date';
import { dateRows } from './loadTime';
import { useLoadTime } from './useLoadTime';

/** A phone set to Los Angeles is offered the loading days and periods a phone in China is. */
describe('loading time on a phone in another zone', () => {
  const zone = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'America/Los_Angeles'));
  // An undefined zone has to be deleted: assigning undefined to `process.env` would store the text
  // "undefined".
  afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

  const at = (utc: string) => Date.parse(utc);
  const PERIODS = [
    { period: '00:00-02:00', comparetime: '01:00:00' },
    { period: '08:00-10:00', comparetime: '09:00:00' },
    { period: '10:00-12:00', comparetime: '11:00:00' },
  ];
  // The stubbed `send` calls `done` before it returns, so periods can be read straight after
  // `open()` or `initRepeat()` without awaiting.
  function panel(now: number) {
    const app = {
      now: () => now,
      formatDate,
      ajax: { send: (_op: unknown, _fields: unknown, done: (reply: unknown) => void) => done(PERIODS) },
      showAlert: () => undefined,
    } as unknown as App;
    return useLoadTime(app);
  }

  it.each([
    // China 00:30 on the 15th, still the 14th on the phone
    ['2026-06-14T16:30:00Z', ['2026-06-15', '2026-06-16', '2026-06-17'], '明天（06-16）'],
    // China 23:59 on the 14th
    ['2026-06-14T15:59:00Z', ['2026-06-14', '2026-06-15', '2026-06-16'], '明天（06-15）'],
    // The night the phone springs forward: a day is 23 hours on the phone, 24 in China
    ['2026-03-07T16:30:00Z', ['2026-03-08', '2026-03-09', '2026-03-10'], '明天（03-09）'],
    ['2026-12-31T16:00:00Z', ['2027-01-01', '2027-01-02', '2027-01-03'], '明天（01-02）'],
  ])('at %s the days are %j', (utc, days, tomorrow) => {
    const rows = dateRows({ formatDate }, at(utc));
    expect(rows.map((r) => r.date)).toEqual(days);
    expect(rows.map((r) => r.label)).toEqual(['今天', tomorrow, `后天（${days[2]!.slice(5)}）`]);
  });

  it('today’s periods are those still ahead in China time', () => {
    // 00:30 in China is before 01:00:00, so all three periods stay. The phone's own 09:30 would
    // leave only the last.
    const t = panel(at('2026-06-14T16:30:00Z'));
    t.open();
    expect(t.value.LoadTime).toBe('2026-06-15');
    expect(t.periods.value).toEqual(['00:00-02:00', '08:00-10:00', '10:00-12:00']);
    expect(t.value.LoadPeriod).toBe('00:00-02:00');
    t.selectDate(t.dates.value[1]!);
    expect(t.periods.value).toHaveLength(3);
  });

  it('late in the China day only later periods remain; a day chosen before midnight is past after it', () => {
    // 10:30 in China: 09:00:00 is gone, 11:00:00 is ahead. The phone still reads the 14th.
    const t = panel(at('2026-06-15T02:30:00Z'));
    t.open();
    expect(t.periods.value).toEqual(['10:00-12:00']);
    expect(t.isPast()).toBe(false);
    t.value.LoadTime = '2026-06-14';
    expect(t.isPast()).toBe(true);
  });

  // China times are 00:30, 23:30 and 09:30. At 23:30 nothing is ahead, so the 15th is tomorrow; at
  // 09:30 the wanted period has passed its 09:00:00 limit.
  it.each([
    ['2026-06-14T16:30:00Z', '08:00-10:00', '2026-06-15', '08:00-10:00'],
    ['2026-06-14T15:30:00Z', '08:00-10:00', '2026-06-15', '08:00-10:00'],
    ['2026-06-15T01:30:00Z', '08:00-10:00', '2026-06-15', '10:00-12:00'],
  ])('a repeated order at %s wanting %s loads on %s in %s', (utc, wanted, day, period) => {
    const t = panel(at(utc));
    t.initRepeat(wanted);
    expect([t.value.LoadTime, t.value.LoadPeriod]).toEqual([day, period]);
  });
});
