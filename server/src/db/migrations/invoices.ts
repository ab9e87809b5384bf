import { sql, type Kysely } from 'kysely';
import { serialType } from '../columns.js';

/**
 * Invoice requests and the orders each holds. A line holds its order (`held` 1) while its request is
 * waiting or issued; refusing the request frees it (0). The partial unique index keeps an order in one
 * holding line at most, whichever process writes: two requests racing for one order, one fails.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('invoice_request')
    .addColumn('id', serialType(db), (c) => c.primaryKey())
    .addColumn('public_id', 'text', (c) => c.notNull().unique())
    .addColumn('company_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'bigint', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('tax_no', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('decided_at', 'bigint')
    .addColumn('operator_id', 'integer')
    .addColumn('invoice_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pdf_path', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('invoice_request_company')
    .on('invoice_request')
    .columns(['company_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('invoice_request_state')
    .on('invoice_request')
    .columns(['state', 'created_at'])
    .execute();
  await db.schema
    .createTable('invoice_order')
    .addColumn('request_id', 'integer', (c) =>
      c.notNull().references('invoice_request.id').onDelete('cascade'),
    )
    .addColumn('shipment_id', 'integer', (c) => c.notNull().references('shipment.id').onDelete('cascade'))
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('held', 'integer', (c) => c.notNull().defaultTo(1))
    .addPrimaryKeyConstraint('invoice_order_pk', ['request_id', 'shipment_id'])
    .execute();
  await sql`create unique index invoice_order_held on invoice_order (shipment_id) where held = 1`.execute(db);
}
