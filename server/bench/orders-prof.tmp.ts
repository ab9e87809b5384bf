/*
 * Runs the server inside this process on a free loopback port over a new SQLite file, logs in with
 * the demo account and loads each named operation for three seconds. Server and load generator
 * share one event loop, so the figures include the generator's own cost.
 */
import autocannon from 'autocannon';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '/work/main/server/src/app.js';
import { loadConfig } from '/work/main/server/src/config.js';
import { openRuntime } from '/work/main/server/src/runtime.js';

const dir = mkdtempSync(join(tmpdir(), 'zv-prof-'));
const config = { ...loadConfig({}), databaseUrl: `sqlite:${join(dir, 'b.db')}`, uploadDir: join(dir, 'u'), appDir: join(dir, 'x') };
const ctx = await openRuntime(config);
const app = await buildServer({ ctx });
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as any).port}/Home/AppKox`;
const login = await fetch(`${base}/checkLogin`, { method: 'POST', body: new URLSearchParams({ account: config.demoMobile, pwd: config.demoPassword }) });
const cid = ((await login.json()) as any).data.cid;
const cookie = login.headers.getSetCookie()[0].split(';')[0];
// The second argument is an optional number of extra shipments: "getTradingBill 5000" runs 5000
// inserts before the load starts.
if (process.argv[3]) {
  const { sql } = await import('kysely');
  for (let i = 0; i < Number(process.argv[3]); i++) await sql`insert into shipment (public_id, billno, logisticsno, kind, company_id, user_id, createtime, state) select ${'p'+i}, ${'b'+i}, ${'l'+i}, 1, company_id, user_id, createtime, 1 from shipment where seed_ref = 'demo-1'`.execute(ctx.db);
}
// The first argument is a comma-separated list of operations, and each gets the same query string.
for (const op of (process.argv[2] ?? 'getTradingBill').split(',')) {
  const url = `${base}/${op}?companyId=${cid}&page=1&rows=5`;
  const r = await autocannon({ url, headers: { cookie }, connections: 10, duration: 3 });
  console.log(op, Math.round(r.requests.average), 'req/s', 'p99', r.latency.p99);
}
await app.close();
process.exit(0);
