import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { buildServer } from '../src/app.js';
import { seedAll } from '../src/seed.js';
import { loadConfig, type Config } from '../src/config.js';
import type { Clock, PictureStorage, ServerContext, SmsSender } from '../src/context.js';
import { migrate, openDatabase } from '../src/db/index.js';
import { createPayments } from '../src/services/payment.js';
import { databaseStorage } from '../src/services/pictures.js';
import type { SeedData } from '../src/module.js';
import { expectFlatRows, type OperationReply } from './replies.js';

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
 * database when TEST_DATABASE_URL names a server. `seed` loads the demo seed (default) or given data;
 * pictures live in memory, or with `pictures: 'database'` in the database's picture store.
 */
export async function startTestServer(
  opts: {
    demo?: boolean;
    data?: SeedData;
    config?: Partial<Config>;
    pictures?: 'database';
    logStream?: NodeJS.WritableStream;
  } = {},
): Promise<TestServer> {
  let now = Date.parse('2026-06-15T10:00:00+08:00');
  const clock = {
    now: () => now,
    set: (ms: number) => void (now = ms),
    advance: (ms: number) => void (now += ms),
  };
  const sms: { mobile: string; text: string }[] = [];
  const sender: SmsSender = {
    send(mobile, text) {
      sms.push({ mobile, text });
      return Promise.resolve();
    },
  };
  const pictures = new Map<string, Buffer>();
  const storage: PictureStorage = {
    put(key, data) {
      pictures.set(key, data);
      return Promise.resolve();
    },
    get: (key) => Promise.resolve(pictures.get(key) ?? null),
    remove(key) {
      pictures.delete(key);
      return Promise.resolve();
    },
  };
  const { url, drop } = await freshDatabaseUrl();
  const { db } = await openDatabase(url);
  await migrate(db);
  // The request ceiling is its own test's: other tests send more than a phone would.
  const config = { ...loadConfig({}), rateLimitMax: 1_000_000, ...opts.config };
  const ctx: ServerContext = {
    db,
    clock,
    sms: sender,
    storage: opts.pictures === 'database' ? databaseStorage(db) : storage,
    payment: createPayments(config),
    config,
  };
  if (opts.demo ?? true) await seedAll(ctx, {}, true);
  if (opts.data) await seedAll(ctx, opts.data, false);
  const app = await buildServer({ ctx, logStream: opts.logStream });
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
      // A response the test left unread keeps its connection busy; a test server waits for no client.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await db.destroy();
      await drop();
    },
  };
}

/** Form-encodes `fields` (null and undefined as empty fields, as the app sends them). */
export function form(fields: Fields): URLSearchParams {
  return new URLSearchParams(
    Object.entries(fields).map(([k, v]): [string, string] => [k, v == null ? '' : String(v)]),
  );
}

export type Fields = Record<string, string | number | null | undefined>;

/**
 * Calls an operation the way the app does: GET fields in the query, POST fields form-encoded.
 * Gives the HTTP status and the parsed JSON body.
 */
export async function call<N extends string, T = OperationReply<N>>(
  s: TestServer,
  method: 'GET' | 'POST',
  name: N,
  fields: Fields = {},
  cookie?: string,
): Promise<{ status: number; body: T; headers: Headers }> {
  const query = method === 'GET' && Object.keys(fields).length ? `?${form(fields).toString()}` : '';
  const res = await fetch(`${s.origin}/Home/AppKox/${name}${query}`, {
    method,
    headers: cookie ? { cookie } : {},
    body: method === 'POST' ? form(fields) : undefined,
  });
  const text = await res.text();
  const body: unknown = text ? JSON.parse(text) : null;
  expectFlatRows(name, body);
  return { status: res.status, body: body as T, headers: res.headers };
}

/** Signs in (the demo shipper by default) and returns the Cookie header value of the new session. */
export async function signIn(s: TestServer, mobile?: string, password?: string): Promise<string> {
  const res = await fetch(`${s.origin}/Home/AppKox/checkLogin`, {
    method: 'POST',
    body: form({ account: mobile ?? s.ctx.config.demoMobile, pwd: password ?? s.ctx.config.demoPassword }),
  });
  const body = (await res.json()) as { status: number; info: string };
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('zv_sid='));
  if (body.status !== 1 || !cookie) throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
  return cookiePair(cookie);
}

/** The name=value part of a set-cookie header. */
export const cookiePair = (setCookie: string): string => setCookie.split(';')[0] ?? setCookie;

/** The session cookie a sign-in reply set, as a request sends it back. */
export function sessionCookie(res: Response): string {
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('zv_sid='));
  if (!cookie) throw new Error(`no session cookie in a reply of status ${res.status}`);
  return cookiePair(cookie);
}

/** A signed-in shipper: the session cookie and the ids the app sends. */
export interface Shipper {
  cookie: string;
  userId: number;
  companyId: number;
}

/** Signs in (the demo shipper by default) and gives the cookie with the ids the app sends. */
export async function shipper(s: TestServer, mobile?: string, password?: string): Promise<Shipper> {
  const cookie = await signIn(s, mobile, password);
  const row = await s.ctx.db
    .selectFrom('users')
    .select(['id', 'company_id'])
    .where('username', '=', mobile ?? s.ctx.config.demoMobile)
    .executeTakeFirstOrThrow();
  return { cookie, userId: row.id, companyId: row.company_id };
}

/** Signs in as the first operator; returns the Authorization header value for the operator API. */
export async function operatorSignIn(s: TestServer): Promise<string> {
  const res = await fetch(`${s.origin}/operator/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: s.ctx.config.operatorUser, password: s.ctx.config.operatorPassword }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`operator sign-in refused: ${JSON.stringify(body)}`);
  return `Bearer ${body.token}`;
}

/** The code in the newest SMS sent to `mobile`. */
export function lastSmsCode(s: TestServer, mobile: string): string {
  const text = s.sms.filter((m) => m.mobile === mobile).at(-1)?.text ?? '';
  const code = /\d{6}/.exec(text)?.[0];
  if (!code) throw new Error(`no SMS code sent to ${mobile}`);
  return code;
}

export async function freshDatabaseUrl(): Promise<{ url: string; drop: () => Promise<void> }> {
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
      // A closed pool's connections end a moment after it says so; forcing them out would make them
      // report a lost connection.
      for (let tries = 0; tries < 40; tries++) {
        const { rows } = await c.query<{ n: number }>(
          'select count(*)::int as n from pg_stat_activity where datname = $1',
          [name],
        );
        if (rows[0]?.n === 0) break;
        await new Promise((r) => setTimeout(r, 25));
      }
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}
