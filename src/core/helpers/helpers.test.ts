/*
 * Pins the edge values of the small helpers for dates, display width, null texts, picture
 * addresses and tall iPhones. Nearly all cases are tables of input and expected result, with rows
 * on both sides of a limit. The helpers are called directly; just the iPhone check needs a test
 * platform, for its device.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../platform/testing';
import { formatDate, showFriendlyTime } from './date';
import { isNewIphone } from './device';
import { DEFAULT_PIC, getPic } from './pic';
import { displayWidth, esapeNull, mb_substr } from './text';

describe('formatDate', () => {
  // The first four are refused as empty before any parsing; "not a date" gets as far as an invalid
  // Date and is refused for its NaN time.
  it.each([0, null, undefined, '', 'not a date'])('gives no result for %j', (date) => {
    expect(formatDate(date)).toBeUndefined();
  });

  it('formats whole seconds in China time with every part filled to its width', () => {
    const seconds = Date.parse('2024-01-02T03:04:05+08:00') / 1000;
    expect(formatDate(seconds, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-01-02 03:04:05');
    expect(formatDate(seconds, 'M/d H:m:s')).toBe('1/2 3:4:5');
  });

  // Characters that start no token, such as 月, are copied as they are. Tokens are case-sensitive:
  // MM is the month and mm the minutes, which are 00 for a text without a time. An undefined
  // format selects the default.
  it.each([
    ['2024-03-05', 'M月d日', '3月5日'],
    ['2024-03-05', undefined, '2024-03-05'],
    ['2024-03-05 08:09:10', 'yyyy-MM-dd HH:mm', '2024-03-05 08:09'],
    ['2024-11-25 23:59:00', 'MM-dd', '11-25'],
    ['2024-03-05', 'yyyy年MM月dd日 mm分', '2024年03月05日 00分'],
  ])('reads the text %s as China time and formats it with %s', (text, format, expected) => {
    expect(formatDate(text, format)).toBe(expected);
  });

  it('uses a date value unchanged', () => {
    expect(formatDate(new Date('2023-12-31T22:00:00+08:00'), 'yyyy-MM-dd HH:mm')).toBe('2023-12-31 22:00');
  });
});

describe('showFriendlyTime', () => {
  const now = Date.parse('2024-05-20T12:00:00+08:00');
  // Builds the text through `formatDate`, so these cases also depend on both helpers reading and
  // writing the same zone. `now` falls on a whole second, so no fraction shifts the limits.
  const ago = (s: number) => formatDate(now / 1000 - s, 'yyyy-MM-dd HH:mm:ss')!;

  it.each([
    [59, '刚刚'],
    [60, '1 分钟前'],
    [3599, '59 分钟前'],
    [3600, '1 小时前'],
    [86399, '23 小时前'],
    [86400, '1 天前'],
    [604799, '6 天前'],
    [-3600, '刚刚'],
  ])('%i s ago gives %s', (seconds, text) => {
    expect(showFriendlyTime(ago(seconds), now)).toBe(text);
  });

  it('gives the date part unchanged from seven days on', () => {
    expect(showFriendlyTime(ago(604800), now)).toBe(ago(604800).split(' ')[0]);
  });
});

describe('display width and cutting', () => {
  it('counts code units above 255 double', () => {
    expect(displayWidth('ab中')).toBe(4);
    expect(displayWidth('，')).toBe(2);
    expect(displayWidth(null)).toBe(0);
  });

  // With limit 5, 中国 takes 4 and the next character would make 6, so the cut comes after two. The
  // dots are not counted against the limit: "中国.." is 6 wide.
  it.each([
    ['中国上海', 8, true, '中国上海'],
    ['中国上海', 5, false, '中国'],
    ['中国上海', 5, true, '中国..'],
    ['a中b', 2, false, 'a'],
    ['上午08:00-12:00', 4, false, '上午'],
    [null, 4, true, ''],
  ])('mb_substr(%j, %i, %s) gives %j', (text, limit, dots, expected) => {
    expect(mb_substr(text, limit, dots)).toBe(expected);
  });
});

describe('esapeNull', () => {
  // Empty text and 0 are kept as values; the default replaces just the four null forms.
  it.each([
    [null, '--', '--'],
    [undefined, '--', '--'],
    ['null', '--', '--'],
    ['undefined', undefined, ''],
    ['null', '', ''],
    ['', '--', ''],
    [0, '--', 0],
    ['张三', '--', '张三'],
  ])('esapeNull(%j, %j) gives %j', (value, def, expected) => {
    expect(esapeNull(value, def)).toBe(expected);
  });
});

describe('getPic', () => {
  const host = 'http://zv.test';
  it.each([
    [null, DEFAULT_PIC],
    ['', DEFAULT_PIC],
    ['null', DEFAULT_PIC],
    ['undefined', DEFAULT_PIC],
    ['upload/a.jpg', 'http://zv.test/upload/a.jpg'],
    ['/upload/a.jpg', 'http://zv.test/upload/a.jpg'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
  ])('getPic(%j) gives %s', (path, expected) => {
    expect(getPic(host, path)).toBe(expected);
  });
});

describe('isNewIphone', () => {
  // Each false row misses a single condition: the height, the pixel ratio or the system.
  it.each([
    ['ios', 812, 2, true],
    ['ios', 896, 3, true],
    ['ios', 811, 3, false],
    ['ios', 812, 1, false],
    ['android', 900, 3, false],
  ] as const)('%s %i pt at ratio %i gives %s', (os, height, ratio, expected) => {
    const { device } = createTestPlatform();
    Object.assign(device, { system: os, height, ratio });
    expect(isNewIphone(device)).toBe(expected);
  });
});
