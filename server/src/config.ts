import { readFileSync } from 'node:fs';

/** Settings, all from the environment; the README lists each one. */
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
  /** SMS gateway URL; empty in development, where codes go to the console. */
  smsGateway: string;
  /** Key that signs the payment sandbox's statements. */
  paymentKey: string;
  /** The payment sandbox (`POST /sandbox/pay`): development only, production refuses it. */
  paymentSandbox: boolean;
  /** The merchant's app id and keys for the platform's app payment; empty: not configured. */
  alipay: AlipaySettings;
  /** Where stored pictures live: local disk (one process) or the database (shared by several). */
  pictureStore: 'disk' | 'database';
  /** Directory of stored pictures. */
  uploadDir: string;
  /** Directory of the built app served at "/". */
  appDir: string;
  /** Directory of the built operators' console served at "/operator/". */
  consoleDir: string;
  /** Other origins whose pages may post here (a native shell's), besides the server's own. */
  allowedOrigins: string[];
  /** Origins besides this server's that the app's page may load scripts from (a map service's). */
  appScriptOrigins: string[];
  /**
   * Behind reverse proxies: the number of proxy hops, or the proxies' addresses, whose X-Forwarded-For
   * and X-Forwarded-Proto entries are believed (rate limits use the client address). False: none.
   */
  trustProxy: boolean | number | string[];
  /** Load the demo data into a new database. */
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

/** "0"/empty: trust no proxy; a number: that many hops; otherwise a comma-separated list of addresses. */
export function parseTrustProxy(value: string | undefined): boolean | number | string[] {
  const v = (value ?? '').trim();
  if (!v || v === '0') return false;
  if (/^\d+$/.test(v)) return Number(v);
  return v
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);

/** A key given inline, or in a file named by the `_FILE` variant. */
function secret(env: NodeJS.ProcessEnv, name: string): string {
  const file = env[`${name}_FILE`];
  return file ? readFileSync(file, 'utf8').trim() : (env[name] ?? '').trim();
}

/** A misspelt store would quietly keep each process's pictures on its own disk. */
function pictureStore(value: string | undefined): Config['pictureStore'] {
  const v = value?.trim() || 'disk';
  if (v === 'disk' || v === 'database') return v;
  throw new Error(`PICTURE_STORE must be disk or database, not "${v}"`);
}

/** A whole number setting of at least `min`; a wrong one stops the start. */
function whole(env: NodeJS.ProcessEnv, name: string, dflt: number, min = 1): number {
  const v = env[name]?.trim();
  if (!v) return dflt;
  if (!/^\d+$/.test(v) || Number(v) < min)
    throw new Error(`${name} must be a whole number of at least ${min}, not "${v}"`);
  return Number(v);
}

function rateLimitStore(value: string | undefined, databaseUrl: string): Config['rateLimitStore'] {
  const v = value?.trim() || (/^postgres(ql)?:/.test(databaseUrl) ? 'database' : 'memory');
  if (v === 'memory' || v === 'database') return v;
  throw new Error(`RATE_LIMIT_STORE must be memory or database, not "${v}"`);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const production = env.NODE_ENV === 'production';
  const databaseUrl = env.DATABASE_URL ?? 'sqlite:data/zorvin.db';
  return {
    port: Number(env.PORT ?? 8080),
    listenHost: env.LISTEN_HOST ?? '0.0.0.0',
    publicHost: env.PUBLIC_HOST ?? '',
    databaseUrl,
    seedFile: env.SEED_FILE || null,
    production,
    operatorUser: env.OPERATOR_USER ?? 'operator',
    operatorPassword: env.OPERATOR_PASSWORD ?? 'operator-dev-password',
    demoMobile: env.DEMO_MOBILE ?? '13800000000',
    demoPassword: env.DEMO_PASSWORD ?? 'demo123456',
    smsGateway: env.SMS_GATEWAY ?? '',
    paymentKey: env.PAYMENT_KEY ?? 'dev-payment-key-change-me',
    uploadDir: env.UPLOAD_DIR ?? 'data/upload',
    appDir: env.APP_DIR ?? 'dist',
    consoleDir: env.CONSOLE_DIR ?? 'console/dist',
    allowedOrigins: list(env.ALLOWED_ORIGINS),
    appScriptOrigins: list(env.APP_SCRIPT_ORIGINS),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    paymentSandbox: env.PAYMENT_SANDBOX ? env.PAYMENT_SANDBOX === '1' : !production,
    alipay: {
      appId: (env.ALIPAY_APP_ID ?? '').trim(),
      privateKey: secret(env, 'ALIPAY_PRIVATE_KEY'),
      publicKey: secret(env, 'ALIPAY_PUBLIC_KEY'),
      notifyUrl: env.ALIPAY_NOTIFY_URL ?? (env.PUBLIC_HOST ? `${env.PUBLIC_HOST}/alipay/notify` : ''),
    },
    pictureStore: pictureStore(env.PICTURE_STORE),
    seedDemo: env.SEED_DEMO ? env.SEED_DEMO === '1' : !production,
    packageMaxBytes: whole(env, 'PACKAGE_MAX_MB', 200) * 1024 * 1024,
    headerTimeoutMs: whole(env, 'HEADER_TIMEOUT_MS', 10_000, 100),
    bodyTimeoutMs: whole(env, 'BODY_TIMEOUT_MS', 30_000, 100),
    idleTimeoutMs: whole(env, 'IDLE_TIMEOUT_MS', 30_000, 100),
    bodyMinRate: whole(env, 'BODY_MIN_RATE', 8192, 0),
    uploadTimeoutMs: whole(env, 'UPLOAD_TIMEOUT_MS', 30 * 60_000, 1000),
    rateLimitMax: whole(env, 'RATE_LIMIT_MAX', 600),
    rateLimitStore: rateLimitStore(env.RATE_LIMIT_STORE, databaseUrl),
  };
}

/**
 * Why these settings must not run in production: the development defaults of secrets, a missing gateway,
 * payment without a verified confirmation, a public origin taken from the request's Host.
 */
export function productionProblems(config: Config): string[] {
  const dev = loadConfig({});
  const { alipay } = config;
  return [
    !config.smsGateway && 'SMS_GATEWAY must be set',
    !config.publicHost && 'PUBLIC_HOST must be set',
    config.operatorPassword === dev.operatorPassword && 'OPERATOR_PASSWORD must be changed from its default',
    config.paymentSandbox && 'PAYMENT_SANDBOX is for development only',
    !(alipay.appId && alipay.privateKey && alipay.publicKey && alipay.notifyUrl) &&
      'ALIPAY_APP_ID, ALIPAY_PRIVATE_KEY, ALIPAY_PUBLIC_KEY and PUBLIC_HOST (or ALIPAY_NOTIFY_URL) must be set',
    config.seedDemo &&
      config.demoPassword === dev.demoPassword &&
      'DEMO_PASSWORD must be changed from its default',
  ].filter((p): p is string => typeof p === 'string');
}
