/*
 * Checks, over HTTP against one running server, how the operator API refuses requests and in what
 * form. The cases follow a request inwards: first the guard that wants a token, then the open
 * sign-in and sign-out, then the shape of the body, and last the refusals a handler makes itself.
 * The server is started once and shared, and each case that needs a token signs in for itself, so
 * the cases do not depend on each other's order. Status and body are compared as a whole, so a
 * changed text fails as surely as a changed code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operatorSignIn, startTestServer, type TestServer } from './harness.js';
import { operator } from './ordersKit.js';

/**
 * One body for both a missing and a forged token, so the reply does not tell the two apart.
 */
const NOT_SIGNED_IN = { status: 0, info: '请先以运营人员身份登录' };

describe('the operator API under its prefix', () => {
  let s: TestServer;
  beforeAll(async () => (s = await startTestServer()));
  afterAll(() => s.close());

  // Every route of every module behind the one guard: a 401, not a 404, shows the route is there.
  it.each([
    ['GET', '/certifications'],
    ['POST', '/certifications/1/review'],
    ['GET', '/versions'],
    ['POST', '/versions'],
    ['POST', '/versions/package'],
    ['POST', '/operators'],
    ['POST', '/catalog'],
    ['POST', '/catalog/preview'],
    ['GET', '/catalog/lines'],
    ['POST', '/catalog/lines/delete'],
    ['GET', '/orders'],
    ['GET', '/orders/x'],
    ['POST', '/orders/x/deal'],
    ['GET', '/dashboard'],
    ['GET', '/outbox'],
  ] as const)('%s %s refuses a caller without a token, before its body', async (method, path) => {
    // A GET cannot carry a body through fetch. The empty object sent with POST matters: a
    // signed-in review with {} is answered 400 further down, so a 401 here shows that the guard
    // runs before the body is judged.
    const body = method === 'POST' ? {} : undefined;
    for (const token of ['', 'Bearer forged']) {
      expect(await operator(s, token, method, path, body)).toEqual({ status: 401, body: NOT_SIGNED_IN });
    }
  });

  it('lets anybody sign in and out, and answers an unknown address 404', async () => {
    expect(await operator(s, '', 'POST', '/login', { user: 'nobody', password: 'x' })).toEqual({
      status: 401,
      body: { status: 0, info: '账号或密码错误' },
    });
    // Signing out needs no session: an empty token still gets 200.
    expect(await operator(s, '', 'POST', '/logout', {})).toEqual({
      status: 200,
      body: { status: 1, info: '已退出' },
    });
    // Without a token an unknown address is 404 and not 401. That difference is what makes the
    // 401s above proof that those routes exist.
    expect(await operator(s, '', 'GET', '/nothing')).toEqual({
      status: 404,
      body: { status: 0, info: '页面不存在' },
    });
  });

  // The routes' schemas refuse with the texts the console shows, as the handlers did before them.
  it.each([
    ['/certifications/1/review', [true], '请求内容必须是JSON对象'],
    ['/certifications/1/review', {}, 'approve 须为 true 或 false'],
    ['/certifications/1/review', { approve: 'true' }, 'approve 须为 true 或 false'],
    ['/versions', 'v1', '请求内容必须是JSON对象'],
    ['/operators', null, '请求内容必须是JSON对象'],
    ['/catalog', [{ lines: [] }], '请求内容必须是JSON对象'],
    ['/catalog/preview', 7, '请求内容必须是JSON对象'],
    ['/catalog/lines/delete', [], '请求内容必须是JSON对象'],
    ['/orders/x/deal', [1], '请求内容必须是JSON对象'],
    ['/orders/x/reject', null, '请求内容必须是JSON对象'],
    // Members of a type the handler could not take, with the handler's own texts.
    ['/login', { user: 5, password: 'x' }, '账号或密码错误'],
    ['/operators', { user: 'new.operator', password: 1234567890 }, '密码须为10到128位'],
    ['/operators', { password: 'long enough secret' }, '账号须为3到40位字母、数字或._@-'],
    ['/certifications/1/review', { approve: false, note: 5 }, 'note 须为文本'],
    ['/versions', { appId: 5, type: 1, version: '1.0', url: '/x' }, 'appId 须为1到100个字符'],
    ['/versions', { appId: 'a', type: '1', version: '1.0', url: '/x' }, 'type 须为 1（Android）或 2（iOS）'],
    ['/versions', { appId: 'a', type: 1, version: 1, url: '/x' }, 'version 须为以点分隔的数字，每段至多4位'],
    ['/versions', { appId: 'a', type: 2, version: '1.0' }, 'url 须为 http(s) 地址或以 / 开头的路径'],
    ['/catalog/lines/delete', { start: '南京市', end: '上海市' }, 'kind: 须为 "dedicated"、"express" 之一'],
    ['/catalog/lines/delete', { kind: 'express', start: true }, 'start: 须为文本'],
  ])('POST %s with %j is refused: %s', async (path, body, info) => {
    // Guarded routes would answer 401 without this token, and the body's refusal would never be
    // reached. For /login, which is open, it makes no difference.
    const token = await operatorSignIn(s);
    expect(await operator(s, token, 'POST', path, body)).toEqual({ status: 400, body: { status: 0, info } });
  });

  it('refuses a sign-in whose body is no object, and one with no body', async () => {
    expect(await operator(s, '', 'POST', '/login', ['admin'])).toEqual({
      status: 400,
      body: { status: 0, info: '请求内容必须是JSON对象' },
    });
    // Plain fetch sends neither a body nor a content type here, and the answer must still be the
    // 400 in the status form, not the framework's own error.
    const res = await fetch(`${s.origin}/operator/api/login`, { method: 'POST' });
    expect([res.status, await res.json()]).toEqual([400, { status: 0, info: '请求内容必须是JSON对象' }]);
  });

  it('answers a typed refusal of a guarded route in the status form', async () => {
    const token = await operatorSignIn(s);
    expect(await operator(s, token, 'POST', '/catalog/lines/delete', { kind: 'ship' })).toEqual({
      status: 400,
      body: { status: 0, info: 'kind: 须为 "dedicated"、"express" 之一' },
    });
    // The same 404 as for an unknown address, but with the handler's text: the route was found and
    // the order was not.
    expect(await operator(s, token, 'GET', '/orders/x')).toEqual({
      status: 404,
      body: { status: 0, info: '订单不存在' },
    });
  });
});
