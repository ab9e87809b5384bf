/*
 * Creates the shipment table and its offers, traces and payments, the per-tab counts, the address
 * book and the shipment templates. Small helpers take a table builder and return an extended one,
 * so long column lists stay plain arrays of names. Shipment must be executed before the three
 * tables that reference it, and each index follows its table.
 */
import type { ColumnDataType, CreateTableBuilder, Kysely } from 'kysely';
import { serialType } from '../columns.js';

/**
 * The column parameter stays at never, so a builder at any stage fits the same variable and the
 * same helpers.
 */
type Table = CreateTableBuilder<string, never>;

/**
 * Threads the builder through reduce, adding one column per name. An insert may omit these columns
 * and then stores an empty string, never null.
 */
const texts = (t: Table, names: string[]) =>
  names.reduce((b, n) => b.addColumn(n, 'text', (c) => c.notNull().defaultTo('')), t);
/**
 * Same as texts, but the caller picks the column type and an omitted value becomes 0.
 */
const numbers = (t: Table, type: ColumnDataType, names: string[]) =>
  names.reduce((b, n) => b.addColumn(n, type, (c) => c.notNull().defaultTo(0)), t);

export async function up(db: Kysely<unknown>): Promise<void> {
  const serial = serialType(db);
  const table = (name: string): Table =>
    db.schema.createTable(name).addColumn('id', serial, (c) => c.primaryKey());
  // Adds a required link to a shipment; deleting the shipment deletes the linked rows.
  const shipmentRef = (t: Table) =>
    t.addColumn('shipment_id', 'integer', (c) => c.notNull().references('shipment.id').onDelete('cascade'));

  // The three unique columns have no default, so an insert must supply them. seed_ref may stay
  // null.
  let shipment = table('shipment')
    .addColumn('public_id', 'text', (c) => c.notNull().unique())
    .addColumn('billno', 'text', (c) => c.notNull().unique())
    .addColumn('logisticsno', 'text', (c) => c.notNull().unique())
    .addColumn('seed_ref', 'text');
  shipment = numbers(shipment, 'bigint', ['user_id']);
  // PostgreSQL's integer has 32 bits, so createtime must be in seconds: 1700000000 fits, the same
  // moment in milliseconds does not.
  shipment = numbers(shipment, 'integer', [
    'kind',
    'company_id',
    'createtime',
    'state',
    'offer_status',
    'hide_deal',
    'hide_pay',
    'is_certified',
    'send_flag',
    'branch_id',
    'rec_org_id',
    'rec_core_id',
    'totalitems',
    'vehiclemode',
    'vehiclenums',
    'biddingmode',
    'dealtime',
    'signreply',
    'deposit_state',
    'balance_paid',
    'fee_type',
    'calcmode',
    'pay_state',
  ]);
  shipment = numbers(shipment, 'double precision', ['totalweight', 'totalvolume', 'occupied']);
  // Amounts in fen outgrow 32 bits early: 2147483647 fen is only 21474836.47 yuan, hence bigint.
  shipment = numbers(shipment, 'bigint', [
    'freight_fen',
    'dfreight_fen',
    'offer_fen',
    'assess_fen',
    'ddeposit_fen',
    'balance_fen',
    'deposit_fen',
    'totalfee_fen',
  ]);
  shipment = texts(shipment, [
    'createname',
    'operator',
    'createtel',
    'loadtime',
    'loadperiod',
    'loadarea',
    'loadcode',
    'loadaddress',
    'loadcontact',
    'loadtel',
    'unloadarea',
    'unloadcode',
    'unloadaddress',
    'unloadcontact',
    'unloadtel',
    'goodsname',
    'packagemode',
    'chang',
    'kuan',
    'gao',
    'remark',
    'goodspic',
    'transporttype',
    'sendmode',
    'vehicletype',
    'vehiclelength',
    'arriveperiod',
    'memo',
    'receivename',
    'receivecontact',
    'receivetel',
    'driver',
    'drivertel',
    'premiumservice',
    'curstate',
    'loadpics',
    'unloadpics',
    'consignpics',
    'backpics',
    'list_row',
  ]);
  await shipment.execute();
  // With company, kind and state fixed, rows come out of the index by createtime, and id settles
  // orders made in the same second.
  await db.schema
    .createIndex('shipment_company_kind_state')
    .on('shipment')
    .columns(['company_id', 'kind', 'state', 'createtime', 'id'])
    .execute();

  // Nothing in the schema ties n to the shipment rows. Deleting a shipment cascades to its offers,
  // traces and payments but leaves this count as it was, so code that changes orders has to adjust
  // it.
  await db.schema
    .createTable('shipment_count')
    .addColumn('company_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('tab', 'integer', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('shipment_count_key', ['company_id', 'kind', 'tab'])
    .execute();

  await texts(shipmentRef(table('shipment_offer')), ['receivename'])
    .addColumn('org_id', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Neither PostgreSQL nor SQLite indexes a referencing column by itself; without this, finding or
  // cascading a shipment's offers would scan the table.
  await db.schema.createIndex('shipment_offer_shipment').on('shipment_offer').column('shipment_id').execute();

  await texts(shipmentRef(table('shipment_trace')), ['content'])
    .addColumn('optime', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('shipment_trace_shipment').on('shipment_trace').column('shipment_id').execute();

  // trade_no rejects a repeated number, and paid_at is nullable without a default, so a new
  // payment starts as unpaid.
  await texts(shipmentRef(table('shipment_payment')), ['payer'])
    .addColumn('trade_no', 'text', (c) => c.notNull().unique())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .execute();

  // The not-null defaults matter to the unique index below: nulls count as distinct there, so two
  // entries lacking an area would both be accepted, while two empty strings collide. The public_id
  // column is added by the hardening migration.
  let book = numbers(table('address_book'), 'integer', ['company_id', 'side']);
  book = numbers(book, 'bigint', ['used_at']);
  book = texts(book, ['contact', 'mobile', 'area', 'address', 'areacode']);
  await book.execute();
  // One entry per party: a save of a known party only marks it used.
  await db.schema
    .createIndex('address_book_entry')
    .on('address_book')
    .columns(['company_id', 'side', 'contact', 'mobile', 'area', 'address', 'areacode'])
    .unique()
    .execute();

  let template = numbers(table('shipment_template'), 'integer', ['company_id', 'kind', 'totalitems']);
  template = numbers(template, 'bigint', ['used_at']);
  template = numbers(template, 'double precision', ['totalweight', 'totalvolume', 'occupied']);
  template = texts(template, [
    'loadarea',
    'loadcode',
    'loadaddress',
    'loadcontact',
    'loadtel',
    'unloadarea',
    'unloadcode',
    'unloadaddress',
    'unloadcontact',
    'unloadtel',
    'goodsname',
    'packagemode',
    'chang',
    'kuan',
    'gao',
    'goodspic',
    'transporttype',
    'sendmode',
    'vehicletype',
    'vehiclelength',
  ]);
  await template.execute();
  // Not unique, unlike the address book's index: a company may keep several templates of a kind,
  // even identical ones.
  await db.schema
    .createIndex('shipment_template_company')
    .on('shipment_template')
    .columns(['company_id', 'kind'])
    .execute();
}
