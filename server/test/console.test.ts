/*
 * Drives the operator console's HTTP interface: order filters, edits guarded by a version,
 * catalogue preview, the SMS outbox and the page itself. Two shippers place orders through the
 * app's calls, and an operator then reads and changes them. One server and database serve the
 * whole suite. The filter cases expect exactly the three orders placed in beforeAll, so they must
 * run before the later blocks, which add more. Those blocks create their own orders or compare
 * counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureFirstOperator } from '../src/accounts/index.js';
import { call, operatorSignIn, startTestServer, type TestServer } from './harness.js';
import {
  jpegDataUrl,
  lineRecord,
  operator,
  save,
  shipper,
  stored,
  trustRecord,
  type Shipper,
} from './ordersKit.js';

/**
 * Has no company, so the console can find this shipper's orders only by the mobile number.
 */
const OTHER = { mobile: '13900000031', password: 'other-secret' };

describe('the console’s server side', () => {
  let s: TestServer;
  let me: Shipper;
  let other: Shipper;
  let op: string;
  // Reads the token when called, since beforeAll sets it only after this function is defined.
  const api = <M extends 'GET' | 'POST', P extends string>(method: M, path: P, body?: unknown) =>
    operator(s, op, method, path, body);

  beforeAll(async () => {
    s = await startTestServer({
      demo: false,
      data: {
        accounts: {
          shippers: [
            {
              mobile: '13800000000',
              password: 'secret1',
              reviewstatus: 3,
              company: { fullname: '苏州甲乙物流有限公司', area: '苏州市-姑苏区', address: '人民路1号' },
            },
            OTHER,
          ],
        },
      },
    });
    me = await shipper(s, '13800000000', 'secret1');
    other = await shipper(s, OTHER.mobile, OTHER.password);
    // The operator account has to exist before the sign-in at the end of this hook.
    await ensureFirstOperator(s.ctx);
    await save(s, me, 'saveDelivery', lineRecord(me, { goodsInfo: '电子元件' }));
    // Puts the first order on 15 June and the next two on 18 June, the gap that the date filters
    // tell apart.
    s.clock.advance(3 * 86400 * 1000);
    // Three days on, the loading day is that day too.
    await save(s, other, 'saveTrustBill', trustRecord(other, { goodsName: '钢材', LoadTime: '2026-06-18' }));
    await save(s, me, 'saveDelivery', lineRecord(me, { goodsInfo: '服装%_', LoadTime: '2026-06-18' }));
    op = await operatorSignIn(s);
  });
  afterAll(() => s.close());

  describe('order filters', () => {
    // Keeps the rows in the order served, so the cases check the sequence, newest first, as well
    // as the selection.
    const ids = async (query: string) => {
      const res = await api('GET', `/orders?rows=50&${query}`);
      expect(res.status).toBe(200);
      return (res.body.rows as { goodsname: string }[]).map((r) => r.goodsname);
    };

    it.each([
      ['', ['服装%_', '钢材', '电子元件']],
      ['kind=3', ['钢材']],
      ['company=甲乙', ['服装%_', '电子元件']],
      ['company=13900000031', ['钢材']],
      ['text=电子', ['电子元件']],
      // wildcards are literal text
      ['text=%25_', ['服装%_']],
      ['text=_', ['服装%_']],
      ['from=2026-06-15&to=2026-06-15', ['电子元件']],
      ['from=2026-06-16', ['服装%_', '钢材']],
      ['kind=1&from=2026-06-18&company=甲乙', ['服装%_']],
    ])('%s', async (query, expected) => {
      // As a wildcard, _ would match all three orders; as text it finds only 服装%_. The %25 in the
      // query decodes to a plain percent sign. Both from and to include their own day.
      expect(await ids(query)).toEqual(expected);
    });

    it('names the owner beside each row and counts the filtered total', async () => {
      const res = await api('GET', '/orders?company=甲乙&rows=1');
      // The total counts all matches, not the page: two orders fit the filter while rows=1 returns
      // one.
      expect(res.body.total).toBe(2);
      expect(res.body.rows).toHaveLength(1);
      expect(res.body.rows[0]).toMatchObject({ company: '苏州甲乙物流有限公司', account: '13800000000' });
    });

    it.each([
      ['from=2026-02-30', 'from须为yyyy-MM-dd格式的日期'],
      ['to=yesterday', 'to须为yyyy-MM-dd格式的日期'],
      ['from=2026-06-20&to=2026-06-19', 'to不能早于from'],
      [`text=${'长'.repeat(51)}`, 'text最多50个字'],
      ['kind=x', 'kind须为整数'],
    ])('refuses %s', async (query, info) => {
      // 2026-02-30 has the right shape but is no real day, and 51 characters is one over the
      // limit. Bad filters are refused, not ignored.
      expect(await api('GET', `/orders?${query}`)).toEqual({ status: 400, body: { status: 0, info } });
    });
  });

  describe('actions on a view that changed meanwhile', () => {
    // Gives each case an untouched order with the version an operator would see on opening it.
    const fresh = async () => {
      const { id } = (await save(s, me, 'saveDelivery', lineRecord(me, { LoadTime: '2026-06-18' }))).body
        .data;
      const { version } = (await api('GET', `/orders/${id}`)).body.data;
      return { id: id, version: version };
    };

    it('applies the first of two actions on one version and refuses the second with 409', async () => {
      const { id } = await fresh();
      // Sent without expect, which is therefore optional; the reply carries the version after the
      // edit, so no second read is needed.
      const dealt = await api('POST', `/orders/${id}/deal`, { receivename: '专线甲', dfreight: 800 });
      const { version } = dealt.body.data;
      const first = await api('POST', `/orders/${id}/due`, { ddeposit: 300, expect: version });
      expect(first.status).toBe(200);
      // Each applied edit must change the version, or the second action below would pass as
      // current.
      expect(first.body.data.version).not.toBe(version);
      const second = await api('POST', `/orders/${id}/due`, { ddeposit: 500, expect: version });
      expect(second).toEqual({ status: 409, body: { status: 0, info: '订单已被其他人修改，请刷新后重试' } });
      // The refused 500 must not have been written in part or in whole.
      expect((await api('GET', `/orders/${id}`)).body.data.ddeposit).toBe(300);
    });

    it('lets exactly one of two simultaneous deals through', async () => {
      const { id, version } = await fresh();
      const deal = (receivename: string) =>
        api('POST', `/orders/${id}/deal`, { receivename, dfreight: 800, expect: version });
      // Both deals carry the same version. Which one wins is left open, hence the sorted statuses.
      const results = await Promise.all([deal('专线甲'), deal('专线乙')]);
      expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
    });

    it('appends tracking records of two operators on one view, both kept, after a payment too', async () => {
      const { id } = await fresh();
      const dealt = await api('POST', `/orders/${id}/deal`, { receivename: '专线甲', dfreight: 800 });
      const seen = dealt.body.data.version;
      await api('POST', `/orders/${id}/due`, { ddeposit: 300, balance: 500, expect: seen });
      // Read again because the payment terms just set have moved the version past the one held in
      // seen.
      const view = (await api('GET', `/orders/${id}`)).body.data.version;
      // Traces only add to the order, so two on one version do not conflict as two edits would.
      const [a, b] = await Promise.all([
        api('POST', `/orders/${id}/traces`, { content: '已装车', expect: view }),
        api('POST', `/orders/${id}/traces`, {
          content: '已到达苏州',
          pics: { load: [await jpegDataUrl()] },
          expect: view,
        }),
      ]);
      expect([a.status, b.status]).toEqual([200, 200]);
      // A payment moves the version again; a record on the view before it still goes in.
      await api('POST', `/orders/${id}/paid`, { part: 'deposit' });
      // By now view is behind by two records and a payment.
      const c = await api('POST', `/orders/${id}/traces`, { content: '已到达上海', expect: view });
      expect(c.status).toBe(200);
      const detail = (await api('GET', `/orders/${id}`)).body;
      // Sorted on both sides, since the two simultaneous records may be stored in either order.
      expect(detail.traces.map((t: { content: string }) => t.content).sort()).toEqual(
        ['已到达上海', '已到达苏州', '已装车'].sort(),
      );
      // Photos are kept as one string joined by ###; empty pieces are dropped before counting the
      // single photo sent.
      expect(detail.data.loadpics.split('###').filter(Boolean)).toHaveLength(1);
      // Finishing is an edit that conflicts: on the view before the payment it is refused.
      const stale = await api('POST', `/orders/${id}/finish`, { expect: view });
      expect(stale).toEqual({ status: 409, body: { status: 0, info: '订单已被其他人修改，请刷新后重试' } });
    });

    it('refuses a tracking record on a finished order and stores none of its photos', async () => {
      const { id } = await fresh();
      await api('POST', `/orders/${id}/deal`, { receivename: '专线甲', dfreight: 800 });
      const finished = await api('POST', `/orders/${id}/finish`, {});
      // Taken after the finish, so a difference later can come only from the refused record.
      const before = await stored(s);
      // Carries the current version, so the 409 comes from the order's state and not from a stale
      // view.
      const late = await api('POST', `/orders/${id}/traces`, {
        content: '补录',
        pics: { back: [await jpegDataUrl()] },
        expect: finished.body.data.version,
      });
      expect(late).toEqual({
        status: 409,
        body: { status: 0, info: '只有成交或跟踪中的订单可以添加跟踪记录' },
      });
      expect(await stored(s)).toEqual(before);
    });

    it('refuses an expect that is no version', async () => {
      const { id } = await fresh();
      // A number is malformed input and gives 400; 409 is kept for a well-formed version that is
      // out of date.
      const res = await api('POST', `/orders/${id}/reject`, { expect: 12 });
      expect(res).toEqual({ status: 400, body: { status: 0, info: 'expect须为订单的version' } });
    });
  });

  describe('the table and the drawer', () => {
    const order = async (change: Record<string, unknown> = {}) =>
      (await save(s, me, 'saveDelivery', lineRecord(me, { LoadTime: '2026-06-18', ...change }))).body.data.id;

    it('lists the newest orders first by creation time, whatever order they were stored in', async () => {
      const id = await order({ goodsInfo: '补录旧单' });
      // Stored last but placed a year ago, as a demo or imported order is.
      await s.ctx.db
        .updateTable('shipment')
        .set({ createtime: Math.floor(s.clock.now() / 1000) - 365 * 86400 })
        .where('public_id', '=', id)
        .execute();
      // Created after the backdating, so it has the highest creation time as well.
      const newest = await order({ goodsInfo: '最新单' });
      // Asks for 100 rows so that the backdated order, the last of all, still falls on this page.
      const rows = (await api('GET', '/orders?rows=100')).body.rows as { id: string; createtime: number }[];
      expect(rows[0]?.id).toBe(newest);
      expect(rows.at(-1)!.id).toBe(id);
      const times = rows.map((r) => r.createtime);
      // Sorts a copy: sort works in place and would otherwise compare the list with itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    });

    it('names the lines of the order’s route, its city’s lines serving its districts', async () => {
      // One line starts from the whole city and one from a district, so the order below must match
      // at both levels.
      const imported = await api('POST', '/catalog', {
        lines: [{ start: '南京市', end: '上海市', recOrgId: 101, mobile: '025-84000000', line: {} }],
        expressLines: [{ load: '南京市-鼓楼区', unload: '上海市', recOrgId: 301, line: {} }],
      });
      expect(imported.body.info).toBe('导入成功');
      const id = await order();
      // The express line was imported without a phone number, which comes back as an empty string,
      // not as a missing field.
      expect((await api('GET', `/orders/${id}`)).body.lines).toEqual([
        { kind: 'dedicated', name: '南京市→上海市专线', recOrgId: 101, mobile: '025-84000000' },
        { kind: 'express', name: '南京市-鼓楼区→上海市快线', recOrgId: 301, mobile: '' },
      ]);
      // Same start but an unloading place that neither line serves, so both ends of the route
      // count.
      const other = await order({ UnloadArea: '杭州市-西湖区', UnloadCode: '330106' });
      expect((await api('GET', `/orders/${other}`)).body.lines).toEqual([]);
    });
  });

  describe('import preview', () => {
    // A line that passes as it stands. The fields in over replace whole entries, so a given price
    // takes the place of the full price list.
    const line = (start: string, over: object = {}) => ({
      start,
      end: '上海市',
      recOrgId: 7,
      line: { w_benchmark: 250, l_benchmark: 70 },
      price: [{ prop: 1, maxparam: 2, maxsymbol: '＜', pickupcharge: 10 }],
      ...over,
    });

    it('names every refused line with its reason and writes nothing', async () => {
      // Compared before and after, because an earlier case has already imported a line and the
      // count does not start at zero.
      const lines = async () => (await api('GET', '/catalog/lines')).body.lines.length;
      const before = await lines();
      const res = await api('POST', '/catalog/preview', {
        lines: [
          line('南京市'),
          line('火星市'),
          line('无锡市', { price: [{ prop: 1, maxparam: 2, maxsymbol: '<' }] }),
        ],
        periods: [{ period: 'morning' }],
        colours: [],
      });
      expect(res.status).toBe(200);
      expect(res.body.info).toBe('有数据不能导入');
      // Only 南京市 counts as importable; one bad line does not discard its neighbours in the
      // preview.
      expect(res.body.data.counts).toMatchObject({ lines: 1 });
      const refused = res.body.data.refused as {
        section: string;
        index: number;
        label: string;
        info: string;
      }[];
      // An index of -1 marks a section refused as a whole. Otherwise the index starts at 0 while
      // the message counts from 1: index 1 reads 第2条.
      expect(refused.map((r) => [r.section, r.index, r.label])).toEqual([
        ['colours', -1, ''],
        ['lines', 1, '火星市 → 上海市'],
        ['lines', 2, '无锡市 → 上海市'],
        ['periods', -1, ''],
      ]);
      expect(refused[1]?.info).toMatch(/^专线第2条：起点须为城市或区县/);
      // The plain ASCII < is refused; the table accepts only the full-width sign that the helper
      // uses.
      expect(refused[2]?.info).toBe('专线第3条 价格表第1行：最大值符号只能是＜或≤');
      expect(await lines()).toBe(before);
    });

    it('says a clean file can be imported, and still writes nothing', async () => {
      const res = await api('POST', '/catalog/preview', { lines: [line('苏州市')] });
      expect(res.body).toMatchObject({ info: '可以导入', data: { counts: { lines: 1 }, refused: [] } });
      // The exported catalogue is searched for the line, since a clean preview must leave it as
      // unchanged as a refused one.
      const exported = (await api('GET', '/catalog/lines')).body.lines;
      expect(exported.some((l) => l.start === '苏州市')).toBe(false);
    });
  });

  describe('development outbox', () => {
    it('lists the texts sent, newest first, to operators only', async () => {
      await call(s, 'GET', 'sendSms', { mobile: '13900000041', type: 1 });
      await call(s, 'GET', 'sendSms', { mobile: '13900000042', type: 1 });
      const all = await api('GET', '/outbox');
      expect(all.body.data.map((m: { mobile: string }) => m.mobile).slice(0, 2)).toEqual([
        '13900000042',
        '13900000041',
      ]);
      const one = await api('GET', '/outbox?mobile=13900000041');
      expect(one.body.data).toHaveLength(1);
      // The second text from the end is the one to 13900000041, as 13900000042 was texted after
      // it. The six digits taken from it must appear in the listed text.
      expect(one.body.data[0]?.text).toContain(/\d{6}/.exec(s.sms.at(-2)!.text)![0]);
      expect((await operator(s, 'Bearer nope', 'GET', '/outbox')).status).toBe(401);
    });

    it('does not exist in production', async () => {
      // A second server, because the production flag is set at start; it is closed even when a
      // check fails.
      const prod = await startTestServer({ demo: false, config: { production: true } });
      try {
        await ensureFirstOperator(prod.ctx);
        const token = await operatorSignIn(prod);
        // The token is valid here, so 404 shows the route itself is absent; a refused sign-in
        // would give 401.
        expect((await operator(prod, token, 'GET', '/outbox')).status).toBe(404);
      } finally {
        await prod.close();
      }
    });
  });

  describe('the page', () => {
    it('is at /operator/ with a strict policy, and /operator leads there', async () => {
      const res = await fetch(`${s.origin}/operator/`);
      expect(res.status).toBe(200);
      // This directive keeps other pages from showing the console in a frame.
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(await res.text()).toContain('运营后台');
      // Without manual handling fetch would follow the redirect and the location header could not
      // be read.
      const bare = await fetch(`${s.origin}/operator`, { redirect: 'manual' });
      expect(bare.headers.get('location')).toBe('/operator/');
    });
  });
});
