/**
 * WebKitGTK for the browser tests: its WebDriver server driving its MiniBrowser, on an X display (an
 * Xvfb of our own when DISPLAY is unset). Nothing is ever downloaded; every process started here is
 * stopped by its PID.
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './server.mjs';

const BROWSER_DIRS = ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'];

/** An iPhone's Safari, as servers and the app see it. */
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

function onPath(name) {
  try {
    return (
      execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null
    );
  } catch {
    return null;
  }
}

/**
 * The driver (WEBKIT_DRIVER, else WebKitWebDriver on PATH) and the browser it drives (WEBKIT_BROWSER,
 * else the MiniBrowser beside the installed WebKitGTK library); null when either is missing.
 */
export function findWebKit() {
  const driver = process.env.WEBKIT_DRIVER || onPath('WebKitWebDriver');
  if (!driver || !existsSync(driver)) return null;
  let browser = process.env.WEBKIT_BROWSER;
  if (!browser) {
    const libs = existsSync('/usr/lib') ? readdirSync('/usr/lib').map((d) => join('/usr/lib', d)) : [];
    browser = ['/usr/lib', ...libs]
      .flatMap((lib) => BROWSER_DIRS.map((dir) => join(lib, dir, 'MiniBrowser')))
      .find((path) => existsSync(path));
  }
  if (!browser || !existsSync(browser)) return null;
  return { driver, browser };
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Waits until `ready()` holds, or fails with `what` after `timeoutMs`. */
async function until(ready, what, timeoutMs, gone) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (gone?.()) throw new Error(`${what}: the process ended`);
    if (await ready()) return;
    if (Date.now() > deadline) throw new Error(`${what} within ${timeoutMs} ms`);
    await sleep(100);
  }
}

/** Stops a child by PID: SIGTERM, then SIGKILL after `graceMs`. */
async function stopChild(child, exited, graceMs = 3000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}

/** Files the PID so that the runner can stop what a crashed test file left running. */
async function filePid(pid) {
  const dir = process.env.E2E_PID_DIR;
  if (!dir) return async () => {};
  const file = join(dir, String(pid));
  await writeFile(file, String(pid));
  return () => rm(file, { force: true });
}

/**
 * The X display to use: DISPLAY when set, else an Xvfb of our own on the first free display number
 * (from :90), stopped by `stop()`.
 * @returns {Promise<{ display: string, stop(): Promise<void> }>}
 */
export async function startDisplay() {
  if (process.env.DISPLAY) return { display: process.env.DISPLAY, stop: async () => {} };
  for (let n = 90; n < 190; n++) {
    if (existsSync(`/tmp/.X${n}-lock`) || existsSync(`/tmp/.X11-unix/X${n}`)) continue;
    const child = spawn('Xvfb', [`:${n}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    const exited = new Promise((r) => child.on('exit', r));
    child.on('error', () => undefined);
    try {
      await until(
        () => existsSync(`/tmp/.X11-unix/X${n}`),
        `Xvfb :${n} did not start`,
        10_000,
        () => {
          return child.exitCode !== null;
        },
      );
    } catch {
      // another one took the number meanwhile
      await stopChild(child, exited);
      continue;
    }
    return { display: `:${n}`, stop: () => stopChild(child, exited) };
  }
  throw new Error('no free X display number between :90 and :189');
}

/**
 * Starts the WebDriver server on a free loopback port. As root (CI, the project's machines) the web
 * process sandbox cannot run and is turned off, as Chromium's is.
 * @returns {Promise<{ url: string, pid: number, stop(): Promise<void> }>}
 */
export async function startDriver({ driver, display }) {
  const port = await freePort();
  const env = { ...process.env, DISPLAY: display };
  if (process.getuid?.() === 0) env.WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS = '1';
  // its own process group, so that the browser it started goes with it
  const child = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
    env,
    stdio: 'ignore',
    detached: true,
  });
  const exited = new Promise((r) => child.on('exit', r));
  const unfile = await filePid(child.pid);
  const url = `http://127.0.0.1:${port}`;
  await until(
    async () => {
      try {
        const res = await fetch(`${url}/status`, { signal: AbortSignal.timeout(1000) });
        return res.ok;
      } catch {
        return false;
      }
    },
    'the WebKit driver did not answer',
    20_000,
    () => child.exitCode !== null,
  );
  return {
    url,
    pid: child.pid,
    async stop() {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 3000);
      await exited;
      clearTimeout(timer);
      await unfile();
    },
  };
}

/**
 * Capabilities of a MiniBrowser session: full-screen mode (no tool bar, so the window is the page) and,
 * for a phone, the iPhone's user agent.
 */
export function capabilities({ browser, phone = true }) {
  const args = ['--automation', '--full-screen'];
  if (phone) args.push(`--user-agent=${IPHONE_UA}`);
  return { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: browser, args } };
}

/** Where the phone's position comes from: a shipper in Shanghai who let the app locate the phone. */
const POSITION_SCRIPT = `// A phone that grants the location at once (the driver can answer no permission request).
Object.defineProperty(navigator, 'geolocation', {
  value: {
    getCurrentPosition(ok) {
      setTimeout(() => ok({ coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 10 }, timestamp: Date.now() }), 20);
    },
    watchPosition() {
      return 0;
    },
    clearWatch() {},
  },
});
`;

/**
 * A copy of the app build whose page first loads a script granting the phone's position: WebKitGTK
 * would ask in a bar of its own, which the driver cannot answer and which shrinks the page.
 * @returns {Promise<{ dir: string, remove(): Promise<void> }>}
 */
export async function phoneAppBuild(appDir) {
  const dir = await mkdtemp(join(tmpdir(), 'zorvin-webkit-app-'));
  await cp(appDir, dir, { recursive: true });
  const index = join(dir, 'index.html');
  const html = await readFile(index, 'utf8');
  await writeFile(join(dir, 'webkit-position.js'), POSITION_SCRIPT);
  await writeFile(index, html.replace('<head>', '<head>\n    <script src="/webkit-position.js"></script>'));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}
