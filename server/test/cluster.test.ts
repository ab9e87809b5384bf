import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabaseUrl } from './harness.js';
import { startProcess, stopProcess, type Process } from './processes.js';

/** Rows a single start seeds, table by table. */
const SEEDED = [
  'users',
  'companies',
  'operators',
  'shipment',
  'shipment_trace',
  'versions',
  'drivers',
  'address_book',
  'price_lines',
];

async function counts(url: string): Promise<Record<string, number>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const out: Record<string, number> = {};
    for (const table of SEEDED) {
      const { rows } = await client.query(`select count(*)::int as n from ${table}`);
      out[table] = rows[0].n;
    }
    return out;
  } finally {
    await client.end();
  }
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('three processes started at once on a new database', () => {
  let procs: Process[] = [];
  let uploads: string;
  const drops: (() => Promise<void>)[] = [];
  let url: string;
  beforeAll(async () => {
    const fresh = await freshDatabaseUrl();
    drops.push(fresh.drop);
    url = fresh.url;
    uploads = await mkdtemp(join(tmpdir(), 'zv-cluster-'));
    procs = await Promise.all([0, 1, 2].map((i) => startProcess(url, join(uploads, String(i)))));
  }, 120_000);
  afterAll(async () => {
    for (const p of procs) await stopProcess(p);
    for (const drop of drops) await drop();
    if (uploads) await rm(uploads, { recursive: true, force: true });
  });

  it('all come up, and the data is seeded once', async () => {
    expect(procs.map((p) => p.child.exitCode)).toEqual([null, null, null]);
    const cluster = await counts(url);
    // One process alone on another new database seeds the same rows.
    const single = await freshDatabaseUrl();
    drops.push(single.drop);
    const alone = await startProcess(single.url, join(uploads, 'alone'));
    try {
      expect(cluster).toEqual(await counts(single.url));
    } finally {
      await stopProcess(alone);
    }
    expect(cluster.users).toBeGreaterThan(0);
    expect(cluster.operators).toBe(1);
  }, 60_000);
});
