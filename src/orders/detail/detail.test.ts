/*
 * Checks the plain data that the detail builders make of an order record, without mounting a page.
 * `build` picks the builder from `DETAIL_KINDS` and hands it the record and the contract flag; the
 * other helpers flatten the resulting sections into heads, cards and row texts. The base records
 * are shared by the tests, which spread them into new objects instead of changing them, so a case
 * spells out just the fields it is about. Row texts are compared exactly, trailing blanks
 * included.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL_KINDS } from './kinds';
import type { Card, Detail, Head } from './model';

/**
 * An en space, named because it looks like an ordinary blank in source. It is half as wide as a
 * Chinese character, so three characters with two of these, or two characters with four, fill the
 * width of a four-character label.
 */
const EN = '\u2002';
const build = (kind: keyof typeof DETAIL_KINDS, order: Record<string, unknown>, contract: boolean) =>
  DETAIL_KINDS[kind].build(order, contract);

/**
 * A section holds either a head or a card, so the `in` test tells them apart, and the empty array
 * drops the other sort while keeping the order.
 */
const heads = (d: Detail): Head[] => d.sections.flatMap((s) => ('head' in s ? [s.head] : []));
/** The detail's first head: every detail opens with one. */
function head(d: Detail): Head {
  // Cards are skipped by `heads`, so this also finds the head of a dedicated-line contract, which
  // two party cards precede.
  const [first] = heads(d);
  if (!first) throw new Error('the detail has no head');
  return first;
}
const cards = (d: Detail): Card[] => d.sections.flatMap((s) => ('card' in s ? [s.card] : []));
/**
 * Titles must match exactly. A missing card gives undefined despite the `!`, and the test then
 * fails where it reads the card's rows.
 */
const card = (d: Detail, title: string) => cards(d).find((c) => c.title === title)!;
/** The rows of a card as "label value" texts, the highlighted part included. */
const rowTexts = (d: Detail, title: string) =>
  card(d, title).rows.map((r) => `${r.label}${r.value}${r.mark ?? ''}`);

/**
 * Null, an empty string and 0 all occur here as "not given": the null `packagemode` shows as "--",
 * while the empty `remark` and the zero `offer` get no row. `goodspic` ends with its separator,
 * yet counts as 2 pictures, not 3.
 */
const line = {
  billno: 'ZX001',
  createtime: 1767225600,
  dealtime: 1767229200,
  loadarea: '南京市-鼓楼区',
  loadaddress: '中山路1号',
  unloadarea: '上海市-浦东新区',
  unloadaddress: null,
  loadcontact: '王经理',
  loadtel: '02584001234',
  unloadcontact: '',
  unloadtel: null,
  goodsname: '钢材',
  totalitems: 0,
  totalweight: 1500,
  totalvolume: 0,
  packagemode: null,
  goodspic: 'http://h/a.jpg###http://h/b.jpg###',
  remark: '',
  freight: 405,
  dfreight: 0,
  offer: 0,
  assess: 0,
  signreply: 0,
  premiumservice: '103',
  loadtime: '2026-06-15',
  transporttype: '门到门',
  publishObj: [{ receivename: '甲线' }, { receivename: '乙线' }, { receivename: '丙线' }],
  ddeposit: 0,
  depositstatus: 1,
  balance: 0,
  paystatus: 1,
};

describe('the dedicated-line detail', () => {
  it('shows a submitted order offered to three lines with their names joined by ","', () => {
    const d = build('goodsInfo', line, false);
    // Only the named fields are compared, but the array length counts too, so this also proves
    // that there is a single head.
    expect(heads(d)).toMatchObject([
      { billno: 'ZX001', from: '南京市鼓楼区', to: '上海市浦东新区', receivers: '甲线,乙线,丙线' },
    ]);
    expect(cards(d).map((c) => c.title)).toEqual(['货物信息', '装卸信息']);
    expect(rowTexts(d, '货物信息')).toEqual([
      '货物信息：钢材，1.5吨',
      '货物照片：点击查看(已上传2张)',
      '包装方式：--',
      '参考运费：405元',
      '其它服务：开票 ',
    ]);
    expect(rowTexts(d, '装卸信息')).toEqual([
      `装${EN}货${EN}地：南京市鼓楼区中山路1号`,
      `卸${EN}货${EN}地：上海市浦东新区`,
      `发${EN}货${EN}人：王经理`,
      '发货电话：02584001234',
      '计装时间：2026-06-15',
      '提送方式：门到门',
    ]);
  });

  it('shows the offered freight, the insurance and receipts when they are given', () => {
    const d = build(
      'goodsInfo',
      { ...line, dfreight: 380, offer: 5, assess: 10000, signreply: 2, premiumservice: '' },
      false,
    );
    // The first three rows (goods, photos, packaging) are untouched by the overrides and skipped.
    // With `premiumservice` empty, 开票 is gone and the last row names the receipts alone.
    expect(rowTexts(d, '货物信息').slice(3)).toEqual([
      '参考运费：405元',
      '货主出价：380 元',
      '货物保价：5元保10000元',
      '其它服务：回单2份 ',
    ]);
  });

  it('puts the two party cards, collapsed, before the contract head; a deal without amounts due shows neither', () => {
    // In a contract `publishObj` is the one carrier as an object, where the submitted order has a
    // list of lines.
    const deal = {
      ...line,
      goodsname: '',
      dfreight: 450,
      publishObj: { receivename: '甲线', receivecontact: '赵', receivetel: '13700000001' },
    };
    const d = build('goodsInfo', deal, true);
    expect(d.sections.map((s) => ('head' in s ? 'head' : s.card.title))).toEqual([
      '托运方(甲方)',
      '承运方(乙方)',
      'head',
      '货物信息',
      '装卸信息',
    ]);
    expect(
      cards(d)
        .slice(0, 2)
        .every((c) => c.collapsible),
    ).toBe(true);
    expect(card(d, '承运方(乙方)').rows[2]).toMatchObject({ value: '13700000001', tel: '13700000001' });
    // `dealtime` is in seconds: 1767229200 is 01:00 UTC on 2026-01-01. The pattern checks the day
    // and leaves the hour open.
    expect(head(d).dealtime).toMatch(/^2026-01-01 /);
    expect(head(d).receivers).toBeUndefined();
    // The contract's freight is `dfreight` (450), not the reference `freight` (405) that is still
    // in the record. `ddeposit` and `balance` are 0, so no row follows for either.
    expect(rowTexts(d, '货物信息')).toEqual([
      '货物信息：，1.5吨',
      '货物照片：点击查看(已上传2张)',
      '包装方式：--',
      `运${EN.repeat(4)}费：450元`,
      '其它服务：开票 ',
    ]);
    expect(card(d, '货物信息').paid).toBe(false);
  });

  it.each([
    [1, `现${EN}付${EN}款：200元${EN}${EN}未付`, false],
    [2, `现${EN}付${EN}款：200元${EN}${EN}已付`, true],
  ])('tells the deposit of state %s and stamps a paid order', (depositstatus, shown, paid) => {
    // `paid` is both the expected stamp and the choice of input: it sets `paystatus` to 3 or 1,
    // alongside the deposit state of the row.
    const d = build(
      'goodsInfo',
      { ...line, ddeposit: 200, balance: 300, depositstatus, paystatus: paid ? 3 : 1 },
      true,
    );
    expect(rowTexts(d, '货物信息').slice(-2)).toEqual([shown, `到${EN}付${EN}款：300元`]);
    expect(card(d, '货物信息').paid).toBe(paid);
  });
});

/**
 * Several places share one field, separated by commas, and area and address pair up by position:
 * the second loading place is 苏州市-吴中区 with 东吴路2号.
 */
const express = {
  id: 'abcdefghijklmnopqrstuv',
  billno: 'KX001',
  createtime: 1767225600,
  vehiclemode: 2,
  loadarea: '苏州市-姑苏区,苏州市-吴中区',
  loadaddress: '人民路1号,东吴路2号',
  unloadarea: '无锡市-梁溪区',
  unloadaddress: '中山路3号',
  loaddate: '2026-06-15',
  loadperiod: '08:00-10:00',
  sendmode: '两装一卸',
  arriveperiod: null,
  goodsname: '百货',
  totalitems: 2,
  totalweight: 800,
  totalvolume: 3,
  packagemode: '纸箱',
  chang: '',
  kuan: '',
  gao: '',
  goodspic: '',
  remark: '轻放',
  vehiclelength: '4.2米',
  vehicletype: '厢式',
  occupied: 0,
  dfreight: 0,
  type: 1,
  deposit: 100,
  depositstatus: 2,
  calcmode: 0,
  paystatus: 1,
  driver: '孙师傅',
  mobile: '13700000002',
};

describe('the express-line detail', () => {
  it('lists every loading and unloading place and routes the first of each', () => {
    const d = build('carloadInfo', express, false);
    expect(heads(d)[0]).toMatchObject({
      from: '苏州市姑苏区',
      to: '无锡市梁溪区',
      badge: '配',
      loading: { when: '2026-06-15 08:00-10:00可装，', stops: '两装一卸' },
      loads: ['苏州市姑苏区人民路1号', '苏州市吴中区东吴路2号'],
      unloads: ['无锡市梁溪区中山路3号'],
    });
    expect(head(d).arrival).toBeUndefined();
    expect(rowTexts(d, '车货信息')).toEqual([
      `车${EN.repeat(4)}辆：4.2米 / 厢式`,
      `货${EN.repeat(4)}物：百货/2件/0.8吨/3方 | 纸箱`,
      '备注信息：轻放',
    ]);
    // Whole rows are compared here, because `red` and `aside` would be lost in the row texts. A
    // `dfreight` of 0 reads 电议 instead of a sum.
    expect(card(d, '运费信息').rows).toEqual([
      { label: `总${EN}运${EN}费：`, value: '电议' },
      { label: `订${EN.repeat(4)}金：`, value: '100元(退还) ', red: true, aside: '订金已进平台监管账户' },
    ]);
    // The record already names a driver, so it is the contract flag that keeps this card out.
    expect(cards(d).map((c) => c.title)).not.toContain('接单司机');
  });

  it('shows a deal with its arrival time and driver', () => {
    const d = build(
      'carloadInfo',
      { ...express, vehiclemode: 1, arriveperiod: '当日达', dfreight: 680 },
      true,
    );
    expect(heads(d)[0]).toMatchObject({ badge: '整', arrival: '当日达' });
    expect(rowTexts(d, '运费信息')[0]).toBe(`总${EN}运${EN}费：680元`);
    expect(card(d, '接单司机').rows[1]).toMatchObject({ value: '13700000002', tel: '13700000002' });
  });

  // With `type` 2 the deposit of 100 from the base record gets no row. `paystatus` 3 alone does
  // not stamp the card: the first two rows share it, and only `calcmode` 24 (现付) is stamped, not
  // 25 (到付).
  it.each([
    [{ type: 2, calcmode: 24, paystatus: 3 }, ['结算方式：现付'], true],
    [{ type: 2, calcmode: 25, paystatus: 3 }, ['结算方式：到付'], false],
    [{ type: 2, calcmode: 0, paystatus: 1 }, [], false],
    [{ type: 1, deposit: 0 }, [], false],
  ])('shows the fee arrangement %o', (fees, extra, paid) => {
    const d = build('carloadInfo', { ...express, ...fees }, true);
    expect(rowTexts(d, '运费信息').slice(1)).toEqual(extra);
    expect(card(d, '运费信息').paid).toBe(paid);
  });
});

/**
 * The fractions show that prices are cut, not rounded: 3500.8 becomes 3500 and 3200.5 becomes
 * 3200. A submitted order shows `freight`, a contract `dfreight`.
 */
const trust = {
  ...express,
  vehiclelength: '不限',
  vehicletype: '平板',
  vehiclenums: 2,
  biddingmode: 1,
  freight: 3500.8,
  dfreight: 3200.5,
  ddeposit: 150,
  totalfee: 300,
  createname: '张三',
  mobile: '13800000000',
  receivename: 'Zorvin苏州服务中心',
  receivecontact: '周晓',
  receivetel: '051265550101',
};

describe('the entrusted detail', () => {
  it('shows the offered price per vehicle in whole yuan, or "回复电议" for a negotiation', () => {
    expect(rowTexts(build('trustBillInfo', trust, false), '运费信息')).toEqual([
      `运${EN.repeat(4)}费：3500元/车`,
      `服${EN}务${EN}费：协议确定`,
    ]);
    expect(rowTexts(build('trustBillInfo', { ...trust, biddingmode: 2 }, false), '运费信息')[0]).toBe(
      `运${EN.repeat(4)}费：回复电议`,
    );
  });

  // `trust` inherits `vehiclemode` 2 and a driver from `express`, where they give the badge 配 and
  // a driver card, so their absence here is the work of this builder.
  it('shows the vehicles as stored, the remark as 货物备注, no badge, no arrival and no driver', () => {
    const d = build('trustBillInfo', trust, true);
    expect(rowTexts(d, '车货信息')).toEqual([
      `车${EN.repeat(4)}辆：不限/平板/2辆`,
      `货${EN.repeat(4)}物：百货/2件/0.8吨/3方 | 纸箱`,
      '货物备注：轻放',
    ]);
    expect([head(d).badge, head(d).arrival]).toEqual([undefined, undefined]);
    expect(cards(d).map((c) => c.title)).toEqual(['委托人', '被委托人', '车货信息', '运费信息']);
    expect(rowTexts(d, '运费信息')).toEqual([
      `运${EN.repeat(4)}费：3200元/车`,
      `服${EN}务${EN}费：150元/车，合计300元`,
    ]);
    // Only the third row, the phone number, can be dialled; the name and contact rows carry no
    // `tel`.
    expect(card(d, '被委托人').rows.map((r) => r.tel)).toEqual([undefined, undefined, '051265550101']);
  });

  // An entrusted order is paid at `paystatus` 2, while the dedicated-line and express kinds use 3.
  // The values agree with `receipt.paid` in `DETAIL_KINDS`.
  it.each([
    [2, true],
    [3, false],
  ])('stamps paystatus %s as paid: %s', (paystatus, paid) => {
    expect(card(build('trustBillInfo', { ...trust, paystatus }, true), '运费信息').paid).toBe(paid);
  });
});
