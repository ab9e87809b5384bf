import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import type BetterSqlite3 from 'better-sqlite3';

/** How often the log is moved into the database file. */
const EVERY_MS = 100;
/**
 * The log starts over only after a pause in the writes. While they never pause, the serving connection
 * checkpoints once the log reaches this many pages, and so empties it with a single stall.
 */
const MAX_LOG_PAGES = 16_384;
/** SQLite's own setting, back in force when the background checkpoints stop. */
const AUTO_CHECKPOINT_PAGES = 1000;

// Plain CommonJS, so that the thread needs no TypeScript loader.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  Atomics.store(workerData.closed, 0, 1);
  Atomics.notify(workerData.closed, 0);
  parentPort.close();
});
`;

/**
 * Checkpoints the write-ahead log from a thread of its own. A checkpoint syncs the files, which takes
 * milliseconds; run by SQLite on the connection that commits, it would stall every request behind
 * that commit. Gives the function that stops it; call it before closing the connection.
 */
export function checkpointInBackground(sqlite: BetterSqlite3.Database): () => void {
  const closed = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file: resolve(sqlite.name),
      everyMs: EVERY_MS,
      closed,
    },
  });
  worker.unref();
  sqlite.pragma(`wal_autocheckpoint = ${MAX_LOG_PAGES}`);
  let running = true;
  worker.once('exit', () => (running = false));
  worker.once('error', (err) => {
    process.emitWarning(`background checkpoints stopped: ${err.message}`);
    if (sqlite.open) sqlite.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
  });
  return () => {
    if (!running) return;
    worker.postMessage('stop');
    // Closing last, the serving connection then moves what is left of the log and removes it.
    Atomics.wait(closed, 0, 0, 2000);
  };
}
