/*
 * Holds the operations exported by the protocol package against those the server's modules
 * register, first as data and then over HTTP. Both lists are computed once on import, and the
 * tests compare names and methods taken from them.
 */
import * as wire from '@zorvin/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modules } from '../src/app.js';
import { call, startTestServer, type TestServer } from './harness.js';

/**
 * The package exports other things too, so an operation is told by having all four properties.
 */
const isOperation = (v: unknown): v is wire.Operation =>
  !!v && typeof v === 'object' && 'name' in v && 'method' in v && 'form' in v && 'fields' in v;
const table = (Object.values(wire) as unknown[]).filter(isOperation);
const served = modules.flatMap((m) => m.ops ?? []);
/**
 * Keyed by name, so a repeated name would collapse into its last entry; the table's own uniqueness
 * is tested separately.
 */
const methodOf = (ops: { name: string; method: string }[]) =>
  Object.fromEntries(
    ops.map((o): [string, string] => [o.name, o.method]).sort(([a], [b]) => (a < b ? -1 : 1)),
  );

describe('the wire’s table and the server’s operations', () => {
  it('every operation of the table is served with its method, and the server serves no other', () => {
    // Guards the filter: if it matched too little, the comparison would lose its meaning.
    expect(table.length).toBeGreaterThan(70);
    expect(methodOf(served)).toEqual(methodOf(table));
  });

  it('each entry is exported under its own name, once', () => {
    for (const [key, value] of Object.entries(wire) as [string, unknown][])
      if (isOperation(value)) expect(value.name).toBe(key);
    expect(new Set(table.map((o) => o.name)).size).toBe(table.length);
  });

  describe('over HTTP', () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer();
    });
    afterAll(() => s.close());

    it('answers each operation at its method and refuses the other one', async () => {
      for (const o of table) {
        const wrong = await call(s, o.method === 'GET' ? 'POST' : 'GET', o.name);
        expect([o.name, wrong.status, wrong.body]).toEqual([
          o.name,
          405,
          { status: 0, info: '请求方式错误' },
        ]);
        const right = await call(s, o.method, o.name);
        // No fields or cookie are sent, so other refusals are acceptable here. The name is
        // included so that a failure shows which operation broke.
        expect([o.name, right.status === 404 || right.status === 405]).toEqual([o.name, false]);
      }
    });
  });
});
