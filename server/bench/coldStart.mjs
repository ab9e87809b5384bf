// Cold start of the built server (`npm run build` first): a fresh SQLite database each run, production
// settings, the time from spawning `node server/dist/main.js` to its first answer. Budget: 1 s (median).
import { spawn } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * An odd count gives the sorted times a single middle element, which the median below reads.
 */
const RUNS = 5;
const BUDGET_MS = 1000;
const root = new URL('../..', import.meta.url).pathname;
if (!existsSync(join(root, 'server/dist/main.js'))) {
  process.stderr.write('the server is not built: run `npm run build:server` first\n');
  process.exit(1);
}
/**
 * Made once, ahead of the runs, so that generating the RSA key stays out of the measured time; all
 * the runs share the pair.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Port 0 lets the system choose. The number is handed over only after the probe has closed, since
 * the server must bind it next.
 */
const freePort = () =>
  new Promise((ok) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });

async function once() {
  const dir = await mkdtemp(join(tmpdir(), 'zv-cold-'));
  const port = await freePort();
  // The clock starts after the directory and port are ready, so only the server's own start is
  // timed.
  const started = performance.now();
  const child = spawn(process.execPath, ['server/dist/main.js'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      PATH: process.env.PATH,
      NODE_ENV: 'production',
      PORT: String(port),
      LISTEN_HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${join(dir, 'db.sqlite')}`,
      UPLOAD_DIR: join(dir, 'upload'),
      PUBLIC_HOST: 'https://zorvin.example',
      SMS_GATEWAY: 'http://127.0.0.1:1/sms',
      OPERATOR_PASSWORD: 'a-real-operator-secret',
      ALIPAY_APP_ID: '2021000000000001',
      ALIPAY_PRIVATE_KEY: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      ALIPAY_PUBLIC_KEY: publicKey.export({ type: 'spki', format: 'pem' }),
      METRICS_TOKEN: 'a-metrics-token-of-some-length',
    },
  });
  try {
    for (;;) {
      // Checked on each round: a server that exits with a code during its start ends the run with
      // an error instead of endless polling.
      if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
      try {
        // Any HTTP status counts as an answer, as fetch rejects only when the exchange itself
        // fails.
        await (await fetch(`http://127.0.0.1:${port}/healthz`)).arrayBuffer();
        return performance.now() - started;
      } catch {
        // A refused connection lands here; the short pause limits what polling adds to the time.
        await new Promise((r) => setTimeout(r, 5));
      }
    }
  } finally {
    child.kill('SIGTERM');
    // The directory is removed only after the process has ended, as its database lives there.
    await new Promise((r) => child.once('exit', r));
    await rm(dir, { recursive: true, force: true });
  }
}

const times = [];
for (let i = 0; i < RUNS; i++) times.push(await once());
times.sort((a, b) => a - b);
/**
 * With 5 runs this is index 2, the third fastest.
 */
const median = times[Math.floor(RUNS / 2)];
const shown = times.map((t) => t.toFixed(0)).join(', ');
process.stdout.write(
  `cold start to first answer: median ${median.toFixed(0)} ms (runs: ${shown} ms; load ${loadavg()[0].toFixed(1)}), budget ${BUDGET_MS} ms\n`,
);
process.exit(median <= BUDGET_MS ? 0 : 1);
