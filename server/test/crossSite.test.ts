/*
 * Starts real servers and sends them HTTP requests whose headers play the part of different
 * browsers, sites and proxies, then checks the answers and the headers that come back. The first
 * suite shares one server and one signed-in shipper, so effects carry over: a delete that is let
 * through takes a template row away for the tests after it. The second suite starts its own server
 * with one trusted proxy hop and counts how many SMS requests are accepted from one client
 * address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseTrustProxy } from '../src/config.js';
import { form, startTestServer, type TestServer } from './harness.js';
import { get, shipper, type Shipper } from './ordersKit.js';

describe('no state change from another site; the headers a browser needs', () => {
  let s: TestServer;
  let me: Shipper;
  beforeAll(async () => {
    s = await startTestServer({ config: { trustProxy: 1, allowedOrigins: ['http://localhost:5173'] } });
    me = await shipper(s);
  });
  afterAll(() => s.close());

  const templates = async () =>
    (await get(s, me, 'getOftenGoods', { companyId: me.companyId, page: 1, rows: 50 })).body.rows;

  it.each([
    ['a cross-site navigation', { 'sec-fetch-site': 'cross-site' }, 403],
    [
      'a same-site page of another origin',
      { 'sec-fetch-site': 'same-site', origin: 'http://localhost:9999' },
      403,
    ],
    ['an old browser naming another origin', { origin: 'https://evil.example' }, 403],
    ['an old browser with a foreign Referer only', { referer: 'https://evil.example/page' }, 403],
    ['an allowed origin', { 'sec-fetch-site': 'same-site', origin: 'http://localhost:5173' }, 200],
    ['the app itself', { 'sec-fetch-site': 'same-origin' }, 200],
    ['a native client that names no page', {}, 200],
  ])('a state-changing GET from %s answers %s', async (_case, headers, status) => {
    const [row = {}] = await templates();
    // The cookie is the same signed-in one in every case, so the site headers alone decide between
    // 403 and 200. The three cases answered 200 each use up one template row, which the demo seed
    // has to supply.
    const res = await fetch(`${s.origin}/Home/AppKox/delOftenGoods?id=${String(row.id)}`, {
      headers: { cookie: me.cookie, ...headers },
    });
    expect(res.status).toBe(status);
    // A refused delete must leave its row and an allowed one must remove it; the status alone
    // would not show whether the operation ran.
    expect((await templates()).some((t) => t.id === row.id)).toBe(status !== 200);
  });

  it('refuses cross-site posts, serves cross-site reads and share pages', async () => {
    const post = await fetch(`${s.origin}/Home/AppKox/logout`, {
      method: 'POST',
      headers: { cookie: me.cookie, 'sec-fetch-site': 'cross-site' },
    });
    expect(post.status).toBe(403);
    const read = await fetch(`${s.origin}/Home/AppKox/getPeriodInfo`, {
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(read.status).toBe(200);
  });

  it('gives address book and template rows ids that cannot be counted', async () => {
    const books = (await get(s, me, 'getSendByKey', { companyId: me.companyId, page: 1, rows: 5 })).body.rows;
    for (const row of [...books, ...(await templates())]) expect(row.id).toMatch(/^[0-9a-f]{32}$/);
    expect((await get(s, me, 'delCustomer', { id: '1' })).body).toMatchObject({
      status: 0,
      info: '记录不存在',
    });
  });

  it('sets the session cookie SameSite=Strict, Secure over TLS as a trusted proxy tells', async () => {
    const cookieOf = async (headers: Record<string, string>) => {
      const res = await fetch(`${s.origin}/Home/AppKox/checkLogin`, {
        method: 'POST',
        headers,
        body: form({ account: s.ctx.config.demoMobile, pwd: s.ctx.config.demoPassword }),
      });
      return res.headers.getSetCookie().find((c) => c.startsWith('zv_sid='))!;
    };
    const plain = await cookieOf({});
    expect(plain).toMatch(/SameSite=Strict/);
    expect(plain).not.toMatch(/Secure/);
    // The test connects over plain HTTP, so this header is the sole sign of TLS; it counts because
    // trustProxy 1 makes the caller the trusted hop.
    expect(await cookieOf({ 'x-forwarded-proto': 'https' })).toMatch(/Secure/);
  });

  it('answers unknown addresses in the status form', async () => {
    // No cookie or token is sent, so an unknown operator path must give 404 and not 401.
    for (const path of ['/nothing-here', '/Home/AppKox/noSuchOp', '/operator/api/nothing']) {
      const res = await fetch(`${s.origin}${path}`);
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ status: 0 });
    }
  });

  it('sends a strict policy with the app’s host page', async () => {
    const res = await fetch(`${s.origin}/`);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toMatch(/frame-ancestors 'none'/);
    // The directive must end right after 'self', so a policy that also listed 'unsafe-inline'
    // there would fail.
    expect(csp).toMatch(/script-src 'self'(;|$)/);
    expect(csp).toMatch(/object-src 'none'/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps the page policy off the operations’ replies', async () => {
    const res = await fetch(`${s.origin}/Home/AppKox/getPackMode`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBeNull();
    expect(res.headers.get('x-frame-options')).toBeNull();
  });

  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1, 10.0.0.0/8', ['10.0.0.1', '10.0.0.0/8']],
  ])('reads TRUST_PROXY %j', (value, expected) => {
    expect(parseTrustProxy(value)).toEqual(expected);
  });
});

describe('trusting the proxy exactly as far as it is', () => {
  it('takes the client from the trusted hop, not from entries a client wrote itself', async () => {
    const s = await startTestServer({ config: { trustProxy: 1 } });
    try {
      const statuses = [];
      // Each request has a new phone number and a new first address, but the same last one,
      // 10.9.9.9. Counted by that last address, 20 of the 24 pass and four are refused; counted by
      // the first, each request would look like a new client and the limit would not be reached.
      for (let i = 0; i < 24; i++) {
        const res = await fetch(`${s.origin}/Home/AppKox/sendSms?mobile=1390000${String(1000 + i)}`, {
          headers: { 'x-forwarded-for': `198.51.100.${i}, 10.9.9.9` },
        });
        statuses.push(((await res.json()) as { status: number }).status);
      }
      expect(statuses.filter((st) => st === 1).length).toBe(20);
    } finally {
      await s.close();
    }
  });
});
