import { Kysely, Migrator, SqliteDialect, PostgresDialect, sql, type SqliteDatabase } from 'kysely';
import type BetterSqlite3 from 'better-sqlite3';
import type { DB } from './schema/index.js';
import { migrations } from './migrations/index.js';
import { checkpointInBackground } from './checkpoints.js';
import { isPostgres } from './columns.js';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Dialect = 'sqlite' | 'postgres';

const pools = new WeakMap<Kysely<DB>, { totalCount: number; idleCount: number; waitingCount: number }>();
/** The PostgreSQL pool's connections (for the metrics); null on SQLite. */
export function poolUse(db: Kysely<DB>): { total: number; idle: number; waiting: number } | null {
  const pool = pools.get(db);
  return pool ? { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount } : null;
}

const postgresUrls = new WeakMap<Kysely<DB>, string>();
/** The URL a PostgreSQL database was opened with, for a connection of its own (a listener); null on SQLite. */
export const postgresUrl = (db: Kysely<DB>): string | null => postgresUrls.get(db) ?? null;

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
    // An idle connection the database ends (a restart, an operator) must not end the process: the pool
    // drops it and the next query opens another.
    pool.on('error', (err) => process.stderr.write(`database: idle connection lost: ${err.message}\n`));
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
    pools.set(db, pool);
    postgresUrls.set(db, url);
    return { db, dialect: 'postgres' };
  }
  const file = url.replace(/^sqlite:/, '') || ':memory:';
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const { default: SQLite } = await import('better-sqlite3');
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // With WAL, NORMAL loses no data on a crash of the process, only on a power cut of the machine.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const stopCheckpoints = file === ':memory:' ? () => {} : checkpointInBackground(sqlite);
  return {
    db: new Kysely<DB>({
      dialect: new SqliteDialect({ database: cachingStatements(sqlite, stopCheckpoints) }),
    }),
    dialect: 'sqlite',
  };
}

const STATEMENT_CACHE = 500;

/**
 * SQLite prepares a statement again on every run when its LIMIT or OFFSET is a bare parameter (the
 * value might change the plan); behind a cast it keeps the plan it has.
 */
export const castLimits = (sql: string): string =>
  sql.replace(/ (limit|offset) \?(?=[ )]|$)/g, ' $1 cast(? as integer)');

/**
 * Kysely prepares every query afresh; the same few hundred texts recur, so keep their statements.
 * Safe because the driver runs one statement at a time and nothing here streams results.
 */
function cachingStatements(sqlite: BetterSqlite3.Database, beforeClose: () => void): SqliteDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close() {
      beforeClose();
      sqlite.close();
    },
    // Kysely reads it to tell a failed statement that ended the transaction.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = cache.get(sql);
      if (!statement) {
        statement = sqlite.prepare(castLimits(sql));
        if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value!);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

/** Brings the schema up to date; `fresh` tells that the database was empty before. */
export async function migrate(db: Kysely<DB>): Promise<{ fresh: boolean }> {
  const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
  const fresh = (await migrator.getMigrations()).every((m) => !m.executedAt);
  const { error } = await migrator.migrateToLatest();
  if (error instanceof Error) throw error;
  if (error) throw new Error('migration failed', { cause: error });
  return { fresh };
}

/** The advisory lock a starting process holds while it migrates and seeds. */
const START_LOCK = 0x5a56_0001;

/**
 * Runs `work` while no other process starting on the same PostgreSQL database runs its own: processes
 * started at once migrate and seed one after the other, and each later one finds the work done. (A
 * SQLite file serves one process.) The lock is a session's, so a process that dies lets it go.
 */
export async function underStartLock<T>(db: Kysely<DB>, work: () => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work();
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${START_LOCK})`.execute(conn);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${START_LOCK})`.execute(conn);
    }
  });
}

/** Whether the demo seed is still owed (a new database, or a start that died while seeding). */
export async function demoSeedDue(db: Kysely<DB>): Promise<boolean> {
  const row = await db
    .selectFrom('server_state')
    .select('value')
    .where('key', '=', 'demo_seed')
    .executeTakeFirst();
  return row?.value === 'due';
}

export async function demoSeedDone(db: Kysely<DB>): Promise<void> {
  await db.updateTable('server_state').set({ value: 'done' }).where('key', '=', 'demo_seed').execute();
}
