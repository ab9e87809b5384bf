import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../columns.js';

/**
 * Pictures in the database for a store shared by several server processes; random ids for the address
 * book and the templates, so that no row can be named by counting.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('picture_blobs')
    .addColumn('path', 'text', (c) => c.primaryKey())
    .addColumn('data', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .execute();
  for (const table of ['address_book', 'shipment_template']) {
    await db.schema.alterTable(table).addColumn('public_id', 'text').execute();
    // Rows made before get random ids too (32 hex digits).
    const random = isPostgres(db) ? sql`md5(random()::text || id::text)` : sql`lower(hex(randomblob(16)))`;
    await sql`update ${sql.table(table)} set public_id = ${random}`.execute(db);
    await db.schema.createIndex(`${table}_public_id`).on(table).column('public_id').unique().execute();
  }
}
