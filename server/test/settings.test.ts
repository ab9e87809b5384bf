/*
 * Feeds small environment objects to loadConfig and checks the parsed values, the exact refusal
 * texts and the list productionProblems draws up from the result. A malformed value makes
 * loadConfig throw, while a setting that is merely absent for production is reported later as a
 * message, so the two kinds are tested apart. Cases pass their variables as an argument and set
 * nothing in process.env. The last test ties the README table to settingsTable().
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, productionProblems, settingsTable } from '../src/config.js';
import { createSmsSender } from '../src/services/sms.js';

/**
 * A set for which productionProblems answers an empty list. The production cases spread it and
 * override one or two variables, so the list they expect shows the effect of that change alone. It
 * names no SMS_PROVIDER, because SMS_GATEWAY by itself selects the webhook.
 */
const READY = {
  NODE_ENV: 'production',
  SMS_GATEWAY: 'http://127.0.0.1:1/sms',
  PUBLIC_HOST: 'https://zorvin.example',
  OPERATOR_PASSWORD: 'a-real-secret',
  ALIPAY_APP_ID: '2021000000000001',
  ALIPAY_PRIVATE_KEY: 'merchant-key',
  ALIPAY_PUBLIC_KEY: 'platform-key',
  METRICS_TOKEN: 'a-metrics-token-of-some-length',
};

describe('settings', () => {
  it('development needs none and gets the documented defaults', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 8080,
      databaseUrl: 'sqlite:data/zorvin.db',
      seedDemo: true,
      paymentSandbox: true,
      pictureStore: 'disk',
      trustProxy: false,
      shutdownTimeoutMs: 10_000,
      metricsListen: null,
      log: { format: 'pretty', level: 'info' },
      sms: { provider: 'console' },
    });
    // Loading succeeds without a public host; the gap shows only when productionProblems is asked,
    // and it is listed even though NODE_ENV is not production here.
    expect(productionProblems(c)).toContain('PUBLIC_HOST must be set');
  });

  // A string given to toThrow matches any part of the message, so some rows stop before the quoted
  // value or the rest of the text. The row '80a' guards against lenient parsing, which would read
  // it as port 80.
  it.each([
    ['PORT', '80a', 'PORT must be a whole number from 1 to 65535 (got "80a")'],
    ['PORT', '70000', 'PORT must be a whole number from 1 to 65535 (got "70000")'],
    ['PORT', '80.5', 'PORT must be a whole number from 1 to 65535'],
    ['SHUTDOWN_TIMEOUT', '-1', 'SHUTDOWN_TIMEOUT must be a whole number from 0 to 600'],
    ['PICTURE_STORE', 'db', 'PICTURE_STORE must be one of disk, database (got "db")'],
    ['SMS_PROVIDER', 'carrier-pigeon', 'SMS_PROVIDER must be one of console, webhook, tencent'],
    ['SEED_DEMO', 'yes', 'SEED_DEMO must be 0 or 1 (got "yes")'],
    ['PAYMENT_SANDBOX', 'true', 'PAYMENT_SANDBOX must be 0 or 1'],
    ['DATABASE_URL', 'mysql://x', 'DATABASE_URL must be in the form the README gives'],
    ['PUBLIC_HOST', 'zorvin.example', 'PUBLIC_HOST must be in the form'],
    ['PUBLIC_HOST', 'https://zorvin.example/', 'PUBLIC_HOST must be in the form'],
    ['ALLOWED_ORIGINS', 'http://a.example,b.example', 'ALLOWED_ORIGINS must be'],
    ['DEMO_MOBILE', '2380000000', 'DEMO_MOBILE must be'],
    ['METRICS_LISTEN', '127.0.0.1', 'METRICS_LISTEN must be'],
    ['METRICS_LISTEN', '127.0.0.1:99999', 'METRICS_LISTEN must have a port from 1 to 65535'],
    ['LOG_FORMAT', 'xml', 'LOG_FORMAT must be one of pretty, json'],
  ])('%s=%s is refused, naming it', (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });

  it('never repeats a secret it refuses', () => {
    // The anchors cover the whole message, so a tail such as (got "short") would fail the match.
    expect(() => loadConfig({ OPERATOR_PASSWORD: 'short' })).toThrow(
      /^OPERATOR_PASSWORD must be at least 10 characters$/,
    );
    // No double quote may follow the name, which rules out a quoted value without fixing the
    // wording.
    expect(() => loadConfig({ METRICS_TOKEN: 'too-short' })).toThrow(/^METRICS_TOKEN must be [^"]*$/);
  });

  // Rows pair an environment with the part of the config it decides. Blanks around a value are
  // dropped, TRUST_PROXY becomes a number or a list depending on its form, an IPv6 host loses its
  // brackets, and a zero timeout stays 0 and does not fall back to the default.
  it.each([
    [{ PORT: ' 9000 ' }, { port: 9000 }],
    [
      { SEED_DEMO: '0', PAYMENT_SANDBOX: '0' },
      { seedDemo: false, paymentSandbox: false },
    ],
    [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [{ TRUST_PROXY: '10.0.0.1, 10.0.0.0/8' }, { trustProxy: ['10.0.0.1', '10.0.0.0/8'] }],
    [{ METRICS_LISTEN: '127.0.0.1:9090' }, { metricsListen: { host: '127.0.0.1', port: 9090 } }],
    [{ METRICS_LISTEN: '[::1]:9090' }, { metricsListen: { host: '::1', port: 9090 } }],
    [{ SMS_GATEWAY: 'http://127.0.0.1:1/sms' }, { sms: { provider: 'webhook' } }],
    [{ PUBLIC_HOST: 'https://z.example' }, { alipay: { notifyUrl: 'https://z.example/alipay/notify' } }],
    [{ SHUTDOWN_TIMEOUT: '0' }, { shutdownTimeoutMs: 0 }],
    [{ NODE_ENV: 'production' }, { seedDemo: false, paymentSandbox: false, log: { format: 'json' } }],
  ])('%o reads as %o', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it('reads a secret from the file its _FILE variant names, and names a file it cannot read', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zv-settings-'));
    try {
      // The file ends in a newline, as text files usually do, and the value expected below has
      // none.
      await writeFile(join(dir, 'key'), 'from-a-file-of-its-own\n');
      expect(loadConfig({ OPERATOR_PASSWORD_FILE: join(dir, 'key') }).operatorPassword).toBe(
        'from-a-file-of-its-own',
      );
      // The message must name the _FILE variable, since that is the one the operator set.
      expect(() => loadConfig({ ALIPAY_PRIVATE_KEY_FILE: join(dir, 'none') })).toThrow(
        /^ALIPAY_PRIVATE_KEY_FILE: cannot read/,
      );
    } finally {
      // Runs even when an expectation above fails, so no secret file is left in the temporary
      // directory.
      await rm(dir, { recursive: true, force: true });
    }
  });

  describe('production', () => {
    it('accepts a complete set and refuses each missing or development setting by name', () => {
      expect(productionProblems(loadConfig(READY))).toEqual([]);
      // An empty string counts as unset: without the gateway the provider is no longer the
      // webhook, and that is the single problem listed.
      expect(productionProblems(loadConfig({ ...READY, SMS_GATEWAY: '' }))).toEqual([
        'SMS_PROVIDER must be webhook or tencent (or SMS_GATEWAY set)',
      ]);
      expect(productionProblems(loadConfig({ ...READY, PAYMENT_SANDBOX: '1' }))).toEqual([
        'PAYMENT_SANDBOX is for development only',
      ]);
      expect(productionProblems(loadConfig({ ...READY, METRICS_TOKEN: '' }))).toEqual([
        'METRICS_TOKEN or METRICS_LISTEN must be set',
      ]);
      // Either metrics setting is enough, so a listen address makes up for the emptied token.
      expect(
        productionProblems(loadConfig({ ...READY, METRICS_TOKEN: '', METRICS_LISTEN: '127.0.0.1:9090' })),
      ).toEqual([]);
      // An explicit provider wins over the gateway still present in READY, and its five absent
      // settings are gathered into one message.
      expect(productionProblems(loadConfig({ ...READY, SMS_PROVIDER: 'tencent' }))).toEqual([
        'SMS_SECRET_ID, SMS_SECRET_KEY, SMS_APP_ID, SMS_SIGN_NAME, SMS_TEMPLATE_CODE must be set for SMS_PROVIDER=tencent',
      ]);
      // Joining the messages lets one pattern check their order as well as their presence.
      const all = productionProblems(loadConfig({ NODE_ENV: 'production' })).join(' ');
      expect(all).toMatch(/SMS_PROVIDER.*PUBLIC_HOST.*OPERATOR_PASSWORD.*ALIPAY_APP_ID.*METRICS_TOKEN/);
    });

    it('builds no SMS sender without a real provider and its settings', () => {
      // The factory refuses by itself, without productionProblems having been consulted first.
      expect(() => createSmsSender(loadConfig({ NODE_ENV: 'production' }))).toThrow(/SMS_PROVIDER/);
      expect(() => createSmsSender(loadConfig({ SMS_PROVIDER: 'webhook' }))).toThrow(
        'SMS_GATEWAY must be set for SMS_PROVIDER=webhook',
      );
    });
  });

  it('the README documents exactly the schema (npm run operator -- settings prints the table)', async () => {
    // Resolved from this module's own location, so the working directory of the test run does not
    // matter.
    const readme = await readFile(new URL('../../README.md', import.meta.url), 'utf8');
    const start = readme.indexOf('| Variable | Default | Meaning |');
    // The table runs from its header row to the first blank line. The comparison is exact, so a
    // change to the schema needs the printed table pasted into the README again.
    const table = readme.slice(start, readme.indexOf('\n\n', start));
    expect(table).toBe(settingsTable());
  });
});
