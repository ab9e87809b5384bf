/*
 * Imports catalog data through the operator API and checks the result in two ways: through the
 * export and through the operations the app uses. All import cases share one server, one operator
 * sign-in and one shipper session, and what they import stays. Their order therefore matters: the
 * line imported first is replaced by the next case and deleted by a later one. The last block
 * tries to start a separate server from a bad seed file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, operatorSignIn, startTestServer, shipper, type TestServer } from './harness.js';

let s: TestServer;
let auth: string;
let cookie: string;
let companyId: number;
beforeAll(async () => {
  s = await startTestServer();
  auth = await operatorSignIn(s);
  ({ cookie, companyId } = await shipper(s));
});
afterAll(() => s.close());

/** A status reply, or the bare export of the lines. */
interface ApiReply {
  /**
   * One type covers both shapes, so at run time `status` is absent from an export and `lines` from
   * a status reply.
   */
  status: number;
  info: string;
  lines: object[];
  expressLines: object[];
}

/**
 * The default for `authorization` is read at each call, after `beforeAll` has set it. The content
 * type is sent only when there is a body.
 */
const api = async (method: 'GET' | 'POST', path: string, body?: unknown, authorization = auth) => {
  const res = await fetch(`${s.origin}/operator/api/${path}`, {
    method,
    headers: { authorization, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as ApiReply };
};

/**
 * A valid line from which the cases deviate. It mixes a region name with a code, and numbers with
 * numeric strings, since the import takes both. `prop` 1 marks a weight row and 2 a volume row.
 * `over` replaces whole top-level fields: passing `line` or `price` drops the defaults inside
 * them.
 */
const line = (over: object = {}) => ({
  start: '无锡市',
  end: '320100',
  recOrgId: 7,
  mobile: '0510-1234567',
  line: { w_benchmark: 250, l_benchmark: 70, trafficratio: 1 },
  price: [
    { prop: 1, maxparam: 2, maxsymbol: '＜', pickupcharge: 10, deliverycharge: 10 },
    { prop: 2, minparam: '5', minsymbol: '≥', ratio: '-5' },
  ],
  ...over,
});

/**
 * Asks as the shipper's app does, so it shows what an import means for a customer and not just
 * what was stored.
 */
const priced = async (startCode: string, endCode: string) =>
  (await call(s, 'POST', 'getLinePriceByArea', { startCode, endCode, companyId }, cookie)).body;

describe('operator catalog import', () => {
  it('imports a line that the app then finds, with its ranges counted from the rows', async () => {
    const res = await api('POST', 'catalog', { lines: [line()] });
    expect(res).toEqual({ status: 200, body: { status: 1, info: '导入成功', data: { lines: 1 } } });
    // Both codes are districts, while the line runs from city to city: 320211 lies in 无锡市 and
    // 320106 in 南京市.
    const reply = await priced('320211', '320106');
    expect(reply).toMatchObject({ recOrgId: 7, recCoreId: 0, mobile: '0510-1234567' });
    expect(reply.line).toMatchObject({ w_benchmark: 250, weightrange: 1, lightrange: 1, trafficratio: 1 });
    // The strings "5" and "-5" have become numbers, and fields the import left out are filled with
    // 0 or an empty text.
    expect(reply.price?.[1]).toEqual({
      prop: 2,
      minparam: 5,
      minsymbol: '≥',
      maxparam: 0,
      maxsymbol: '',
      pickupcharge: 0,
      deliverycharge: 0,
      ratio: -5,
    });
  });

  // Same start and end as the line before, so there is still one line. The empty `price` shows
  // that the old rows are dropped, not merged.
  it('replaces the line of the same route', async () => {
    await api('POST', 'catalog', { lines: [line({ recOrgId: 8, price: [] })] });
    const reply = await priced('320200', '320100');
    expect(reply.recOrgId).toBe(8);
    expect(reply.price).toEqual([]);
  });

  it('exports lines in the import format, so an export imports again unchanged', async () => {
    const exported = (await api('GET', 'catalog/lines')).body;
    expect(exported.lines).toContainEqual(
      expect.objectContaining({ start: '南京市', end: '上海市', recOrgId: 101, recCoreId: 100 }),
    );
    expect(exported.expressLines).toContainEqual(
      expect.objectContaining({ load: '苏州市', unload: '无锡市' }),
    );
    // The import refuses unknown sections and fields, so this also shows that the export contains
    // none.
    expect((await api('POST', 'catalog', exported)).body.status).toBe(1);
    expect((await api('GET', 'catalog/lines')).body).toEqual(exported);
  });

  // Relies on the line left by the cases above. That one was imported with the code 320100 as its
  // end and is deleted here by the name 南京市, since both mean the same route. Afterwards the price
  // lookup gives recOrgId 0, and a second delete gives 404.
  it('deletes a line by its route', async () => {
    const gone = { kind: 'dedicated', start: '无锡市', end: '南京市' };
    expect((await api('POST', 'catalog/lines/delete', gone)).body.status).toBe(1);
    expect((await priced('320200', '320100')).recOrgId).toBe(0);
    expect((await api('POST', 'catalog/lines/delete', gone)).status).toBe(404);
  });

  it('keeps a company’s own vehicle types after the common ones', async () => {
    // A plain string is a type for all companies; an object with `companyId` belongs to that
    // company alone.
    await api('POST', 'catalog', { vehicleTypes: ['厢式', '平板', { companyId, name: '危化品车' }] });
    const names = (await call(s, 'GET', 'getVehicleType', { companyId }, cookie)).body.map((r) => r.name);
    expect(names).toEqual(['厢式', '平板', '危化品车']);
  });

  // Each row gives the case, the sections sent and the exact message. Messages count items from 1,
  // so 第1条 is index 0. For the weightrange case, the default price table has one weight row, so a
  // stated 3 is refused with the actual count, 1.
  it.each([
    ['an unknown section', { regions: [] }, '未知的部分'],
    ['an unknown field', { lines: [line({ startCode: '320100' })] }, '专线第1条：没有字段“startCode”'],
    [
      'a province as start',
      { lines: [line({ start: '江苏省' })] },
      '专线第1条：起点须为城市或区县的代码或全称（如 "南京市"、"南京市-鼓楼区"）',
    ],
    [
      'an unknown region',
      { lines: [line({ end: '火星市' })] },
      '专线第1条：终点须为城市或区县的代码或全称（如 "南京市"、"南京市-鼓楼区"）',
    ],
    ['no organisation', { lines: [line({ recOrgId: 0 })] }, '专线第1条：承运方编号须在1与1000000000之间'],
    [
      'an ASCII bound symbol',
      { lines: [line({ price: [{ prop: 1, minparam: 1, minsymbol: '>' }] })] },
      '专线第1条 价格表第1行：最小值符号只能是≥或＞',
    ],
    [
      'a bound without symbol',
      { lines: [line({ price: [{ prop: 2, maxparam: 3 }] })] },
      '专线第1条 价格表第1行：最大值符号只能是＜或≤',
    ],
    [
      'crossed bounds',
      { lines: [line({ price: [{ prop: 1, minparam: 5, minsymbol: '≥', maxparam: 2, maxsymbol: '＜' }] })] },
      '专线第1条 价格表第1行：下限须小于上限',
    ],
    [
      'a volume row before a weight row',
      { lines: [line({ price: [{ prop: 2 }, { prop: 1 }] })] },
      '专线第1条 价格表：重量行须在体积行之前',
    ],
    [
      'a weightrange that disagrees',
      { lines: [line({ line: { weightrange: 3 } })] },
      '专线第1条 线路运价：重量行数与价格表的行数不符（1）',
    ],
    [
      'a fee of another table',
      { lines: [line({ price: [{ prop: 1, todaycharge: 3 }] })] },
      '专线第1条 价格表第1行：没有字段“todaycharge”',
    ],
    [
      'two-table fields on a one-table line',
      { lines: [line({ s_line: {}, pick: [] })] },
      '专线第1条 提货运价：单表线路只有线路运价与价格表',
    ],
    [
      'a text for a number',
      { lines: [line({ line: { w_benchmark: 'abc' } })] },
      '专线第1条 线路运价：重货基准价须为数字',
    ],
    [
      'a negative fee',
      { lines: [line({ price: [{ prop: 1, pickupcharge: -1 }] })] },
      '专线第1条 价格表第1行：提货费须在0与10000000之间',
    ],
    [
      'a bad period time',
      { periods: [{ period: '上午', comparetime: '25:00:00' }] },
      '时段第1条：比较时间须为 HH:mm:ss',
    ],
    [
      'a place named like a region',
      { parks: [{ name: '南京市', address: 'x', area: '南京市' }] },
      '物流园区第1条：名称不能与地区名称相同',
    ],
    [
      'a place name with a comma',
      { parks: [{ name: 'a,b', address: 'x', area: '南京市' }] },
      '物流园区第1条：名称不能含有 "," 或 "-"',
    ],
    ['common goods without company', { commonGoods: ['钢材'] }, '常用货物第1条：须为对象（含 companyId）'],
    ['a section that is no list', { packModes: '纸箱' }, '包装方式：须为数组'],
  ])(
    'refuses %s with 400 naming the item and field in words, and stores nothing',
    async (_case, body, info) => {
      const before = (await api('GET', 'catalog/lines')).body;
      // A valid line goes along with each bad section, unless the row brings its own `lines`,
      // which then replace it. If the import stored sections one by one, that line would show up
      // in the export afterwards.
      const res = await api('POST', 'catalog', { lines: [line({ start: '常州市' })], ...body });
      expect(res.status).toBe(400);
      expect(res.body.status).toBe(0);
      // The unknown section is named with the list of those there are.
      if (info === '未知的部分') expect(res.body.info).toContain(info);
      else expect(res.body.info).toBe(info);
      expect((await api('GET', 'catalog/lines')).body).toEqual(before);
    },
  );

  it('refuses callers that are not operators', async () => {
    // An empty string still counts as given, so the default sign-in is not used. Only `undefined`
    // would bring it back.
    expect((await api('POST', 'catalog', { lines: [] }, '')).status).toBe(401);
    expect((await api('GET', 'catalog/lines', undefined, 'Bearer nope')).status).toBe(401);
  });
});

describe('seed file', () => {
  // The express line lacks `unload`. Here the item is named by its section key and an index from
  // 0, unlike the import messages, and the start fails as a whole instead of skipping the item.
  it('refuses to start on a bad section, naming the item', async () => {
    await expect(
      startTestServer({ demo: false, data: { expressLines: [{ load: '苏州市' }] } }),
    ).rejects.toThrow(/expressLines\[0\]/);
  });
});
