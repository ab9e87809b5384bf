/*
 * Checks what a shipper gains by inviting others: the counts and lists of people brought in, the
 * public share page on which they register, and the app version records. The tests share one
 * seeded server and run in order. The statistics are first read as 3 and 2, and the registrations
 * made through the share page later raise them to 4 and 3, so the counting tests have to come
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  form,
  lastSmsCode,
  operatorSignIn,
  signIn,
  startTestServer,
  type TestServer,
} from './harness.js';
import { userIds } from './replies.js';

describe('promotion statistics and the share page', () => {
  let s: TestServer;
  let demo: string;
  let me: { id: number; cid: number; pid: number };
  beforeAll(async () => {
    s = await startTestServer();
    demo = await signIn(s);
    me = userIds(
      (
        await call(s, 'POST', 'checkLogin', {
          account: s.ctx.config.demoMobile,
          pwd: s.ctx.config.demoPassword,
        })
      ).body.data,
    );
  });
  afterAll(() => s.close());

  // This is a function because me is filled in by beforeAll, after the body of describe has
  // already run.
  const ids = () => ({ userId: me.id, pId: me.pid, companyId: me.cid });

  it('counts and pages the shippers and drivers the user brought, newest first', async () => {
    expect((await call(s, 'GET', 'getSpreadStatics', ids(), demo)).body).toEqual({ num1: 3, num2: 2 });
    // Three shippers at two to a page give pages of 2 and 1 rows, while total stays at 3 for the
    // whole list.
    const first = await call(s, 'GET', 'getSpreadShipper', { ...ids(), page: 1, rows: 2 }, demo);
    expect(first.body.total).toBe(3);
    expect(first.body.rows).toHaveLength(2);
    // Comparing the key list fixes the order of the fields and also fails if the row ever carries
    // one more, such as an id.
    expect(Object.keys(first.body.rows[0] ?? {})).toEqual([
      'regdate',
      'fullname',
      'contact',
      'mobile',
      'recommend',
    ]);
    const second = await call(s, 'GET', 'getSpreadShipper', { ...ids(), page: 2, rows: 2 }, demo);
    const all = [...first.body.rows, ...second.body.rows];
    // Joining both pages and comparing the whole sequence shows that no row is repeated or skipped
    // at the page border, and that the newest comes first.
    expect(all.map((r) => r.mobile)).toEqual(['13900000103', '13900000102', '13900000101']);
    expect(all[1]?.fullname).toBeNull();
    expect(all[2]).toMatchObject({ fullname: '无锡鑫达机电有限公司', recommend: s.ctx.config.demoMobile });
    const drivers = await call(s, 'GET', 'getSpreadDriver', { ...ids(), page: 1, rows: 10 }, demo);
    expect(drivers.body.total).toBe(2);
    // toEqual pins every field of the older driver. Only the registration date is left open, as
    // any number.
    expect(drivers.body.rows[1]).toEqual({
      regdate: expect.any(Number) as unknown,
      fullname: '赵师傅',
      license: '苏E12345',
      vehicletype: '厢式货车',
      vehiclelength: '9.6',
      mobile: '13700000201',
      recommend: s.ctx.config.demoMobile,
    });
  });

  it('bounds paging input', async () => {
    // Negative, non-numeric and oversized values are neither an error nor a way to fetch
    // everything: the answer keeps to 100 rows at most and still reports the true total.
    for (const [page, rows] of [
      ['-1', '10'],
      ['abc', 'xyz'],
      ['1', '100000'],
    ]) {
      const r = await call(s, 'GET', 'getSpreadShipper', { ...ids(), page, rows }, demo);
      expect(r.body.rows.length).toBeLessThanOrEqual(100);
      expect(r.body.total).toBe(3);
    }
  });

  describe('share page', () => {
    const page = (id: string | number) => fetch(`${s.origin}/Home/Index/Register/id/${id}`);

    it('is a mobile page that names a certified inviter, escaped, with no telephone number', async () => {
      const res = await page(me.id);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/text\/html/);
      expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self'/);
      const text = await res.text();
      expect(text).toContain('name="viewport"');
      expect(text).toContain('苏州恒远商贸有限公司邀您入驻“Zorvin”平台');
      // The page is open to anyone, so the inviter's number must not appear on it. The first
      // pattern finds mobile numbers, the second landline numbers written like 0510-12345678.
      expect(text).not.toMatch(/1[3-9]\d{9}/);
      expect(text).not.toMatch(/\d{3,4}-\d{7,8}/);
    });

    it('escapes what shippers wrote', async () => {
      // Writes the name straight into the table, so the page meets the markup whatever checks the
      // normal way in would apply.
      await s.ctx.db
        .updateTable('companies')
        .set({ fullname: '<img src=x onerror=alert(1)>' })
        .where('id', '=', me.cid)
        .execute();
      const text = await (await page(me.id)).text();
      expect(text).toContain('&lt;img src=x onerror=alert(1)&gt;');
      expect(text).not.toContain('<img');
      // Puts the seeded name back, since the server is shared with the tests that follow.
      await s.ctx.db
        .updateTable('companies')
        .set({ fullname: '苏州恒远商贸有限公司' })
        .where('id', '=', me.cid)
        .execute();
    });

    it('answers unknown and malformed ids with 404', async () => {
      // These ids are a number next to the inviter's, a low number, a word, an encoded SQL
      // fragment and a number of 40 digits, far beyond what an integer can hold exactly. All of
      // them must end in a plain 404.
      for (const id of [me.id + 1, 1, 'abc', '1%27%20OR%201=1', '9'.repeat(40)])
        expect((await page(id)).status).toBe(404);
    });

    it('registers a shipper and a driver attributed to the inviter', async () => {
      const register = (fields: Record<string, string>) =>
        fetch(`${s.origin}/Home/Index/Register/id/${me.id}`, { method: 'POST', body: form(fields) }).then(
          (r) => r.json() as Promise<{ status: number; info: string }>,
        );
      const shipper = '13922220001';
      await call(s, 'GET', 'sendSms', { mobile: shipper });
      // A wrong code gives status -1 and does not use up the right one: the next call succeeds
      // with the code sent before it.
      expect(
        await register({ role: '1', mobile: shipper, password: 'pass123', smsCode: '000000' }),
      ).toMatchObject({ status: -1 });
      const ok = await register({
        role: '1',
        mobile: shipper,
        password: 'pass123',
        smsCode: lastSmsCode(s, shipper),
      });
      expect(ok.status).toBe(1);

      const driver = '13722220002';
      const fields = {
        role: '2',
        mobile: driver,
        password: 'pass123',
        fullname: '孙师傅',
        license: '苏A88888',
        vehicletype: '平板',
        vehiclelength: '13',
      };
      // No smsCode is given here, yet the complaint is about the licence plate, so the plate is
      // checked before the code.
      expect((await register({ ...fields, license: '<x>' })).info).toBe('请输入正确的车牌号');
      // Moves the server's test clock on by 61 seconds without any real waiting, before a second
      // code is requested.
      s.clock.advance(61_000);
      await call(s, 'GET', 'sendSms', { mobile: driver });
      expect((await register({ ...fields, smsCode: lastSmsCode(s, driver) })).status).toBe(1);

      // One new shipper and one new driver: 3 + 1 and 2 + 1.
      expect((await call(s, 'GET', 'getSpreadStatics', ids(), demo)).body).toEqual({ num1: 4, num2: 3 });
      const record = (await call(s, 'POST', 'checkLogin', { account: shipper, pwd: 'pass123' })).body.data;
      // The URL carried the inviter's id, but the new account stores the inviter's mobile number
      // as its recommend value.
      expect(record?.recommend).toBe(s.ctx.config.demoMobile);
    });
  });

  it('the privacy policy is a page of its own', async () => {
    const res = await fetch(`${s.origin}/policy.html`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('隐私政策');
  });

  describe('versions', () => {
    const latest = () => call(s, 'GET', 'getVersion', { appId: 'zorvin.shipper', type: 1 });

    it('gives the published record, and null for an app without one', async () => {
      // This reads the seeded record, so it has to run before the next test publishes a newer one.
      expect((await latest()).body).toEqual({ version: '0.1.0', url: '/download/zorvin-shipper-0.1.0.apk' });
      expect((await call(s, 'GET', 'getVersion', { appId: 'other', type: 1 })).body).toBeNull();
    });

    it('an operator publishes a newer one; bad records are refused', async () => {
      const op = await operatorSignIn(s);
      const publish = (body: unknown, auth = op) =>
        fetch(`${s.origin}/operator/api/versions`, {
          method: 'POST',
          headers: { authorization: auth, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      const good = {
        appId: 'zorvin.shipper',
        type: 1,
        version: '1.3.10',
        url: 'https://example.test/zorvin-1.3.10.apk',
      };
      expect((await publish(good, '')).status).toBe(401);
      // Each of the first three changes one field of the good record, so only that field can cause
      // the refusal. The last is valid JSON but not an object with fields.
      for (const bad of [
        { ...good, version: '1.x' },
        { ...good, url: 'javascript:alert(1)' },
        { ...good, type: 3 },
        [],
      ]) {
        expect((await publish(bad)).status).toBe(400);
      }
      expect((await publish(good)).status).toBe(200);
      // The good record is returned as published, so the refused ones before it left no trace in
      // the latest version.
      expect((await latest()).body).toEqual({ version: '1.3.10', url: good.url });
    });
  });
});
