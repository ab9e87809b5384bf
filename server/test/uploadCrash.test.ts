/*
 * Kills a server with SIGKILL while half of an upload has been sent, starts another on the same
 * SQLite file and upload folder, and checks that no part of the upload remains. One test sends an
 * operator's package, the other a goods picture, both with the disk and the database store.
 * Results are read from the folder and the database file directly, so leftovers the server would
 * not show are found too.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { sessionCookie } from './harness.js';
import { startProcess, stopProcess, type Process } from './processes.js';

const MB = 1024 * 1024;

/** A server process killed mid-upload leaves nothing that a later download, listing or read can see. */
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

  // Opens the file beside the running server, read-only, and closes it after each count. The table
  // name is written into the statement because SQL placeholders stand for values, not for names.
  const count = (db: string, table: string) => {
    const rows = new Database(db, { readonly: true });
    try {
      return (rows.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
    } finally {
      rows.close();
    }
  };

  it.each(['disk', 'database'])('stores nothing half-written (%s store)', async (store) => {
    const db = join(dir, `${store}.db`);
    const uploads = join(dir, store);
    const env = { PICTURE_STORE: store };
    const data = Buffer.alloc(40 * MB, 0x33);
    // The download address is built from the hash of the whole 40 MB, not of the half that is
    // sent.
    const sha256 = createHash('sha256').update(data).digest('hex');
    // Reassigned after the kill, so `finally` stops whichever process is current.
    let p = await startProcess(`sqlite:${db}`, uploads, env);
    try {
      const token = await login(p);
      // Declares 40 MB, writes 20 MB and never ends the request, so the server is still waiting
      // for the rest. The 300 ms after the write give it time to take in what was sent.
      const half = new Promise<void>((resolve) => {
        const req = request(`${p.origin}/operator/api/versions/package`, {
          method: 'POST',
          headers: {
            authorization: token,
            'content-type': 'application/octet-stream',
            'content-length': data.length,
          },
        });
        // Also needed after the kill: the broken connection raises an error, which would be thrown
        // without a listener. Resolving a second time has no effect.
        req.on('error', () => resolve());
        req.write(data.subarray(0, 20 * MB), () => setTimeout(resolve, 300));
      });
      await half;
      // SIGKILL cannot be handled, so the process gets no chance to tidy up.
      p.child.kill('SIGKILL');
      // Waits for the exit so that the old and the new process do not use the files together.
      await new Promise((r) => p.child.once('exit', r));

      p = await startProcess(`sqlite:${db}`, uploads, env);
      expect((await fetch(`${p.origin}/download/${sha256}.apk`)).status).toBe(404);
      // The folder may not exist, as when pictures go to the database; that counts as no files.
      const files = await readdir(uploads, { recursive: true }).catch(() => []);
      expect(files.filter((f) => String(f).endsWith('.apk'))).toEqual([]);
      expect([count(db, 'stored_files'), count(db, 'file_chunks')]).toEqual([0, 0]);
    } finally {
      await stopProcess(p);
    }
  });

  it.each(['disk', 'database'])('stores no picture half-written (%s store)', async (store) => {
    const db = join(dir, `pictures-${store}.db`);
    const uploads = join(dir, `pictures-${store}`);
    const env = { PICTURE_STORE: store };
    let p = await startProcess(`sqlite:${db}`, uploads, env);
    try {
      const config = loadConfig({});
      const signIn = await fetch(`${p.origin}/Home/AppKox/checkLogin`, {
        method: 'POST',
        body: new URLSearchParams({ account: config.demoMobile, pwd: config.demoPassword }),
      });
      const cookie = sessionCookie(signIn);
      const pictureFiles = async () =>
        (await readdir(join(uploads, 'goods'), { recursive: true }).catch(() => []))
          .map(String)
          .filter((f) => f.endsWith('.jpg'))
          .sort();
      // Taken before the upload and compared afterwards, so pictures already present do not
      // matter.
      const before = [count(db, 'pictures'), count(db, 'picture_blobs'), await pictureFiles()];
      // A multipart body written by hand: picNum is complete, but Img0 breaks off inside its data
      // URL and no closing boundary follows.
      const head = Buffer.from(
        '--zz\r\nContent-Disposition: form-data; name="picNum"\r\n\r\n1\r\n' +
          '--zz\r\nContent-Disposition: form-data; name="Img0"\r\n\r\ndata:image/png;base64,',
      );
      await new Promise<void>((resolve) => {
        const req = request(`${p.origin}/Home/AppKox/saveGoodsPic`, {
          method: 'POST',
          headers: {
            cookie,
            'content-type': 'multipart/form-data; boundary=zz',
            'content-length': head.length + 8 * MB,
          },
        });
        req.on('error', () => resolve());
        // Sends 4 of the 8 MB announced after the head; Q is a valid base64 character, so the data
        // is plausible as far as it goes.
        req.write(Buffer.concat([head, Buffer.alloc(4 * MB, 'Q')]), () => setTimeout(resolve, 300));
      });
      p.child.kill('SIGKILL');
      await new Promise((r) => p.child.once('exit', r));

      p = await startProcess(`sqlite:${db}`, uploads, env);
      expect([count(db, 'pictures'), count(db, 'picture_blobs'), await pictureFiles()]).toEqual(before);
    } finally {
      await stopProcess(p);
    }
  });
});
