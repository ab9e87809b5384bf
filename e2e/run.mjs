/**
 * `npm run test:e2e [-- playwright args]`: the browser tests in Debian's Chromium against the real
 * server.
 *
 * 1. Finds Chromium (CHROME_PATH, else `chromium` on PATH). None: fails under CI=true, else prints a
 *    skip line and exits 0. Playwright never downloads a browser.
 * 2. Builds the app (and the console) when its build is missing or older than any of its sources.
 * 3. Runs Playwright (playwright.config.ts). Every test file starts its own server with a fresh
 *    database (e2e/lib/server.mjs, through `useServer()` of e2e/helpers.ts) and stops it by PID.
 * 4. Stops by PID any server a crashed worker left behind (each server files its PID in E2E_PID_DIR).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAppIfStale, buildConsoleIfStale } from './lib/build.mjs';
import { findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/server.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error(
      'e2e: no Chromium found (set CHROME_PATH or install chromium); CI requires the browser tests',
    );
    process.exit(1);
  }
  console.log('e2e: SKIPPED, no Chromium found (set CHROME_PATH or apt-get install chromium fonts-noto-cjk)');
  process.exit(0);
}

try {
  buildAppIfStale((line) => console.log(`e2e: ${line}`));
  buildConsoleIfStale((line) => console.log(`e2e: ${line}`));
} catch (err) {
  console.error(`e2e: ${err.message}`);
  process.exit(1);
}

const pidDir = mkdtempSync(join(tmpdir(), 'zorvin-e2e-pids-'));
const result = spawnSync(
  process.execPath,
  [join(ROOT, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium, E2E_PID_DIR: pidDir } },
);
for (const name of readdirSync(pidDir)) {
  try {
    process.kill(Number(name), 'SIGKILL');
  } catch {
    // already gone
  }
}
rmSync(pidDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
