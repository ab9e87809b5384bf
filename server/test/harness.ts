import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { buildServer, modules } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import type { Clock, PictureStorage, ServerContext, SmsSender } from '../src/context.js';
import { migrate, openDatabase } from '../src/db/index.js';
import { createPaymentSandbox } from '../src/services/payment.js';
import type { SeedData } from '../src/module.js';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** Messages the SMS sender delivered, newest last. */
  sms: { mobile: string; text: string }[];
  clock: Clock & { set(ms: number): void; advance(ms: number): void };
  close(): Promise<void>;
}

/**
 * A server on a free loopback port with a fresh database: SQLite in memory, or a new PostgreSQL
 * database when TEST_DATABASE_URL names a server. `seed` loads the demo seed (default) or given data.
 */
export async function startTestServer(
  opts: { demo?: boolean; data?: SeedData; config?: Partial<Config> } = {},
): Promise<TestServer> {
  let now = Date.parse('2026-06-15T10:00:00+08:00');
  const clock = {
    now: () => now,
    set: (ms: number) => void (now = ms),
    advance: (ms: number) => void (now += ms),
  };
  const sms: { mobile: string; text: string }[] = [];
  const sender: SmsSender = { send: async (mobile, text) => void sms.push({ mobile, text }) };
  const pictures = new Map<string, Buffer>();
  const storage: PictureStorage = {
    put: async (key, data) => void pictures.set(key, data),
    get: async (key) => pictures.get(key) ?? null,
  };
  const { url, drop } = await freshDatabaseUrl();
  const { db } = await openDatabase(url);
  await migrate(db);
  const config = { ...loadConfig({}), ...opts.config };
  const ctx: ServerContext = {
    db,
    clock,
    sms: sender,
    storage,
    payment: createPaymentSandbox(config.paymentKey),
    config,
  };
  const demo = opts.demo ?? true;
  for (const m of modules) await m.seed?.(ctx, demo ? {} : (opts.data ?? {}), demo);
  if (demo && opts.data) for (const m of modules) await m.seed?.(ctx, opts.data, false);
  const app = await buildServer({ ctx });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    ctx,
    origin: `http://127.0.0.1:${port}`,
    sms,
    clock,
    close: async () => {
      await app.close();
      await db.destroy();
      await drop();
    },
  };
}

async function freshDatabaseUrl(): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) return { url: 'sqlite::memory:', drop: async () => {} };
  const pg = await import('pg');
  const name = `t_${randomUUID().replace(/-/g, '')}`;
  const client = new pg.default.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.default.Client({ connectionString: admin });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}
