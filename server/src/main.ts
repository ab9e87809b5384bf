import { loadConfig, type Config } from './config.js';
import { buildServer } from './app.js';
import type { ServerContext } from './context.js';
import { migrate, openDatabase } from './db/index.js';
import { ensureFirstOperator } from './http/operator.js';
import { readSeedFile, seedAll } from './seed.js';
import { createPaymentSandbox } from './services/payment.js';
import { fileStorage } from './services/pictures.js';
import { createSmsSender } from './services/sms.js';

/** Production must not run on the development defaults of secrets. */
function refuseDevSecrets(config: Config): void {
  const dev = loadConfig({});
  const problems = [
    config.operatorPassword === dev.operatorPassword && 'OPERATOR_PASSWORD',
    config.paymentKey === dev.paymentKey && 'PAYMENT_KEY',
    config.seedDemo && config.demoPassword === dev.demoPassword && 'DEMO_PASSWORD',
  ].filter(Boolean);
  if (problems.length) throw new Error(`set ${problems.join(', ')} in production; the defaults are for development`);
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (config.production) refuseDevSecrets(config);
  const sms = createSmsSender(config);
  const { db } = await openDatabase(config.databaseUrl);
  const { fresh } = await migrate(db);
  const ctx: ServerContext = {
    db,
    clock: { now: () => Date.now() },
    sms,
    storage: fileStorage(config.uploadDir),
    payment: createPaymentSandbox(config.paymentKey),
    config,
  };
  if (fresh && config.seedDemo) await seedAll(ctx, {}, true);
  await ensureFirstOperator(ctx);
  if (config.seedFile) await seedAll(ctx, await readSeedFile(config.seedFile), false);

  const app = await buildServer({ ctx, logger: true });
  const stop = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: config.port, host: config.listenHost });
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
