import { readFileSync } from 'node:fs';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

/**
 * One setting: the schema its value must meet (after the text of the variable is converted to the
 * schema's type), its development default, an optional production default, and its line in the
 * README. `secret`: may be given in a file named by the `_FILE` variant, and its value is never shown.
 */
interface Setting<S extends TSchema = TSchema> {
  schema: S;
  default: Static<S>;
  production?: Static<S>;
  /** How the README shows the default when the plain value would mislead. */
  shown?: string;
  doc: string;
  secret?: boolean;
}

const setting = <S extends TSchema>(schema: S, rest: Omit<Setting<S>, 'schema'>): Setting<S> => ({
  schema,
  ...rest,
});

const text = (extra: object = {}) => Type.String(extra);
const flag = () => Type.Boolean();
const origin = Type.String({ pattern: '^(https?://[^/\\s]+)?$' });
const originList = Type.String({
  pattern: '^([a-z][a-z0-9+.-]*://[^/\\s,]+)?(\\s*,\\s*[a-z][a-z0-9+.-]*://[^/\\s,]+)*$',
});
const url = Type.String({ pattern: '^(https?://\\S+)?$' });
const seconds = (max: number) => Type.Integer({ minimum: 0, maximum: max });

/** Every setting, in the README's order; the README's table is generated from this (see settingsTable). */
export const SETTINGS = {
  NODE_ENV: setting(text(), {
    default: '',
    shown: '',
    doc: '`production` turns on the production checks below',
  }),
  PORT: setting(Type.Integer({ minimum: 1, maximum: 65535 }), { default: 8080, doc: 'port to listen on' }),
  LISTEN_HOST: setting(text({ minLength: 1 }), { default: '0.0.0.0', doc: 'address to listen on' }),
  PUBLIC_HOST: setting(origin, {
    default: '',
    shown: "the request's own (development only)",
    doc: 'public origin of the server, e.g. `https://zorvin.example`; required in production',
  }),
  DATABASE_URL: setting(text({ pattern: '^(sqlite:.+|postgres(ql)?://.+)$' }), {
    default: 'sqlite:data/zorvin.db',
    doc: '`sqlite:<file>` (`sqlite::memory:` too) or `postgres://user:pass@host:port/db`',
  }),
  SEED_FILE: setting(text(), {
    default: '',
    shown: 'none',
    doc: 'a JSON seed file loaded at every start (see Seed format)',
  }),
  SEED_DEMO: setting(flag(), {
    default: true,
    production: false,
    shown: '`1`, `0` in production',
    doc: 'load the demo data into a new database',
  }),
  OPERATOR_USER: setting(text({ pattern: '^[\\w.@-]{3,40}$' }), {
    default: 'operator',
    doc: 'the first operator account, made on a database that has none',
  }),
  OPERATOR_PASSWORD: setting(text({ minLength: 10 }), {
    default: 'operator-dev-password',
    secret: true,
    doc: 'its password (stored hashed); production refuses the default',
  }),
  DEMO_MOBILE: setting(text({ pattern: '^1\\d{10}$' }), {
    default: '13800000000',
    doc: "the demo shipper's account",
  }),
  DEMO_PASSWORD: setting(text({ minLength: 6 }), {
    default: 'demo123456',
    secret: true,
    doc: 'its password (stored hashed); production refuses the default when the demo is seeded',
  }),
  SMS_PROVIDER: setting(
    Type.Union([Type.Literal('console'), Type.Literal('webhook'), Type.Literal('tencent')]),
    {
      default: 'console',
      shown: '`webhook` when `SMS_GATEWAY` is set, else `console`',
      doc: 'who delivers SMS codes: `console` (printed, development only), `webhook` (JSON to `SMS_GATEWAY`) or `tencent` (the cloud SMS service, `SMS_…` below)',
    },
  ),
  SMS_GATEWAY: setting(url, {
    default: '',
    shown: 'none',
    doc: 'URL the `webhook` provider posts `{"mobile", "text"}` to',
  }),
  SMS_SECRET_ID: setting(text(), {
    default: '',
    shown: 'none',
    doc: "the cloud account's key id (`tencent`)",
  }),
  SMS_SECRET_KEY: setting(text(), {
    default: '',
    shown: 'none',
    secret: true,
    doc: 'its secret key (`tencent`)',
  }),
  SMS_APP_ID: setting(text({ pattern: '^\\d*$' }), {
    default: '',
    shown: 'none',
    doc: 'the SMS application id (`tencent`)',
  }),
  SMS_SIGN_NAME: setting(text(), {
    default: '',
    shown: 'none',
    doc: 'the approved sign name the texts carry (`tencent`)',
  }),
  SMS_TEMPLATE_CODE: setting(text({ pattern: '^\\d*$' }), {
    default: '',
    shown: 'none',
    doc: 'the approved template id; its one parameter is the code (`tencent`)',
  }),
  SMS_REGION: setting(text({ pattern: '^[a-z]+-[a-z]+$' }), {
    default: 'ap-guangzhou',
    doc: 'the service region (`tencent`)',
  }),
  SMS_ENDPOINT: setting(text({ pattern: '^(https?://)?[\\w.-]+(:\\d+)?$' }), {
    default: 'sms.tencentcloudapi.com',
    doc: "the service's host (`tencent`); `http://host:port` for a local test double",
  }),
  PAYMENT_KEY: setting(text({ minLength: 1 }), {
    default: 'dev-payment-key-change-me',
    secret: true,
    doc: "key that signs the payment sandbox's statements",
  }),
  PAYMENT_SANDBOX: setting(flag(), {
    default: true,
    production: false,
    shown: '`1`, `0` in production',
    doc: 'the development payment sandbox (`POST /sandbox/pay`); production refuses `1`',
  }),
  ALIPAY_APP_ID: setting(text({ pattern: '^\\d*$' }), {
    default: '',
    shown: 'none',
    doc: "the merchant's app id for app payments",
  }),
  ALIPAY_PRIVATE_KEY: setting(text(), {
    default: '',
    shown: 'none',
    secret: true,
    doc: "the merchant's RSA private key (PEM or bare base64) that signs order strings (RSA2)",
  }),
  ALIPAY_PUBLIC_KEY: setting(text(), {
    default: '',
    shown: 'none',
    secret: true,
    doc: "the payment platform's RSA public key that verifies its notifications",
  }),
  ALIPAY_NOTIFY_URL: setting(url, {
    default: '',
    shown: '`PUBLIC_HOST` + `/alipay/notify`',
    doc: 'where the platform posts payment notifications',
  }),
  PICTURE_STORE: setting(Type.Union([Type.Literal('disk'), Type.Literal('database')]), {
    default: 'disk',
    doc: '`disk` (under `UPLOAD_DIR`, one process) or `database` (shared by several processes)',
  }),
  APP_SCRIPT_ORIGINS: setting(originList, {
    default: '',
    shown: 'none',
    doc: "comma-separated origins the app page may load scripts from (a map service's)",
  }),
  UPLOAD_DIR: setting(text({ minLength: 1 }), { default: 'data/upload', doc: 'where stored pictures live' }),
  APP_DIR: setting(text({ minLength: 1 }), {
    default: 'dist',
    doc: 'the built app served at `/` (a plain page until it is built)',
  }),
  CONSOLE_DIR: setting(text({ minLength: 1 }), {
    default: 'console/dist',
    doc: 'the built operator console served at `/operator/`',
  }),
  ALLOWED_ORIGINS: setting(originList, {
    default: '',
    shown: 'none',
    doc: "comma-separated origins of other pages that may post (a native shell's, a dev server's)",
  }),
  TRUST_PROXY: setting(text({ pattern: '^[\\w.:/,\\s]*$' }), {
    default: '0',
    doc: "behind reverse proxies: the number of proxy hops (`1` for one proxy), or a comma-separated list of the proxies' addresses or ranges; only their `X-Forwarded-For`/`-Proto` entries are believed",
  }),
  PACKAGE_MAX_MB: setting(Type.Integer({ minimum: 1, maximum: 4096 }), {
    default: 200,
    doc: 'the largest app package an operator may upload',
  }),
  HEADER_TIMEOUT_MS: setting(Type.Integer({ minimum: 100, maximum: 600_000 }), {
    default: 10_000,
    doc: "a request's headers must arrive within this time (else 408)",
  }),
  BODY_TIMEOUT_MS: setting(Type.Integer({ minimum: 100, maximum: 600_000 }), {
    default: 30_000,
    doc: 'a body is watched in stretches of this length: each must bring at least `BODY_MIN_RATE` bytes a second, else 408 and the connection closed',
  }),
  BODY_MIN_RATE: setting(Type.Integer({ minimum: 0, maximum: 1_000_000_000 }), {
    default: 8192,
    doc: "bytes per second a body must keep up (a slow phone line's rate)",
  }),
  IDLE_TIMEOUT_MS: setting(Type.Integer({ minimum: 100, maximum: 3_600_000 }), {
    default: 30_000,
    doc: 'an idle connection (also one kept alive between requests) is closed after this time',
  }),
  UPLOAD_TIMEOUT_MS: setting(Type.Integer({ minimum: 1000, maximum: 86_400_000 }), {
    default: 1_800_000,
    doc: 'the longest one request may take to arrive, uploads included',
  }),
  RATE_LIMIT_MAX: setting(Type.Integer({ minimum: 1, maximum: 1_000_000_000 }), {
    default: 600,
    doc: 'requests per minute from one client address, over all routes and processes (429 beyond)',
  }),
  RATE_LIMIT_STORE: setting(
    Type.Union([Type.Literal(''), Type.Literal('memory'), Type.Literal('database')]),
    {
      default: '',
      shown: '`database` on PostgreSQL, else `memory`',
      doc: "where the ceiling's counts live: `memory` (one process) or `database` (shared by several)",
    },
  ),
  METRICS_TOKEN: setting(text({ pattern: '^(\\S{24,})?$' }), {
    default: '',
    shown: 'none',
    secret: true,
    doc: 'bearer token (24 characters or more) that `/readyz` and `/metrics` ask for; production needs it or `METRICS_LISTEN`',
  }),
  METRICS_LISTEN: setting(text({ pattern: '^([\\w.-]+|\\[[\\d:a-fA-F]+\\]):\\d{1,5}$|^$' }), {
    default: '',
    shown: 'none',
    doc: '`host:port` of a separate listener for `/healthz`, `/readyz` and `/metrics` only (e.g. `127.0.0.1:9090`); they then leave the main port',
  }),
  LIVE_STREAMS_MAX: setting(Type.Integer({ minimum: 1, maximum: 100_000 }), {
    default: 5000,
    doc: 'open order event streams one process holds at most (503 beyond); a company holds 20 at most',
  }),
  SHUTDOWN_TIMEOUT: setting(seconds(600), {
    default: 10,
    doc: 'seconds a SIGTERM waits for running requests before the process ends anyway',
  }),
  LOG_FORMAT: setting(Type.Union([Type.Literal('pretty'), Type.Literal('json')]), {
    default: 'pretty',
    production: 'json',
    shown: '`pretty`, `json` in production',
    doc: 'the server log: one short line per request for a person, or JSON lines for a log shipper',
  }),
  LOG_LEVEL: setting(Type.Union(['fatal', 'error', 'warn', 'info', 'debug'].map((l) => Type.Literal(l))), {
    default: 'info',
    doc: '`fatal`, `error`, `warn`, `info` or `debug`',
  }),
} satisfies Record<string, Setting>;

type Name = keyof typeof SETTINGS;
type Values = { [K in Name]: Static<(typeof SETTINGS)[K]['schema']> };

export type SmsProvider = Values['SMS_PROVIDER'];

/** Settings, all from the environment; `SETTINGS` documents each one. */
export interface Config {
  port: number;
  listenHost: string;
  /** Public origin the app and share pages use, e.g. "http://localhost:8080"; empty: the request's own. */
  publicHost: string;
  databaseUrl: string;
  seedFile: string | null;
  production: boolean;
  operatorUser: string;
  operatorPassword: string;
  demoMobile: string;
  demoPassword: string;
  sms: SmsSettings;
  /** SMS gateway URL of the webhook provider. */
  smsGateway: string;
  /** Key that signs the payment sandbox's statements. */
  paymentKey: string;
  /** The payment sandbox (`POST /sandbox/pay`): development only, production refuses it. */
  paymentSandbox: boolean;
  /** The merchant's app id and keys for the platform's app payment; empty: not configured. */
  alipay: AlipaySettings;
  /** Where stored pictures live: local disk (one process) or the database (shared by several). */
  pictureStore: 'disk' | 'database';
  uploadDir: string;
  appDir: string;
  consoleDir: string;
  allowedOrigins: string[];
  appScriptOrigins: string[];
  trustProxy: boolean | number | string[];
  seedDemo: boolean;
  /** Largest app package an operator may upload, in bytes. */
  packageMaxBytes: number;
  /** Connection time limits, in ms: the request's headers, each stretch of its body, an idle connection. */
  headerTimeoutMs: number;
  bodyTimeoutMs: number;
  idleTimeoutMs: number;
  /** A body slower than this (bytes per second over a stretch of `bodyTimeoutMs`) is cut off with 408. */
  bodyMinRate: number;
  /** The whole of one request, uploads included. */
  uploadTimeoutMs: number;
  /** Requests per minute from one address, across all routes. */
  rateLimitMax: number;
  /** Where those counts live: this process's memory, or the database for several processes. */
  rateLimitStore: 'memory' | 'database';
  /** Bearer token of `/readyz` and `/metrics`; empty: none asked. */
  metricsToken: string;
  /** A listener of its own for the health and metrics routes, or null: the main one. */
  metricsListen: { host: string; port: number } | null;
  /** Order event streams this process holds at most. */
  liveStreamsMax: number;
  shutdownTimeoutMs: number;
  log: { format: 'pretty' | 'json'; level: string };
}

export interface SmsSettings {
  provider: SmsProvider;
  secretId: string;
  secretKey: string;
  appId: string;
  signName: string;
  templateCode: string;
  region: string;
  endpoint: string;
}

export interface AlipaySettings {
  appId: string;
  /** The merchant's RSA private key (PEM or bare base64), which signs the order strings. */
  privateKey: string;
  /** The platform's RSA public key (PEM or bare base64), which verifies its notifications. */
  publicKey: string;
  /** The address the platform posts its payment notifications to. */
  notifyUrl: string;
}

/** A setting that cannot be used; its message names the variable. */
export class SettingError extends Error {}

/** "0"/empty: trust no proxy; a number: that many hops; otherwise a comma-separated list of addresses. */
export function parseTrustProxy(value: string | undefined): boolean | number | string[] {
  const v = (value ?? '').trim();
  if (!v || v === '0') return false;
  if (/^\d+$/.test(v)) return Number(v);
  return list(v);
}

const list = (value: string) =>
  value
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);

function describe(schema: TSchema): string {
  if (schema.anyOf)
    return `one of ${(schema.anyOf as TSchema[])
      .map((s) => s.const as unknown)
      .filter(Boolean)
      .join(', ')}`;
  if (schema.type === 'integer') return `a whole number from ${schema.minimum} to ${schema.maximum}`;
  if (schema.type === 'boolean') return '0 or 1';
  if (schema.minLength) return `at least ${schema.minLength} characters`;
  return 'in the form the README gives';
}

/** The raw text of a setting: inline, or read from the file its `_FILE` variant names. */
function raw(env: NodeJS.ProcessEnv, name: Name): string | undefined {
  const file = SETTINGS[name].secret ? env[`${name}_FILE`] : undefined;
  if (file) {
    try {
      return readFileSync(file, 'utf8').trim();
    } catch {
      throw new SettingError(`${name}_FILE: cannot read ${file}`);
    }
  }
  const value = env[name]?.trim();
  return value === '' ? undefined : value;
}

function decode(env: NodeJS.ProcessEnv, production: boolean): Values {
  const values: Record<string, unknown> = {};
  for (const name of Object.keys(SETTINGS) as Name[]) {
    const s: Setting = SETTINGS[name];
    const given = raw(env, name);
    if (given === undefined) {
      values[name] = production && 'production' in s ? s.production : s.default;
      continue;
    }
    // Strict forms: TypeBox would also take "true" for a flag and cut "80.5" to a whole number.
    const strict = { boolean: /^[01]$/, integer: /^-?\d+$/ }[s.schema.type as string];
    const value = strict && !strict.test(given) ? given : Value.Convert(s.schema, given);
    if (!Value.Check(s.schema, value)) {
      const shown = s.secret ? '' : ` (got "${given}")`;
      throw new SettingError(`${name} must be ${describe(s.schema)}${shown}`);
    }
    values[name] = value;
  }
  return values as Values;
}

function listenAddress(value: string): Config['metricsListen'] {
  if (!value) return null;
  const at = value.lastIndexOf(':');
  const port = Number(value.slice(at + 1));
  if (port < 1 || port > 65535) throw new SettingError(`METRICS_LISTEN must have a port from 1 to 65535`);
  return { host: value.slice(0, at).replace(/^\[|\]$/g, ''), port };
}

/** The settings from the environment; a malformed one throws a SettingError naming it. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const production = env.NODE_ENV === 'production';
  const v = decode(env, production);
  return {
    port: v.PORT,
    listenHost: v.LISTEN_HOST,
    publicHost: v.PUBLIC_HOST,
    databaseUrl: v.DATABASE_URL,
    seedFile: v.SEED_FILE || null,
    production,
    operatorUser: v.OPERATOR_USER,
    operatorPassword: v.OPERATOR_PASSWORD,
    demoMobile: v.DEMO_MOBILE,
    demoPassword: v.DEMO_PASSWORD,
    sms: {
      provider: raw(env, 'SMS_PROVIDER') ? v.SMS_PROVIDER : v.SMS_GATEWAY ? 'webhook' : 'console',
      secretId: v.SMS_SECRET_ID,
      secretKey: v.SMS_SECRET_KEY,
      appId: v.SMS_APP_ID,
      signName: v.SMS_SIGN_NAME,
      templateCode: v.SMS_TEMPLATE_CODE,
      region: v.SMS_REGION,
      endpoint: v.SMS_ENDPOINT,
    },
    smsGateway: v.SMS_GATEWAY,
    paymentKey: v.PAYMENT_KEY,
    paymentSandbox: v.PAYMENT_SANDBOX,
    alipay: {
      appId: v.ALIPAY_APP_ID,
      privateKey: v.ALIPAY_PRIVATE_KEY,
      publicKey: v.ALIPAY_PUBLIC_KEY,
      notifyUrl: v.ALIPAY_NOTIFY_URL || (v.PUBLIC_HOST ? `${v.PUBLIC_HOST}/alipay/notify` : ''),
    },
    pictureStore: v.PICTURE_STORE,
    uploadDir: v.UPLOAD_DIR,
    appDir: v.APP_DIR,
    consoleDir: v.CONSOLE_DIR,
    allowedOrigins: list(v.ALLOWED_ORIGINS),
    appScriptOrigins: list(v.APP_SCRIPT_ORIGINS),
    trustProxy: parseTrustProxy(v.TRUST_PROXY),
    seedDemo: v.SEED_DEMO,
    packageMaxBytes: v.PACKAGE_MAX_MB * 1024 * 1024,
    headerTimeoutMs: v.HEADER_TIMEOUT_MS,
    bodyTimeoutMs: v.BODY_TIMEOUT_MS,
    idleTimeoutMs: v.IDLE_TIMEOUT_MS,
    bodyMinRate: v.BODY_MIN_RATE,
    uploadTimeoutMs: v.UPLOAD_TIMEOUT_MS,
    rateLimitMax: v.RATE_LIMIT_MAX,
    rateLimitStore: v.RATE_LIMIT_STORE || (/^postgres(ql)?:/.test(v.DATABASE_URL) ? 'database' : 'memory'),
    metricsToken: v.METRICS_TOKEN,
    metricsListen: listenAddress(v.METRICS_LISTEN),
    liveStreamsMax: v.LIVE_STREAMS_MAX,
    shutdownTimeoutMs: v.SHUTDOWN_TIMEOUT * 1000,
    log: { format: v.LOG_FORMAT, level: v.LOG_LEVEL },
  };
}

/** The settings the chosen SMS provider lacks. */
export function smsMissing(config: Config): Name[] {
  const { sms } = config;
  const needs: [Name, string][] =
    sms.provider === 'webhook'
      ? [['SMS_GATEWAY', config.smsGateway]]
      : sms.provider === 'tencent'
        ? [
            ['SMS_SECRET_ID', sms.secretId],
            ['SMS_SECRET_KEY', sms.secretKey],
            ['SMS_APP_ID', sms.appId],
            ['SMS_SIGN_NAME', sms.signName],
            ['SMS_TEMPLATE_CODE', sms.templateCode],
          ]
        : [];
  return needs.filter(([, value]) => !value).map(([name]) => name);
}

/**
 * Why these settings must not run in production, each naming its variable: the development defaults of
 * secrets, no real SMS delivery, payment without a verified confirmation, a public origin taken from the
 * request's Host, readiness and metrics open to anyone.
 */
export function productionProblems(config: Config): string[] {
  const dev = loadConfig({});
  const { alipay, sms } = config;
  const smsLacks = smsMissing(config);
  return [
    sms.provider === 'console' && 'SMS_PROVIDER must be webhook or tencent (or SMS_GATEWAY set)',
    smsLacks.length > 0 && `${smsLacks.join(', ')} must be set for SMS_PROVIDER=${sms.provider}`,
    !config.publicHost && 'PUBLIC_HOST must be set',
    config.operatorPassword === dev.operatorPassword && 'OPERATOR_PASSWORD must be changed from its default',
    config.paymentSandbox && 'PAYMENT_SANDBOX is for development only',
    !(alipay.appId && alipay.privateKey && alipay.publicKey && alipay.notifyUrl) &&
      'ALIPAY_APP_ID, ALIPAY_PRIVATE_KEY, ALIPAY_PUBLIC_KEY and PUBLIC_HOST (or ALIPAY_NOTIFY_URL) must be set',
    config.seedDemo &&
      config.demoPassword === dev.demoPassword &&
      'DEMO_PASSWORD must be changed from its default',
    !config.metricsToken && !config.metricsListen && 'METRICS_TOKEN or METRICS_LISTEN must be set',
  ].filter((p): p is string => typeof p === 'string');
}

/** The README's settings table, from `SETTINGS`. */
export function settingsTable(): string {
  const cell = (s: Setting) => s.shown ?? (s.default === '' ? 'none' : `\`${String(s.default)}\``);
  const rows = (Object.entries(SETTINGS) as [Name, Setting][]).map(
    ([name, s]) => `| \`${name}\`${s.secret ? ' (or `…_FILE`)' : ''} | ${cell(s)} | ${s.doc} |`,
  );
  return ['| Variable | Default | Meaning |', '|---|---|---|', ...rows].join('\n');
}
