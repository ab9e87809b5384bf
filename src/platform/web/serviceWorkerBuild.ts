/**
 * Build step of the service worker (Node, not the app): stamps the built `sw.js` with the build's file
 * list and an id drawn from the files' names and contents, so every build has a cache of its own and
 * an unchanged build keeps its cache.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const STAMP = /\/\* build \*\/[\s\S]*?\/\* end build \*\//;
/** The worker itself, source maps, and the video (fetched in byte ranges, which a cache cannot keep). */
const LEFT_OUT = /^sw\.js$|\.map$|\.mp4$/;

export interface BuildStamp {
  id: string;
  files: string[];
}

/** Stamps `<dir>/sw.js` with the files of the build in `dir`; gives the stamp. */
export function stampServiceWorker(dir: string): BuildStamp {
  const names = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .filter((name) => !LEFT_OUT.test(name))
    .sort();
  const hash = createHash('sha256');
  for (const name of names)
    hash
      .update(name)
      .update('\0')
      .update(readFileSync(join(dir, name)));
  const stamp = {
    id: hash.digest('hex').slice(0, 16),
    files: names.map((name) => (name === 'index.html' ? '/' : `/${name}`)),
  };
  const worker = join(dir, 'sw.js');
  const source = readFileSync(worker, 'utf8');
  if (!STAMP.test(source)) throw new Error(`${worker} has no /* build */ … /* end build */ to stamp`);
  writeFileSync(worker, source.replace(STAMP, `/* build */ ${JSON.stringify(stamp)} /* end build */`));
  return stamp;
}

/** Stamps the worker once the build (and the copy of `public/`) is written. */
export function serviceWorkerStamp(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zorvin:service-worker-stamp',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (existsSync(join(outDir, 'sw.js'))) stampServiceWorker(outDir);
    },
  };
}
