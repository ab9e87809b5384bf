/*
 * Pins the exact strings the order details show: padded labels, weights, money, places, goods and
 * vehicle summaries, services and deposit states. The helpers are called directly with plain
 * values and share no state, so the cases can run in any order. Inputs mix numbers, numeric texts
 * and missing values.
 */
import { describe, expect, it } from 'vitest';
import {
  depositState,
  expressGoods,
  expressVehicle,
  label,
  lineGoods,
  money,
  otherServices,
  place,
  places,
  tonnes,
  trustVehicle,
  whole,
} from './texts';

const EN = '\u2002';

describe('detail texts', () => {
  it.each([
    ['运费', `运${EN.repeat(4)}费：`],
    ['接单方', `接${EN}单${EN}方：`],
    ['联系电话', '联系电话：'],
  ])('pads the label %s to four characters', (name, padded) => {
    expect(label(name)).toBe(padded);
  });

  // The weight is rounded to whole hundredths of a tonne: 1234 / 10 rounds to 123 and gives 1.23,
  // while 5 / 10 = 0.5 rounds up to 1 and gives 0.01.
  it.each([
    [1234, '1.23'],
    [1500, '1.5'],
    ['2000', '2'],
    [5, '0.01'],
  ])('shows %s kg as %s t', (kg, t) => {
    expect(tonnes(kg)).toBe(t);
  });

  it('drops trailing zeros of money and never rounds whole yuan up', () => {
    expect([money('120.50'), money(80), money(null)]).toEqual(['120.5', '80', '0']);
    expect([whole(3500.8), whole('99.99'), whole(undefined)]).toEqual(['3500', '99', '0']);
  });

  // Areas and addresses are paired by position, so the second address must land on the second
  // area.
  it('removes only the first "-" of an area and treats a missing address as empty', () => {
    expect(place('苏州市-工业园区-星湖街', '1号')).toBe('苏州市工业园区-星湖街1号');
    expect(place('上海市-浦东新区', null)).toBe('上海市浦东新区');
    expect(places('苏州市-姑苏区,无锡市-梁溪区', '人民路1号,中山路3号')).toEqual([
      '苏州市姑苏区人民路1号',
      '无锡市梁溪区中山路3号',
    ]);
  });

  it('joins the dedicated-line goods with full-width commas, leaving out zero amounts', () => {
    expect(lineGoods({ goodsname: '钢材', totalitems: 3, totalweight: 1234, totalvolume: 4.5 })).toBe(
      '钢材，3件，1.23吨，4.5方',
    );
    expect(lineGoods({ goodsname: '百货', totalitems: 0, totalweight: 0, totalvolume: 2 })).toBe('百货，2方');
  });

  // One unusable dimension drops the whole size part: 1.2,2 fails the single-number pattern, and a
  // width of 0 matches it but is not above 0.
  it.each([
    [{ chang: '1.2', kuan: '0.8', gao: '1' }, '百货/2件/0.5吨 | 纸箱 | 长1.2米,宽0.8米,高1米'],
    [{ chang: '1.2,2', kuan: '0.8,1', gao: '1,1' }, '百货/2件/0.5吨 | 纸箱'],
    [{ chang: '1.2', kuan: '0', gao: '1' }, '百货/2件/0.5吨 | 纸箱'],
  ])('shows express dimensions %o only as single numbers above 0', (dims, summary) => {
    expect(
      expressGoods({ goodsname: '百货', totalitems: 2, totalweight: 500, packagemode: '纸箱', ...dims }),
    ).toBe(summary);
  });

  it('spells out unrestricted express vehicles and the length occupied', () => {
    expect(expressVehicle({ vehiclelength: '不限', vehicletype: '不限', occupied: 0 })).toBe(
      '车长不限 / 车型不限',
    );
    expect(expressVehicle({ vehiclelength: '4.2米', vehicletype: '厢式', occupied: 2.5 })).toBe(
      '4.2米 / 厢式 / 占车位2.5米',
    );
    expect(trustVehicle({ vehiclelength: '不限', vehicletype: '平板', vehiclenums: 2 })).toBe(
      '不限/平板/2辆',
    );
  });

  // The trailing space belongs to the expected text. Codes are compared as whole runs of digits,
  // so 1030 does not count as 103.
  it.each([
    [2, '', '回单2份 '],
    [0, '101,103', '开票 '],
    [1, '103', '回单1份 开票 '],
    [0, '1030', null],
    [0, null, null],
  ])('tells the other services of %s receipts and codes %s', (signreply, codes, services) => {
    expect(otherServices(signreply, codes)).toBe(services);
  });

  // State 4 has no case of its own and reaches the default branch.
  it.each([
    [1, ''],
    [2, '订金已进平台监管账户'],
    [3, '已退回'],
    [4, '已扣除'],
  ])('tells the deposit state %s', (state, shown) => {
    expect(depositState(state)).toBe(shown);
  });
});
