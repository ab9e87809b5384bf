import { Kysely, SqliteDialect, PostgresDialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import type { DB } from './schema/index.js';
import { migrations } from './migrations/index.js';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Dialect = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<DB>;
  dialect: Dialect;
}

/** Opens the database named by the URL: "sqlite:<file>" (":memory:" too) or "postgres://...". */
export async function openDatabase(url: string): Promise<Database> {
  if (/^postgres(ql)?:\/\//.test(url)) {
    const pg = await import('pg');
    // BIGINT counts come back as numbers, as SQLite gives them.
    pg.default.types.setTypeParser(20, (v: string) => Number(v));
    pg.default.types.setTypeParser(1700, (v: string) => Number(v));
    const pool = new pg.default.Pool({ connectionString: url, max: 10 });
    return { db: new Kysely<DB>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  const file = url.replace(/^sqlite:/, '') || ':memory:';
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const { default: SQLite } = await import('better-sqlite3');
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  return { db: new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) }), dialect: 'sqlite' };
}

/** Brings the schema up to date; `fresh` tells that the database was empty before. */
export async function migrate(db: Kysely<DB>): Promise<{ fresh: boolean }> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const fresh = (await migrator.getMigrations()).every((m) => !m.executedAt);
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
  return { fresh };
}
