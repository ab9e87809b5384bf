/*
 * Runs the order rules as plain functions, without a server or database: amounts, working hours,
 * the signed payment statement, what is due, the form checks, the search period and the masking of
 * phone numbers. The form checks spread a small change over a record that passes, so a failure
 * points at that change. Refusals are compared by their text through one shared helper, and stored
 * amounts are whole fen, a hundredth of a yuan.
 */
import { describe, expect, it } from 'vitest';
import { EXPRESS_CHECKS, TRUST_CHECKS } from '@zorvin/protocol';
import { amountDue, isPaid, paidChanges } from '../src/orders/rules/dues.js';
import { exactFen, toFen } from '../src/orders/rules/money.js';
import { InputError } from '../src/http/input.js';
import { readSearch } from '../src/orders/operations/search.js';
import { maskPhones } from '../src/orders/share/shareHtml.js';
import {
  EXPRESS,
  LINE,
  TRUST,
  expressShipment,
  lineShipment,
  trustShipment,
} from '../src/orders/rules/shipments.js';
import { parseStatement, signedStatement, type Statement } from '../src/orders/rules/statement.js';
import { dayStart, isOutOfHours } from '../src/orders/rules/time.js';

/**
 * Gives the `info` of an InputError, or null when the call went through. Other errors are thrown
 * again, so a crash inside a check fails the test instead of passing for a refusal.
 */
const refusalOf = (fn: () => unknown) => {
  try {
    fn();
  } catch (err) {
    if (err instanceof InputError) return err.info;
    throw err;
  }
  return null;
};

describe('money', () => {
  // Yuan become whole fen: '0.015' is 1.5 fen and rounds to 2. Unusable input gives null and not
  // 0, and so does '99999999999', which is well formed but too large.
  it.each([
    ['120.5', 12050],
    [120.5, 12050],
    ['80', 8000],
    ['0.015', 2],
    ['-1', null],
    ['1e3', null],
    ['12,5', null],
    ['', null],
    [null, null],
    ['99999999999', null],
  ])('toFen(%j) is %j', (value, fen) => expect(toFen(value)).toBe(fen));

  // Where `toFen` rounds a third decimal, `exactFen` refuses it. '0x10' matters because
  // JavaScript's `Number` would read it as 16.
  it('a payment total takes at most two decimals', () => {
    expect(exactFen('120.50')).toBe(12050);
    expect(exactFen('120.505')).toBeNull();
    expect(exactFen('0x10')).toBeNull();
  });
});

describe('local time', () => {
  const at = (hhmm: string) => Date.parse(`2026-06-15T${hhmm}:00+08:00`);
  // The edges of the working day: 08:00 is already inside it and 18:00 already outside.
  it.each([
    ['07:59', true],
    ['08:00', false],
    ['17:59', false],
    ['18:00', true],
    ['23:30', true],
  ])('an order at %s is out of hours: %s', (hhmm, out) => expect(isOutOfHours(at(hhmm))).toBe(out));

  it('days start at local midnight and impossible dates are refused', () => {
    expect(dayStart('2026-06-15')).toBe(Date.parse('2026-06-15T00:00:00+08:00') / 1000);
    expect(dayStart('2026-02-30')).toBeNull();
    expect(dayStart('2026-6-1')).toBeNull();
  });
});

describe('payment statement', () => {
  // The subject holds an `&`, which also separates the fields, so the round trip works only if
  // values are escaped.
  const st: Statement = {
    tradeNo: 'abc123',
    orderNo: 'YD2606150000000001',
    orderKind: 'line',
    part: 'deposit',
    subject: '零担专线现付款 & more',
    amount: 12050,
    timestamp: 1781000000,
    expires: 1781001800,
  };
  // The signature depends only on the payload's length, so comparing it below shows that the
  // parsed payload is as long as the text that was signed.
  const sign = (p: string) => `sig(${p.length})`;

  it('reads back what was written, amount with two decimals', () => {
    const text = signedStatement(st, sign);
    expect(text).toContain('&total_amount=120.50&');
    const parsed = parseStatement(text);
    expect(parsed?.statement).toEqual(st);
    expect(parsed?.signature).toBe(sign(parsed!.payload));
  });

  // `parseStatement` gets no key, so these refusals come from the form of the text alone. `%E0`
  // starts a three-byte UTF-8 character that is left incomplete, and '120.5' is the right amount
  // with one decimal too few.
  it.each([
    ['no signature', (t: string) => t.replace(/&sign=.*/, '')],
    ['a missing field', (t: string) => t.replace(/&part=[^&]*/, '')],
    ['a reordered field', (t: string) => t.replace('trade_no', 'x_no')],
    ['a broken escape', (t: string) => t.replace('subject=', 'subject=%E0')],
    ['a non-decimal amount', (t: string) => t.replace('120.50', '120.5')],
  ])('refuses %s', (_case, spoil) => expect(parseStatement(spoil(signedStatement(st, sign)))).toBeNull());
});

describe('amounts due', () => {
  const order = {
    pay_state: 1,
    deposit_state: 1,
    ddeposit_fen: 30000,
    balance_fen: 90000,
    balance_paid: 0,
    dfreight_fen: 68000,
    totalfee_fen: 30000,
  };

  // The columns stay the same and `kind` picks the one that counts. A line order owes only its
  // deposit here: once deposit_state is 2 the answer is 0, although 90000 of balance is still
  // open.
  it('by kind: the part due on shipment, the express freight, the entrusted fee', () => {
    expect(amountDue({ ...order, kind: LINE })).toBe(30000);
    expect(amountDue({ ...order, kind: LINE, deposit_state: 2 })).toBe(0);
    expect(amountDue({ ...order, kind: EXPRESS })).toBe(68000);
    expect(amountDue({ ...order, kind: TRUST })).toBe(30000);
    expect(amountDue({ ...order, kind: TRUST, pay_state: 2 })).toBe(0);
  });

  // The deposit leaves pay_state at 1 while 90000 of balance is open, and the balance then brings
  // it to 2. A part of 0 counts as paid, so without a balance the deposit alone closes the order.
  it('a dedicated-line order is paid once both parts are', () => {
    const line = { ...order, kind: LINE };
    expect(paidChanges(line, 'deposit')).toEqual({ deposit_state: 2, pay_state: 1 });
    expect(paidChanges({ ...line, deposit_state: 2 }, 'balance')).toEqual({ balance_paid: 1, pay_state: 2 });
    expect(paidChanges({ ...line, balance_fen: 0 }, 'deposit')).toEqual({ deposit_state: 2, pay_state: 2 });
    expect(isPaid({ ...line, ddeposit_fen: 0 }, 'deposit')).toBe(true);
    expect(isPaid(line, 'balance')).toBe(false);
  });
});

describe('shipment checks stop at the first failing one, with the form texts', () => {
  const line = {
    LoadTime: '2026-06-15',
    LoadArea: '南京市-鼓楼区',
    LoadCode: '320106',
    LoadAddress: '中山北路1号',
    UnloadArea: '上海市-浦东新区',
    UnloadCode: '310115',
    UnloadAddress: '张江路2号',
    goodsInfo: '钢材',
    biddingMode: '2',
  };
  // The second row breaks two fields and gets the goods text, which fixes the order of those
  // checks. An address of one blank counts as empty.
  it.each([
    ['no goods name', { goodsInfo: '' }, '请输入货物信息！'],
    ['no sender area (goods checked first)', { LoadArea: '', goodsInfo: '' }, '请输入货物信息！'],
    ['no sender area', { LoadArea: '' }, '请输入发货方信息！'],
    ['no sender address', { LoadAddress: ' ' }, '请填写发货详细地址！'],
    ['no receiver area', { UnloadArea: '' }, '请输入收货方信息！'],
    ['no receiver address', { UnloadAddress: '' }, '请填写收货详细地址！'],
    ['a bid without amount', { biddingMode: '1', dFreight: '' }, '请填写确认运费出价金额！'],
    ['an unknown bidding mode', { biddingMode: '3' }, 'biddingMode取值无效'],
    ['an unknown send type', { TransportType: '门到站' }, 'TransportType取值无效'],
    ['a region code with letters', { LoadCode: "32' or 1=1" }, 'LoadCode不是有效的地区编码'],
    ['an impossible loading date', { LoadTime: '2026-13-01' }, 'LoadTime不是有效的日期'],
    ['a negative weight', { totalWeight: -5 }, 'totalWeight不是有效的数量'],
    ['an object for a text', { LoadAddress: { $gt: '' } }, 'LoadAddress格式错误'],
    ['a huge remark', { Remark: 'x'.repeat(501) }, 'Remark过长'],
    ['a phone with markup', { LoadTel: '<b>1</b>' }, 'LoadTel不是有效的电话号码'],
  ])('dedicated line, %s', (_case, change, info) =>
    expect(refusalOf(() => lineShipment({ ...line, ...change }, false))).toBe(info),
  );

  it('photo mode needs photos, not goods, and never a bid', () => {
    expect(refusalOf(() => lineShipment({ ...line, goodsInfo: '', goodsPic: '' }, true))).toBe(
      '请至少上传一张货物照片！',
    );
    // The base record still names goods and the change asks for a bid, but photo mode drops both:
    // goodsname stays undefined and biddingmode becomes 2.
    const f = lineShipment({ ...line, biddingMode: '1', goodsPic: 'upload/goods/x.jpg###' }, true);
    expect(f).toMatchObject({ send_flag: 1, biddingmode: 2 });
    expect(f.goodsname).toBeUndefined();
  });

  const express = {
    LoadTime: '2026-06-15',
    LoadPeriod: '08:00-10:00',
    LoadArea: '苏州市-姑苏区,上海市-浦东新区',
    LoadAddress: '人民路1号,张江路2号',
    UnloadArea: '无锡市-梁溪区',
    UnloadAddress: '中山路3号',
    goodsName: '百货',
    sendMode: '两装一卸',
    vehicleType: '不限',
    vehicleLength: '不限',
    biddingMode: '1',
    dFreight: '680',
  };
  // Areas and addresses are comma lists of equal length, so a trailing comma leaves an empty
  // second area. The eleven areas come with eleven addresses, so that the number of points is what
  // fails.
  it.each([
    ['an empty second load area', { LoadArea: '苏州市-姑苏区,' }, '请选择装货城市！'],
    ['a missing unload area', { UnloadArea: '' }, '请选择卸货城市！'],
    ['fewer addresses than areas', { LoadAddress: '人民路1号' }, '请选择或输入装货详细地址！'],
    ['no goods', { goodsName: '' }, '请输入货物信息！'],
    ['no number of points', { sendMode: '' }, '请选择几装几卸！'],
    ['an unknown number of points', { sendMode: '三装三卸' }, 'sendMode取值无效'],
    ['no period', { LoadPeriod: '' }, '请选择装车时间！'],
    ['no vehicle', { vehicleType: '', vehicleLength: '' }, '请选择车长车型！'],
    ['a listed price without amount', { dFreight: '' }, '请填写确认运费出价金额！'],
    [
      'eleven load points',
      { LoadArea: Array(11).fill('a').join(','), LoadAddress: Array(11).fill('b').join(',') },
      'LoadArea地点过多',
    ],
  ])('express line, %s', (_case, change, info) =>
    expect(refusalOf(() => expressShipment({ ...express, ...change }))).toBe(info),
  );

  // ',' stands for two empty addresses, one for each load area; an express order would be refused
  // for them.
  const trust = { ...express, LoadAddress: ',', vehicleNums: 2, Freight: '3500', memo: '' };
  it.each([
    ['no first load area', { LoadArea: '' }, '请选择装货城市！'],
    ['no vehicle demand', { vehicleType: '', vehicleLength: '' }, '请选择需车信息！'],
    ['an offer without price', { Freight: '' }, '请输入出价运费！'],
    ['eleven vehicles', { vehicleNums: 11 }, 'vehicleNums超出范围'],
    ['no vehicle at all', { vehicleNums: 0 }, 'vehicleNums取值无效'],
  ])('entrusted, %s', (_case, change, info) =>
    expect(refusalOf(() => trustShipment({ ...trust, ...change }))).toBe(info),
  );

  // One row per shared entry but the form's own (a day gone by, an offer's form), so an entry the server
  // never answers with fails to compile; the forms' suites check theirs against the same entries.
  const expressBreaks: Record<Exclude<keyof typeof EXPRESS_CHECKS, 'pastDay'>, object> = {
    loadArea: { LoadArea: '' },
    unloadArea: { UnloadArea: '' },
    loadAddress: { LoadAddress: '人民路1号, ' },
    unloadAddress: { UnloadAddress: '' },
    goods: { goodsName: '' },
    pointCount: { sendMode: '' },
    loadTime: { LoadTime: '' },
    vehicle: { vehicleType: '', vehicleLength: '' },
    bid: { dFreight: '' },
  };
  // `Object.entries` widens the keys to plain strings, so the cast is needed to look up the
  // expected text.
  it.each(Object.entries(expressBreaks))('express line refuses with the shared entry %s', (entry, change) =>
    expect(refusalOf(() => expressShipment({ ...express, ...change }))).toBe(
      EXPRESS_CHECKS[entry as keyof typeof EXPRESS_CHECKS],
    ),
  );
  const trustBreaks: Record<Exclude<keyof typeof TRUST_CHECKS, 'pastDay' | 'offerAmount'>, object> = {
    loadArea: { LoadArea: '' },
    unloadArea: { UnloadArea: ',无锡市-梁溪区' },
    goods: { goodsName: '' },
    vehicle: { vehicleType: '', vehicleLength: '' },
    pointCount: { sendMode: '' },
    loadTime: { LoadPeriod: '' },
    offer: { Freight: '' },
  };
  it.each(Object.entries(trustBreaks))('entrusted refuses with the shared entry %s', (entry, change) =>
    expect(refusalOf(() => trustShipment({ ...trust, ...change }))).toBe(
      TRUST_CHECKS[entry as keyof typeof TRUST_CHECKS],
    ),
  );

  it('an entrusted order keeps empty address entries and takes weight in kilograms', () => {
    // The price of '3500' yuan becomes 350000 fen, while the weight is stored as sent.
    const f = trustShipment({ ...trust, totalWeight: 1500 });
    expect(f).toMatchObject({ loadaddress: ',', totalweight: 1500, vehiclenums: 2, freight_fen: 350000 });
  });
});

describe('order search conditions', () => {
  // `until` is the midnight after the end day, so the same date twice covers 86400 seconds and not
  // an empty period.
  it('turns the period into local days, the end day included', () => {
    const s = readSearch({ startDate: '2026-06-01', endDate: '2026-06-01', LoadCode: '南京市' });
    expect(s.from).toBe(Date.parse('2026-06-01T00:00:00+08:00') / 1000);
    expect(s.until).toBe(Date.parse('2026-06-02T00:00:00+08:00') / 1000);
    expect(s.loadPlace).toBe('南京市');
  });
  it('refuses a date that is none', () => {
    expect(refusalOf(() => readSearch({ endDate: "2026-06-01' --" }))).toBe('endDate不是有效的日期');
  });
});

describe('share pages hide telephone numbers', () => {
  // A number becomes four asterisks whatever its length, together with its country or area code
  // and the separators inside it. Full-width digits count too. Short numbers such as counts, doors
  // and sizes must stay readable.
  it.each([
    ['司机13812345678已提货', '司机****已提货'],
    ['电话 025-8400 1234', '电话 ****'],
    ['+86 138 1234 5678', '****'],
    ['3号库 2号门', '3号库 2号门'],
    ['运单YD26 共120件', '运单YD26 共120件'],
    ['联系139.1234.5678', '联系****'],
    ['联系139/1234/5678', '联系****'],
    ['联系１３９１２３４５６７８', '联系****'],
    ['联系(025)8400_1234', '联系****'],
    ['139 1234 5678号仓', '****号仓'],
    ['长1.2米,宽0.8米', '长1.2米,宽0.8米'],
  ])('%s', (text, shown) => expect(maskPhones(text)).toBe(shown));
});
