/**
 * `npm run bench:app`: the app's performance budgets, measured in headless Chromium with the CPU
 * slowed down 4x, each figure the median of 5 cold runs (tap to painted: the 95th percentile of 20
 * taps). Prints one line per measure and exits 1 when one is over its budget.
 *
 * A measure is { name, unit, budget, run(env) } where run gives one figure; `env` holds the browser,
 * the server and `signedIn` (a browser state with the demo shipper signed in). `samples` overrides the
 * median of 5 (a measure that gives its own statistic); `atLeast` makes the budget a floor. The
 * measure marked `floor` (a bare Vue + Vant page) is the yardstick of those marked `versusFloor`: their
 * ratios to it are printed at the end. Add measures to MEASURES. BENCH_ONLY=<text> runs only the
 * measures whose name holds the text.
 */
/* global window, document -- used inside the page, in page.evaluate */
import { loadavg } from 'node:os';
import { startServer } from '../e2e/lib/server.mjs';
import {
  CPU_SLOWDOWN,
  RUNS,
  appSnapshot,
  coldPage,
  dropAppSnapshot,
  heapAfterGc,
  launch,
  markTime,
  median,
  percentile,
  RETURNING,
  signedInState,
} from './lib.mjs';
import { deliverMeasures } from './deliver.mjs';
import { expressMeasures } from './express.mjs';
import { closeListMeasures, listMeasures } from './list.mjs';
import { closeOrdersMeasures, ordersMeasures } from './orders.mjs';
import { lighthouseMeasures } from './lighthouse.mjs';
import { firstTapMeasures } from './firstTap.mjs';
import { closeFloorMeasures, floorMeasures } from './floor.mjs';

const KB = 1024;

const MEASURES = [
  {
    name: 'first-load JS, shell with the login screen',
    unit: 'KB gzip',
    budget: 100,
    async run({ browser, server }) {
      const s = await coldPage(browser, { storage: RETURNING });
      await s.page.goto(server.origin);
      await markTime(s.page, 'win-painted:login');
      const bytes = await s.scriptBytes();
      await s.close();
      return bytes / KB;
    },
  },
  {
    name: 'first-load JS, shell with the first tab',
    unit: 'KB gzip',
    budget: 100,
    async run({ browser, server, signedIn }) {
      const s = await coldPage(browser, { storage: RETURNING, state: signedIn });
      await s.page.goto(server.origin);
      await markTime(s.page, 'win-painted:carload');
      const bytes = await s.scriptBytes();
      await s.close();
      return bytes / KB;
    },
  },
  {
    name: 'cold start to the login screen usable',
    unit: 'ms',
    budget: 1500,
    versusFloor: true,
    async run({ browser, server }) {
      const s = await coldPage(browser, { storage: RETURNING });
      await s.page.goto(server.origin);
      const t = await markTime(s.page, 'win-painted:login');
      await s.close();
      return t;
    },
  },
  {
    name: 'cold start to the first tab usable',
    unit: 'ms',
    budget: 1000,
    versusFloor: true,
    async run({ browser, server, signedIn }) {
      const s = await coldPage(browser, { storage: RETURNING, state: signedIn });
      await s.page.goto(server.origin);
      const t = await markTime(s.page, 'win-painted:carload');
      await s.close();
      return t;
    },
  },
  {
    name: 'tap to a new window painted (p95 of 20)',
    unit: 'ms',
    budget: 100,
    samples: 1,
    async run({ browser, server }) {
      const s = await coldPage(browser, { storage: RETURNING });
      await s.page.goto(server.origin);
      await markTime(s.page, 'win-painted:login');
      await s.page.evaluate(() => {
        document.addEventListener('click', (e) => (window.__tapAt = e.timeStamp), true);
      });
      const times = [];
      for (let i = 0; i < 20; i++) {
        await s.page.getByRole('button', { name: '忘记密码' }).click();
        const tapAt = await s.page.evaluate(() => window.__tapAt);
        times.push((await markTime(s.page, 'win-painted:resetPwd', tapAt)) - tapAt);
        await s.page.keyboard.press('Escape');
        await s.page.locator('[data-win="resetPwd"]').waitFor({ state: 'detached' });
      }
      await s.close();
      return percentile(times, 95);
    },
  },
  {
    name: 'JS heap, 10 windows against 1',
    unit: 'x',
    budget: 1.5,
    async run({ browser, server }) {
      const s = await coldPage(browser, { storage: RETURNING });
      await s.page.goto(server.origin);
      await markTime(s.page, 'win-painted:login');
      const one = await heapAfterGc(s.cdp);
      // Nine more screens opened from the login screen through its own `app`.
      await s.page.evaluate(() => {
        const el = document.querySelector('[data-win="login"] > .zv-page');
        const provides = el.__vue_app__._context.provides;
        const app = Object.getOwnPropertySymbols(provides)
          .map((k) => provides[k])
          .find((v) => v && typeof v.openWin === 'function');
        for (let i = 1; i <= 9; i++) app.openWin(`bench${i}`, 'resetPwd', {}, { animation: 'none' });
      });
      for (let i = 1; i <= 9; i++) await markTime(s.page, `win-painted:bench${i}`);
      const ten = await heapAfterGc(s.cdp);
      await s.close();
      return ten / one;
    },
  },
];

MEASURES.push(
  ...floorMeasures,
  ...firstTapMeasures,
  ...deliverMeasures,
  ...expressMeasures,
  ...listMeasures,
  ...ordersMeasures,
  ...lighthouseMeasures,
);

const server = await startServer({ env: { APP_DIR: await appSnapshot() } });
const browser = await launch();
let over = 0;
try {
  const env = { browser, server, signedIn: await signedInState(browser, server.origin) };
  console.log(`app benchmark: CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} cold runs`);
  const results = new Map();
  for (const m of MEASURES.filter((x) => x.name.includes(process.env.BENCH_ONLY ?? ''))) {
    const figures = [];
    for (let i = 0; i < (m.samples ?? RUNS); i++) figures.push(await m.run(env));
    const value = median(figures);
    // a score's budget is a floor (`atLeast`), every other budget a ceiling
    const ok = m.atLeast ? value >= m.budget : value <= m.budget;
    if (!ok) over++;
    const shown =
      m.unit === 'x'
        ? value.toFixed(2)
        : ['ms', 'elements'].includes(m.unit)
          ? value.toFixed(0)
          : value.toFixed(1);
    // a shared machine's load inflates the timings: shown beside each figure
    const load = loadavg()[0].toFixed(1);
    console.log(
      `${ok ? 'ok  ' : 'OVER'} ${m.name}: ${shown} ${m.unit} (budget ${m.budget} ${m.unit}; load ${load})`,
    );
    results.set(m, value);
  }
  // how far each cold start is above what Vue and Vant alone take
  const floor = [...results].find(([m]) => m.floor)?.[1];
  for (const [m, value] of results)
    if (m.versusFloor && floor) console.log(`     ${m.name}: ${(value / floor).toFixed(2)}x the floor`);
} finally {
  await browser.close();
  await server.stop();
  await closeListMeasures();
  await closeOrdersMeasures();
  await closeFloorMeasures();
  await dropAppSnapshot();
}
process.exit(over ? 1 : 0);
