import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProcess, stopProcess, type Process } from './processes.js';

const MB = 1024 * 1024;

/** A server process killed mid-upload leaves nothing that a later download or listing can see. */
describe('a process killed in the middle of an upload', { timeout: 90_000 }, () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zv-crash-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  const login = async (p: Process) => {
    const res = await fetch(`${p.origin}/operator/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: 'operator', password: 'operator-dev-password' }),
    });
    return `Bearer ${((await res.json()) as { token: string }).token}`;
  };

  it.each(['disk', 'database'])('stores nothing half-written (%s store)', async (store) => {
    const db = join(dir, `${store}.db`);
    const uploads = join(dir, store);
    const env = { PICTURE_STORE: store };
    const data = Buffer.alloc(40 * MB, 0x33);
    const sha256 = createHash('sha256').update(data).digest('hex');
    let p = await startProcess(`sqlite:${db}`, uploads, env);
    try {
      const token = await login(p);
      const half = new Promise<void>((resolve) => {
        const req = request(`${p.origin}/operator/api/versions/package`, {
          method: 'POST',
          headers: {
            authorization: token,
            'content-type': 'application/octet-stream',
            'content-length': data.length,
          },
        });
        req.on('error', () => resolve());
        req.write(data.subarray(0, 20 * MB), () => setTimeout(resolve, 300));
      });
      await half;
      p.child.kill('SIGKILL');
      await new Promise((r) => p.child.once('exit', r));

      p = await startProcess(`sqlite:${db}`, uploads, env);
      expect((await fetch(`${p.origin}/download/${sha256}.apk`)).status).toBe(404);
      const files = await readdir(uploads, { recursive: true }).catch(() => []);
      expect(files.filter((f) => String(f).endsWith('.apk'))).toEqual([]);
      const rows = new Database(db, { readonly: true });
      try {
        const count = (table: string) =>
          (rows.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
        expect([count('stored_files'), count('file_chunks')]).toEqual([0, 0]);
      } finally {
        rows.close();
      }
    } finally {
      await stopProcess(p);
    }
  });
});
