/*
 * Pins down which message a faulty entrusted form gets and what record a good one turns into. The
 * check cases start from a form that passes, change it, and compare what trustProblem returns with
 * a literal text or a shared TRUST_CHECKS entry. The record case fills in a few more fields and
 * looks at key order and converted values.
 */
import { describe, expect, it } from 'vitest';
import { TRUST_CHECKS } from '@zorvin/protocol';
import { emptyRow } from '../common/points';
import { recordKeys, shipper } from '../fixtures';
import { applyVehicleDemand, newTrustForm, trustProblem, trustRecord, type TrustForm } from './form';
import { nth } from '@/test-utils/dom';

/** A form that passes every check. */
function filled(): TrustForm {
  // Stop count and bidding mode are left at their defaults, which must themselves pass: '一装一卸' and
  // 1, a price offered, which is why Freight has to be set below.
  const form = newTrustForm();
  nth(form.loads, 0).area = '苏州市-姑苏区';
  nth(form.unloads, 0).area = '无锡市';
  form.goodsSummary = '钢材 1.5吨 木箱';
  // Goes through the function because the check reads vehicleRequire, which is derived here as
  // '高栏/9.6米,13米'.
  applyVehicleDemand(form, { vehicleType: '高栏', vehicleLength: '9.6米,13米' });
  form.Freight = '2600';
  return form;
}

describe('entrusted form checks, in their order', () => {
  const time = '明天（12-25） 08:00-10:00';
  // The optional fourth entry replaces the loading time. A default parameter applies only to
  // undefined, so the '' of the loading time case reaches the check as an empty time.
  it.each<[string, (f: TrustForm) => void, string | null, string?]>([
    ['no loading place', (f) => (nth(f.loads, 0).area = ''), '请选择装货城市！'],
    ['no unloading place', (f) => (nth(f.unloads, 0).area = ''), '请选择卸货城市！'],
    ['no goods', (f) => (f.goodsSummary = ''), '请输入货物信息！'],
    ['no vehicle', (f) => (f.vehicleRequire = ''), '请选择需车信息！'],
    ['no stops', (f) => (f.sendMode = ''), '请选择几装几卸！'],
    ['no loading time', () => undefined, '请选择装车时间！', ''],
    ['a price offered but empty', (f) => (f.Freight = ' '), '请输入出价运费！'],
    ['a price of zero', (f) => (f.Freight = '0'), TRUST_CHECKS.offerAmount],
    ['a price in letters', (f) => (f.Freight = '2千'), TRUST_CHECKS.offerAmount],
    ['a price with three decimals', (f) => (f.Freight = '10.005'), TRUST_CHECKS.offerAmount],
    ['negotiation without a price', (f) => ((f.biddingMode = 2), (f.Freight = '')), null],
    ['negotiation with letters', (f) => ((f.biddingMode = 2), (f.Freight = 'abc')), TRUST_CHECKS.offerAmount],
    ['an empty added row', (f) => (f.loads = [...f.loads, emptyRow()]), null],
  ])('%s', (_, change, problem, shipmentTime = time) => {
    const form = filled();
    change(form);
    expect(trustProblem(form, shipmentTime, false)).toBe(problem);
  });

  // Unloading place and goods both fail here, and the place is checked first. The second form is
  // complete, so only the past day is left to refuse it.
  it('the first failing check wins, and a day gone by is refused after the time', () => {
    const form = filled();
    nth(form.unloads, 0).area = '';
    form.goodsSummary = '';
    expect(trustProblem(form, '', false)).toBe('请选择卸货城市！');
    expect(trustProblem(filled(), time, true)).toBe('装车日期已过，请重新选择装车时间！');
  });
});

describe('entrusted save checks: the form refuses with the shared entry of each', () => {
  const time = '明天（12-25） 08:00-10:00';
  type Breaks = { form?: (f: TrustForm) => void; time?: string; pastDay?: boolean };
  // one row per entry, so an entry the form never shows fails to compile
  const breaks: Record<keyof typeof TRUST_CHECKS, Breaks> = {
    loadArea: { form: (f) => (nth(f.loads, 0).area = '') },
    unloadArea: { form: (f) => (nth(f.unloads, 0).area = ' ') },
    goods: { form: (f) => (f.goodsSummary = '') },
    vehicle: { form: (f) => (f.vehicleRequire = '') },
    pointCount: { form: (f) => (f.sendMode = '') },
    loadTime: { time: '' },
    pastDay: { pastDay: true },
    offer: { form: (f) => (f.Freight = '') },
    offerAmount: { form: (f) => (f.Freight = '0.001') },
  };

  it.each(Object.entries(breaks))('%s', (entry, b) => {
    const form = filled();
    b.form?.(form);
    const text = TRUST_CHECKS[entry as keyof typeof TRUST_CHECKS];
    // With ?? the empty time of the loadTime entry survives; || would put the valid time back and
    // the check would pass.
    expect(trustProblem(form, b.time ?? time, b.pastDay ?? false)).toBe(text);
  });
});

describe('entrusted record', () => {
  it('keeps the key order and leaves empty added places out of the areas only', () => {
    const form = filled();
    form.loads = [nth(form.loads, 0), { ...emptyRow(), address: '仓库2号门' }];
    // An emptied first address still takes its place in the joined text, hence the leading comma
    // in ',仓库2号门'.
    nth(form.loads, 0).address = '';
    form.weight = '1.5';
    form.vehicleNums = 3;
    const record = trustRecord(form, shipper({ reviewstatus: 3 }), {
      LoadTime: '2026-12-25',
      LoadPeriod: '08:00-10:00',
    });
    const { head, places, goods } = recordKeys;
    // Comparing the key arrays makes the order count, which an object comparison would ignore.
    expect(Object.keys(record)).toEqual([
      ...head,
      ...places,
      ...goods,
      'sendMode',
      'vehicleType',
      'vehicleLength',
      'vehicleNums',
      'Freight',
      'biddingMode',
      'memo',
    ]);
    expect(record).toMatchObject({
      isCertified: 1,
      CreateName: '无锡某某',
      LoadArea: '苏州市-姑苏区',
      LoadAddress: ',仓库2号门',
      totalWeight: 1500,
      totalVolume: 0,
      vehicleNums: 3,
      biddingMode: 1,
    });
  });
});
