import { mkdir } from 'node:fs/promises';
import type { Config } from './config.js';
import type { ServerContext } from './context.js';
import { demoSeedDone, demoSeedDue, migrate, openDatabase, underStartLock } from './db/index.js';
import { readSeedFile, seedAll } from './seed.js';
import { createPayments } from './services/payment.js';
import { pictureStorage } from './services/pictures.js';
import { createSmsSender } from './services/sms.js';

/**
 * The production context over the configured database, migrated; a new database gets the demo data
 * (when the settings ask for it) and the seed file is loaded: all of it under the start lock, so that
 * processes started at once do it once. The caller makes the first operator (`ensureFirstOperator`,
 * safe to race).
 */
export async function openRuntime(config: Config): Promise<ServerContext> {
  const sms = createSmsSender(config);
  const { db } = await openDatabase(config.databaseUrl);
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
  await underStartLock(db, async () => {
    await migrate(db);
    // Each seed skips what is there, so a seed a dead start left half-done is completed.
    if (config.seedDemo && (await demoSeedDue(db))) {
      await seedAll(ctx, {}, true);
      await demoSeedDone(db);
    }
    if (config.seedFile) await seedAll(ctx, await readSeedFile(config.seedFile), false);
  });
  return ctx;
}
