import { mkdir } from 'node:fs/promises';
import type { Config } from './config.js';
import type { ServerContext } from './context.js';
import { migrate, openDatabase } from './db/index.js';
import { seedAll } from './seed.js';
import { createPayments } from './services/payment.js';
import { pictureStorage } from './services/pictures.js';
import { createSmsSender } from './services/sms.js';

/**
 * The production context over the configured database, migrated; a new database gets the demo data
 * when the settings ask for it. The caller makes the first operator (`ensureFirstOperator`).
 */
export async function openRuntime(config: Config): Promise<ServerContext> {
  const sms = createSmsSender(config);
  const { db } = await openDatabase(config.databaseUrl);
  const { fresh } = await migrate(db);
  // Made now, so that readiness can check it is writable and a wrong path stops the start.
  if (config.pictureStore === 'disk') await mkdir(config.uploadDir, { recursive: true });
  const ctx: ServerContext = {
    db,
    clock: { now: () => Date.now() },
    sms,
    storage: pictureStorage(config, db),
    payment: createPayments(config),
    config,
  };
  if (fresh && config.seedDemo) await seedAll(ctx, {}, true);
  return ctx;
}
