/*
 * Rebuilds the browser bundles with Vite just when they are out of date, so repeated test runs
 * skip the cost. Both builders compare the modification time of the built index.html with the
 * newest time found under a list of sources. The build runs synchronously, and a failed one
 * throws.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './server.mjs';

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json'];

/** Builds the app into dist/ when it is missing or older than a file the build reads (tests aside). */
export function buildAppIfStale(log = console.log) {
  if (!appIsStale()) return;
  log('building the app');
  const r = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  // The status is null when a signal ended the build, so that throws too.
  if (r.status !== 0) throw new Error(`the app build failed (exit ${r.status})`);
}

function appIsStale() {
  const built = join(ROOT, 'dist/index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((s) => newest(join(ROOT, s)) > builtAt);
}

/**
 * A missing path counts as 0 and so never makes a build stale. A folder's own time counts as well,
 * which reveals a deleted file. `skip` isn't passed down, so it applies to the top folder's
 * entries alone.
 */
function newest(path, skip = []) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (!entry.endsWith('.test.ts') && !skip.includes(entry))
      latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

const CONSOLE_SOURCES = ['console', 'package.json', 'package-lock.json'];

/** Builds the operators' console into console/dist/ when it is missing or older than its sources. */
export function buildConsoleIfStale(log = console.log) {
  const built = join(ROOT, 'console/dist/index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  // Skipping console/dist keeps the build's own output from counting as a source.
  const stale = CONSOLE_SOURCES.some((s) => newest(join(ROOT, s), ['dist']) > builtAt);
  if (!stale) return;
  log('building the console');
  const r = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '-c',
      'console/vite.config.ts',
      '--logLevel',
      'warn',
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error(`the console build failed (exit ${r.status})`);
}
