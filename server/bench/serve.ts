import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openRuntime } from '../src/runtime.js';
import { seedAll } from '../src/seed.js';

/**
 * The bench's server process: the platform server over a fresh SQLite file with the demo data, and a
 * bare Fastify route to compare with. Prints their addresses as one JSON line.
 */
const dir = mkdtempSync(join(tmpdir(), 'zv-bench-'));
const config = {
  ...loadConfig({}),
  databaseUrl: `sqlite:${join(dir, 'bench.db')}`,
  uploadDir: join(dir, 'upload'),
  appDir: join(dir, 'no-app'),
  // The flood of the sign-in figure comes from many addresses, named as a proxy would.
  trustProxy: 1,
  // The ceiling runs, as in production, but the bench's one address never reaches it.
  rateLimitMax: 1_000_000,
};
const ctx = await openRuntime(config);
// Two more shippers brought by the demo account, so its promotion list has the same 5 rows.
const referred = ['13900000104', '13900000105'].map((mobile) => ({
  mobile,
  password: config.demoPassword,
  referrer: config.demoMobile,
}));
await seedAll(ctx, { accounts: { shippers: referred } }, false);
const app = await buildServer({ ctx });
await app.listen({ port: 0, host: '127.0.0.1' });
const bare = Fastify();
bare.get('/bare', () => ({ status: 1, info: 'ok' }));
await bare.listen({ port: 0, host: '127.0.0.1' });

const port = (a: typeof app) => {
  const address = a.server.address();
  return typeof address === 'object' && address ? address.port : 0;
};
process.stdout.write(
  `${JSON.stringify({ server: `http://127.0.0.1:${port(app)}`, bare: `http://127.0.0.1:${port(bare)}/bare` })}\n`,
);
async function stop(): Promise<never> {
  await app.close();
  await bare.close();
  await ctx.db.destroy();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}
process.once('SIGTERM', () => void stop());
