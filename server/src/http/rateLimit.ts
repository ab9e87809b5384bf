import rateLimit from '@fastify/rate-limit';
import { sql, type Kysely } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import type { DB } from '../db/schema/index.js';
import { OpRefusal } from './ops.js';

const WINDOW_MS = 60_000;
/** How often a process adds its counts to the database's and reads the others'. */
export const SYNC_MS = 1000;

export const TOO_MANY_REQUESTS = { status: 0, info: '请求过于频繁，请稍后再试' };

type Callback = (err: Error | null, res: { current: number; ttl: number }) => void;

interface Count {
  window: number;
  /** Hits of every process in this window as the database last told. */
  shared: number;
  /** This process's hits not yet added to the database, and those being added now. */
  pending: number;
  sending: number;
  /** The first read of the others' hits; null once there is nothing to wait for. */
  ready: Promise<void> | null;
}

/**
 * The ceiling's counts shared by every process on the database. A request costs no query beyond an
 * address's first in a window: each process counts in memory and once a second adds what it counted
 * to the address's row and reads the sum, so an address's requests over all processes are limited, at
 * most a second late.
 */
export function databaseStore(db: Kysely<DB>) {
  const counts = new Map<string, Count>();
  let syncing = false;
  async function sync(): Promise<void> {
    if (syncing) return;
    syncing = true;
    try {
      const now = Date.now();
      for (const [key, c] of counts) {
        if (c.window + WINDOW_MS <= now) {
          counts.delete(key);
          continue;
        }
        if (!c.pending) continue;
        const add = c.pending;
        c.sending = add;
        c.pending = 0;
        try {
          const { rows } = await sql<{ hits: number }>`
            insert into request_counts (key, window_start, hits) values (${key}, ${c.window}, ${add})
            on conflict (key) do update set
              hits = case when request_counts.window_start = excluded.window_start
                then request_counts.hits + excluded.hits else excluded.hits end,
              window_start = excluded.window_start
            returning hits`.execute(db);
          const [row] = rows;
          if (!row) throw new Error('the counter upsert returned no row');
          c.shared = Number(row.hits);
        } catch (err) {
          // Counted again at the next exchange.
          c.pending += add;
          throw err;
        } finally {
          c.sending = 0;
        }
      }
      await db
        .deleteFrom('request_counts')
        .where('window_start', '<', now - 2 * WINDOW_MS)
        .execute();
    } finally {
      syncing = false;
    }
  }
  const timer = setInterval(() => void sync().catch(() => {}), SYNC_MS);
  timer.unref();

  /** An address new to this process in this window starts from what the others counted. */
  async function counted(key: string, window: number): Promise<number> {
    const row = await db
      .selectFrom('request_counts')
      .select('hits')
      .where('key', '=', key)
      .where('window_start', '=', window)
      .executeTakeFirst();
    return Number(row?.hits ?? 0);
  }

  return class DatabaseStore {
    incr(key: string, cb: Callback): void {
      const now = Date.now();
      const window = Math.floor(now / WINDOW_MS) * WINDOW_MS;
      let c = counts.get(key);
      if (!c || c.window !== window) {
        const fresh: Count = { window, shared: 0, pending: 0, sending: 0, ready: null };
        fresh.ready = counted(key, window).then(
          (n) => void (fresh.shared = Math.max(fresh.shared, n)),
          () => {},
        );
        void fresh.ready.then(() => (fresh.ready = null));
        counts.set(key, fresh);
        c = fresh;
      }
      const count = c;
      count.pending++;
      const answer = () =>
        cb(null, { current: count.shared + count.sending + count.pending, ttl: window + WINDOW_MS - now });
      if (count.ready) void count.ready.then(answer);
      else answer();
    }
    child() {
      return new DatabaseStore();
    }
    static stop() {
      clearInterval(timer);
    }
  };
}

/**
 * A coarse ceiling of requests per address and minute in front of every route: far above what a busy
 * shipper's phone sends, far below a flood. Behind a proxy the address is the client's (TRUST_PROXY).
 */
export async function requestCeiling(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = ctx.config.rateLimitStore === 'database' ? databaseStore(ctx.db) : undefined;
  if (store)
    app.addHook('onClose', (_instance, done) => {
      store.stop();
      done();
    });
  await app.register(rateLimit, {
    max: ctx.config.rateLimitMax,
    timeWindow: WINDOW_MS,
    ...(store ? { store } : {}),
    errorResponseBuilder: () => new OpRefusal(TOO_MANY_REQUESTS, 429),
  });
}
