/*
 * Checks the goods rules as plain functions, with no page mounted: the summary text, the checks in
 * their order, the limit alerts and the reading of goodsInfo.
 */
import { describe, expect, it } from 'vitest';
import { checkGoods, limitAlert, readGoodsInfo, remarkSummary, type RemarkDetails } from './goodsDetails';

const none: RemarkDetails = { Remark: '', items: '', chang: '', kuan: '', gao: '', goodsPic: '' };

describe('remarkSummary', () => {
  // The piece count goes through parseInt and must exceed 0: '2.5件' reads as 2 and counts, while
  // '0.9' reads as 0 and 'abc' as NaN, so both add nothing.
  it.each<[Partial<RemarkDetails>, string]>([
    [{}, ''],
    [{ Remark: '易碎', goodsPic: 'a###' }, '已补充备注、照片信息'],
    [
      { Remark: 'x', items: '3', chang: '2', kuan: '1', gao: '1', goodsPic: 'a###' },
      '已补充备注、件数、尺寸、照片信息',
    ],
    [{ items: '2.5件' }, '已补充件数信息'],
    [{ items: '0' }, ''],
    [{ items: '0.9' }, ''],
    [{ items: 'abc' }, ''],
  ])('%j gives %j', (details, summary) => {
    expect(remarkSummary({ ...none, ...details })).toBe(summary);
  });
});

describe('checkGoods', () => {
  const ok = { goodsName: '钢材', weight: '2', volume: '', PackMode: '木箱' };
  // Each case changes a valid record. The first breaks all three rules at once and still expects
  // one alert, that of the earliest check.
  it.each([
    [{ goodsName: '', weight: '', PackMode: '' }, '请输入货物名称！'],
    [{ weight: '', volume: '', PackMode: '' }, '重量和体积，必填一项！'],
    [{ PackMode: '' }, '请输入包装方式！'],
    [{ weight: '0' }, null],
    [{ weight: '', volume: '3' }, null],
  ])('%j', (change, alert) => {
    expect(checkGoods({ ...ok, ...change })).toBe(alert);
  });
});

describe('limitAlert', () => {
  // An undefined or zero limit switches the check off. An empty text converts to 0, which stays
  // below 10.
  it.each([
    ['weight', '10', 10, '货物重量超过10吨，请选择整车配载发布更划算！'],
    ['weight', '9.99', 10, null],
    ['volume', '40.5', 40, '货物体积超过40方，请选择整车配载发布更划算！'],
    ['weight', '100', undefined, null],
    ['weight', '100', 0, null],
    ['weight', '', 10, null],
  ] as const)('%s %s with limit %s', (kind, typed, limit, alert) => {
    expect(limitAlert(kind, typed, limit)).toBe(alert);
  });
});

// Numbers turn into texts too: weight 2.5 becomes '2.5'.
it('reads a goodsInfo extra with missing and null values as empty texts', () => {
  expect(readGoodsInfo({ goodsName: '钢材', weight: 2.5, volume: null })).toEqual({
    goodsName: '钢材',
    items: '',
    weight: '2.5',
    volume: '',
    PackMode: '',
    goodsPic: '',
    chang: '',
    kuan: '',
    gao: '',
    Remark: '',
  });
  expect(readGoodsInfo(undefined).goodsName).toBe('');
});
