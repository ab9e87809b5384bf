import { ensureFirstOperator } from './accounts/index.js';
import type { Config } from './config.js';
import type { ServerContext } from './context.js';
import { demoSeedDone, demoSeedDue, migrate, openDatabase, underStartLock } from './db/index.js';
import { readSeedFile, seedAll } from './seed.js';
import { createPayments } from './services/payment.js';
import { pictureStorage } from './services/pictures.js';
import { createSmsSender } from './services/sms.js';

/**
 * The production context over the configured database, migrated; a new database gets the demo data
 * (when the settings ask for it), the seed file is loaded, and every database gets its first operator:
 * all of it under the start lock, so that processes started at once do it once.
 */
export async function openRuntime(config: Config): Promise<ServerContext> {
  const sms = createSmsSender(config);
  const { db } = await openDatabase(config.databaseUrl);
  const ctx: ServerContext = {
    db,
    clock: { now: () => Date.now() },
    sms,
    storage: pictureStorage(config, db),
    payment: createPayments(config),
    config,
  };
  await underStartLock(db, async () => {
    await migrate(db);
    // Each seed skips what is there, so a seed a dead start left half-done is completed.
    if (config.seedDemo && (await demoSeedDue(db))) {
      await seedAll(ctx, {}, true);
      await demoSeedDone(db);
    }
    if (config.seedFile) await seedAll(ctx, await readSeedFile(config.seedFile), false);
    await ensureFirstOperator(ctx);
  });
  return ctx;
}
