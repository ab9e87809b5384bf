import { PostgresAdapter, type Kysely } from 'kysely';

/** True when the database behind `db` is PostgreSQL (or a PostgreSQL-compatible one). */
export function isPostgres<D>(db: Kysely<D>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Column type of an automatically numbered primary key on this database. */
export function serialType(db: Kysely<unknown>): 'serial' | 'integer' {
  return isPostgres(db) ? 'serial' : 'integer';
}
