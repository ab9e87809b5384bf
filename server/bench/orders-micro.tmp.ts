/*
 * Times the shipment list query at several depths over a temporary SQLite file: through kysely,
 * with row mapping and JSON, compiled only, and as raw prepared statements. The table is first
 * filled with 13,000 inserts, so that plans and timings come from a large table. A second
 * connection to the same file prints the query plans and runs SQL without kysely.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.js';
import { openRuntime } from '../src/runtime.js';
import { LINE_ROW, lineRow } from '../src/orders/replyFields.js';
import { tabCondition } from '../src/orders/tabs.js';
import { tabCounts } from '../src/orders/shipmentWrites.js';

const dir = mkdtempSync(join(tmpdir(), 'zv-micro-'));
const config = { ...loadConfig({}), databaseUrl: `sqlite:${join(dir, 'b.db')}`, uploadDir: join(dir, 'u'), appDir: join(dir, 'x') };
const ctx = await openRuntime(config);
// The copies leave out seed_ref, so each pass selects the seeded row again, not the earlier
// copies. If no row carries that seed_ref, the statement inserts nothing and raises no error.
for (let i = 0; i < 13000; i++) await sql`insert into shipment (public_id, billno, logisticsno, kind, company_id, user_id, createtime, state) select ${'p'+i}, ${'b'+i}, ${'l'+i}, 1, company_id, user_id, createtime, 1 from shipment where seed_ref = 'demo-1'`.execute(ctx.db);
const cid = (await ctx.db.selectFrom('shipment').select('company_id').executeTakeFirstOrThrow()).company_id;
const q = () => ctx.db.selectFrom('shipment').where('company_id', '=', cid).where('kind', '=', 1).where((eb) => tabCondition(eb, 1));
/**
 * Copies share the createtime of their source row, so among them the sort on id decides which five
 * come first.
 */
const page = () => q().select(LINE_ROW).orderBy('createtime', 'desc').orderBy('id', 'desc').limit(5).offset(0).execute();
const compiled = page.toString();
const c = q().select(LINE_ROW).orderBy('createtime', 'desc').orderBy('id', 'desc').limit(5).compile();
console.log(c.sql);
const raw = (await import('better-sqlite3')).default;
const d = new raw(join(dir, 'b.db'));
console.log(d.prepare('explain query plan ' + c.sql).all(...c.parameters.map((p) => p as number)));
/**
 * The 200 uncounted calls warm up code and caches. The mean is scaled from milliseconds: 600 ms
 * over 3000 calls is 0.2 ms, printed as 200.0 µs.
 */
async function time(name: string, fn: () => Promise<unknown>) {
  for (let i = 0; i < 200; i++) await fn();
  const t = performance.now();
  for (let i = 0; i < 3000; i++) await fn();
  console.log(name, ((performance.now() - t) / 3000 * 1000).toFixed(1), 'µs');
}
await time('page', page);
await time('counts', () => tabCounts(ctx.db, cid, 1));
await time('map+json', async () => JSON.stringify({ total: 6, rows: (await page()).map(lineRow) }));
await time('session', () => ctx.db.selectFrom('sessions').select(['user_id', 'company_id', 'seen_at']).where('token_hash', '=', 'x').where('expires_at', '>', 1).executeTakeFirst());
const st = d.prepare(c.sql);
// `st.all` is synchronous; the async wrapper only fits it to `time`. The gap to "page" is what
// kysely adds.
await time('raw sqlite', async () => st.all(...c.parameters.map((p) => p as number)));
await time('compile only', async () => q().select(LINE_ROW).orderBy('createtime', 'desc').orderBy('id', 'desc').limit(5).offset(0).compile());
// Reuses the query compiled above, so building and compiling are left out of this figure.
await time('executeQuery compiled', () => ctx.db.executeQuery(c));
for (const v of [
  'select id from shipment where company_id = ? and kind = ? and state = ? order by createtime desc, id desc limit 5',
  'select * from shipment where company_id = ? and kind = ? and state = ? order by createtime desc, id desc limit 5',
  'select id from shipment where company_id = ? and kind = ? and state = ? limit 5',
  'select billno, loadarea from shipment where id in (1,2,3,4,5)',
  'select * from shipment where id in (select id from shipment where company_id = ? and kind = ? and state = ? order by createtime desc, id desc limit 5) order by createtime desc, id desc',
  'select * from shipment where company_id = ? and kind = ? and state = ? limit 5',
  'select count(*) from shipment where company_id = ? and kind = ? and state = ?',
]) {
  const stv = d.prepare(v);
  // The texts with placeholders bind company, kind and state in that order. The id list has none
  // and must get no values, as better-sqlite3 throws on surplus parameters.
  console.log(d.prepare('explain query plan ' + v).all(...(v.includes('?') ? [cid, 1, 1] : [])).map((r: any) => r.detail).join(' | '));
  await time(v.slice(0, 60), async () => (v.includes('?') ? stv.all(cid, 1, 1) : stv.all()));
}
process.exit(0);
