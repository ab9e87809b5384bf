/*
 * Pins region lookup, line coverage and reverse geocoding to known places. One region table is
 * built when the module loads; the first two suites read it, the coverage suite through a list of
 * two line codes. The geocoder suite goes straight from a WGS-84 position to city and district
 * names. No case changes shared state, so they may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Coverage } from '../src/catalog/coverage.js';
import { wgs84ToGcj02 } from '../src/catalog/geo/datum.js';
import { reverseGeocode } from '../src/catalog/geo/reverse.js';
import { regions } from '../src/services/regions.js';

const r = regions();
const names = (code: string) => r.children(code).map((x) => x.name);

describe('region table', () => {
  it('gives a municipality one city whose districts read "city-district"', () => {
    expect(r.children('310000').map((x) => [x.code, x.name])).toEqual([['310100', '上海市']]);
    expect(r.get('310115')).toMatchObject({
      level: 3,
      city: '310100',
      province: '310000',
      fullarea: '上海市-浦东新区',
    });
  });

  it('files a municipality’s counties under its city', () => {
    expect(names('500000')).toEqual(['重庆市']);
    // The code begins with 5002 but the city is 500100, so a parent cannot be had by cutting
    // digits off the code.
    expect(r.get('500229')).toMatchObject({ city: '500100', fullarea: '重庆市-城口县' });
    expect(names('500100')).toContain('城口县');
  });

  it('treats county-level cities under a province as cities without districts', () => {
    // Such a place is its own city: level 2, with its own code in the city field.
    expect(r.get('429004')).toMatchObject({ level: 2, name: '仙桃市', fullarea: '仙桃市', city: '429004' });
    expect(names('420000')).toContain('仙桃市');
    expect(names('420000')).not.toContain('省直辖县');
    expect(r.children('429004')).toEqual([]);
  });

  it('leaves out the "市辖区" placeholder', () => {
    expect(r.all().some((x) => x.name === '市辖区')).toBe(false);
  });

  it.each([
    ['南京市-鼓楼区', '320106'],
    ['南京市', '320100'],
    [' 上海市-浦东新区 ', '310115'],
    ['南京市-', '320100'],
    ['鼓楼区', undefined],
    ['江苏省', undefined],
    ['南京市-浦东新区', undefined],
    ['', undefined],
  ])('reads the area text %j', (text, code) => {
    // Outer blanks and a trailing dash are tolerated. A district alone, a province, or a district
    // paired with the wrong city gives undefined instead of a near match.
    expect(r.fromArea(text)?.code).toBe(code);
  });

  it.each([
    ['南京', '320100'],
    ['南京市', '320100'],
    ['浦东', '310115'],
    // 鼓楼区 exists in several cities: the lowest code wins.
    ['鼓楼', '320106'],
    ['江苏', '320100'],
    ['无此地', undefined],
  ])('finds %j', (keyword, code) => {
    // A province keyword lands on a city: 江苏 gives 320100, not 320000.
    expect(r.search(keyword)?.code).toBe(code);
  });

  it('files a district’s line under its own code before its city’s', () => {
    expect(r.lineKeys('320106')).toEqual(['320106', '320100']);
    expect(r.lineKeys('320100')).toEqual(['320100']);
    expect(r.lineKeys('320000')).toEqual([]);
    expect(r.lineKeys('999999')).toEqual([]);
  });
});

describe('coverage of line codes', () => {
  const c = new Coverage(r, ['320115', '310100']);

  it.each([
    ['320000', true],
    ['320100', true],
    ['320115', true],
    ['320106', false],
    ['320500', false],
    ['310000', true],
    ['310115', true],
    ['330000', false],
  ])('%s covered: %s', (code, covered) => {
    // Coverage runs both ways along the tree: 320100 counts because 320115 lies below it, 310115
    // because its city 310100 is listed. 320106 is only a sibling of a listed district.
    expect(c.has(r.get(code)!)).toBe(covered);
  });

  it('narrows a column to its covered rows', () => {
    // The empty code asks for the top column, the provinces.
    expect(c.children('').map((x) => x.code)).toEqual(['310000', '320000']);
    expect(c.children('320100').map((x) => x.name)).toEqual(['江宁区']);
  });
});

describe('reverse geocoder', () => {
  it('shifts a WGS-84 position inside the country and leaves one outside', () => {
    // The result is longitude first, while reverseGeocode takes latitude first.
    const [lng, lat] = wgs84ToGcj02(121.5, 31.24);
    expect(lng - 121.5).toBeGreaterThan(0.003);
    expect(lng - 121.5).toBeLessThan(0.006);
    expect(lat - 31.24).toBeLessThan(0);
    expect(wgs84ToGcj02(139.76, 35.68)).toEqual([139.76, 35.68]);
  });

  it.each([
    [32.07, 118.75, '南京市', '鼓楼区'],
    [32.0617, 118.778, '南京市', '鼓楼区'],
    [31.204, 121.59, '上海市', '浦东新区'],
    [31.2397, 121.4998, '上海市', '浦东新区'],
    [31.2304, 121.4737, '上海市', '黄浦区'],
    [39.9087, 116.3975, '北京市', '东城区'],
    [30.246, 120.145, '杭州市', '西湖区'],
    [31.948, 108.664, '重庆市', '城口县'],
    [30.362, 113.454, '仙桃市', ''],
  ])('places %f, %f in %s %s', (lat, lng, city, district) => {
    expect(reverseGeocode(lat, lng)).toMatchObject({ city, district });
  });

  it('finds nothing at sea or abroad', () => {
    expect(reverseGeocode(30, 125)).toBeUndefined();
    expect(reverseGeocode(35.68, 139.76)).toBeUndefined();
  });
});
