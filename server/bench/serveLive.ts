import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ensureFirstOperator } from '../src/accounts/index.js';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { hashToken, newToken } from '../src/http/session.js';
import { newOrderNumbers, newPublicId } from '../src/orders/rules/ids.js';
import { insertCounted } from '../src/orders/rows/shipmentWrites.js';
import { openRuntime } from '../src/runtime.js';

/**
 * The live bench's server process: the platform server over a fresh SQLite file with `COMPANIES`
 * companies of `PER_COMPANY` signed-in shippers each, and one submitted order per company. Prints the
 * address, the shippers' session cookies and the orders as one JSON line; answers each "mem" line on
 * its input with its memory after a collection, as a JSON line.
 */
const COMPANIES = Number(process.env.COMPANIES ?? 50);
const PER_COMPANY = Number(process.env.PER_COMPANY ?? 20);

const dir = mkdtempSync(join(tmpdir(), 'zv-bench-live-'));
const config = {
  ...loadConfig({}),
  databaseUrl: `sqlite:${join(dir, 'bench.db')}`,
  uploadDir: join(dir, 'upload'),
  appDir: join(dir, 'no-app'),
  rateLimitMax: 1_000_000,
  liveStreamsMax: COMPANIES * PER_COMPANY + 100,
};
const ctx = await openRuntime(config);
await ensureFirstOperator(ctx);
const now = Date.now();
const model = await ctx.db
  .selectFrom('shipment')
  .selectAll()
  .where('state', '=', 1)
  .where('kind', '=', 1)
  .executeTakeFirstOrThrow();
const cookies: string[] = [];
const orders: { id: string; companyId: number }[] = [];
let userId = 1_000_000;
await ctx.db.transaction().execute(async (trx) => {
  for (let c = 0; c < COMPANIES; c++) {
    const { id: companyId } = await trx
      .insertInto('companies')
      .values({ created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (let u = 0; u < PER_COMPANY; u++) {
      const id = userId++;
      // A password nothing hashes to: these shippers have only their sessions.
      await trx
        .insertInto('users')
        .values({
          id,
          company_id: companyId,
          username: `1${String(id).padStart(10, '0')}`,
          aliasname: null,
          referrer_id: null,
          password_hash: '!',
          regdate: Math.floor(now / 1000),
        })
        .execute();
      const token = newToken();
      await trx
        .insertInto('sessions')
        .values({
          token_hash: hashToken(token),
          user_id: id,
          company_id: companyId,
          seen_at: now,
          expires_at: now + 24 * 3600 * 1000,
        })
        .execute();
      cookies.push(`zv_sid=${token}`);
    }
    // A copy of the demo's submitted order, made the company's; its row id and list row are its own.
    const row: Partial<typeof model> = { ...model };
    delete row.id;
    delete row.list_row;
    const public_id = newPublicId();
    await insertCounted(trx, {
      ...(row as Omit<typeof model, 'id' | 'list_row'>),
      ...newOrderNumbers(now),
      public_id,
      company_id: companyId,
      user_id: userId - 1,
      seed_ref: null,
    });
    orders.push({ id: public_id, companyId });
  }
});

const app = await buildServer({ ctx });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
process.stdout.write(`${JSON.stringify({ server: `http://127.0.0.1:${port}`, cookies, orders })}\n`);

const gc = (globalThis as { gc?: () => void }).gc;
createInterface({ input: process.stdin }).on('line', (line) => {
  if (line !== 'mem') return;
  gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.stdout.write(`${JSON.stringify({ rss, heapUsed })}\n`);
});

async function stop(): Promise<never> {
  await app.close();
  await ctx.db.destroy();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}
process.once('SIGTERM', () => void stop());
