/*
 * Creates the tables for priced lines with their sheets and fee rows, and for several lookup
 * lists. The statements are awaited one after another because price_sheets and fee_rows reference
 * price_lines, which has to exist first. The lookup tables hold no foreign keys and depend on
 * nothing created here.
 */
import type { Kysely } from 'kysely';
import { serialType } from '../columns.js';

/** Rates, bounds and fees: 'real' would be single precision on PostgreSQL. */
const num = 'double precision';

/**
 * No statement tolerates an existing table, so a second run against the same database fails at
 * price_lines.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const serial = serialType(db);

  // Direction and kind both count in the route constraint: A to B may exist once as dedicated and
  // once as express, and B to A is a separate line.
  await db.schema
    .createTable('price_lines')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('start_code', 'text', (c) => c.notNull())
    .addColumn('end_code', 'text', (c) => c.notNull())
    .addColumn('rec_org_id', 'integer', (c) => c.notNull())
    .addColumn('rec_core_id', 'integer', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('arrive_period', 'text', (c) => c.notNull())
    .addUniqueConstraint('price_lines_route', ['kind', 'start_code', 'end_code'])
    .execute();

  // The composite key allows one sheet per role, so a line has at most one 'line', one 's_line'
  // and one 'e_line' row.
  await db.schema
    .createTable('price_sheets')
    .addColumn('line_id', 'integer', (c) => c.notNull().references('price_lines.id').onDelete('cascade'))
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('w_benchmark', num, (c) => c.notNull())
    .addColumn('l_benchmark', num, (c) => c.notNull())
    .addColumn('trafficratio', num, (c) => c.notNull())
    .addPrimaryKeyConstraint('price_sheets_pk', ['line_id', 'role'])
    .execute();

  // Rows hang on the line, not on a price_sheets row, so deleting a single sheet leaves its fee
  // rows behind. Only deleting the line cascades to both.
  let feeRow = db.schema
    .createTable('fee_rows')
    .addColumn('line_id', 'integer', (c) => c.notNull().references('price_lines.id').onDelete('cascade'))
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('idx', 'integer', (c) => c.notNull())
    .addColumn('prop', 'integer', (c) => c.notNull())
    .addColumn('minsymbol', 'text', (c) => c.notNull())
    .addColumn('maxsymbol', 'text', (c) => c.notNull());
  for (const col of [
    'minparam',
    'maxparam',
    'pickupcharge',
    'deliverycharge',
    'ratio',
    'todaycharge',
    'tomorrowcharge',
    'todayratio',
    'tomorrowratio',
  ]) {
    // Kysely builders are immutable, so the result must be assigned back; otherwise the column
    // would silently be missing.
    feeRow = feeRow.addColumn(col, num, (c) => c.notNull());
  }
  await feeRow.addPrimaryKeyConstraint('fee_rows_pk', ['line_id', 'role', 'idx']).execute();

  await db.schema
    .createTable('load_periods')
    .addColumn('idx', 'integer', (c) => c.primaryKey())
    .addColumn('period', 'text', (c) => c.notNull())
    .addColumn('comparetime', 'text', (c) => c.notNull())
    .execute();

  // With no foreign key on company_id, the shared rows under 0 need no company with that id.
  await db.schema
    .createTable('vehicle_types')
    .addColumn('company_id', 'integer', (c) => c.notNull())
    .addColumn('idx', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('vehicle_types_pk', ['company_id', 'idx'])
    .execute();

  await db.schema
    .createTable('pack_modes')
    .addColumn('idx', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('common_goods')
    .addColumn('company_id', 'integer', (c) => c.notNull())
    .addColumn('idx', 'integer', (c) => c.notNull())
    .addColumn('goodsname', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('common_goods_pk', ['company_id', 'idx'])
    .execute();

  await db.schema
    .createTable('places')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('region_code', 'text', (c) => c.notNull())
    .execute();
  // Kind leads, so the index serves a search by kind alone or by kind and region, but hardly one
  // by region alone.
  await db.schema.createIndex('places_region').on('places').columns(['kind', 'region_code']).execute();
}
