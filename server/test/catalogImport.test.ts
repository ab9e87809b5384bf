/*
 * Drives the operator's catalog import over HTTP and reads the result back two ways: through the
 * operator's export and through the price lookup a signed-in shipper uses. One server, started
 * once, keeps its catalog from test to test, so order matters: the 无锡市 → 南京市 line imported first
 * is then replaced, carried through an export and re-import, and finally deleted. The refusal
 * cases compare the export before and after a bad import. The seed check at the end starts a
 * server of its own, which must fail.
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
  status: number;
  info: string;
  lines: object[];
  expressLines: object[];
}

/**
 * The default is read at call time, so it picks up the token that beforeAll stores. Passing
 * undefined also means "as the operator"; a call without credentials has to pass '' instead.
 */
const api = async (method: 'GET' | 'POST', path: string, body?: unknown, authorization = auth) => {
  const res = await fetch(`${s.origin}/operator/api/${path}`, {
    method,
    headers: { authorization, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The cast checks nothing at run time. A reply that is not JSON rejects here, before a test gets
  // to look at its status.
  return { status: res.status, body: (await res.json()) as ApiReply };
};

/**
 * A valid line whose start is a region name and whose end is a region code. The spread is shallow:
 * an override of line or price replaces the whole value, so line({ line: { weightrange: 3 } })
 * carries no benchmarks. The volume row gives its numbers as text, '5' and '-5', which come back
 * as 5 and -5.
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

const priced = async (startCode: string, endCode: string) =>
  (await call(s, 'POST', 'getLinePriceByArea', { startCode, endCode, companyId }, cookie)).body;

describe('operator catalog import', () => {
  it('imports a line that the app then finds, with its ranges counted from the rows', async () => {
    const res = await api('POST', 'catalog', { lines: [line()] });
    expect(res).toEqual({ status: 200, body: { status: 1, info: '导入成功', data: { lines: 1 } } });
    // Both codes are districts, while the line was imported for their cities, so the lookup has to
    // fall back from 320211 to 320200 and from 320106 to 320100.
    const reply = await priced('320211', '320106');
    expect(reply).toMatchObject({ recOrgId: 7, recCoreId: 0, mobile: '0510-1234567' });
    // The import sent no ranges. One row with prop 1 and one with prop 2 give 1 and 1.
    expect(reply.line).toMatchObject({ w_benchmark: 250, weightrange: 1, lightrange: 1, trafficratio: 1 });
    expect(reply.price[1]).toEqual({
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

  it('replaces the line of the same route', async () => {
    // The empty price list must displace the two rows stored before, not be merged with them.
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
    // The exported object goes back in as it came, which holds the export to the field checks of
    // the import. The comparison after it also fixes the order of the lines.
    expect((await api('POST', 'catalog', exported)).body.status).toBe(1);
    expect((await api('GET', 'catalog/lines')).body).toEqual(exported);
  });

  it('deletes a line by its route', async () => {
    // The line was imported with the end '320100' and is named here as 南京市; both forms must lead
    // to the same route. Deleting it a second time finds nothing and gives 404.
    const gone = { kind: 'dedicated', start: '无锡市', end: '南京市' };
    expect((await api('POST', 'catalog/lines/delete', gone)).body.status).toBe(1);
    expect((await priced('320200', '320100')).recOrgId).toBe(0);
    expect((await api('POST', 'catalog/lines/delete', gone)).status).toBe(404);
  });

  it('keeps a company’s own vehicle types after the common ones', async () => {
    // A plain text is a type common to all companies; an object with companyId belongs to that
    // company.
    await api('POST', 'catalog', { vehicleTypes: ['厢式', '平板', { companyId, name: '危化品车' }] });
    const names = (await call(s, 'GET', 'getVehicleType', { companyId }, cookie)).body.map(
      (r: { name: string }) => r.name,
    );
    expect(names).toEqual(['厢式', '平板', '危化品车']);
  });

  // Each case holds a name, the sections to send and a piece of text the refusal must contain. In
  // the crossed bounds no value can be both ≥ 5 and ＜ 2.
  it.each([
    ['an unknown section', { regions: [] }, '未知的部分'],
    ['an unknown field', { lines: [line({ startCode: '320100' })] }, 'lines[0].startCode: 未知字段'],
    ['a province as start', { lines: [line({ start: '江苏省' })] }, 'lines[0].start'],
    ['an unknown region', { lines: [line({ end: '火星市' })] }, 'lines[0].end'],
    ['no organisation', { lines: [line({ recOrgId: 0 })] }, 'lines[0].recOrgId'],
    [
      'an ASCII bound symbol',
      { lines: [line({ price: [{ prop: 1, minparam: 1, minsymbol: '>' }] })] },
      'minsymbol',
    ],
    ['a bound without symbol', { lines: [line({ price: [{ prop: 2, maxparam: 3 }] })] }, 'maxsymbol'],
    [
      'crossed bounds',
      { lines: [line({ price: [{ prop: 1, minparam: 5, minsymbol: '≥', maxparam: 2, maxsymbol: '＜' }] })] },
      '下限须小于上限',
    ],
    [
      'a volume row before a weight row',
      { lines: [line({ price: [{ prop: 2 }, { prop: 1 }] })] },
      '重量行须在体积行之前',
    ],
    ['a weightrange that disagrees', { lines: [line({ line: { weightrange: 3 } })] }, 'weightrange'],
    [
      'a fee of another table',
      { lines: [line({ price: [{ prop: 1, todaycharge: 3 }] })] },
      'todaycharge: 未知字段',
    ],
    ['two-table fields on a one-table line', { lines: [line({ s_line: {}, pick: [] })] }, 'lines[0].s_line'],
    ['a text for a number', { lines: [line({ line: { w_benchmark: 'abc' } })] }, '须为数字'],
    ['a negative fee', { lines: [line({ price: [{ prop: 1, pickupcharge: -1 }] })] }, 'pickupcharge'],
    ['a bad period time', { periods: [{ period: '上午', comparetime: '25:00:00' }] }, 'comparetime'],
    ['a place named like a region', { parks: [{ name: '南京市', address: 'x', area: '南京市' }] }, 'name'],
    ['a place name with a comma', { parks: [{ name: 'a,b', address: 'x', area: '南京市' }] }, 'name'],
    ['common goods without company', { commonGoods: ['钢材'] }, 'companyId'],
    ['a section that is no list', { packModes: '纸箱' }, '须为数组'],
  ])('refuses %s with 400 naming the field, and stores nothing', async (_case, body, info) => {
    const before = (await api('GET', 'catalog/lines')).body;
    // A case with its own lines overrides the valid 常州市 line. A case about another section, such
    // as periods or parks, leaves it in, so the unchanged export shows that one bad section also
    // holds back the good line sent with it.
    const res = await api('POST', 'catalog', { lines: [line({ start: '常州市' })], ...body });
    expect(res.status).toBe(400);
    expect(res.body.status).toBe(0);
    expect(res.body.info).toContain(info);
    expect((await api('GET', 'catalog/lines')).body).toEqual(before);
  });

  it('refuses callers that are not operators', async () => {
    expect((await api('POST', 'catalog', { lines: [] }, '')).status).toBe(401);
    expect((await api('GET', 'catalog/lines', undefined, 'Bearer nope')).status).toBe(401);
  });
});

describe('seed file', () => {
  it('refuses to start on a bad section, naming the item', async () => {
    await expect(
      startTestServer({ demo: false, data: { expressLines: [{ load: '苏州市' }] } }),
    ).rejects.toThrow(/expressLines\[0\]/);
  });
});
