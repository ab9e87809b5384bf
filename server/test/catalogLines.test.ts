/*
 * Checks the two price lookups of the app against the catalog the test server starts with: one
 * takes region codes and needs the company's session, the other takes area texts and is called
 * without a cookie. The tests only ask and change nothing, so they can run in any order. The
 * worked examples compare whole replies, so an extra or missing field fails them; the tables check
 * how a place is resolved and what is answered when no line is found.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestServer, shipper, type TestServer } from './harness.js';

let s: TestServer;
let cookie: string;
let companyId: number;

beforeAll(async () => {
  s = await startTestServer();
  ({ cookie, companyId } = await shipper(s));
});
afterAll(() => s.close());

/**
 * The path carries the current time after the operation's name, and the company id travels as
 * text. The last two parameters let a test drop the session or ask for another company.
 */
const linePrice = (startCode: string, endCode: string, c = cookie, cid: unknown = companyId) =>
  call(s, 'POST', `getLinePriceByArea/time/${Date.now()}`, { startCode, endCode, companyId: String(cid) }, c);

/**
 * Builds a row as the reply gives it, with a missing bound written as 0 and an empty symbol. So
 * ['≥', 1] with null gives minparam 1, minsymbol '≥', maxparam 0 and maxsymbol ''.
 */
const row = (prop: number, min: [string, number] | null, max: [string, number] | null, fees: object) => ({
  prop,
  minparam: min?.[1] ?? 0,
  minsymbol: min?.[0] ?? '',
  maxparam: max?.[1] ?? 0,
  maxsymbol: max?.[0] ?? '',
  ...fees,
});

describe('getLinePriceByArea', () => {
  it('answers 南京市 → 上海市 with the one-table line of the worked example', async () => {
    const { status, body } = await linePrice('320100', '310100');
    expect(status).toBe(200);
    // A one-table line has line and price. Two rows per prop give the ranges 2 and 2, and
    // neighbouring rows meet without gap or overlap: a weight of exactly 1 belongs to the second
    // row (≥ 1), a volume of exactly 5 to the third (≤ 5).
    expect(body).toEqual({
      recOrgId: 101,
      recCoreId: 100,
      mobile: '13905150101',
      line: {
        startcode: '320100',
        endcode: '310100',
        startarea: '南京市',
        endarea: '上海市',
        w_benchmark: 300,
        l_benchmark: 80,
        weightrange: 2,
        lightrange: 2,
        trafficratio: 3,
      },
      price: [
        row(1, null, ['＜', 1], { pickupcharge: 30, deliverycharge: 40, ratio: 0 }),
        row(1, ['≥', 1], null, { pickupcharge: 20, deliverycharge: 30, ratio: -10 }),
        row(2, null, ['≤', 5], { pickupcharge: 25, deliverycharge: 35, ratio: 0 }),
        row(2, ['＞', 5], null, { pickupcharge: 15, deliverycharge: 20, ratio: 5 }),
      ],
    });
  });

  it('answers 杭州市 → 北京市 with the two-table line (recCoreId = recOrgId)', async () => {
    const { body } = await linePrice('330100', '110100');
    // What the two halves have in common. Benchmarks and traffic ratio differ: they are 0 on the
    // pick-up half, and 400, 100 and 2 on the delivery half. The rows differ too, with today and
    // tomorrow as charges in pick but as ratios in delivery.
    const side = {
      startcode: '330100',
      endcode: '110100',
      startarea: '杭州市',
      endarea: '北京市',
      lightrange: 2,
    };
    expect(body).toEqual({
      recOrgId: 200,
      recCoreId: 200,
      mobile: '13905710200',
      s_line: { ...side, w_benchmark: 0, l_benchmark: 0, weightrange: 2, trafficratio: 0 },
      pick: [
        row(1, null, ['＜', 2], { todaycharge: 50, tomorrowcharge: 40 }),
        row(1, ['≥', 2], null, { todaycharge: 80, tomorrowcharge: 60 }),
        row(2, null, ['≤', 10], { todaycharge: 45, tomorrowcharge: 35 }),
        row(2, ['＞', 10], null, { todaycharge: 90, tomorrowcharge: 70 }),
      ],
      e_line: { ...side, w_benchmark: 400, l_benchmark: 100, weightrange: 2, trafficratio: 2 },
      delivery: [
        row(1, null, ['＜', 2], { deliverycharge: 60, todayratio: 10, tomorrowratio: -5 }),
        row(1, ['≥', 2], null, { deliverycharge: 100, todayratio: 0, tomorrowratio: -10 }),
        row(2, null, ['≤', 10], { deliverycharge: 55, todayratio: 10, tomorrowratio: -5 }),
        row(2, ['＞', 10], null, { deliverycharge: 95, todayratio: 0, tomorrowratio: -10 }),
      ],
    });
  });

  // A line filed under the district itself goes before its city's: 320115 gets 111, while 320106
  // and 320102 fall back to 320100 and get 101.
  it.each([
    ['a district to a district finds the cities’ line', '320106', '310115', 101],
    ['a district to its city’s line', '320102', '310100', 101],
    ['a district with a line of its own gets that one', '320115', '310115', 111],
  ])('%s', async (_case, start, end, recOrgId) => {
    expect((await linePrice(start, end)).body.recOrgId).toBe(recOrgId);
  });

  it('answers a route without a line with recOrgId 0 and no tables', async () => {
    // Both codes are valid cities, so this is the answer for a route not served, with a different
    // text from the one for unusable codes below.
    const { body } = await linePrice('310100', '320200');
    expect(body).toEqual({ recOrgId: 0, recCoreId: 0, mobile: '', info: '该线路暂未开通' });
  });

  // 320000 is a real region but a province, which has no line of its own. The session and company
  // are valid in each case, so the refusal comes from the codes alone. It arrives with HTTP 200,
  // and recOrgId 0 is what tells the caller that there is no price.
  it.each([
    ['empty codes', '', ''],
    ['a province', '320000', '310100'],
    ['an unknown code', '999999', '310100'],
    ['not a code', '南京市', '310100'],
    ['SQL', "320100' OR '1'='1", '310100'],
    ['huge', '3'.repeat(5000), '310100'],
  ])('refuses %s in the record form, never a 500', async (_case, start, end) => {
    const { status, body } = await linePrice(start, end);
    expect(status).toBe(200);
    expect(body).toMatchObject({ recOrgId: 0, info: '请选择发货城市和到货城市' });
  });

  it('requires the session of the company asked about', async () => {
    expect((await linePrice('320100', '310100', '')).status).toBe(401);
    // The session is good here but belongs to another company than the one asked about, hence 403
    // and not 401.
    expect((await linePrice('320100', '310100', cookie, companyId + 1)).status).toBe(403);
  });
});

describe('matchExpressPrice', () => {
  const match = (LoadArea: string, UnloadArea: string) =>
    call(s, 'POST', `matchExpressPrice/time/${Date.now()}`, { LoadArea, UnloadArea });

  it('answers 苏州市 → 无锡市 with the line and six rows of the worked example', async () => {
    const { body } = await match('苏州市', '无锡市');
    // Three rows per prop, the middle one bounded on both sides: a weight of 2 falls in ≥ 1 and ＜
    // 3, with charges of 20 and a ratio of -10, while exactly 3 moves on to the open last row.
    // Unlike the lookup by code, this reply has an arrivePeriod and no recCoreId.
    expect(body).toEqual({
      recOrgId: 300,
      mobile: '13905120300',
      line: {
        startcode: '320500',
        endcode: '320200',
        startarea: '苏州市',
        endarea: '无锡市',
        w_benchmark: 200,
        l_benchmark: 60,
        weightrange: 3,
        lightrange: 3,
        trafficratio: 0,
      },
      price: [
        row(1, null, ['＜', 1], { pickupcharge: 10, deliverycharge: 10, ratio: 0 }),
        row(1, ['≥', 1], ['＜', 3], { pickupcharge: 20, deliverycharge: 20, ratio: -10 }),
        row(1, ['≥', 3], null, { pickupcharge: 0, deliverycharge: 0, ratio: 0 }),
        row(2, null, ['＜', 5], { pickupcharge: 10, deliverycharge: 10, ratio: 0 }),
        row(2, ['≥', 5], ['＜', 15], { pickupcharge: 20, deliverycharge: 20, ratio: -10 }),
        row(2, ['≥', 15], null, { pickupcharge: 0, deliverycharge: 0, ratio: 0 }),
      ],
      arrivePeriod: '当日达',
    });
  });

  // Names of parks and trade areas resolve to a region just as district texts do. Lines run one
  // way: 苏州市 → 无锡市 exists, the reverse does not.
  it.each([
    ['districts', '苏州市-姑苏区', '无锡市-新吴区', 300],
    ['a park and a trade area', '苏州相城物流园', '无锡新吴工业园', 300],
    ['a route without a line', '无锡市', '苏州市', 0],
    ['an unknown area', '火星', '无锡市', 0],
    ['an empty area', '', '无锡市', 0],
    ['SQL', "苏州市' OR 1=1 --", '无锡市', 0],
  ])('matches %s', async (_case, load, unload, recOrgId) => {
    const { status, body } = await match(load, unload);
    expect(status).toBe(200);
    expect(body.recOrgId).toBe(recOrgId);
    if (recOrgId === 0) expect(body).toMatchObject({ mobile: '', arrivePeriod: '' });
  });
});
