/*
 * Checks the lookups of regions, express areas, places and reference lists over HTTP, against two
 * servers. The first starts without demo data from a small catalog, so each expected answer can be
 * worked out from the lines and places listed there. The second starts with the defaults and a
 * signed-in shipper, for lists that belong to a company. Each server is shared by the cases of its
 * block, which only read from it and so don't depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestServer, shipper, type TestServer } from './harness.js';

/**
 * Prices stay empty because these cases depend only on where a line starts and ends.
 */
const route = (start: string, end: string) => ({ start, end, recOrgId: 5, line: {}, price: [] });
const express = (load: string, unload: string) => ({ load, unload, recOrgId: 6, line: {}, price: [] });

describe('regions, express areas and places over a catalog of our own', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The catalog is small on purpose: one dedicated line, starting in 江宁区, and express lines
    // loading in 苏州市 and 南京市. One park gives its area as the code 320508 instead of a name, so
    // both spellings are covered. Adding an entry changes the expected lists and totals below.
    s = await startTestServer({
      demo: false,
      data: {
        lines: [route('南京市-江宁区', '上海市')],
        expressLines: [express('苏州市', '无锡市-新吴区'), express('南京市', '上海市')],
        parks: [
          { name: '吴中一号园', address: '吴中路1号', area: '苏州市-吴中区' },
          { name: '姑苏一号园', address: '姑苏路1号', area: '苏州市-姑苏区' },
          { name: '姑苏二号园', address: '姑苏路2号', area: '320508' },
          { name: '南京一号园', address: '江宁路1号', area: '南京市-江宁区' },
        ],
        tradeAreas: [{ name: '苏州商贸区', address: '商贸路1号', area: '苏州市' }],
      },
    });
  });
  afterAll(() => s.close());

  // The type parameter keeps the literal operation name, so the body has the type of that
  // operation's reply and callers need no cast.
  const get = async <N extends string>(name: N, fields: Record<string, string>) =>
    (await call(s, 'GET', name, fields)).body;
  // Keeps the order of the reply, so the comparisons below check the order as well.
  const codes = async (name: 'getPCA' | 'getExpressArea', fields: Record<string, string>) =>
    (await get(name, fields)).map((r) => r.code);

  it('lists provinces, cities and districts as bare arrays of code, name and fullarea', async () => {
    const provinces = await get('getPCA', { code: '' });
    expect(provinces).toHaveLength(34);
    expect(provinces[0]).toEqual({ code: '110000', name: '北京市', fullarea: '北京市' });
    expect(await get('getPCA', { code: '320000' })).toContainEqual({
      code: '320100',
      name: '南京市',
      fullarea: '南京市',
    });
    expect(await get('getPCA', { code: '320100' })).toContainEqual({
      code: '320106',
      name: '鼓楼区',
      fullarea: '南京市-鼓楼区',
    });
    // 上海市 is both a province (310000) and the single city beneath it (310100). Districts hang
    // under the city code, and their full name starts with the city.
    expect(await get('getPCA', { code: '310100' })).toContainEqual({
      code: '310115',
      name: '浦东新区',
      fullarea: '上海市-浦东新区',
    });
  });

  // 320106 is a district and has nothing below it. Unknown, malformed and overlong codes get the
  // same empty list rather than an error.
  it.each([['320106'], ['999999'], ["' OR 1=1 --"], ['x'.repeat(3000)]])(
    'lists nothing under %j',
    async (code) => {
      expect(await get('getPCA', { code })).toEqual([]);
    },
  );

  // The one dedicated line starts in 南京市-江宁区, which leaves 320000, then 320100, then 320115. 上海市
  // is only an end, so it disappears. 苏州市 is missing too, because express lines don't count here.
  it('narrows every column to where dedicated lines start with isOpenCity "1"', async () => {
    expect(await codes('getPCA', { code: '', isOpenCity: '1' })).toEqual(['320000']);
    expect(await codes('getPCA', { code: '320000', isOpenCity: '1' })).toEqual(['320100']);
    expect(await codes('getPCA', { code: '320100', isOpenCity: '1' })).toEqual(['320115']);
    expect(await codes('getPCA', { code: '310000', isOpenCity: '1' })).toEqual([]);
    // Both "0" and an empty value turn the filter off.
    for (const isOpenCity of ['0', '']) {
      expect(await codes('getPCA', { code: '310000', isOpenCity })).toEqual(['310100']);
    }
  });

  // `jb` is 2 for a city and 3 for a district, and a city has an empty `areacode`. With isOpened
  // "1", 南京 is still found because the line starts in one of its districts.
  it.each([
    ['南京', '0', { provcode: '320000', citycode: '320100', areacode: '', city: '南京市', jb: 2 }],
    ['鼓楼', '0', { provcode: '320000', citycode: '320100', areacode: '320106', city: '南京市', jb: 3 }],
    ['浦东新区', '0', { provcode: '310000', citycode: '310100', areacode: '310115', city: '上海市', jb: 3 }],
    ['江宁', '1', { citycode: '320100', areacode: '320115', jb: 3 }],
    ['南京', '1', { citycode: '320100', jb: 2 }],
  ])('searchAreaByKey finds %j (isOpened %s)', async (keyword, isOpened, found) => {
    expect(await get('searchAreaByKey', { keyword, isOpened })).toMatchObject({ status: 1, ...found });
  });

  // 鼓楼 and 上海 exist, as the cases above show, but no dedicated line starts there, so "1" hides
  // them.
  it.each([
    ['鼓楼', '1'],
    ['上海', '1'],
    ['无此地', '0'],
    ['', '0'],
    ['南'.repeat(200), '0'],
  ])('searchAreaByKey refuses %j (isOpened %s) with a status other than 1', async (keyword, isOpened) => {
    const body = await get('searchAreaByKey', { keyword, isOpened });
    expect(body.status).not.toBe(1);
    expect(body.info).toBeTruthy();
  });

  // A missing district part falls back to the city, as with "南京市-". An unknown district does not:
  // "南京市-火星区" gives an empty code rather than that of 南京市.
  it.each([
    ['南京市-鼓楼区', '320106'],
    ['上海市-浦东新区', '310115'],
    ['上海市', '310100'],
    ['南京市-', '320100'],
    ['南京市-火星区', ''],
    ['', ''],
  ])('getCodeByArea %j gives did %j', async (area, did) => {
    expect((await get('getCodeByArea', { area })).did).toBe(did);
  });

  it('offers as loading points the regions where express lines load', async () => {
    expect(await codes('getExpressArea', { code: '', type: '1', LoadArea: '' })).toEqual(['320000']);
    expect(await codes('getExpressArea', { code: '320000', type: '1', LoadArea: '' })).toEqual([
      '320100',
      '320500',
    ]);
  });

  // LoadArea selects the lines, and `code` the level to list. 姑苏区 lies in 苏州市, so the line from
  // that city applies and leads to 320200, then 320214. A park's name stands for its area. 无锡市 is
  // only unloaded at, so nothing can be reached from it.
  it.each([
    ['苏州市-姑苏区', '320000', ['320200']],
    ['苏州市-姑苏区', '320200', ['320214']],
    ['姑苏一号园', '320200', ['320214']],
    ['南京市', '', ['310000']],
    ['无锡市', '', []],
    ['火星', '', []],
  ])('offers as unloading points from %j under %j: %j', async (LoadArea, code, expected) => {
    expect(await codes('getExpressArea', { code, type: '2', LoadArea })).toEqual(expected);
  });

  it('offers no express regions for an unknown type', async () => {
    expect(await get('getExpressArea', { code: '', type: '3', LoadArea: '' })).toEqual([]);
  });

  // 锡山 is refused because the line from 苏州市 unloads in another district, 新吴区. 上海 is refused for
  // type "1" because no express line loads there.
  it.each([
    ['新吴', '2', '苏州市', { status: 1, citycode: '320200', areacode: '320214', jb: 3 }],
    ['锡山', '2', '苏州市', { status: 0 }],
    ['苏州', '1', '', { status: 1, citycode: '320500', jb: 2 }],
    ['上海', '1', '', { status: 0 }],
    ['苏州', '9', '', { status: 0 }],
  ])('searchExpressAreaByKey %j (type %s from %j)', async (keyword, type, LoadArea, expected) => {
    expect(await get('searchExpressAreaByKey', { keyword, type, LoadArea })).toMatchObject(expected);
  });

  // The total covers the whole city, so 吴中一号园 counts although another district was chosen. It
  // stands first in the catalog but comes last here, alone on the second page of two rows.
  it('pages the parks of the chosen city, those of its district first', async () => {
    const first = await get('getLogisticsPark', { city: '苏州市-姑苏区', page: '1', rows: '2' });
    expect(first).toEqual({
      total: 3,
      rows: [
        { name: '姑苏一号园', address: '姑苏路1号' },
        { name: '姑苏二号园', address: '姑苏路2号' },
      ],
    });
    expect(await get('getLogisticsPark', { city: '苏州市-姑苏区', page: '2', rows: '2' })).toEqual({
      total: 3,
      rows: [{ name: '吴中一号园', address: '吴中路1号' }],
    });
  });

  it.each([
    ['a park’s name', '吴中一号园', 3],
    ['a city', '南京市', 1],
    ['nothing chosen', '', 0],
    ['an unknown city', '火星市', 0],
  ])('lists parks for %s', async (_case, city, total) => {
    expect((await get('getLogisticsPark', { city, page: '1', rows: '100' })).total).toBe(total);
  });

  // The trade area belongs to 苏州市 as a whole and is still found from one of its districts.
  it('lists trade areas apart from parks', async () => {
    expect(await get('getTradeArea', { city: '苏州市-吴中区', page: '1', rows: '100' })).toEqual({
      total: 1,
      rows: [{ name: '苏州商贸区', address: '商贸路1号' }],
    });
  });
});

describe('reference lists of the demo platform', () => {
  let s: TestServer;
  let cookie: string;
  let companyId: number;
  beforeAll(async () => {
    s = await startTestServer();
    ({ cookie, companyId } = await shipper(s));
  });
  afterAll(() => s.close());

  it('lists periods, packing modes, vehicle types and common goods as bare arrays', async () => {
    const periods = (await call(s, 'GET', 'getPeriodInfo')).body;
    expect(periods[0]).toEqual({ period: '06:00-08:00', comparetime: '06:00:00' });
    expect(periods.every((p) => /^\d\d:\d\d:\d\d$/.test(String(p.comparetime)))).toBe(true);
    expect((await call(s, 'GET', 'getPackMode')).body[0]).toEqual({ name: '纸箱' });
    expect((await call(s, 'GET', 'getVehicleType', { companyId }, cookie)).body[0]).toEqual({ name: '厢式' });
    expect((await call(s, 'GET', 'getCommonGoods', { companyId }, cookie)).body[0]).toEqual({
      goodsname: '服装',
    });
  });

  // Without a session the answer is 401. With a valid session, asking for a different company
  // gives 403.
  it.each(['getVehicleType', 'getCommonGoods'])('%s requires the company’s own session', async (op) => {
    expect((await call(s, 'GET', op, { companyId })).status).toBe(401);
    expect((await call(s, 'GET', op, { companyId: companyId + 1 }, cookie)).status).toBe(403);
  });

  it('answers the reverse geocoder with the city and district of a position', async () => {
    const res = await fetch(`${s.origin}/geo/reverse?lat=31.204&lng=121.59`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      city: '上海市',
      district: '浦东新区',
      code: '310115',
      fullarea: '上海市-浦东新区',
    });
    // A position in the open sea has no region, which gives 404 with a message rather than empty
    // names.
    const sea = await fetch(`${s.origin}/geo/reverse?lat=30&lng=125`);
    expect(sea.status).toBe(404);
    expect(((await sea.json()) as { info: string }).info).toBeTruthy();
  });

  // Covers missing, non-numeric and out-of-range values. "1e400" looks like a number but overflows
  // to Infinity when parsed.
  it.each(['', 'lat=32', 'lat=abc&lng=118', 'lat=91&lng=118', 'lat=32&lng=1e400', 'lat=32&lng=Infinity'])(
    'refuses the position %j with 400',
    async (query) => {
      expect((await fetch(`${s.origin}/geo/reverse?${query}`)).status).toBe(400);
    },
  );
});
