/*
 * Pins the texts of an express template row. One full template serves as the base, and each case
 * overrides just the fields it is about, so a changed text points to those fields.
 */
import { describe, expect, it } from 'vitest';
import type { ExpressTemplate } from '@/core';
import { firstPoint, goodsLine, vehicleLine } from './templateRow';

const template = (over: Partial<ExpressTemplate>): ExpressTemplate => ({
  id: 1,
  loadarea: '苏州市-姑苏区,苏州相城物流园',
  loadaddress: '',
  unloadarea: '无锡市-梁溪区',
  unloadaddress: '',
  goodsname: '钢材',
  totalitems: 0,
  totalweight: 2500,
  totalvolume: 0,
  packagemode: '木箱',
  chang: '2',
  kuan: '1',
  gao: '1.5',
  goodspic: '',
  vehicletype: '厢式',
  vehiclelength: '4.2米',
  occupied: 0,
  sendmode: '两装一卸',
  ...over,
});

describe('express template row', () => {
  it('shows only the first point of each side, without its first "-"', () => {
    // The list is cut at the comma before the "-" is removed, so the second point never shows.
    expect(firstPoint(template({}).loadarea)).toBe('苏州市姑苏区');
    expect(firstPoint('苏州相城物流园,无锡市-梁溪区')).toBe('苏州相城物流园');
    expect(vehicleLine(template({}))).toBe('4.2米/厢式 | 两装一卸');
  });

  it.each([
    ['the example', {}, '钢材/2.5吨 | 木箱 | 长2米,宽1米,高1.5米'],
    ['a volume, no weight', { totalweight: 0, totalvolume: '8.0' }, '钢材/8方 | 木箱 | 长2米,宽1米,高1.5米'],
    ['dimensions only when all three are above 0', { gao: '0' }, '钢材/2.5吨 | 木箱'],
    ['no packing', { packagemode: '', chang: '' }, '钢材/2.5吨'],
  ])('goods line: %s', (_, over, text) => {
    // parseFloat turns '8.0' into 8, and 2500 kg pass through tonnes to give 2.5.
    expect(goodsLine(template(over))).toBe(text);
  });
});
