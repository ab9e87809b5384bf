/*
 * Checks what the operator API client sends and what it throws, with the global `fetch` replaced
 * by a stub. `serve` installs the stub and returns the array it fills, so a test calls it before
 * `api` and reads the requests afterwards. The client's `session` is one object shared by all
 * tests, so the hook after each test empties it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, EXPIRED, api, session } from './client';

/** Answers every request with `reply` and notes what was asked. */
function serve(status: number, reply: unknown) {
  const asked: { url: string; init: RequestInit }[] = [];
  // Builds a new Response per request, because a body can be read only once and some tests call
  // `api` repeatedly.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      asked.push({ url, init });
      return Promise.resolve(new Response(JSON.stringify(reply), { status }));
    }),
  );
  return asked;
}

describe('the operator API client', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // A leftover token would add an authorization header to later calls and turn their 401 into an
    // expiry.
    Object.assign(session, { user: '', token: '', expiresAt: 0, notice: '' });
  });

  it('calls a route by its key: parameters encoded in the path, given query members after it', async () => {
    const asked = serve(200, { total: 0, rows: [] });
    await api('GET /orders/:id', { params: { id: 'a/b c' } });
    await api('GET /orders', { query: { page: '2', kind: undefined, text: '钢 材' } });
    await api('GET /dashboard');
    // A space becomes `%20` in the path (encodeURIComponent) but `+` in the query
    // (URLSearchParams); the undefined `kind` is dropped.
    expect(asked.map((a) => [a.init.method, a.url])).toEqual([
      ['GET', '/operator/api/orders/a%2Fb%20c'],
      ['GET', '/operator/api/orders?page=2&text=%E9%92%A2+%E6%9D%90'],
      ['GET', '/operator/api/dashboard'],
    ]);
    expect(asked.map((a) => a.init.body)).toEqual([undefined, undefined, undefined]);
  });

  it('sends JSON bodies as JSON and files as octet streams, with the session’s token', async () => {
    const asked = serve(200, { status: 1, info: '' });
    session.token = 't0ken';
    await api('POST /orders/:id/deal', { params: { id: 'x' }, body: { expect: 'v', dfreight: 5 } });
    const file = new Blob(['apk']);
    await api('POST /versions/package', { body: file });
    expect(asked.map((a) => [a.url, a.init.headers, a.init.body])).toEqual([
      [
        '/operator/api/orders/x/deal',
        { authorization: 'Bearer t0ken', 'content-type': 'application/json' },
        '{"expect":"v","dfreight":5}',
      ],
      [
        '/operator/api/versions/package',
        { authorization: 'Bearer t0ken', 'content-type': 'application/octet-stream' },
        file,
      ],
    ]);
  });

  // `status` 0 refuses even under HTTP 200; a null reply or one without `info` falls back to the
  // general text.
  it.each([
    [400, { status: 0, info: '请填写跟踪内容' }, 400, '请填写跟踪内容'],
    [200, { status: 0, info: '该申请已审核' }, 200, '该申请已审核'],
    [500, null, 500, '请求失败，请稍后重试'],
    [409, { status: 0 }, 409, '请求失败，请稍后重试'],
  ])('throws a refusal (HTTP %i, %j) with its status and text', async (code, reply, status, info) => {
    serve(code, reply);
    const call = api('POST /orders/:id/traces', { params: { id: 'x' }, body: {} });
    await expect(call).rejects.toEqual(new ApiError(status, info));
    await expect(call).rejects.toMatchObject({ status, info });
  });

  it('ends the session on a 401 of a signed-in call, but not on a refused sign-in', async () => {
    serve(401, { status: 0, info: '账号或密码错误' });
    session.token = 'old';
    await expect(api('POST /login', { body: { user: 'a', password: 'b' } })).rejects.toMatchObject({
      status: 401,
      info: '账号或密码错误',
    });
    expect(session.token).toBe('old');
    // The same 401 reply now meets a token on another route, so the server's text gives way to
    // `EXPIRED`.
    await expect(api('GET /versions')).rejects.toMatchObject({ status: 401, info: EXPIRED });
    expect([session.token, session.notice]).toEqual(['', EXPIRED]);
  });
});
