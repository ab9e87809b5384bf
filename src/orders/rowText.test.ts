/*
 * Checks the texts of order rows as pure functions, without a screen. The number, goods, vehicle
 * and time helpers are tested first, then whole rows through `rowView` for each kind of order. The
 * row tables flatten a view with `texts` into one string per line, which drops tones and icons, so
 * tones have a test of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  amount,
  lineGoods,
  pointsGoods,
  pointsLine,
  rowView,
  vehicleText,
  whole,
  type OrderKind,
  type OrderRow,
  type RowView,
  type StateTab,
} from './rowText';
import { nth } from '@/test-utils/dom';

/**
 * An en space, which pads the two labels on the 待支付 tab; written as an escape because it looks
 * like a normal space in the expected strings.
 */
const sp = '\u2002';
/**
 * The weight is in kilograms and prints as tonnes: 2500 gives 2.5.
 */
const steel: OrderRow = {
  id: 'a',
  goodsname: '钢材',
  totalweight: 2500,
  totalvolume: 3,
  packagemode: '木箱',
};

/** Every cell text of a row, line by line, with the actions as [left] and [right]. */
const texts = (v: RowView) =>
  v.lines.map((l) =>
    [l.left && `[${l.left.text}]`, ...l.cells.map((c) => c.text), l.right && `[${l.right.text}]`]
      .filter(Boolean)
      .join(' '),
  );

describe('numbers', () => {
  // Strings and numbers are both accepted. Null and '' count as 0, and the whole form cuts instead
  // of rounding: 850.8 gives 850.
  it.each([
    ['120.50', '120.5', '120'],
    [850.8, '850.8', '850'],
    ['0.00', '0', '0'],
    [null, '0', '0'],
    ['', '0', '0'],
  ])('%j prints as %s, whole %s', (v, plain, int) => {
    expect([amount(v), whole(v)]).toEqual([plain, int]);
  });
});

describe('dedicated-line goods', () => {
  // The short form drops the packing and cuts one last character, whichever it is: the slash after
  // 3方, or the comma when weight and volume are both 0. 1234.5 kg is 1.2345 t and prints as 1.23.
  it.each([
    [steel, '钢材,2.5吨/3方/木箱', '钢材,2.5吨/3方'],
    [{ ...steel, packagemode: '' }, '钢材,2.5吨/3方/', '钢材,2.5吨/3方'],
    [{ ...steel, totalweight: 1234.5 }, '钢材,1.23吨/3方/木箱', '钢材,1.23吨/3方'],
    [{ id: 1, goodsname: '钢材', totalweight: 0, totalvolume: 0 }, '钢材,', '钢材'],
  ])('%j: long %s, short %s', (row, long, short) => {
    expect([lineGoods(row, true), lineGoods(row, false)]).toEqual([long, short]);
  });
});

describe('express and entrusted head lines', () => {
  // The dimensions need all three sides: a height of 0 removes the length and width too.
  it.each([
    [{ ...steel, chang: 2, kuan: 1, gao: 1.5 }, '钢材/2.5吨/3方 | 木箱 | 长2米,宽1米,高1.5米'],
    [{ ...steel, chang: 2, kuan: 1, gao: 0 }, '钢材/2.5吨/3方 | 木箱'],
    [{ id: 1, goodsname: '百货', totalvolume: 0, packagemode: '' }, '百货'],
  ])('goods %j', (row, expected) => {
    expect(pointsGoods(row)).toBe(expected);
  });

  // For express, 不限 gets a word saying what is unlimited, as it would be unclear alone; entrusted
  // rows keep the bare value and add the number of vehicles.
  it.each([
    ['express', { vehiclelength: '不限', vehicletype: '不限' }, '车长不限 / 车型不限'],
    ['express', { vehiclelength: '4.2米', vehicletype: '厢式' }, '4.2米 / 厢式'],
    ['trust', { vehiclelength: '9.6米', vehicletype: '高栏', vehiclenums: 2 }, '9.6米/高栏/2辆'],
    ['trust', { vehiclelength: '不限', vehicletype: '不限', vehiclenums: 2 }, '不限/不限/2辆'],
  ] as const)('%s vehicle %j', (kind, fields, expected) => {
    expect(vehicleText(kind, { id: 1, ...fields })).toBe(expected);
  });

  // 上午 fills the 4 width units, two per character. A space parts a clock time from the date before
  // it; with a null date there is neither a space nor the word null.
  it('joins vehicle, loading time (period cut to 4 width units, or its start time) and hand-over', () => {
    const row = { id: 1, vehiclelength: '4.2米', vehicletype: '厢式', sendmode: '一装一卸' };
    expect(pointsLine('express', { ...row, loaddate: '2026-06-15', loadperiod: '上午8点到10点' })).toBe(
      '4.2米 / 厢式 | 2026-06-15上午装货 | 一装一卸',
    );
    expect(pointsLine('express', { ...row, loaddate: '2026-06-15', loadperiod: '08:00-10:00' })).toBe(
      '4.2米 / 厢式 | 2026-06-15 08:00装货 | 一装一卸',
    );
    expect(
      pointsLine('express', { ...row, loaddate: null as unknown as string, loadperiod: '08:00-10:00' }),
    ).toBe('4.2米 / 厢式 | 08:00装货 | 一装一卸');
  });

  // The text is cut at the first comma and then loses one "-", so a second one, as in 梁溪区-x,
  // stays.
  it('shows only the first of several places, with its first "-" removed', () => {
    const v = rowView('express', 1, {
      id: 1,
      loadarea: '苏州市-姑苏区,苏州市-吴中区',
      unloadarea: '无锡市-梁溪区-x',
    });
    expect(v.route).toEqual(['苏州市姑苏区', '无锡市梁溪区-x']);
  });
});

describe('dedicated-line rows by tab', () => {
  // `offer` is 0 on purpose: 成交单 leaves such a fee out, while 待支付 prints it as 0元.
  const dealt: OrderRow = {
    ...steel,
    loadarea: '南京市-鼓楼区',
    unloadarea: '上海市-浦东新区',
    transporttype: '门到门',
    dfreight: '120.50',
    offer: 0,
    dealname: '顺达专线',
    curstate: '运输中',
    ddeposit: 60,
    balance: '60.50',
    depositstatus: 1,
  };

  // Columns are tab, row, goods note beside the route, and lines. A row without goods name has no
  // goods line. The finished state has a space after its colon because it is a separate cell. On
  // tab 5 the payment action needs both depositstatus 1 and a deposit above 0.
  it.each<[StateTab, OrderRow, string | undefined, string[]]>([
    [1, dealt, undefined, ['钢材,2.5吨/3方/木箱 门到门', '已提交 [撤销]']],
    [1, { id: 1, status: 2 }, undefined, ['未成交 [撤销]']],
    [2, dealt, undefined, ['钢材,2.5吨/3方/木箱 门到门', '运费:120.5元', '接单方：顺达专线 [删除]']],
    [
      2,
      { ...dealt, dfreight: 0, offer: 0 },
      undefined,
      ['钢材,2.5吨/3方/木箱 门到门', '接单方：顺达专线 [删除]'],
    ],
    [3, dealt, '钢材,2.5吨/3方', ['状态：运输中 [查看状态]']],
    [4, dealt, '钢材,2.5吨/3方', ['状态： 运输中 [查看状态]']],
    [
      5,
      dealt,
      '钢材,2.5吨/3方',
      [`运${sp}${sp}费：120.5元 保${sp}${sp}费：0元`, '现付款：60元 到付款：60.5元', '[付现付款] [删除]'],
    ],
    [
      5,
      { ...dealt, depositstatus: 2 },
      '钢材,2.5吨/3方',
      [expect.any(String), expect.any(String), '[删除]'] as string[],
    ],
    [
      5,
      { ...dealt, ddeposit: 0 },
      '钢材,2.5吨/3方',
      [expect.any(String), '现付款：0元 到付款：60.5元', '[删除]'],
    ],
  ])('tab %i of %j', (tab, row, note, lines) => {
    const v = rowView('line', tab, row);
    expect([v.routeNote, texts(v)]).toEqual([note, lines]);
  });

  it('marks a not-dealt order red, and the finished state as a label', () => {
    // Tones are read from the cells here because `texts` keeps nothing but the words.
    expect(nth(rowView('line', 1, { id: 1, status: 2 }).lines, 0).cells[0]?.tone).toBe('alert');
    expect(rowView('line', 4, dealt).lines[0]?.cells[1]).toEqual({ text: '运输中', tone: 'outlined' });
  });

  it('removes only the first "-" of each place', () => {
    expect(rowView('line', 1, dealt).route).toEqual(['南京市鼓楼区', '上海市浦东新区']);
  });
});

describe('express and entrusted rows by tab', () => {
  // The three amounts differ so that a mixed-up field shows: an entrusted row prints `freight` on
  // tab 1 (850) and `dfreight` later (680). Its amounts are cut to whole numbers.
  const row: OrderRow = { id: 1, dfreight: '680.00', freight: '850.80', totalfee: '1200.9', biddingmode: 1 };
  // For express a missing price reads differently by tab: -- on tab 1, 电议 on tab 2. Biddingmode 2
  // gives 电议 on tab 1 even though a price is set.
  it.each<[OrderKind, StateTab, OrderRow, string[]]>([
    ['express', 1, row, ['运费： 680元 [撤销]']],
    ['express', 1, { ...row, biddingmode: 2 }, ['运费：电议 [撤销]']],
    ['express', 1, { ...row, dfreight: 0 }, ['运费：-- [撤销]']],
    ['express', 2, row, ['运费：成交价 680元 [删除]']],
    ['express', 2, { ...row, dfreight: 0 }, ['运费：电议 [删除]']],
    ['express', 3, { ...row, curstate: '已装车' }, ['状态：已装车 [查看状态]']],
    ['express', 5, row, ['运费：680元', '[付运费] [删除]']],
    ['trust', 1, row, ['运费：出价850元/车； [撤销]']],
    ['trust', 1, { ...row, biddingmode: 2 }, ['运费：电议； [撤销]']],
    ['trust', 2, { ...row, dfreight: '850.80' }, ['运费：850元/车；服务费合计：1200元 [删除]']],
    ['trust', 4, { ...row, curstate: '已完成' }, ['状态： 已完成 [查看状态]']],
    ['trust', 5, row, ['运费：680元/车；服务费合计：1200元', '[付服务费] [删除]']],
  ])('%s tab %i of %j', (kind, tab, r, tail) => {
    const lines = texts(rowView(kind, tab, r));
    // Skips the two head lines, vehicle and goods, which are the same on each tab and tested
    // above.
    expect(lines.slice(2)).toEqual(tail);
  });
});
