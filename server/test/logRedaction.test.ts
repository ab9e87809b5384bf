/*
 * Captures the server's request log in memory while a user registers, signs in, resets the
 * password and applies for certification, then searches it for each secret used on the way. A
 * table of URLs checks the redaction function directly, including forms that the walk through the
 * app does not produce.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactUrl } from '../src/http/logging.js';
import { call, signIn, startTestServer, type TestServer } from './harness.js';

const MOBILE = '13912345678';
const PASSWORD = 'first-secret-9';
const NEW_PASSWORD = 'second-secret-7';
/**
 * Takes the six digits from the newest message, so call it right after the send it belongs to. It
 * throws if there is no message or no code in it.
 */
const codeOf = (s: TestServer) => /验证码是(\d{6})/.exec(s.sms.at(-1)!.text)![1];

describe('the request log holds no mobile, code or password', () => {
  let s: TestServer;
  const lines: string[] = [];
  beforeAll(async () => {
    // Gathers each chunk as text. done() has to be called, or the stream would hold back all later
    // writes.
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    s = await startTestServer({ logStream });
  });
  afterAll(() => s.close());

  it('through a registration, a sign-in, a reset and a certification', async () => {
    expect((await call(s, 'GET', 'checkAccount', { account: MOBILE })).body.status).toBe(1);
    await call(s, 'GET', 'sendSms', { mobile: MOBILE });
    const regCode = codeOf(s);
    const reg = await call(s, 'POST', 'saveReg', { account: MOBILE, password: PASSWORD, smsCode: regCode });
    expect(reg.body.status).toBe(1);
    const cookie = await signIn(s, MOBILE, PASSWORD);
    // Moves the server's clock, without real waiting, before a second code is requested for the
    // same mobile.
    s.clock.advance(61_000);
    // The app's path form of the fields too.
    await fetch(`${s.origin}/Home/AppKox/sendSms/mobile/${MOBILE}`);
    const resetCode = codeOf(s);
    const reset = await call(s, 'POST', 'resetPwd', {
      username: MOBILE,
      password: NEW_PASSWORD,
      smsCode: resetCode,
    });
    expect(reset.body.status).toBe(1);
    await call(
      s,
      'POST',
      'saveCertification',
      { apply: JSON.stringify({ contact: '李雷', tel: MOBILE, companyName: '无锡测试有限公司' }) },
      cookie,
    );
    const log = lines.join('');
    // These two lines prove that the log really recorded the requests; an empty log would pass the
    // search for secrets below.
    expect(log).toContain('/Home/AppKox/sendSms');
    expect(log).toContain('saveCertification');
    for (const secret of [MOBILE, PASSWORD, NEW_PASSWORD, regCode, resetCode])
      expect(log).not.toContain(secret);
  });

  // Some values are hidden because of their field name, in a query or as a path pair, others
  // because they look like a mobile, as under "q". With "%2B86…" the encoded plus sign stays and
  // only the digits go. Paging values pass unchanged.
  it.each([
    ['/Home/AppKox/checkAccount?account=13800000000&x=1', '/Home/AppKox/checkAccount?account=[redacted]&x=1'],
    [
      '/Home/AppKox/sendSms?mobile=139%2012&smsCode=123456',
      '/Home/AppKox/sendSms?mobile=[redacted]&smsCode=[redacted]',
    ],
    ['/Home/AppKox/op/mobile/13800000000/id/7', '/Home/AppKox/op/mobile/[redacted]/id/7'],
    ['/Home/AppKox/op?tel=%2B8613800000000', '/Home/AppKox/op?tel=%2B[redacted]'],
    ['/Home/AppKox/op?q=13800000000', '/Home/AppKox/op?q=[redacted]'],
    ['/Home/AppKox/getOrders?page=1&rows=10', '/Home/AppKox/getOrders?page=1&rows=10'],
  ])('redacts %s', (url, logged) => expect(redactUrl(url)).toBe(logged));
});
