import type { UserInfo } from '@/core';
import type { GoodsInfo } from '@/core/events';
import { expect } from 'vitest';
import type { Basis, LineReply } from './linePrice';

/** A `fillGoodsInfo` payload: 钢材 in 木箱, the rest empty unless given. */
export const goodsInfo = (fields: Partial<GoodsInfo> = {}): GoodsInfo => ({
  goodsName: '钢材',
  items: '',
  weight: '',
  volume: '',
  PackModeName: '木箱',
  goodsPic: '',
  chang: '',
  kuan: '',
  gao: '',
  Remark: '',
  ...fields,
});

/** A signed-in shipper's user record. */
export const shipper = (fields: Partial<UserInfo> = {}): UserInfo =>
  ({
    id: 5,
    cid: 9,
    username: 'u',
    aliasname: '',
    fullname: '无锡某某',
    mobile: '139',
    ...fields,
  }) as UserInfo;

/** The keys the express and entrusted records share, in the order the server reads them. */
export const recordKeys = {
  head: ['isCertified', 'CreateId', 'companyId', 'CreateName', 'mobile'],
  places: ['LoadTime', 'LoadPeriod', 'LoadArea', 'LoadAddress', 'UnloadArea', 'UnloadAddress'],
  goods: [
    'goodsName',
    'totalItems',
    'totalWeight',
    'totalVolume',
    'PackMode',
    'chang',
    'kuan',
    'gao',
    'goodsPic',
    'Remark',
  ],
};

/**
 * The one-table line of the worked example, as `getLinePriceByArea` replies it:
 * weight rows (prop 1) and volume rows (prop 2).
 */
export const oneTableLine: LineReply = {
  recOrgId: 7,
  recCoreId: 3,
  mobile: '02566668888',
  line: { w_benchmark: 300, l_benchmark: 80, weightrange: 2, trafficratio: 3 },
  price: [
    {
      prop: 1,
      minparam: 0,
      minsymbol: '',
      maxparam: 1,
      maxsymbol: '＜',
      pickupcharge: 30,
      deliverycharge: 40,
      ratio: 0,
    },
    {
      prop: 1,
      minparam: 1,
      minsymbol: '≥',
      maxparam: 0,
      maxsymbol: '',
      pickupcharge: 20,
      deliverycharge: 30,
      ratio: -10,
    },
    {
      prop: 2,
      minparam: 0,
      minsymbol: '',
      maxparam: 5,
      maxsymbol: '≤',
      pickupcharge: 25,
      deliverycharge: 35,
      ratio: 0,
    },
    {
      prop: 2,
      minparam: 5,
      minsymbol: '＞',
      maxparam: 0,
      maxsymbol: '',
      pickupcharge: 15,
      deliverycharge: 20,
      ratio: 5,
    },
  ],
};

/**
 * The parts a shipper reads on the breakdown, added up by hand: each basis's fees give its subtotal,
 * and the counted one is the larger. Returns the counted subtotal.
 */
export function expectPartsAddUp(weight: Basis, volume: Basis, counted: 'weight' | 'volume'): number {
  for (const b of [weight, volume]) {
    expect(b.baseFee).toBeCloseTo(b.quantity * b.unitPrice, 9);
    expect(b.lineFee).toBeCloseTo(b.baseFee * (1 + (b.ratio ?? 0) / 100), 2);
    expect(b.total).toBeCloseTo((b.pickup ?? 0) + b.lineFee + (b.delivery ?? 0), 9);
  }
  const [taken, other] = counted === 'weight' ? [weight, volume] : [volume, weight];
  expect(taken.total).toBeGreaterThanOrEqual(other.total);
  return taken.total;
}
