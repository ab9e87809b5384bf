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
  /** Key that signs payment statements. */
  paymentKey: string;
  /** Directory of stored pictures. */
  uploadDir: string;
  /** Directory of the built app served at "/". */
  appDir: string;
  /** Other origins whose pages may post here (a native shell's), besides the server's own. */
  allowedOrigins: string[];
  /** Behind a reverse proxy: take the client address from X-Forwarded-For (rate limits use it). */
  trustProxy: boolean;
  /** Load the demo data into a new database. */
  seedDemo: boolean;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const production = env.NODE_ENV === 'production';
  return {
    port: Number(env.PORT ?? 8080),
    listenHost: env.LISTEN_HOST ?? '0.0.0.0',
    publicHost: env.PUBLIC_HOST ?? '',
    databaseUrl: env.DATABASE_URL ?? 'sqlite:data/zorvin.db',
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
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    trustProxy: env.TRUST_PROXY === '1',
    seedDemo: env.SEED_DEMO ? env.SEED_DEMO === '1' : !production,
  };
}

/** Why these settings must not run in production: the development defaults of secrets, a missing gateway. */
export function productionProblems(config: Config): string[] {
  const dev = loadConfig({});
  return [
    !config.smsGateway && 'SMS_GATEWAY must be set',
    config.operatorPassword === dev.operatorPassword && 'OPERATOR_PASSWORD must be changed from its default',
    config.paymentKey === dev.paymentKey && 'PAYMENT_KEY must be changed from its default',
    config.seedDemo &&
      config.demoPassword === dev.demoPassword &&
      'DEMO_PASSWORD must be changed from its default',
  ].filter((p): p is string => typeof p === 'string');
}
