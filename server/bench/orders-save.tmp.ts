/*
 * Splits the cost of saving a shipment: the whole `createShipment` call is timed first, then
 * record building, the user lookup, transactions, inserts and the book entry on their own. All
 * runs share one temporary SQLite file and go one after another. The committed inserts stay in the
 * table, so later figures come from a fuller table than earlier ones.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../src/config.js';
import { openRuntime } from '../src/runtime.js';
import { createShipment } from '../src/orders/saves.js';
import { demoAccount } from '../src/accounts/demo.js';
import { lineShipment } from '../src/orders/shipments.js';
import { userRecord } from '../src/accounts/records.js';

const dir = mkdtempSync(join(tmpdir(), 'zv-save-'));
const config = { ...loadConfig({}), databaseUrl: `sqlite:${join(dir, 'b.db')}`, uploadDir: join(dir, 'u'), appDir: join(dir, 'x') };
const ctx = await openRuntime(config);
const who = await demoAccount(ctx.db);
const rec = { LoadTime: '2030-01-01', LoadArea: '南京市-玄武区', LoadCode: '320102', LoadAddress: '中山路1号', LoadContact: '张经理', LoadTel: '13800000000', UnloadArea: '上海市-黄浦区', UnloadCode: '310101', UnloadAddress: '南京东路2号', UnloadContact: '李经理', UnloadTel: '13900000000', isOften: 0, goodsInfo: '电子元件', totalItems: 10, totalWeight: 500, totalVolume: 2, PackMode: '纸箱', TransportType: '门到门', biddingMode: '2' };
/**
 * There is no warm-up, so the first calls' extra cost is spread over the mean: 900 ms for 3000
 * calls prints as 300 µs.
 */
async function time(name: string, n: number, fn: () => Promise<unknown>) {
  const t = performance.now();
  for (let i = 0; i < n; i++) await fn();
  console.log(name, ((performance.now() - t) / n * 1000).toFixed(0), 'µs');
}
await time('createShipment', 3000, () => createShipment(ctx, 'line', rec, who, Date.now()));
await time('build', 3000, async () => lineShipment(rec, false));
await time('userRecord', 3000, () => userRecord(ctx.db, who.userId));
// Begin and commit alone, the base to subtract from the figures below that open a transaction.
await time('empty trx', 3000, () => ctx.db.transaction().execute(async () => {}));
const { insertShipment } = await import('../src/orders/saves.js');
const { keepBookEntry } = await import('../src/orders/books.js');
/**
 * Built once, so the insert timings leave out the cost of `lineShipment`.
 */
const f = lineShipment(rec, false);
await time('insertShipment', 2000, () => ctx.db.transaction().execute((trx) => insertShipment(trx, 1, who, f, Date.now())));
// Bypasses `insertShipment`; the difference between the two shows what that function adds to a
// bare insert. Random texts keep the three identifiers different from row to row.
await time('insert plain', 2000, () => ctx.db.transaction().execute(async (trx) => { await trx.insertInto('shipment').values({ ...f, public_id: Math.random().toString(), billno: Math.random().toString(), logisticsno: Math.random().toString(), kind: 1, company_id: who.companyId, user_id: who.userId, createtime: 1 }).execute(); }));
await time('book', 2000, () => keepBookEntry(ctx.db, who.companyId, 1, { contact: 'a', mobile: '1', area: 'x', address: 'y', areacode: '1' }, 1));
/**
 * A function, not one shared object, because each insert needs new identifiers.
 */
const vals = () => ({ ...f, public_id: Math.random().toString(), billno: Math.random().toString(), logisticsno: Math.random().toString(), kind: 1, company_id: who.companyId, user_id: who.userId, createtime: 1 });
await time('insert returningAll', 2000, () => ctx.db.transaction().execute(async (trx) => { await trx.insertInto('shipment').values(vals()).returningAll().execute(); }));
// The returned id leads the second write to the row just inserted, inside the same transaction, so
// the figure holds one commit, not two.
await time('insert + update', 2000, () => ctx.db.transaction().execute(async (trx) => { const r = await trx.insertInto('shipment').values(vals()).returning('id').executeTakeFirstOrThrow(); await trx.updateTable('shipment').set({ list_row: 'x'.repeat(400) }).where('id', '=', r.id).execute(); }));
// Never reaches the database, but does include making the values.
await time('compile insert', 2000, async () => ctx.db.insertInto('shipment').values(vals()).compile());
process.exit(0);
