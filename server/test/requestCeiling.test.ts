/*
 * Sets a ceiling of 20 requests and checks that it is counted per client address and across
 * operations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.js';

describe('the request ceiling per address', () => {
  let s: TestServer;
  beforeAll(async () => {
    // Trusting one proxy lets the tests pose as different clients through x-forwarded-for.
    s = await startTestServer({ config: { rateLimitMax: 20, trustProxy: 1 } });
  });
  afterAll(() => s.close());

  const get = (from: string, path = '/Home/AppKox/getPeriodInfo') =>
    fetch(`${s.origin}${path}`, { headers: { 'x-forwarded-for': from } });

  it('answers past the ceiling with 429 in the status form, for that address only', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 25 }, () => get('10.8.0.1').then((r) => r.status)),
    );
    // The 25 requests run concurrently, so which five are refused is not fixed; only the number
    // that pass is checked.
    expect(statuses.filter((st) => st === 200)).toHaveLength(20);
    const refused = await get('10.8.0.1', '/Home/AppKox/checkLogin');
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ status: 0, info: '请求过于频繁，请稍后再试' });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await get('10.8.0.2')).status).toBe(200);
  });
});
