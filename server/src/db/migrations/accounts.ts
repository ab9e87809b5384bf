/*
 * Creates the tables for accounts, sign-in, company certification and app versions, with their
 * indexes, on either SQLite or PostgreSQL. The statements run one after another because order
 * matters: a table named in a foreign key has to exist first, so companies precede users, users
 * precede sessions and certifications, and operators precede their sessions. Foreign keys differ
 * on deletion: sessions vanish with their account, while the other references block the delete.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { serialType } from '../columns.js';

/** Times ending in `_at` are milliseconds; `regdate` is whole seconds, as the app reads it. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // SQLite numbers an `integer` primary key by itself; PostgreSQL needs `serial` for the same
  // effect.
  const serial = serialType(db);
  // For optional texts: an insert may leave the column out, and it then reads as '' and never as
  // null. `aliasname` in users can't use this, because it is unique: a second '' would collide,
  // whereas any number of nulls may coexist.
  const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');

  await db.schema
    .createTable('companies')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('fullname', 'text', text)
    .addColumn('area', 'text', text)
    .addColumn('address', 'text', text)
    .addColumn('logo', 'text', text)
    .addColumn('contact', 'text', text)
    .addColumn('tel', 'text', text)
    .addColumn('reviewstatus', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('demo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Shipper accounts. Ids are random (they appear in share links), not a sequence.
  await db.schema
    .createTable('users')
    .addColumn('id', 'bigint', (c) => c.primaryKey())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('pid', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('branchid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('aliasname', 'text', (c) => c.unique())
    .addColumn('mobile', 'text', text)
    .addColumn('contact', 'text', text)
    .addColumn('recommend', 'text', text)
    .addColumn('referrer_id', 'bigint')
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('client_id', 'text', text)
    .addColumn('regdate', 'bigint', (c) => c.notNull())
    .execute();
  // `referrer_id` may be null and has no foreign key, so the database doesn't check that the
  // referrer exists.
  await db.schema.createIndex('users_referrer').on('users').column('referrer_id').execute();

  // Drivers registered through a shipper's share page; they sign in to the driver app, not here.
  await db.schema
    .createTable('drivers')
    .addColumn('id', 'bigint', (c) => c.primaryKey())
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    .addColumn('fullname', 'text', text)
    .addColumn('license', 'text', text)
    .addColumn('vehicletype', 'text', text)
    .addColumn('vehiclelength', 'text', text)
    .addColumn('recommend', 'text', text)
    .addColumn('referrer_id', 'bigint')
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('regdate', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('drivers_referrer').on('drivers').column('referrer_id').execute();

  // The key is a hash of the token, so a lookup has to hash the presented token first. Expired
  // rows stay until some query deletes them; `expires_at` alone removes nothing.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('company_id', 'integer', (c) => c.notNull())
    .addColumn('seen_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column on its own; without this, the cascade from a
  // deleted user would scan the whole table.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // With the number as primary key, each phone has at most one code at a time. A new code has to
  // replace the old row, and `tries` must be set back explicitly then, since the default 0 applies
  // only to inserts.
  await db.schema
    .createTable('sms_codes')
    .addColumn('mobile', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();

  // Rate-limit events: sign-in failures, SMS sends.
  await db.schema
    .createTable('attempts')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  // Column order matters: with `scope` and `key` fixed, the events since a given time lie next to
  // each other in the index, so counting them reads one short range.
  await db.schema.createIndex('attempts_lookup').on('attempts').columns(['scope', 'key', 'at']).execute();

  await db.schema
    .createTable('operators')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Same scheme as the user sessions, but without a column for the last use.
  await db.schema
    .createTable('operator_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();

  // Records a picture's kind and owner, not its bytes. The owner columns are nullable and
  // unconstrained, so a picture row never blocks deleting an account.
  await db.schema
    .createTable('pictures')
    .addColumn('path', 'text', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('owner_user_id', 'bigint')
    .addColumn('owner_company_id', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // An application starts at status 1, waiting; 2 is refused and 3 approved, as the operator
  // command lists them. `reviewed_at` and `reviewer_id` may stay null. Its references have no
  // cascade, so a user or company with an application can't be deleted before the application is.
  await db.schema
    .createTable('certifications')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('company_name', 'text', text)
    .addColumn('contact', 'text', text)
    .addColumn('tel', 'text', text)
    .addColumn('address', 'text', text)
    .addColumn('area', 'text', text)
    .addColumn('recommend', 'text', text)
    .addColumn('license_path', 'text', text)
    .addColumn('front_path', 'text', text)
    .addColumn('back_path', 'text', text)
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('note', 'text', text)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('reviewed_at', 'bigint')
    .addColumn('reviewer_id', 'integer')
    .execute();
  await db.schema.createIndex('certifications_status').on('certifications').column('status').execute();

  await db.schema
    .createTable('service_centres')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('fullname', 'text', text)
    .addColumn('agentarea', 'text', text)
    .addColumn('contact', 'text', text)
    .addColumn('hotline1', 'text', text)
    .addColumn('address', 'text', text)
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `version` is text, so sorting by it in SQL would put "1.10.0" before "1.9.0"; the newest row
  // has to be found by `id` or `published_at`, or by comparing the parts as numbers.
  await db.schema
    .createTable('versions')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('app_id', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('url', 'text', text)
    .addColumn('published_at', 'bigint', (c) => c.notNull())
    .execute();
  // Not unique: one app and type may have many rows, one for each published version.
  await db.schema.createIndex('versions_app').on('versions').columns(['app_id', 'type']).execute();
}
