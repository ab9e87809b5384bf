/*
 * Runs the backup and restore commands as separate processes against SQLite and, where a test
 * server is configured, PostgreSQL. While a backup runs, a loop in the test process keeps
 * inserting rows numbered from 0, and the numbers found in the copy tell whether it is one
 * consistent snapshot. The restored database is then compared table by table with the copy or with
 * the source. Refusals are checked by exit code and exact message.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import type { ServerContext } from '../src/context.js';
import { migrate, openDatabase } from '../src/db/index.js';
import { seedAll } from '../src/seed.js';
import { freshDatabaseUrl } from './harness.js';
import { createPayments } from '../src/services/payment.js';
import { databaseStorage } from '../src/services/pictures.js';

/**
 * Two levels up from server/test is the project root, which the relative path server/start.mjs
 * needs as its working directory.
 */
const ROOT = new URL('../..', import.meta.url).pathname;
const exec = promisify(execFile);

/** `npm run operator -- <args>` as an operator runs it, on the database of `url`. */
async function operator(url: string, ...args: string[]): Promise<{ code: number; out: string }> {
  // execFile rejects when the command exits with a code other than 0. The rejection is turned into
  // an ordinary result here, so tests can compare refusals like successes; out is then stderr
  // instead of stdout.
  try {
    // The env given here replaces the inherited one. Only PATH and the database URL get through,
    // so settings in the shell of whoever runs the tests cannot change the outcome.
    const { stdout } = await exec(process.execPath, ['server/start.mjs', 'cli', ...args], {
      cwd: ROOT,
      env: { PATH: process.env.PATH, DATABASE_URL: url },
    });
    return { code: 0, out: stdout };
  } catch (err) {
    const { code, stderr } = err as { code: number; stderr: string };
    return { code, out: stderr };
  }
}

/**
 * Reads a database file into one object, with tables sorted by name and rows by rowid, so two
 * files with the same content compare equal. SQLite's internal tables are left out.
 */
function everyTable(file: string): Record<string, unknown[]> {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    const names = db
      .prepare(
        "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
      )
      .all() as { name: string }[];
    return Object.fromEntries(
      names.map(({ name }) => [name, db.prepare(`select * from "${name}" order by rowid`).all()]),
    );
  } finally {
    db.close();
  }
}

// Each command is a process of its own, started through the TypeScript loader: seconds on a busy machine.
const SLOW = { timeout: 90_000 };

describe('backup and restore (SQLite)', SLOW, () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zv-backup-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('backs up while writes go on, restores into a fresh database with every table equal, and refuses a second restore', async () => {
    const live = join(dir, 'live.sqlite');
    const { db } = await openDatabase(`sqlite:${live}`);
    await migrate(db);
    const config = loadConfig({});
    // Just enough of a server context for seeding: a real clock, an SMS sender that does nothing
    // and the database itself as file storage.
    const ctx: ServerContext = {
      db,
      clock: { now: () => Date.now() },
      sms: { send: async () => {} },
      storage: databaseStorage(db),
      payment: createPayments(config),
      config,
    };
    await seedAll(ctx, {}, true);

    let writing = true;
    let written = 0;
    // The loop starts at once and is not awaited here. Its promise is kept so that the test can
    // wait for the last insert later.
    const writes = (async () => {
      while (writing) {
        // The counter is the number's tail: row 0 becomes 13900000000 and row 12 becomes
        // 13900000012.
        const mobile = `139${String(written).padStart(8, '0')}`;
        await db
          .insertInto('sms_codes')
          .values({ mobile, code_hash: 'x'.repeat(64), tries: 0, expires_at: 1 })
          .execute();
        written++;
        // Gives the event loop a full turn after each insert. A loop that went on through
        // microtasks alone would keep the test from ever noticing that the backup process has
        // ended.
        await new Promise((r) => setImmediate(r));
      }
    })();
    const file = join(dir, 'copy.sqlite');
    const backedUp = await operator(`sqlite:${live}`, 'backup', file);
    // The order matters: stop the loop, wait for the insert still under way, and only then close
    // the database it uses.
    writing = false;
    await writes;
    await db.destroy();
    expect(backedUp).toEqual({ code: 0, out: `database backed up to ${file}\n` });

    const copy = everyTable(file);
    // Taken in the middle of the writes, as one snapshot: the first k of them, none after a gap.
    const codes = copy.sms_codes as { mobile: string }[];
    expect(codes.length).toBeGreaterThan(0);
    // Fewer rows in the copy than were written proves that inserts went on after the snapshot, so
    // the backup really overlapped with them.
    expect(codes.length).toBeLessThan(written);
    // slice(3) drops the 139 and Number drops the leading zeros, so 13900000012 gives 12. Each
    // number must equal its position, and a gap would shift all that follow.
    expect(codes.map((c) => Number(c.mobile.slice(3)))).toEqual(codes.map((_, i) => i));

    const fresh = join(dir, 'fresh.sqlite');
    expect(await operator(`sqlite:${fresh}`, 'restore', file)).toEqual({
      code: 0,
      out: `${file} restored\n`,
    });
    const restored = everyTable(fresh);
    expect(Object.keys(restored)).toEqual(Object.keys(copy));
    // Two equally incomplete lists would also match, so some tables are demanded by name.
    // kysely_migration is among them because it records which migrations the database has had.
    expect(Object.keys(restored)).toEqual(
      expect.arrayContaining(['operators', 'shipment', 'kysely_migration']),
    );
    // The second argument to expect names the table when a comparison fails.
    for (const table of Object.keys(copy)) expect(restored[table], table).toEqual(copy[table]);

    // The first restore filled this database, so the same command must now refuse it. Likewise,
    // the backup below must not overwrite a file that exists.
    expect(await operator(`sqlite:${fresh}`, 'restore', file)).toEqual({
      code: 1,
      out: 'the database is not empty: restore only into a new, empty database\n',
    });
    expect(await operator(`sqlite:${live}`, 'backup', file)).toEqual({
      code: 1,
      out: `${file} exists: name a new file\n`,
    });
  });

  it.each([
    ['a missing backup', 'restore', 'none.sqlite', /^no backup at .*none\.sqlite\n$/],
    ['a file that is no backup', 'restore', 'junk.sqlite', /is not a backup of this server's database\n$/],
    ['no file named', 'backup', '', /^name the backup file to write\n$/],
  ])('refuses %s', async (_case, command, name, message) => {
    // Written before every case, though only one reads it. none.sqlite is never created, and an
    // empty name means that no file argument is passed at all.
    await writeFile(join(dir, 'junk.sqlite'), 'not a database');
    const { code, out } = await operator(
      `sqlite:${join(dir, 'target.sqlite')}`,
      command,
      ...(name ? [join(dir, name)] : []),
    );
    expect(code).toBe(1);
    expect(out).toMatch(message);
  });
});

it('a PostgreSQL backup without pg_dump on the PATH says what to install', SLOW, async () => {
  // node is started by its absolute path, so it runs even though PATH leads nowhere and pg_dump
  // cannot be found. The database address need not answer either. The catch hands back the error
  // itself, so stderr can be read whether or not the command failed.
  const { stderr } = await exec(
    process.execPath,
    ['server/start.mjs', 'cli', 'backup', join(tmpdir(), 'never-written.dump')],
    { cwd: ROOT, env: { PATH: '/nonexistent', DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' } },
  ).catch((err: { stderr: string }) => err);
  expect(stderr).toBe(
    "pg_dump is not on the PATH: install the PostgreSQL client tools of the server's major version (Debian: postgresql-client)\n",
  );
});

/** Every table of a PostgreSQL database, each as its rows in a fixed order. */
async function everyPgTable(url: string): Promise<Record<string, unknown[]>> {
  // Imported on demand, so the driver is loaded here only when the PostgreSQL test runs.
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows: tables } = await client.query(
      "select table_name as name from information_schema.tables where table_schema = 'public' order by 1",
    );
    const out: Record<string, unknown[]> = {};
    for (const { name } of tables as { name: string }[]) {
      // PostgreSQL promises no row order and has no rowid, so the rows are sorted by their JSON
      // text. jsonb_agg gives null for a table without rows, which coalesce turns into an empty
      // list.
      const { rows } = await client.query<{ rows: unknown[] }>(
        `select coalesce(jsonb_agg(to_jsonb(x) order by to_jsonb(x)::text), '[]') as rows from "${name}" x`,
      );
      out[name] = rows[0]?.rows ?? [];
    }
    return out;
  } finally {
    await client.end();
  }
}

// Without TEST_DATABASE_URL the whole block is skipped, and the SQLite tests still run.
describe.skipIf(!process.env.TEST_DATABASE_URL)('backup and restore (PostgreSQL)', SLOW, () => {
  it('backs up through pg_dump while writes go on, restores into an empty database, refuses a full one', async () => {
    const live = await freshDatabaseUrl();
    const empty = await freshDatabaseUrl();
    const dir = await mkdtemp(join(tmpdir(), 'zv-pgbackup-'));
    try {
      const { db } = await openDatabase(live.url);
      await migrate(db);
      const config = loadConfig({});
      await seedAll(
        {
          db,
          clock: { now: () => Date.now() },
          sms: { send: async () => {} },
          storage: databaseStorage(db),
          payment: createPayments(config),
          config,
        },
        {},
        true,
      );
      let writing = true;
      let written = 0;
      const writes = (async () => {
        // No setImmediate is needed here: each insert waits for an answer over the connection,
        // which already gives the event loop its turn.
        while (writing) {
          const mobile = `139${String(written).padStart(8, '0')}`;
          await db
            .insertInto('sms_codes')
            .values({ mobile, code_hash: 'x'.repeat(64), tries: 0, expires_at: 1 })
            .execute();
          written++;
        }
      })();
      const file = join(dir, 'copy.dump');
      const backedUp = await operator(live.url, 'backup', file);
      writing = false;
      await writes;
      await db.destroy();
      expect(backedUp).toEqual({ code: 0, out: `database backed up to ${file} (pg_dump custom format)\n` });

      expect(await operator(empty.url, 'restore', file)).toEqual({ code: 0, out: `${file} restored\n` });
      const restored = await everyPgTable(empty.url);
      const codes = restored.sms_codes as { mobile: string }[];
      expect(codes.length).toBeGreaterThan(0);
      // The same check as for SQLite: the restored numbers must run from 0 without a gap.
      expect(codes.map((c) => Number(c.mobile.slice(3)))).toEqual(codes.map((_, i) => i));
      const source = await everyPgTable(live.url);
      expect(Object.keys(restored)).toEqual(Object.keys(source));
      // The source took more inserts after the snapshot, so sms_codes may rightly be longer there
      // and is left out. The loop wrote to no other table, so the rest must match exactly.
      for (const table of Object.keys(source))
        if (table !== 'sms_codes') expect(restored[table], table).toEqual(source[table]);

      // The live database still holds its data, which makes it the full one that a restore must
      // refuse.
      expect(await operator(live.url, 'restore', file)).toEqual({
        code: 1,
        out: 'the database is not empty: restore only into a new, empty database\n',
      });
    } finally {
      // Runs even when an assertion fails, so neither the dump file nor the two databases outlive
      // the test.
      await rm(dir, { recursive: true, force: true });
      await live.drop();
      await empty.drop();
    }
  });
});
