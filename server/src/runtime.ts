import { ensureFirstOperator } from './accounts/index.js';
import type { Config } from './config.js';
import type { ServerContext } from './context.js';
import { migrate, openDatabase } from './db/index.js';
import { seedAll } from './seed.js';
import { createPayments } from './services/payment.js';
import { pictureStorage } from './services/pictures.js';
import { createSmsSender } from './services/sms.js';

/**
 * The production context over the configured database, migrated; a new database gets the demo data
 * (when the settings ask for it) and every database gets its first operator.
 */
export async function openRuntime(config: Config): Promise<ServerContext> {
  const sms = createSmsSender(config);
  const { db } = await openDatabase(config.databaseUrl);
  const { fresh } = await migrate(db);
  const ctx: ServerContext = {
    db,
    clock: { now: () => Date.now() },
    sms,
    storage: pictureStorage(config, db),
    payment: createPayments(config),
    config,
  };
  if (fresh && config.seedDemo) await seedAll(ctx, {}, true);
  await ensureFirstOperator(ctx);
  return ctx;
}
