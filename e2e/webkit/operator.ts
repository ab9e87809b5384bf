import { expect } from 'vitest';

/**
 * The operator API as the test server's development operator: a call gives the reply's JSON, and any
 * answer but 200 fails the test with the route named.
 */
export async function operatorApi(origin: string) {
  const base = `${origin}/operator/api`;
  const login = await fetch(`${base}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: 'operator', password: 'operator-dev-password' }),
  });
  expect(login.status, 'operator login').toBe(200);
  const { token } = (await login.json()) as { token: string };
  return async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> => {
    const form = body instanceof FormData;
    const res = await fetch(base + path, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined || form ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : form ? body : JSON.stringify(body),
    });
    expect(res.status, `${method} ${path}`).toBe(200);
    return res.json();
  };
}
