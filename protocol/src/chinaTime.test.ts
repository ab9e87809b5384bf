/*
 * Checks the China-time conversions against fixed UTC moments while the process runs on Los
 * Angeles time, so a conversion that leaned on the local zone would give a different answer. The
 * hooks set that zone before the cases and put the old one back afterwards. Expected moments are
 * written in UTC, eight hours behind the China reading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chinaDayStart,
  chinaDayStartOf,
  chinaDayText,
  chinaMinuteText,
  chinaParts,
  chinaTime,
} from './chinaTime.js';

describe('China time on a clock in another zone', () => {
  const zone = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'America/Los_Angeles'));
  // Assigning undefined would store the text "undefined" as the zone, so a variable that was unset
  // is deleted instead.
  afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

  it('the device really is elsewhere: its own day differs from China’s', () => {
    const t = Date.parse('2026-06-14T16:30:00Z');
    expect(new Date(t).getDate()).toBe(14);
    expect(chinaDayText(t)).toBe('2026-06-15');
  });

  it.each([
    ['2026-06-14T15:59:59Z', '2026-06-14 23:59', 23],
    ['2026-06-14T16:00:00Z', '2026-06-15 00:00', 0],
    ['2026-12-31T15:59:59Z', '2026-12-31 23:59', 23],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00', 0],
    ['2028-02-28T16:00:00Z', '2028-02-29 00:00', 0],
  ])('%s is %s in China', (utc, text, hour) => {
    const ms = Date.parse(utc);
    expect(chinaMinuteText(ms)).toBe(text);
    expect(chinaParts(ms).hour).toBe(hour);
  });

  it('a day starts at midnight China time (16:00 UTC the day before); no real date has no start', () => {
    expect(chinaDayStart('2026-06-15')).toBe(Date.parse('2026-06-14T16:00:00Z') / 1000);
    expect(chinaDayStart('2027-01-01')).toBe(Date.parse('2026-12-31T16:00:00Z') / 1000);
    // 2026-02-30 has the right shape but rolls over to 2 March, which reading the parts back
    // exposes; 2026-6-15 already fails the pattern.
    for (const bad of ['2026-02-30', '2026-13-01', '2026-6-15', '15.06.2026', ''])
      expect(chinaDayStart(bad)).toBeNull();
  });

  it.each([
    ['2026-06-14T15:59:59Z', '2026-06-13T16:00:00Z'],
    ['2026-06-14T16:00:00Z', '2026-06-14T16:00:00Z'],
    ['2026-12-31T16:00:00Z', '2026-12-31T16:00:00Z'],
    ['2026-03-08T10:00:00Z', '2026-03-07T16:00:00Z'],
  ])('the China day of %s starts at %s', (utc, start) => {
    expect(chinaDayStartOf(Date.parse(utc))).toBe(Date.parse(start) / 1000);
  });

  it('a China wall clock reading is its moment; one that is no number is none', () => {
    expect(chinaTime(2026, 6, 15, 0, 0, 0)).toBe(Date.parse('2026-06-14T16:00:00Z'));
    // Los Angeles skips 02:30 on this date for summer time, so local-time arithmetic would shift
    // it.
    expect(chinaTime(2026, 3, 8, 2, 30)).toBe(Date.parse('2026-03-07T18:30:00Z'));
    expect(chinaTime(2026, 12, 32)).toBe(Date.parse('2026-12-31T16:00:00Z'));
    expect(chinaTime(2026, NaN, 1)).toBeNaN();
  });
});
