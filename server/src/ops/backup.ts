import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { promisify } from 'node:util';
import { migrations } from '../db/migrations/index.js';

const run = promisify(execFile);

/** A backup or restore that cannot be done; the message says why and what to do. */
export class BackupError extends Error {}

const sqliteFile = (url: string) => (/^postgres(ql)?:\/\//.test(url) ? null : url.replace(/^sqlite:/, ''));

async function sqlite(file: string, options: { readonly?: boolean; fileMustExist?: boolean } = {}) {
  const { default: SQLite } = await import('better-sqlite3');
  return new SQLite(file, options);
}

async function pgTool(name: 'pg_dump' | 'pg_restore', args: string[]): Promise<void> {
  try {
    await run(name, args, { maxBuffer: 16 * 1024 * 1024 });
  } catch (err) {
    const { code, stderr } = err as { code?: string; stderr?: string };
    if (code === 'ENOENT')
      throw new BackupError(
        `${name} is not on the PATH: install the PostgreSQL client tools of the server's major version (Debian: postgresql-client)`,
      );
    throw new BackupError(`${name} failed: ${(stderr ?? String(err)).trim()}`);
  }
}

/**
 * A consistent copy of the live database in `file`, taken while the server runs: SQLite's `VACUUM INTO`
 * reads one snapshot; PostgreSQL's `pg_dump` (custom format) one transaction.
 */
export async function backup(url: string, file: string): Promise<string> {
  if (existsSync(file)) throw new BackupError(`${file} exists: name a new file`);
  const source = sqliteFile(url);
  if (source === null) {
    await pgTool('pg_dump', ['--format=custom', '--no-owner', '--file', file, '--dbname', url]);
    return `database backed up to ${file} (pg_dump custom format)`;
  }
  if (source === ':memory:' || !existsSync(source)) throw new BackupError(`no database file at ${source}`);
  const db = await sqlite(source, { readonly: true, fileMustExist: true });
  try {
    db.prepare('VACUUM INTO ?').run(file);
  } finally {
    db.close();
  }
  return `database backed up to ${file}`;
}

/** Tables of the SQLite file that hold anything of ours (SQLite's own excluded). */
const sqliteTables = (db: import('better-sqlite3').Database) =>
  (
    db.prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((t) => t.name);

/**
 * Puts a backup back into an empty database (one without tables: a new file, or a newly created
 * PostgreSQL database); a database that holds anything is refused, so nothing is overwritten.
 * The server's next start applies the migrations a newer version added.
 */
export async function restore(url: string, file: string): Promise<string> {
  if (!existsSync(file)) throw new BackupError(`no backup at ${file}`);
  const target = sqliteFile(url);
  if (target === null) {
    const { default: pg } = await import('pg');
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ n: number }>(
        "select count(*)::int as n from information_schema.tables where table_schema not in ('pg_catalog', 'information_schema')",
      );
      if ((rows[0]?.n ?? 0) > 0)
        throw new BackupError('the database is not empty: restore only into a new, empty database');
    } finally {
      await client.end();
    }
    await pgTool('pg_restore', [
      '--no-owner',
      '--exit-on-error',
      '--single-transaction',
      '--dbname',
      url,
      file,
    ]);
    return `${file} restored`;
  }
  const source = await sqlite(file, { readonly: true, fileMustExist: true });
  try {
    const readable = (() => {
      try {
        return (
          sqliteTables(source).includes('kysely_migration') &&
          source.pragma('quick_check', { simple: true }) === 'ok'
        );
      } catch {
        return false;
      }
    })();
    if (!readable) throw new BackupError(`${file} is not a backup of this server's database`);
    const known = (source.prepare('select name from kysely_migration').all() as { name: string }[]).filter(
      (m) => !(m.name in migrations),
    );
    const [newer] = known;
    if (newer) throw new BackupError(`${file} comes from a newer version of the server (${newer.name})`);
    if (target === ':memory:') throw new BackupError('DATABASE_URL names no file');
    if (existsSync(target)) {
      const existing = await sqlite(target, { fileMustExist: true });
      try {
        if (sqliteTables(existing).length)
          throw new BackupError('the database is not empty: restore only into a new, empty database');
      } finally {
        existing.close();
      }
    }
    await source.backup(target);
  } finally {
    source.close();
  }
  return `${file} restored`;
}
