/**
 * Lighthouse on the login screen of a returning user (the introduction video has run its three
 * times): its mobile preset (simulated slow 4G and a 4x slower CPU), an empty HTTP cache, no service
 * worker. Each run gives the performance score, the largest contentful paint and the accessibility
 * score; the three measures read the same runs.
 *
 * LIGHTHOUSE_REPORT_DIR=<dir> keeps each run's full report there (JSON, for the Lighthouse viewer).
 *
 * Debian's Chromium is started with a debugging port of its own; Playwright writes the stored marker
 * on a page of the same origin that is not the app, so nothing of the app is cached before the audit.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../e2e/lib/chromium.mjs';
import { freePort } from '../e2e/lib/server.mjs';
import { storeEntry } from './lib.mjs';

export const LIGHTHOUSE_RUNS = 2;
const runs = [];

async function waitForPort(port, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Chromium did not open its debugging port ${port}`);
}

/** One Lighthouse run in a fresh browser profile; the figures of its report. */
async function audit(origin) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROME_PATH or apt-get install chromium');
  const port = await freePort();
  const profile = await mkdtemp(join(tmpdir(), 'zorvin-lighthouse-'));
  const browser = spawn(
    executablePath,
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    await waitForPort(port);
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = await cdp.contexts()[0].newPage();
    await page.goto(`${origin}/manifest.webmanifest`);
    await page.evaluate((entry) => localStorage.setItem('showGuide', entry), storeEntry(3));
    await page.close();
    await cdp.close();
    const result = await lighthouse(
      `${origin}/`,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // keeps the stored marker; the cache is empty anyway in the fresh profile
        disableStorageReset: true,
      },
      undefined,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    if (process.env.LIGHTHOUSE_REPORT_DIR) {
      const file = join(process.env.LIGHTHOUSE_REPORT_DIR, `lighthouse-${Date.now()}.json`);
      await writeFile(file, JSON.stringify(lhr));
      console.log(`lighthouse: report in ${file}`);
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const lcpAudit = lhr.audits['largest-contentful-paint'];
    if (lhr.categories.performance.score === null || typeof lcpAudit.numericValue !== 'number')
      throw new Error(`Lighthouse: no performance score (${lcpAudit.errorMessage ?? 'no reason given'})`);
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      lcp: lcpAudit.numericValue,
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      failing: Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
        .map((a) => a.id),
    };
  } finally {
    const exited = new Promise((r) => browser.once('exit', r));
    if (browser.exitCode === null) browser.kill('SIGKILL');
    await exited;
    await rm(profile, { recursive: true, force: true, maxRetries: 3 });
  }
}

/** A run that Lighthouse itself could not finish (it sometimes misses the first paint on a busy machine) runs again. */
async function auditAgain(origin, tries = 3) {
  for (let i = 1; ; i++) {
    try {
      return await audit(origin);
    } catch (err) {
      if (i >= tries || !String(err.message).startsWith('Lighthouse:')) throw err;
      console.log(`lighthouse: ${err.message}; again`);
    }
  }
}

/** The i-th run's report, made when a measure first asks for it. */
function reading(pick) {
  let next = 0;
  return async ({ server }) => {
    const i = next++ % LIGHTHOUSE_RUNS;
    runs[i] ??= auditAgain(server.origin).then((r) => {
      console.log(
        `lighthouse run ${i + 1}: performance ${r.performance}, LCP ${r.lcp.toFixed(0)} ms, ` +
          `accessibility ${r.accessibility}${r.failing.length ? `; below 0.9: ${r.failing.join(', ')}` : ''}`,
      );
      return r;
    });
    return pick(await runs[i]);
  };
}

export const lighthouseMeasures = [
  {
    name: 'Lighthouse performance, login screen (mobile, returning user)',
    unit: 'points',
    budget: 97,
    atLeast: true,
    samples: LIGHTHOUSE_RUNS,
    run: reading((r) => r.performance),
  },
  {
    name: 'Lighthouse largest contentful paint, login screen',
    unit: 'ms',
    budget: 2000,
    samples: LIGHTHOUSE_RUNS,
    run: reading((r) => r.lcp),
  },
  {
    name: 'Lighthouse accessibility, login screen',
    unit: 'points',
    budget: 100,
    atLeast: true,
    samples: LIGHTHOUSE_RUNS,
    run: reading((r) => r.accessibility),
  },
];
