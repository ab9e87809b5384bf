/*
 * Runs date formatting and relative-time texts with the process set to the Los Angeles zone,
 * against expected texts written for UTC+8. The zone is switched before the first case and put
 * back after the last, so the cases depend on running between the two hooks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate, showFriendlyTime } from './date';

/** A phone set to Los Angeles sees China's days and times of day, at each edge of a China day. */
describe('dates on a phone in another zone', () => {
  const zone = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'America/Los_Angeles'));
  // An unset zone is deleted, because assigning undefined to an environment variable would store
  // the text "undefined".
  afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

  const at = (utc: string) => Date.parse(utc);

  // 16:30 UTC is 09:30 on the 14th in Los Angeles but already 00:30 on the 15th at UTC+8.
  it('the phone really is elsewhere: its own day is another', () => {
    expect(new Date(at('2026-06-14T16:30:00Z')).getDate()).toBe(14);
  });

  it.each([
    ['2026-06-14T15:59:59Z', 'yyyy-MM-dd HH:mm:ss', '2026-06-14 23:59:59'],
    ['2026-06-14T16:00:00Z', 'yyyy-MM-dd HH:mm:ss', '2026-06-15 00:00:00'],
    ['2026-12-31T16:00:00Z', 'yyyy-MM-dd', '2027-01-01'],
    ['2026-12-31T16:00:00Z', 'M月d日', '1月1日'],
    ['2028-02-28T16:00:00Z', 'MM-dd', '02-29'],
    // The phone's own switch to summer time changes nothing in China's hours.
    ['2026-03-08T10:00:00Z', 'yyyy-MM-dd H:m', '2026-03-08 18:0'],
  ])('server seconds of %s with %s give %s', (utc, format, text) => {
    expect(formatDate(at(utc) / 1000, format)).toBe(text);
    expect(formatDate(new Date(at(utc)), format)).toBe(text);
  });

  it.each(['2026-06-15 00:00:00', '2026-06-14 23:59:59', '2027-01-01 00:00:00', '2026-03-08 02:30:00'])(
    'the text %s is China time: it comes back unchanged',
    (text) => expect(formatDate(text, 'yyyy-MM-dd HH:mm:ss')).toBe(text),
  );

  it('a day text is China midnight', () => {
    expect(formatDate('2026-06-15', 'yyyy-MM-dd HH:mm')).toBe('2026-06-15 00:00');
  });

  it.each([
    ['2026-06-15 00:00:00', '2026-06-14T16:00:59Z', '刚刚'],
    ['2026-06-14 23:00:00', '2026-06-14T16:00:00Z', '1 小时前'],
    ['2026-06-14 00:00:00', '2026-06-14T16:00:00Z', '1 天前'],
    ['2026-06-08 00:00:01', '2026-06-14T16:00:00Z', '6 天前'],
    ['2026-06-08 00:00:00', '2026-06-14T16:00:00Z', '2026-06-08'],
    ['2026-03-08 18:00:00', '2026-03-08T10:59:59Z', '59 分钟前'],
  ])('%s seen at %s is %s', (text, now, friendly) => {
    expect(showFriendlyTime(text, at(now))).toBe(friendly);
  });

  // Neither text yields a valid time, so the age is NaN, every `age <` comparison fails and the
  // code falls through to the part before the first space.
  it('a text that is no date gives its date part, as before', () => {
    expect(showFriendlyTime('', at('2026-06-14T16:00:00Z'))).toBe('');
    expect(showFriendlyTime('soon', at('2026-06-14T16:00:00Z'))).toBe('soon');
  });
});
