/*
 * Holds the operator route table of the protocol package against what the server really serves, in
 * both directions. The modules' routes are registered on a separate Fastify instance that records
 * them, and the sorted record must equal the sorted keys of the table. The remaining cases check
 * the reply checker built on that table and the parameter types derived from its keys.
 */
import Fastify from 'fastify';
import { operatorRoutes, type ParamsOf } from '@zorvin/protocol/operator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modules } from '../src/app.js';
import { OPERATOR_API, operatorApi } from '../src/http/operator.js';
import { startTestServer, type TestServer } from './harness.js';
import { expectOperatorReply } from './replies.js';

const table = Object.keys(operatorRoutes).sort();

describe('the wire’s operator table and the server’s operator routes', () => {
  let s: TestServer;
  beforeAll(async () => (s = await startTestServer({ demo: false })));
  afterAll(() => s.close());

  it('every route of the table is served with its method, and the operator API serves no other', async () => {
    // The modules' operator routes on an instance of their own, with the routes it registers noted.
    const served: string[] = [];
    const api = Fastify();
    // The hook must be added before the routes are registered, because Fastify calls it only for
    // routes that come after it.
    api.addHook('onRoute', (r) => {
      // A route's method may be one string or an array, and flat() makes both a list. HEAD is
      // skipped because Fastify adds it to GET routes by itself. Cutting the prefix turns an
      // address into the table's form, such as "GET /orders".
      for (const method of [r.method].flat()) {
        if (method !== 'HEAD') served.push(`${method} ${r.url.slice(OPERATOR_API.length)}`);
      }
    });
    await api.register(
      operatorApi(s.ctx, {
        open: modules.flatMap((m) => m.openOperatorRoutes ?? []),
        guarded: modules.flatMap((m) => m.operatorRoutes ?? []),
      }),
      { prefix: OPERATOR_API },
    );
    await api.ready();
    await api.close();
    // Guards the comparison below, since two empty lists would also be equal.
    expect(table.length).toBeGreaterThan(20);
    expect(served.sort()).toEqual(table);
  });

  // The operator helper of the tests checks every 2xx reply with this, so a wrong entry fails them.
  it('finds a reply that is not what its route’s entry says, by the address called', () => {
    // Deliberately incomplete, so the checker must point into the first row. The pattern leaves
    // open which member it names.
    const order = { id: 'x', version: 'v', kind: 1 };
    expect(() => expectOperatorReply('GET', '/orders?kind=1', { total: 1, rows: [order] })).toThrow(
      /^GET \/orders answered \/rows\/0\/\w+ against its entry/,
    );
    expect(() => expectOperatorReply('POST', '/orders/x/paid', { status: 1, info: '' })).toThrow(
      /^POST \/orders\/:id\/paid answered/,
    );
    expect(() => expectOperatorReply('GET', '/dashboard', { status: 1, data: null })).toThrow(/data/);
    // A member beyond the entry is let through, and so is an address without an entry; neither
    // call may throw.
    expectOperatorReply('POST', '/logout', { status: 1, info: '已退出', more: true });
    expectOperatorReply('GET', '/nothing', 'no entry, nothing to check');
  });

  it('types a path’s parameters from its key', () => {
    const deal: ParamsOf<'POST /orders/:id/deal'> = { id: 'x' };
    const two: ParamsOf<'GET /a/:one/b/:two'> = { one: '1', two: '2' };
    // @ts-expect-error a path without parameters takes none
    const none: ParamsOf<'GET /orders'> = { id: 'x' };
    // The real check is made by the type checker, which also complains if the marked line above
    // stops being an error. This line just uses the values.
    expect([deal, two, none]).toHaveLength(3);
  });
});
