/*
 * Pins the weight, volume and city texts of a dedicated-line row, including numbers that arrive as
 * strings and fields that are null or absent.
 */
import { describe, expect, it } from 'vitest';
import type { DeliverTemplate } from '@/core/events';
import { cityOf, goodsText, tonnes } from './templateRow';

const template = (fields: Record<string, unknown>) => ({ id: 1, ...fields }) as DeliverTemplate;

describe('goodsText', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ goodsname: '钢材', totalweight: 2500, totalvolume: 0, packagemode: '木箱' }, '钢材,2.5吨/木箱'],
    [
      { goodsname: '钢材', totalweight: '2500', totalvolume: '3.50', packagemode: '木箱' },
      '钢材,2.5吨/3.5方/木箱',
    ],
    [{ goodsname: '饮料', totalweight: 0, totalvolume: '12', packagemode: '纸箱' }, '饮料,12方/纸箱'],
    [{ goodsname: '配件', totalweight: 1234, totalvolume: null, packagemode: '' }, '配件,1.23吨/'],
    [{ goodsname: '', totalweight: 2500, packagemode: '木箱' }, ''],
    [{ goodsname: null }, ''],
  ])('%j gives %j', (fields, text) => {
    // A null volume becomes NaN, which is not above 0, so its part is left out. The "/" after the
    // weight stays even when the packing is empty.
    expect(goodsText(template(fields))).toBe(text);
  });
});

it.each([
  [2500, '2.5'],
  [1005, '1.01'],
  [1004, '1'],
  [125, '0.13'],
])('%i kg is %s t', (kilograms, text) => {
  // 1005 / 10 is 100.5, which rounds up to 101 and gives 1.01; 1004 rounds down to 100 and gives
  // 1.
  expect(tonnes(kilograms)).toBe(text);
});

it.each([
  ['南京市-鼓楼区', '南京市'],
  ['上海市', '上海市'],
  ['', ''],
  [null, ''],
])('the city of %j is %j', (area, city) => {
  expect(cityOf(area)).toBe(city);
});
