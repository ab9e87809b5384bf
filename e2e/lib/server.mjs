/**
 * Starts the real reference server (server/src/main.ts through tsx) on a free loopback port with a
 * fresh SQLite database in a temp folder, and keeps everything it prints, so tests can read the SMS
 * texts that the development SMS channel writes to the console. Used by the browser tests (one server
 * per test file) and by the app benchmark.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const START_TIMEOUT_MS = 90_000;

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * @param {{ env?: Record<string, string>, port?: number }} [options] extra environment (e.g. SEED_FILE);
 *   a port of the caller's (a later server of the same origin)
 * @returns {Promise<RunningServer>}
 */
export async function startServer(options = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'zorvin-e2e-'));
  const port = options.port ?? (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      LISTEN_HOST: '127.0.0.1',
      PUBLIC_HOST: origin,
      DATABASE_URL: `sqlite:${join(dir, 'zorvin.db')}`,
      UPLOAD_DIR: join(dir, 'upload'),
      // a build of one's own keeps a long run safe from another run rebuilding dist/
      APP_DIR: process.env.E2E_APP_DIR ?? join(ROOT, 'dist'),
      // A test drives the app faster than a person would; the request ceiling is the server suite's.
      RATE_LIMIT_MAX: '1000000',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let exited = null;
  child.stdout.setEncoding('utf8').on('data', (s) => (output += s));
  child.stderr.setEncoding('utf8').on('data', (s) => (output += s));
  const gone = new Promise((r) => child.on('exit', (code, signal) => r((exited = { code, signal }))));
  const pidFile = process.env.E2E_PID_DIR ? join(process.env.E2E_PID_DIR, String(child.pid)) : null;
  if (pidFile) await writeFile(pidFile, String(child.pid));

  async function stop() {
    if (!exited) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => exited || child.kill('SIGKILL'), 5000);
      await gone;
      clearTimeout(timer);
    }
    if (pidFile) await rm(pidFile, { force: true });
    await rm(dir, { recursive: true, force: true });
  }

  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (exited) {
      await stop();
      throw new Error(`server exited (${JSON.stringify(exited)}) before it answered:\n${output}`);
    }
    try {
      const res = await fetch(`${origin}/`, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      break;
    } catch {
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`server did not answer on ${origin} within ${START_TIMEOUT_MS} ms:\n${output}`);
      }
      await sleep(200);
    }
  }

  return {
    origin,
    pid: child.pid,
    output: () => output,
    /** The six-digit code of the newest SMS to `mobile`, waiting up to `timeoutMs` for it to appear. */
    async smsCode(mobile, { after = 0, timeoutMs = 10_000 } = {}) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const code = latestCode(output.slice(after), mobile);
        if (code) return code;
        if (Date.now() > until) throw new Error(`no SMS to ${mobile} in the server's output:\n${output}`);
        await sleep(100);
      }
    },
    stop,
  };
}

/**
 * The last six-digit number of the last SMS line to the mobile number. Only SMS lines count: a logged
 * request (`sendSms?mobile=…&smsCode=…`) names the number too, with the app's code the server ignores.
 */
export function latestCode(text, mobile) {
  const lines = text.split('\n').filter((l) => l.includes(`[SMS to ${mobile}]`));
  for (let i = lines.length - 1; i >= 0; i--) {
    const codes = lines[i].replaceAll(mobile, '').match(/(?<!\d)\d{6}(?!\d)/g);
    if (codes) return codes[codes.length - 1];
  }
  return null;
}

/**
 * @typedef {object} RunningServer
 * @property {string} origin "http://127.0.0.1:<port>"
 * @property {number} pid
 * @property {() => string} output everything the server printed so far
 * @property {(mobile: string, opts?: { after?: number, timeoutMs?: number }) => Promise<string>} smsCode
 * @property {() => Promise<void>} stop
 */
