import type { Kysely } from 'kysely';
import { serialType } from '../columns.js';

/** The changes of orders, kept for a week so that a stream that reconnects gets the ones it missed. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('order_events')
    .addColumn('id', serialType(db), (c) => c.primaryKey())
    .addColumn('company_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('order_kind', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('order_no', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('order_events_company')
    .on('order_events')
    .columns(['company_id', 'id'])
    .execute();
  await db.schema.createIndex('order_events_at').on('order_events').column('at').execute();
}
