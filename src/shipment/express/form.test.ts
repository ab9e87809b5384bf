/*
 * Tests the functions behind the express form on plain form objects, without mounting a page. The
 * apply functions change the form they are given, so a case calls one or more of them and then
 * compares the fields. expressProblem returns the first failing check's text or null, and
 * expressRecord turns the form into what is sent. The last block starts from a complete form and
 * breaks one thing at a time, which ties the form's refusals to the shared texts.
 */
import { describe, expect, it } from 'vitest';
import { EXPRESS_CHECKS } from '@zorvin/protocol';
import type { ExpressTemplate } from '@/core';
import { emptyExpressLine } from '../expressPrice';
import { recordKeys, shipper } from '../fixtures';
import {
  applyExpressTemplate,
  applyPricing,
  applySendMode,
  expressProblem,
  expressRecord,
  newExpressForm,
  vehicleText,
  type ExpressForm,
} from './form';
import { nth } from '@/test-utils/dom';

describe('express form', () => {
  // After the prefix come length, occupied length and type, joined by slashes. The unlimited
  // choice is spelled out for length and type, and an occupied length of 0 is dropped just like a
  // blank one.
  it.each([
    ['the start', '不限', '不限', '', '拼车 车长不限/车型不限'],
    ['lengths, occupied and a type', '厢式', '4.2米,6.8米', '3', '拼车 4.2米,6.8米/占车长3米/厢式'],
    ['occupied of 0 is left out', '厢式', '4.2米', '0', '拼车 4.2米/厢式'],
    ['empty lists', '', '', '', '拼车 '],
  ])('vehicle text: %s', (_, type, length, occupied, text) => {
    expect(vehicleText(type, length, occupied)).toBe(text);
  });

  it('a refusal empties the confirmed freight and keeps the option; no line keeps the amount', () => {
    const form = newExpressForm();
    // A price fills the amount as a number, the confirmed freight as text and the shown text with
    // its unit. The later steps build on this same form.
    applyPricing(form, { kind: 'priced', amount: 472 }, '');
    expect(form).toMatchObject({
      Freight: 472,
      dFreight: '472',
      freightText: '472元',
      bidding: '1',
      biddingMode: 1,
    });
    // Without a line only the shown price goes and the mode turns to 2; the amount already
    // confirmed stays.
    applyPricing(form, { kind: 'noLine' }, '未开通');
    expect(form).toMatchObject({
      Freight: 472,
      dFreight: '472',
      freightText: '',
      biddingMode: 2,
      freightNote: '未开通',
    });
    // A refusal also clears the confirmed freight. The radio value stays '1' although the mode is
    // 2, so the two are not interchangeable.
    applyPricing(form, { kind: 'refused', text: '太重' }, '');
    expect(form).toMatchObject({
      Freight: 472,
      dFreight: '',
      bidding: '1',
      biddingMode: 2,
      freightNote: '太重',
    });
  });

  it('a template fills points, goods and vehicle but leaves the rows to the points it has', () => {
    const form = newExpressForm();
    // Set beforehand to show that the template's total weight of 0 does not overwrite it, while
    // its volume of 8 is taken over.
    form.weight = '9';
    const t = {
      id: 1,
      loadarea: '苏州市-姑苏区,苏州相城物流园',
      loadaddress: '干将西路1号,太阳路2288号',
      unloadarea: '无锡市-梁溪区',
      unloadaddress: '中山路1号',
      goodsname: '钢材',
      totalitems: 3,
      totalweight: 0,
      totalvolume: '8',
      packagemode: '木箱',
      chang: '',
      kuan: '',
      gao: '',
      goodspic: '',
      vehicletype: '厢式',
      vehiclelength: '4.2米',
      occupied: 2,
      sendmode: '一装一卸',
    } satisfies ExpressTemplate;
    // Only the first point of each side is returned, the same pair the line lookup works with.
    expect(applyExpressTemplate(form, t)).toEqual({ load: '苏州市-姑苏区', unload: '无锡市-梁溪区' });
    // The comma list gives two loading rows although the template's mode names one, and the mode
    // text is kept as it came.
    expect(form.loads.map((r) => r.area)).toEqual(['苏州市-姑苏区', '苏州相城物流园']);
    expect(form).toMatchObject({
      weight: '9',
      volume: '8',
      goodsSummary: '钢材 8方 木箱',
      vehicleText: '拼车 4.2米/占车长2米/厢式',
      sendMode: '一装一卸',
    });
  });

  it('checks every row in order, and sends rows joined in page order', () => {
    const form: ExpressForm = newExpressForm();
    // Gives two loading rows and one unloading row, so the second loading row can be left blank on
    // purpose.
    applySendMode(form, '两装一卸');
    Object.assign(nth(form.loads, 0), { area: '苏州市-姑苏区', address: 'a' });
    Object.assign(nth(form.unloads, 0), { area: '无锡市', address: 'c' });
    const time = '今天 08:00-10:00';
    // The unloading point is complete, so the blank second loading row is what stops the form.
    // Filling its area moves the complaint on to its address.
    expect(expressProblem(form, time, false)).toBe('请选择装货城市！');
    nth(form.loads, 1).area = '苏州相城物流园';
    expect(expressProblem(form, time, false)).toBe('请选择或输入装货详细地址！');
    nth(form.loads, 1).address = 'b';
    expect(expressProblem(form, time, false)).toBe('请输入货物信息！');
    form.goodsSummary = '钢材 2吨 木箱';
    expect(expressProblem(form, '', false)).toBe('请选择装车时间！');
    expect(expressProblem(form, time, true)).toBe('装车日期已过，请重新选择装车时间！');
    expect(expressProblem(form, time, false)).toBe('请填写确认运费出价金额！');
    // Mode 2 needs no confirmed freight, so the last remaining check falls away.
    form.biddingMode = 2;
    expect(expressProblem(form, time, false)).toBeNull();

    const record = expressRecord(form, shipper({ aliasname: '小王' }), emptyExpressLine(), {
      LoadTime: '2026-12-24',
      LoadPeriod: '08:00-10:00',
    });
    const { head, places, goods } = recordKeys;
    // Comparing the key arrays fixes the order of the fields as well as their presence.
    expect(Object.keys(record)).toEqual([
      ...head,
      'recOrgId',
      ...places,
      ...goods,
      'sendMode',
      'vehicleMode',
      'vehicleType',
      'vehicleLength',
      'occupied',
      'Freight',
      'biddingMode',
      'dFreight',
      'arrivePeriod',
    ]);
    // Rows are joined by commas, areas and addresses alike, so position i in one list belongs to
    // position i in the other. The mode becomes text.
    expect(record).toMatchObject({
      CreateName: '小王',
      LoadArea: '苏州市-姑苏区,苏州相城物流园',
      LoadAddress: 'a,b',
      vehicleMode: 2,
      biddingMode: '2',
    });
  });
});

describe('express save checks: the form refuses with the shared entry of each', () => {
  const time = '今天 08:00-10:00';
  /** A form that passes every check. */
  function filled(): ExpressForm {
    const form = newExpressForm();
    Object.assign(nth(form.loads, 0), { area: '苏州市-姑苏区', address: '人民路1号' });
    Object.assign(nth(form.unloads, 0), { area: '无锡市-梁溪区', address: '中山路3号' });
    form.goodsSummary = '百货 2吨';
    form.dFreight = '680';
    return form;
  }
  // What a row may change: the form itself, the loading time text or the flag for a day gone by.
  // Whatever it leaves out keeps its passing value.
  type Breaks = { form?: (f: ExpressForm) => void; time?: string; pastDay?: boolean };
  // one row per entry, so an entry the form never shows fails to compile
  const breaks: Record<keyof typeof EXPRESS_CHECKS, Breaks> = {
    loadArea: { form: (f) => (nth(f.loads, 0).area = ' ') },
    unloadArea: { form: (f) => (nth(f.unloads, 0).area = '') },
    loadAddress: { form: (f) => (nth(f.loads, 0).address = '') },
    unloadAddress: { form: (f) => (nth(f.unloads, 0).address = '') },
    goods: { form: (f) => (f.goodsSummary = '') },
    pointCount: { form: (f) => (f.sendMode = '') },
    loadTime: { time: '' },
    pastDay: { pastDay: true },
    vehicle: { form: (f) => (f.vehicleText = '') },
    bid: { form: (f) => (f.dFreight = '') },
  };

  // Proves the starting point, so that a refusal in the rows below comes from the one thing they
  // break.
  it('a filled form passes', () => expect(expressProblem(filled(), time, false)).toBeNull());
  it.each(Object.entries(breaks))('%s', (entry, b) => {
    const form = filled();
    b.form?.(form);
    const text = EXPRESS_CHECKS[entry as keyof typeof EXPRESS_CHECKS];
    // The ?? matters: the empty time of the loadTime row is kept, where || would put the valid
    // time back and the check would not fire.
    expect(expressProblem(form, b.time ?? time, b.pastDay ?? false)).toBe(text);
  });
});
