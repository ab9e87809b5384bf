import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { DB } from '../db/schema/index.js';

/** A body received into a temporary file, with its size and SHA-256 (hex). */
export interface Received {
  temp: string;
  size: number;
  sha256: string;
}

export interface StoredFile {
  size: number;
  sha256: string;
  stream(): Readable;
}

/**
 * Large files (app packages), streamed in and out and never held whole. Where pictures go, these go:
 * the local disk for one process, the database for several.
 */
export interface FileStore {
  /** Where received bodies wait: on the same disk as the store's files, so that filing one is a rename. */
  incoming: string;
  /** Files a received body under `path`, all or nothing: a reader sees it whole or not at all. */
  put(path: string, file: Received): Promise<void>;
  open(path: string): Promise<StoredFile | null>;
}

/** A body beyond its limit, found while it streams in. */
export class TooLarge extends Error {}

/** A temporary file older than this was left by a process that died mid-upload. */
const STALE_MS = 24 * 3600_000;

/**
 * A young-generation collection, run every RECLAIM_BYTES of a body: each socket read is a new buffer,
 * dead once written, and V8 collects them only when about 32 MB have piled up. Those pages stay with
 * the process, so the first large upload after a start would grow it by that much for good.
 */
const RECLAIM_BYTES = 4 * 1024 * 1024;
const collectYoung = (() => {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as (options: { type: 'minor' }) => void;
  setFlagsFromString('--no-expose-gc');
  return () => gc({ type: 'minor' });
})();

/**
 * Streams `body` into a new file under `dir`, hashing it on the way, and stops at the first byte
 * beyond `limit` (TooLarge) without reading further, or when `gone` says its connection is. The file
 * is removed on any failure.
 */
export async function receive(
  body: Readable,
  dir: string,
  limit: number,
  gone?: AbortSignal,
): Promise<Received> {
  await mkdir(dir, { recursive: true });
  // A body that failed while the folder was made (a decoder in front of it) has said so already.
  if (body.errored) throw body.errored;
  if (body.destroyed) throw new Error('upload ended before its end');
  void sweep(dir).catch(() => {});
  const temp = join(dir, `${randomBytes(12).toString('hex')}.${process.pid}.part`);
  const digest = createHash('sha256');
  const out = createWriteStream(temp, { flags: 'wx' });
  let size = 0;
  try {
    await new Promise<void>((resolve, reject) => {
      let over = false;
      const stop = (err: Error) => {
        if (over) return;
        over = true;
        // Paused, not destroyed: the socket must stay open for the refusal.
        body.off('data', onData);
        body.pause();
        reject(err);
      };
      const onData = (chunk: Buffer) => {
        if (Math.floor((size + chunk.length) / RECLAIM_BYTES) > Math.floor(size / RECLAIM_BYTES))
          collectYoung();
        size += chunk.length;
        if (size > limit) return stop(new TooLarge(`body beyond ${limit} bytes`));
        digest.update(chunk);
        if (!out.write(chunk)) {
          body.pause();
          out.once('drain', () => !over && body.resume());
        }
      };
      body.on('data', onData);
      body.once('end', () => {
        if (over) return;
        over = true;
        out.end((err?: Error | null) => (err ? reject(err) : resolve()));
      });
      body.once('error', stop);
      body.once('close', () => stop(new Error('upload ended before its end')));
      out.once('error', stop);
      // A part of a form ends only with its request: when the connection goes, so does the part.
      if (gone?.aborted) stop(new Error('upload ended before its end'));
      gone?.addEventListener('abort', () => stop(new Error('upload ended before its end')), { once: true });
    });
  } catch (err) {
    // Removed once closed: a file still being opened would come back after an early removal.
    out.destroy();
    if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
    await rm(temp, { force: true });
    throw err;
  }
  return { temp, size, sha256: digest.digest('hex') };
}

async function sweep(dir: string): Promise<void> {
  const now = Date.now();
  for (const name of await readdir(dir).catch(() => [])) {
    const file = join(dir, name);
    const s = await stat(file).catch(() => null);
    if (s && now - s.mtimeMs > STALE_MS) await rm(file, { force: true });
  }
}

/** Files under `dir`; a received body is moved into place by one rename. */
export function diskFiles(dir: string): FileStore {
  return {
    incoming: join(dir, '.incoming'),
    async put(path, file) {
      const target = join(dir, path);
      await mkdir(dirname(target), { recursive: true });
      await rename(file.temp, target);
    },
    async open(path) {
      const file = join(dir, path);
      const s = await stat(file).catch(() => null);
      if (!s?.isFile()) return null;
      const sha256 = /([0-9a-f]{64})\.[a-z]+$/.exec(path)?.[1] ?? '';
      return { size: s.size, sha256, stream: () => createReadStream(file) };
    },
  };
}

/** A database chunk: large enough for few rows, small enough that a read holds little. */
const CHUNK = 1024 * 1024;

/** Files in the database, in chunks: one store for every server process on it. */
export function databaseFiles(db: Kysely<DB>): FileStore {
  const known = (path: string) =>
    db.selectFrom('stored_files').select(['size', 'sha256']).where('path', '=', path).executeTakeFirst();
  return {
    incoming: join(tmpdir(), 'zorvin-incoming'),
    async put(path, file) {
      try {
        if (await known(path)) return;
        await db.transaction().execute(async (trx) => {
          let seq = 0;
          for await (const data of createReadStream(file.temp, { highWaterMark: CHUNK })) {
            await trx
              .insertInto('file_chunks')
              .values({ path, seq: seq++, data: data as Buffer })
              .execute();
          }
          await trx
            .insertInto('stored_files')
            .values({ path, size: file.size, sha256: file.sha256, created_at: Date.now() })
            .execute();
        });
      } catch (err) {
        // The same file filed at once by another process: its copy stands.
        if (!(await known(path))) throw err;
      } finally {
        await rm(file.temp, { force: true });
      }
    },
    async open(path) {
      const row = await known(path);
      if (!row) return null;
      async function* chunks() {
        for (let seq = 0; ; seq++) {
          const chunk = await db
            .selectFrom('file_chunks')
            .select('data')
            .where('path', '=', path)
            .where('seq', '=', seq)
            .executeTakeFirst();
          if (!chunk) return;
          yield Buffer.from(chunk.data);
        }
      }
      return { size: Number(row.size), sha256: row.sha256, stream: () => Readable.from(chunks()) };
    },
  };
}

/** The file store the settings choose, beside the pictures. */
export const fileStore = (config: Config, db: Kysely<DB>): FileStore =>
  config.pictureStore === 'database' ? databaseFiles(db) : diskFiles(config.uploadDir);
