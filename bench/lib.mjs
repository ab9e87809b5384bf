/**
 * What the app benchmark's measures share: headless Debian Chromium through Playwright with a 4x CPU
 * slowdown, a real server with a fresh database, cold browser contexts, and the window system's
 * performance marks (`win-open:<id>`, `win-painted:<id>`).
 */
import { chromium } from '@playwright/test';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAppIfStale } from '../e2e/lib/build.mjs';
import { CHROMIUM_ARGS, findChromium } from '../e2e/lib/chromium.mjs';
import { ROOT, startServer } from '../e2e/lib/server.mjs';

export const CPU_SLOWDOWN = 4;
export const RUNS = 5;

const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  // Cold starts: no service worker serving the app from its cache.
  serviceWorkers: 'block',
};

let snapshot = null;

/**
 * The built app, copied once per bench run: a build running beside the bench would swap the chunks
 * under it. Every server of the bench serves this copy (`APP_DIR`). BENCH_APP_DIR=<dir> benches a
 * build kept elsewhere instead (an earlier one, for rounds before and after a change in turn).
 */
export function appSnapshot() {
  snapshot ??= (async () => {
    const built = process.env.BENCH_APP_DIR ?? join(ROOT, 'dist');
    if (!process.env.BENCH_APP_DIR) buildAppIfStale();
    const dir = await mkdtemp(join(tmpdir(), 'zorvin-bench-app-'));
    await cp(built, dir, { recursive: true });
    return dir;
  })();
  return snapshot;
}

/** Removes the copy of the built app. */
export async function dropAppSnapshot() {
  if (snapshot) await rm(await snapshot, { recursive: true, force: true });
  snapshot = null;
}

export async function launch() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROME_PATH or apt-get install chromium');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/** The store entry format of the app: value, lifetime in seconds, time of writing in seconds. */
export function storeEntry(val) {
  return JSON.stringify({ val, exp: 2592000, time: Date.now() / 1000 });
}

/** A returning user: the introduction video has run its three times. */
export const RETURNING = { showGuide: storeEntry(3) };

/** Today in China, the loading day a seeded order may have. */
export const chinaToday = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);

/** A dedicated-line record as the fill-in form sends it, for seed files; `change` sets its own fields. */
export function lineSeedRecord(change = {}) {
  return {
    isCertified: 0,
    isAuthorize: 1,
    branchId: 0,
    recOrgId: 0,
    recCoreId: 0,
    operator: '演示货主',
    CreateName: '演示货主',
    SendContact: '演示货主',
    SendTel: '13800000000',
    LoadTime: chinaToday(),
    LoadArea: '南京市-鼓楼区',
    LoadCode: '320106',
    LoadAddress: '中山北路1号',
    LoadContact: '王经理',
    LoadTel: '02584000001',
    UnloadArea: '上海市-浦东新区',
    UnloadCode: '310115',
    UnloadAddress: '张江路88号',
    UnloadContact: '李先生',
    UnloadTel: '13900000001',
    goodsPic: '',
    isOften: 0,
    arrivePeriod: '',
    goodsInfo: '钢材',
    totalItems: 0,
    totalWeight: 1500,
    totalVolume: 4,
    PackMode: '木箱',
    chang: '',
    kuan: '',
    gao: '',
    Remark: '',
    TransportType: '库到库',
    Freight: '',
    biddingMode: '2',
    dFreight: '',
    ...change,
  };
}

/**
 * Signs `who` (the demo shipper unless given) in through the login screen and returns the browser
 * state later contexts start from.
 */
export async function signedInState(browser, origin, who = {}) {
  const s = await coldPage(browser, { storage: RETURNING });
  await s.page.goto(origin);
  await s.page.getByPlaceholder('请输入账号').fill(who.mobile ?? process.env.DEMO_MOBILE ?? '13800000000');
  await s.page.getByPlaceholder('请输入密码').fill(who.password ?? process.env.DEMO_PASSWORD ?? 'demo123456');
  await s.page.getByRole('button', { name: '登录', exact: true }).click();
  await markTime(s.page, 'win-painted:carload');
  const state = await s.context.storageState({ indexedDB: true });
  await s.close();
  return state;
}

/**
 * A server of a measure's own, started from `seed` (a seed file's content) and serving the app
 * snapshot, with `who` signed in once. `close` stops it and removes its files.
 */
export async function seededWorld(browser, name, seed, who) {
  const dir = await mkdtemp(join(tmpdir(), `zorvin-bench-${name}-`));
  const seedFile = join(dir, 'seed.json');
  await writeFile(seedFile, JSON.stringify(seed));
  const server = await startServer({ env: { SEED_FILE: seedFile, APP_DIR: await appSnapshot() } });
  const close = async () => {
    await server.stop();
    await rm(dir, { recursive: true, force: true });
  };
  try {
    return { server, signedIn: await signedInState(browser, server.origin, who), close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Scrolls a list to its end page by page (it loads the next one whenever its end comes near). */
export function pullToEnd(list, what) {
  return list.evaluate(async (el, w) => {
    const deadline = performance.now() + 300_000;
    while (!el.querySelector('.van-list__finished-text')) {
      if (performance.now() > deadline) throw new Error(`${w} did not reach its end`);
      el.scrollTop = el.scrollHeight;
      await new Promise((r) => setTimeout(r, 30));
    }
  }, what);
}

/**
 * A fresh context (no cache, no storage but `storage`), a page with the CPU slowed down, and the
 * gzip size of every script it loads.
 */
export async function coldPage(browser, { storage = {}, state } = {}) {
  const context = await browser.newContext({ ...PHONE, storageState: state });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts = [];
  page.on('response', async (res) => {
    const req = res.request();
    if (req.resourceType() !== 'script' || !res.ok()) return;
    // a script still arriving when the page closes counts for nothing
    const size = res.body().then(
      (b) => gzipSync(b).length,
      () => 0,
    );
    scripts.push(size.then((gzip) => ({ url: res.url(), gzip })));
  });
  return {
    context,
    page,
    cdp,
    /** Gzip bytes of the scripts loaded so far. */
    async scriptBytes() {
      return (await Promise.all(scripts)).reduce((sum, s) => sum + s.gzip, 0);
    },
    close: () => context.close(),
  };
}

/** The time of the newest `name` mark after `after` (ms since navigation), waiting for it. */
export async function markTime(page, name, after = 0, timeout = 30_000) {
  const handle = await page.waitForFunction(
    ([n, a]) => {
      const marks = performance.getEntriesByName(n).filter((m) => m.startTime > a);
      return marks.length ? marks[marks.length - 1].startTime : null;
    },
    [name, after],
    { timeout, polling: 50 },
  );
  return handle.jsonValue();
}

/** Used JS heap after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
