/**
 * `npm run test:webkit [-- vitest args]`: the WebKit suite in WebKitGTK's MiniBrowser through its
 * WebDriver server, against the real server.
 *
 * 1. Finds WebKitWebDriver and MiniBrowser. None: fails under CI=true, else prints a skip line and
 *    exits 0. No browser is ever downloaded.
 * 2. Builds the app (and the console) when its build is missing or older than any of its sources.
 * 3. Starts an Xvfb of its own when DISPLAY is unset, runs vitest with e2e/webkit/vitest.config.ts
 *    (each test file starts its own server and driver), and stops the Xvfb by PID.
 * 4. Stops by PID any server or driver a crashed test file left behind.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAppIfStale, buildConsoleIfStale } from '../lib/build.mjs';
import { ROOT } from '../lib/server.mjs';
import { findWebKit, startDisplay } from '../lib/webkit.mjs';

if (!findWebKit()) {
  if (process.env.CI === 'true') {
    console.error('webkit: no WebKitWebDriver or MiniBrowser found; CI requires the WebKit suite');
    process.exit(1);
  }
  console.log('webkit: SKIPPED, no WebKitWebDriver found (apt-get install webkit2gtk-driver xvfb)');
  process.exit(0);
}

try {
  buildAppIfStale((line) => console.log(`webkit: ${line}`));
  buildConsoleIfStale((line) => console.log(`webkit: ${line}`));
} catch (err) {
  console.error(`webkit: ${err.message}`);
  process.exit(1);
}

let display;
try {
  display = await startDisplay();
} catch (err) {
  console.error(`webkit: ${err.message}`);
  process.exit(1);
}
const pidDir = mkdtempSync(join(tmpdir(), 'zorvin-webkit-pids-'));
const result = spawnSync(
  process.execPath,
  [
    join(ROOT, 'node_modules/vitest/vitest.mjs'),
    'run',
    '--config',
    join(ROOT, 'e2e/webkit/vitest.config.ts'),
    ...process.argv.slice(2),
  ],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, DISPLAY: display.display, E2E_PID_DIR: pidDir } },
);
for (const name of readdirSync(pidDir)) {
  for (const target of [-Number(name), Number(name)]) {
    try {
      // a driver leads a process group of its own (its browser in it)
      process.kill(target, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}
rmSync(pidDir, { recursive: true, force: true });
await display.stop();
process.exit(result.status ?? 1);
