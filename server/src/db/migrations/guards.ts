/*
 * Creates two tables whose text primary keys make the database refuse a second row for one key,
 * whichever process inserts it.
 */
import type { Kysely } from 'kysely';

/** The repeat-save guard and the request ceiling's counts, shared by every server process. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // `reply` alone is declared nullable without being the key, so a row can be stored before it has
  // one.
  await db.schema
    .createTable('save_guards')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('digest', 'text', (c) => c.notNull())
    .addColumn('reply', 'text')
    .addColumn('claimed_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Lets rows be found by expiry without scanning the table.
  await db.schema.createIndex('save_guards_expires').on('save_guards').column('expires_at').execute();
  // One row per key has room for a single window's count, not a history.
  await db.schema
    .createTable('request_counts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .execute();
}
