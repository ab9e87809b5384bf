/*
 * Checks the share message and the promotion rows as plain functions, with no page mounted. They
 * take the app as a parameter and use just a few of its members, so the real date and text helpers
 * plus a fixed host are enough to call them. Null, empty and missing fields go in, and the exact
 * shown text is compared.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '@/core/helpers/date';
import { esapeNull } from '@/core/helpers/text';
import { demoUser } from '@/test-utils';
import { shareMessage } from './message';
import { badge, driverRow, shipperRow } from './rows';

const helpers = { formatDate, esapeNull, host: 'https://zorvin.example' };

describe('the share message', () => {
  it('names the certified name and links the registration page of the user', () => {
    expect(shareMessage(helpers, demoUser)).toEqual({
      title: '上海示范物流有限公司邀您入驻“Zorvin”平台',
      text: expect.stringMatching(/^Zorvin.+\r\nZorvin.+\r\n我分享，我快乐！$/),
      url: 'https://zorvin.example/Home/Index/Register/id/1001',
      thumb: 'https://zorvin.example/images/logo.png',
    });
  });

  // shareMessage takes the username when esapeNull leaves an empty string, so all four values, the
  // text 'null' included, must come out empty.
  it.each([undefined, null, 'null', ''])('falls back to the account without a full name (%s)', (fullname) =>
    expect(shareMessage(helpers, { ...demoUser, fullname: fullname as string }).title).toBe(
      '13800138000邀您入驻“Zorvin”平台',
    ),
  );
});

describe('promotion rows', () => {
  // Date.parse gives milliseconds and the rows carry seconds, hence the division.
  const regdate = Date.parse('2026-06-15T10:05:09+08:00') / 1000; // China time, as shown

  it('shows a shipper without a certified name as 未认证用户 and a missing contact as --', () => {
    expect(
      shipperRow(helpers, {
        regdate: String(regdate),
        fullname: null,
        contact: '',
        mobile: '139',
        recommend: 'x',
      }),
    ).toEqual({
      time: '2026-06-15 10:05:09',
      name: '未认证用户',
      contact: '--',
      mobile: '139',
      recommend: 'x',
    });
    expect(shipperRow(helpers, { regdate, fullname: '李四物流', contact: '李四' })).toMatchObject({
      name: '李四物流',
      contact: '李四',
    });
  });

  // The plate alone decides: without it the type and length are dropped, even when given.
  it.each([
    [{ license: '苏E12345', vehicletype: '厢式货车', vehiclelength: '9.6' }, '苏E12345/厢式货车/9.6米'],
    [{ license: '', vehicletype: '厢式货车', vehiclelength: '9.6' }, '--'],
    [{ license: null, vehicletype: '厢式货车' }, '--'],
  ])('shows the vehicle of %o as %s', (vehicle, text) =>
    expect(driverRow(helpers, { regdate, fullname: '赵师傅', ...vehicle }).vehicle).toBe(text),
  );

  it.each([
    [0, ''],
    ['0', ''],
    [null, ''],
    [3, '3'],
    ['12', '12'],
  ])('badge of %s is "%s"', (count, text) => expect(badge(count)).toBe(text));
});
