/*
 * These tests drive the HTTP API of one running test server, covering sign-in, registration by SMS
 * code, password reset, password and alias change, and session ownership. Requests go through
 * `call`, and the results are checked in the reply, in the cookie and sometimes directly in the
 * database tables. The server, its accounts and its clock are shared, and the clock is only moved
 * forward, so the order matters: a code sent in one test is used in the next, and an account
 * locked early signs in again later. Time limits are reached by advancing the clock instead of
 * waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, cookiePair, lastSmsCode, signIn, startTestServer, type TestServer } from './harness.js';
import { userIds } from './replies.js';

/**
 * Must have no account when the run starts: `checkAccount` first reports it free, then a code is
 * sent to it, then `saveReg` registers it.
 */
const NEW = '13912345678';
/** The demo shipper's number (the setting's default). */
const DEMO = '13800000000';

describe('accounts', () => {
  let s: TestServer;
  let demo: string;
  beforeAll(async () => {
    s = await startTestServer();
    // Opened once and first used in the `renPwd` tests, after the clock has moved more than 26
    // hours, so a session has to outlast that. Tests that end sessions open their own instead of
    // using this one.
    demo = await signIn(s);
  });
  afterAll(() => s.close());

  // Returns the whole reply, since the outcome is in `body.status`: 1 signed in, 0 wrong password,
  // -1 unknown account, -3 locked.
  const login = (account: string, pwd: string) => call(s, 'POST', 'checkLogin', { account, pwd });

  describe('checkLogin', () => {
    it('signs in with the user record and a fresh HttpOnly SameSite session cookie each time', async () => {
      const a = await login(s.ctx.config.demoMobile, s.ctx.config.demoPassword);
      const b = await login(s.ctx.config.demoMobile, s.ctx.config.demoPassword);
      expect(a.body).toMatchObject({
        status: 1,
        data: { username: s.ctx.config.demoMobile, reviewstatus: 3 },
      });
      // Comparing the full key list also fixes the order and fails on an extra field, so nothing
      // more of the user record can slip into the reply.
      expect(Object.keys(a.body.data ?? {})).toEqual([
        'id',
        'cid',
        'pid',
        'branchid',
        'username',
        'aliasname',
        'fullname',
        'mobile',
        'contact',
        'recommend',
        'reviewstatus',
      ]);
      expect(userIds(a.body.data).id).toBeGreaterThan(1e14);
      const cookieA = a.headers.get('set-cookie')!;
      // 43 characters of the URL-safe base64 alphabet are what 32 random bytes take without
      // padding: 256 bits / 6 = 42.67, rounded up. The semicolon pins the length.
      expect(cookieA).toMatch(/^zv_sid=[\w-]{43};/);
      expect(cookieA).toMatch(/HttpOnly/);
      expect(cookieA).toMatch(/SameSite=Strict/);
      expect(cookiePair(cookieA)).not.toBe(cookiePair(b.headers.get('set-cookie')!));
      // The token is not stored as it is.
      const token = cookiePair(cookieA).slice('zv_sid='.length);
      const rows = await s.ctx.db.selectFrom('sessions').select('token_hash').execute();
      expect(rows.some((r) => r.token_hash.includes(token))).toBe(false);
    });

    // The table is built while the tests are being collected, before `beforeAll` has set `s`, so
    // the demo number is a literal here and not read from the config. Its two failures stay below
    // the five that lock an account, which keeps the demo sign-ins further down working.
    it.each([
      ['an unknown account', '13999999999', 'whatever', -1],
      ['a wrong password', '13800000000', 'wrong-password', 0],
      ['an empty password', '13800000000', '', 0],
      ['SQL in the account', "' OR '1'='1", 'x', -1],
      ['a huge account', '1'.repeat(100_000), 'x', -1],
    ])('refuses %s', async (_case, account, pwd, status) => {
      const r = await login(account, pwd);
      // A refused sign-in is still HTTP 200; only the body and the absent cookie tell it from a
      // success.
      expect(r.status).toBe(200);
      expect(r.body.status).toBe(status);
      expect(r.headers.get('set-cookie')).toBeNull();
    });

    it('locks an account after five failures for 15 minutes, even for the right password', async () => {
      const account = '13900000101';
      for (let i = 0; i < 5; i++) expect((await login(account, 'bad-password')).body.status).toBe(0);
      expect((await login(account, s.ctx.config.demoPassword)).body.status).toBe(-3);
      // One millisecond past the 15 minutes. The account has to be usable again afterwards,
      // because the session scoping tests sign in with it.
      s.clock.advance(15 * 60_000 + 1);
      expect((await login(account, s.ctx.config.demoPassword)).body.status).toBe(1);
    });

    it('stores no password in the clear', async () => {
      const rows = await s.ctx.db.selectFrom('users').select('password_hash').execute();
      for (const r of rows) {
        // The pattern covers the three numbers after the algorithm name too, so a change to any of
        // them fails here.
        expect(r.password_hash).toMatch(/^scrypt\$17\$8\$1\$/);
        expect(r.password_hash).not.toContain(s.ctx.config.demoPassword);
      }
    });
  });

  describe('registration with an SMS code', () => {
    it('checkAccount tells free, taken and malformed numbers apart', async () => {
      expect((await call(s, 'GET', 'checkAccount', { account: NEW })).body.status).toBe(1);
      expect((await call(s, 'GET', 'checkAccount', { account: s.ctx.config.demoMobile })).body.status).toBe(
        0,
      );
      // Ten digits, twelve digits, eleven digits starting with 12, nothing, and markup. A taken
      // number also gets status 0, so the info text is what sets a malformed one apart.
      for (const bad of ['1391234567', '139123456789', '12912345678', '', '<b>']) {
        expect((await call(s, 'GET', 'checkAccount', { account: bad })).body).toEqual({
          status: 0,
          info: '请输入正确的手机号码',
        });
      }
    });

    it('texts a code the server draws, not the one the caller proposes, and keeps only its hash', async () => {
      const r = await call(s, 'GET', 'sendSms', { mobile: NEW, smsCode: '000000' });
      expect(r.body.status).toBe(1);
      const code = lastSmsCode(s, NEW);
      const row = await s.ctx.db
        .selectFrom('sms_codes')
        .selectAll()
        .where('mobile', '=', NEW)
        .executeTakeFirstOrThrow();
      expect(row.code_hash).not.toContain(code);
      // An exact match works only while the clock stands still between the request and this line.
      expect(row.expires_at).toBe(s.ctx.clock.now() + 10 * 60_000);
    });

    it('refuses saveReg without a code or with a wrong one, then registers and signs in with the right one', async () => {
      // The code texted in the previous test, still valid because the clock has not moved since;
      // this test cannot run alone.
      const code = lastSmsCode(s, NEW);
      const reg = (smsCode: string | undefined) =>
        call(s, 'POST', 'saveReg', { account: NEW, password: 'abc123', smsCode });
      expect((await reg(undefined)).body).toEqual({ status: -1, info: '请输入短信验证码！' });
      // Chosen to differ from the drawn code whatever that is: 111111, or 222222 if the draw was
      // 111111.
      const wrong = code === '111111' ? '222222' : '111111';
      expect((await reg(wrong)).body).toEqual({ status: -1, info: '您输入的短信验证码不正确，请核实！' });
      const ok = await reg(code);
      expect(ok.body).toMatchObject({
        status: 1,
        data: { username: NEW, mobile: NEW, reviewstatus: 0, fullname: null },
      });
      // Keeps the name=value pair and drops the attributes. The company request below then shows
      // that registering alone opened a working session.
      const cookie = ok.headers.get('set-cookie')!.split(';')[0];
      const { cid } = userIds(ok.body.data);
      const company = await call(s, 'GET', 'getCompanyInfoById', { companyId: cid }, cookie);
      expect(company.body).toMatchObject({ id: cid, reviewstatus: 0 });
      // Single use: the same code does not register a second time, nor reset the password.
      expect(
        (await call(s, 'POST', 'resetPwd', { username: NEW, password: 'zzz999', smsCode: code })).body.status,
      ).toBe(0);
      expect((await reg(code)).body).toEqual({ status: -1, info: '该手机号码已注册，请直接登录' });
      // The first password still works, so the refused reset changed nothing.
      expect((await login(NEW, 'abc123')).body.status).toBe(1);
    });

    it('keeps a code for 10 minutes and 5 tries', async () => {
      const mobile = '13912340001';
      // This goes to `saveReg`, so the number must stay unregistered; a taken one would also be
      // answered with -1, but for another reason.
      const reset = (smsCode: string) =>
        call(s, 'POST', 'saveReg', { account: mobile, password: 'secret1', smsCode });
      await call(s, 'GET', 'sendSms', { mobile });
      const code = lastSmsCode(s, mobile);
      const wrong = code === '123456' ? '654321' : '123456';
      for (let i = 0; i < 5; i++) expect((await reset(wrong)).body.status).toBe(-1);
      // Five wrong tries use the code up: the sixth try is right and gets the same answer as a
      // wrong code.
      expect((await reset(code)).body.info).toBe('您输入的短信验证码不正确，请核实！');

      // More than a minute, or the per-number limit would refuse the second code.
      s.clock.advance(61_000);
      await call(s, 'GET', 'sendSms', { mobile });
      const late = lastSmsCode(s, mobile);
      // Lands exactly on `expires_at`, so a code is already dead at that instant, not one
      // millisecond later.
      s.clock.advance(10 * 60_000);
      expect((await reset(late)).body.status).toBe(-1);
    });

    it('limits sending per number (one a minute, ten a day) and per client (twenty an hour)', async () => {
      const mobile = '13912340002';
      expect((await call(s, 'GET', 'sendSms', { mobile })).body.status).toBe(1);
      expect((await call(s, 'GET', 'sendSms', { mobile })).body).toEqual({
        status: 0,
        info: '验证码发送过于频繁，请稍后再试',
      });
      // With the send above, nine more make ten. The eleventh comes after another 61 seconds, so
      // the daily limit refuses it and not the one-minute limit.
      for (let i = 1; i < 10; i++) {
        s.clock.advance(61_000);
        expect((await call(s, 'GET', 'sendSms', { mobile })).body.status).toBe(1);
      }
      s.clock.advance(61_000);
      expect((await call(s, 'GET', 'sendSms', { mobile })).body.status).toBe(0);

      // Clears the client's hourly count as well: the 13 codes sent so far in this group would
      // otherwise use up most of the twenty.
      s.clock.advance(25 * 3600_000);
      const sent = [];
      for (let i = 0; i < 21; i++)
        sent.push(
          (await call(s, 'GET', 'sendSms', { mobile: `1350000${String(i).padStart(4, '0')}` })).body.status,
        );
      expect(sent.slice(0, 20).every((x) => x === 1)).toBe(true);
      expect(sent[20]).toBe(0);
      // Frees the client's quota again; the reset test below needs a code.
      s.clock.advance(3600_000);
    });
  });

  describe('resetPwd', () => {
    it('checks the number, code and length, then changes the password and ends every session', async () => {
      const mobile = '13900000102';
      const before = await signIn(s, mobile);
      // `fields` is spread last, so a test can replace the username as well.
      const reset = (fields: Record<string, string>) =>
        call(s, 'POST', 'resetPwd', { username: mobile, ...fields });
      expect((await reset({ username: '123', password: 'newpass', smsCode: '123456' })).body.info).toBe(
        '请输入正确的登录账号',
      );
      expect((await reset({ password: 'newpass' })).body.info).toBe('请输入短信验证码！');
      expect(
        (
          await call(s, 'POST', 'resetPwd', {
            username: '13912349999',
            password: 'newpass',
            smsCode: '123456',
          })
        ).body.status,
      ).toBe(0);
      await call(s, 'GET', 'sendSms', { mobile });
      const code = lastSmsCode(s, mobile);
      // The short password is refused without spending the code, which the next request uses
      // successfully.
      expect((await reset({ password: '12345', smsCode: code })).body).toEqual({
        status: 0,
        info: '新密码至少6位',
      });
      expect((await reset({ password: 'newpass', smsCode: code })).body).toEqual({
        status: 1,
        info: '重置密码成功',
      });
      expect((await login(mobile, s.ctx.config.demoPassword)).body.status).toBe(0);
      expect((await login(mobile, 'newpass')).body.status).toBe(1);
      // `before` was opened ahead of the reset, so this shows that the server dropped it.
      const { body } = await call(s, 'GET', 'getSpreadStatics', {}, before);
      expect(body.info).toBe('请先登录');
    });
  });

  describe('renPwd', () => {
    let cookie: string;
    let id: number;
    const mobile = '13900000103';
    beforeAll(async () => {
      cookie = await signIn(s, mobile);
      // `signIn` yields only a cookie, so a second login fetches the id.
      id = userIds((await login(mobile, s.ctx.config.demoPassword)).body.data).id;
    });
    // The defaults describe the account's real id and password, so a case that overrides one field
    // is refused because of that field.
    const ren = (fields: Record<string, string | number>) =>
      call(
        s,
        'POST',
        'renPwd',
        { userId: id, old: s.ctx.config.demoPassword, new_pwd: 'next-pass', aliasName: '', ...fields },
        cookie,
      );

    // No refusal may change the password or end the session, as the later tests go on with the
    // same cookie and old password.
    it.each([
      ['a wrong old password', { old: 'nope-nope' }, -1],
      ['an alias of another account', { aliasName: DEMO }, -2],
      ['an alias that reads like a mobile number', { aliasName: '13712345678' }, -2],
      ['a new password under 6 characters', { new_pwd: '12345' }, 0],
      ['an alias with markup', { aliasName: '<script>' }, 0],
    ])('refuses %s', async (_case, fields, status) => {
      expect((await ren(fields)).body.status).toBe(status);
    });

    it('refuses another user id, and without a session', async () => {
      const other = await call(
        s,
        'POST',
        'renPwd',
        { userId: id + 1, old: 'x', new_pwd: 'yyyyyy', aliasName: '' },
        cookie,
      );
      // A valid session with a foreign id is 403; no session at all is 401.
      expect(other.status).toBe(403);
      expect((await call(s, 'POST', 'renPwd', { userId: id, old: 'x', new_pwd: 'yyyyyy' })).status).toBe(401);
    });

    it('changes password and alias, ends the session, and the alias signs in; an alias in use is -2', async () => {
      const r = await ren({ aliasName: 'wangqiang' });
      expect(r.body).toEqual({ status: 1, info: '密码修改成功' });
      // The reply empties the browser's cookie, and the request after it shows that the old token
      // is dead on the server too.
      expect(r.headers.get('set-cookie')).toMatch(/zv_sid=;/);
      expect((await call(s, 'GET', 'getCompanyInfoById', { companyId: 1 }, cookie)).status).toBe(401);
      const again = await login('wangqiang', 'next-pass');
      expect(again.body).toMatchObject({ status: 1, data: { aliasname: 'wangqiang', username: mobile } });
      const demoId = userIds((await login(s.ctx.config.demoMobile, s.ctx.config.demoPassword)).body.data).id;
      // The alias clash must stop the password change as well: later tests still sign in to the
      // demo account with its configured password and use this cookie.
      const taken = await call(
        s,
        'POST',
        'renPwd',
        { userId: demoId, old: s.ctx.config.demoPassword, new_pwd: 'whatever1', aliasName: 'wangqiang' },
        demo,
      );
      expect(taken.body.status).toBe(-2);
    });
  });

  describe('session scoping', () => {
    it('refuses the company, user and promotion records of another account', async () => {
      const other = userIds((await login('13900000101', s.ctx.config.demoPassword)).body.data);
      const mine = userIds((await login(s.ctx.config.demoMobile, s.ctx.config.demoPassword)).body.data);
      const cases: [string, Record<string, string | number>][] = [
        ['getCompanyInfoById', { companyId: other.cid }],
        ['getCompanyInfoById', { companyId: `${mine.cid} OR 1=1` }],
        ['getSpreadStatics', { userId: other.id, pId: 0, companyId: other.cid }],
        ['getSpreadStatics', { userId: mine.id, pId: 0, companyId: other.cid }],
        ['getSpreadShipper', { userId: other.id, pId: 0, companyId: mine.cid, page: 1, rows: 10 }],
        ['getSpreadDriver', { userId: mine.id, pId: 5, companyId: mine.cid, page: 1, rows: 10 }],
      ];
      for (const [name, fields] of cases) {
        const r = await call(s, 'GET', name, fields, demo);
        // The name is part of the comparison so that a failure shows which request it was.
        expect([name, r.status, r.body]).toEqual([
          name,
          403,
          expect.objectContaining({ status: 0, info: '无权访问' }),
        ]);
      }
      // The counterpart to the refusals: the same session does get its own company.
      expect((await call(s, 'GET', 'getCompanyInfoById', { companyId: mine.cid }, demo)).body).toMatchObject({
        id: mine.cid,
        fullname: '苏州恒远商贸有限公司',
        area: '苏州市-姑苏区',
        reviewstatus: 3,
      });
    });

    it('a session cookie that was never issued is no session', async () => {
      const r = await call(s, 'GET', 'getCompanyInfoById', { companyId: 1 }, 'zv_sid=forged-token');
      expect(r.status).toBe(401);
    });

    it('logout ends only the caller session', async () => {
      const a = await signIn(s);
      const b = await signIn(s);
      expect((await call(s, 'POST', 'logout', {}, a)).body.status).toBe(1);
      const { cid } = userIds((await login(s.ctx.config.demoMobile, s.ctx.config.demoPassword)).body.data);
      expect((await call(s, 'GET', 'getCompanyInfoById', { companyId: cid }, a)).status).toBe(401);
      expect((await call(s, 'GET', 'getCompanyInfoById', { companyId: cid }, b)).status).toBe(200);
    });
  });

  it('getCoreList gives the service centres as an array', async () => {
    // Called without a cookie, so the list must be open to visitors who are not signed in.
    const { body } = await call(s, 'GET', 'getCoreList');
    expect(body.length).toBeGreaterThan(0);
    expect(Object.keys(body[0] ?? {})).toEqual(['fullname', 'agentarea', 'contact', 'hotline1', 'address']);
  });
});
