import { existsSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { castLimits, migrate, openDatabase } from '../src/db/index.js';
import { prepared } from '../src/db/prepared.js';
import type { DB } from '../src/db/schema/index.js';
import { freshDatabaseUrl } from './harness.js';

describe('database layer', () => {
  it.each([
    ['select 1 limit ?', 'select 1 limit cast(? as integer)'],
    ['select 1 limit ? offset ?', 'select 1 limit cast(? as integer) offset cast(? as integer)'],
    ['select * from (select 1 limit ?)', 'select * from (select 1 limit cast(? as integer))'],
    ['select 1 limit 5', 'select 1 limit 5'],
    ["select ' limit ?'", "select ' limit ?'"],
  ])('castLimits(%j)', (given, expected) => expect(castLimits(given)).toBe(expected));

  describe('prepared queries', () => {
    let db: Kysely<DB>;
    beforeAll(async () => {
      ({ db } = await openDatabase('sqlite::memory:'));
      await migrate(db);
      await db
        .insertInto('shipment_count')
        .values([1, 2, 3, 4, 5].map((tab) => ({ company_id: 7, kind: 1, tab, n: tab * 10 })))
        .execute();
    });
    afterAll(() => db.destroy());

    it('builds once, then runs with each call its own values, inside transactions too', async () => {
      let builds = 0;
      const page = prepared((q, companyId: number, limit: number, offset: number) => {
        builds++;
        return q
          .selectFrom('shipment_count')
          .select('n')
          .where('company_id', '=', companyId)
          .orderBy('tab')
          .limit(limit)
          .offset(offset);
      });
      expect(await page(db, 7, 2, 0)).toEqual([{ n: 10 }, { n: 20 }]);
      expect(await page(db, 7, 2, 3)).toEqual([{ n: 40 }, { n: 50 }]);
      expect(await page(db, 8, 2, 0)).toEqual([]);
      expect(await db.transaction().execute((trx) => page(trx, 7, 1, 4))).toEqual([{ n: 50 }]);
      expect(builds).toBe(1);
    });

    it('refuses a query whose arguments do not all become parameters', async () => {
      const unused = prepared((q, companyId: number, _tab: number) =>
        q.selectFrom('shipment_count').select('n').where('company_id', '=', companyId),
      );
      await expect(unused(db, 7, 1)).rejects.toThrow(/stand-in/);
    });
  });

  it('checkpoints a database file in the background and leaves no log once closed', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zv-db-'));
    const file = join(dir, 'z.db');
    try {
      const { db } = await openDatabase(`sqlite:${file}`);
      await migrate(db);
      const before = statSync(file).size;
      await db
        .insertInto('shipment_count')
        .values(Array.from({ length: 2000 }, (_, i) => ({ company_id: i, kind: 1, tab: 1, n: i })))
        .execute();
      const { rows } = await sql<{ wal_autocheckpoint: number }>`pragma wal_autocheckpoint`.execute(db);
      // The serving connection leaves small logs alone: only the background can have moved the pages.
      expect(rows[0]?.wal_autocheckpoint).toBeGreaterThan(1000);
      const deadline = Date.now() + 5000;
      while (statSync(file).size === before && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
      }
      expect(statSync(file).size).toBeGreaterThan(before);
      await db.destroy();
      expect(existsSync(`${file}-wal`)).toBe(false);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.runIf(process.env.TEST_DATABASE_URL)(
    'outlives an idle PostgreSQL connection the database ends, and serves on',
    async () => {
      const { url, drop } = await freshDatabaseUrl();
      const { default: pg } = await import('pg');
      const { db } = await openDatabase(url);
      const logged = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
      try {
        await sql`select 1`.execute(db);
        const operator = new pg.Client({ connectionString: url });
        await operator.connect();
        await operator.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
        );
        await operator.end();
        await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringContaining('idle')));
        const { rows } = await sql<{ one: number }>`select 1 as one`.execute(db);
        expect(rows).toEqual([{ one: 1 }]);
      } finally {
        logged.mockRestore();
        await db.destroy();
        await drop();
      }
    },
  );
});
