/**
 * Lighthouse on the login screen of a returning user (the introduction video has run its three
 * times) and on the first tab of a signed-in one: its mobile preset (simulated slow 4G and a 4x slower
 * CPU), an empty HTTP cache, no service worker. Each run gives the performance score, the largest
 * contentful paint and the accessibility score; the three measures of a screen read the same runs.
 *
 * LIGHTHOUSE_REPORT_DIR=<dir> keeps each run's full report there (JSON, for the Lighthouse viewer).
 *
 * Debian's Chromium is started with a debugging port of its own; Playwright writes the stored marker
 * (and for the first tab the signed-in state's cookie and stored entries) on a page of the same origin
 * that is not the app, so nothing of the app is cached before the audit.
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

/** The cookies and stored entries of a Playwright browser state, moved to `origin`. */
function stateFor(state, origin) {
  if (!state) return { cookies: [], entries: { showGuide: storeEntry(3) } };
  const host = new URL(origin).hostname;
  const stored = state.origins.flatMap((o) => o.localStorage);
  return {
    cookies: state.cookies.map((c) => ({ ...c, domain: host })),
    entries: Object.fromEntries(stored.map((e) => [e.name, e.value])),
  };
}

/** One Lighthouse run in a fresh browser profile (signed in with `state` if given); its figures. */
async function audit(origin, state) {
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
    const { cookies, entries } = stateFor(state, origin);
    if (cookies.length) await cdp.contexts()[0].addCookies(cookies);
    const page = await cdp.contexts()[0].newPage();
    await page.goto(`${origin}/manifest.webmanifest`);
    await page.evaluate((all) => {
      for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
    }, entries);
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
async function auditAgain(origin, state, tries = 3) {
  for (let i = 1; ; i++) {
    try {
      return await audit(origin, state);
    } catch (err) {
      if (i >= tries || !String(err.message).startsWith('Lighthouse:')) throw err;
      console.log(`lighthouse: ${err.message}; again`);
    }
  }
}

/** The i-th run's report of a screen, made when one of its measures first asks for it. */
function readings(screen, signedIn) {
  const runs = [];
  return (pick) => {
    let next = 0;
    return async (env) => {
      const i = next++ % LIGHTHOUSE_RUNS;
      runs[i] ??= auditAgain(env.server.origin, signedIn ? env.signedIn : null).then((r) => {
        console.log(
          `lighthouse run ${i + 1}, ${screen}: performance ${r.performance}, LCP ${r.lcp.toFixed(0)} ms, ` +
            `accessibility ${r.accessibility}${r.failing.length ? `; below 0.9: ${r.failing.join(', ')}` : ''}`,
        );
        return r;
      });
      return pick(await runs[i]);
    };
  };
}

/** Performance, largest contentful paint and accessibility of one screen. */
function screenMeasures(screen, signedIn) {
  const reading = readings(screen, signedIn);
  return [
    {
      name: `Lighthouse performance, ${screen}`,
      unit: 'points',
      budget: 97,
      atLeast: true,
      samples: LIGHTHOUSE_RUNS,
      run: reading((r) => r.performance),
    },
    {
      name: `Lighthouse largest contentful paint, ${screen}`,
      unit: 'ms',
      budget: 2000,
      samples: LIGHTHOUSE_RUNS,
      run: reading((r) => r.lcp),
    },
    {
      name: `Lighthouse accessibility, ${screen}`,
      unit: 'points',
      budget: 100,
      atLeast: true,
      samples: LIGHTHOUSE_RUNS,
      run: reading((r) => r.accessibility),
    },
  ];
}

export const lighthouseMeasures = [
  ...screenMeasures('login screen (mobile, returning user)', false),
  ...screenMeasures('first tab (mobile, signed in)', true),
];
