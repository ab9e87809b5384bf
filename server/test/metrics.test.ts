/*
 * Reads the metrics and readiness endpoints of a server started without demo data. The cases run
 * in order on that one server: the second relies on there being no operator yet, then adds one and
 * expects readiness to change without a restart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.js';

describe('metrics and readiness', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ demo: false, config: { pictureStore: 'database' } });
  });
  afterAll(() => s.close());

  it('counts requests by operation name, never by their query or path values', async () => {
    // The first two differ only in their query and must share one counter, hence the 2. An
    // operation that does not exist counts as "unknown", a path outside the API as "unmatched", so
    // made-up names cannot add new labels.
    for (const path of [
      '/Home/AppKox/getCoreList',
      '/Home/AppKox/getCoreList?mobile=13912345678',
      '/Home/AppKox/noSuchOperation',
      '/Home/AppKox/sendSms/mobile/13912345678',
      '/no/such/page',
    ])
      await (await fetch(`${s.origin}${path}`)).arrayBuffer();
    const text = await (await fetch(`${s.origin}/metrics`)).text();
    const counted = text
      .split('\n')
      .filter((l) => l.startsWith('zorvin_requests_total{'))
      .sort();
    expect(counted).toEqual([
      'zorvin_requests_total{operation="getCoreList",status="200"} 2',
      'zorvin_requests_total{operation="sendSms",status="200"} 1',
      'zorvin_requests_total{operation="unknown",status="404"} 1',
      'zorvin_requests_total{operation="unmatched",status="404"} 1',
    ]);
    // The number was sent both in a query and in a path, and must appear nowhere in the output.
    expect(text).not.toContain('13912345678');
    // A pool only on PostgreSQL: SQLite has one connection.
    expect(text.includes('zorvin_db_pool_connections{state="total"}')).toBe(
      Boolean(process.env.TEST_DATABASE_URL),
    );
  });

  it('is ready once an operator exists, and says what is missing before', async () => {
    const ready = await fetch(`${s.origin}/readyz`);
    expect([ready.status, await ready.json()]).toEqual([503, { status: 'unready', problems: ['starting'] }]);
    // Written straight to the table; the hash is a dummy, because readiness asks only whether an
    // operator exists.
    await s.ctx.db
      .insertInto('operators')
      .values({ username: 'ops', password_hash: 'x', created_at: 0 })
      .execute();
    expect(await (await fetch(`${s.origin}/readyz`)).json()).toEqual({ status: 'ready' });
  });
});
