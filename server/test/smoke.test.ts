/*
 * Starts a server without demo data and checks that an operation name it does not know gets a JSON
 * refusal with status 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.js';

describe('operation routing', () => {
  let s: TestServer;
  // `void` makes the hook resolve to undefined instead of the server.
  beforeAll(async () => void (s = await startTestServer({ demo: false })));
  afterAll(() => s.close());

  it('answers an unknown operation with 404 in the status form', async () => {
    const res = await fetch(`${s.origin}/Home/AppKox/noSuchOp/time/1`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ status: 0, info: '接口不存在' });
  });
});
