/**
 * Measures of a long list: the demo company's sender book with 1,000 entries (made by the server's own
 * save of 1,000 orders, from a seed file), opened from the dedicated-line form and pulled up page by
 * page to its end, then scrolled through. One run gives every figure:
 * - append: the slowest page reply until its rows are in the DOM (`zv:list-append`);
 * - longest task while scrolling (long tasks are reported from 50 ms on; none gives 0);
 * - elements inside the list with all 1,000 entries loaded, scrolled to the middle;
 * - frame intervals during a wheel scroll through 20,000 px at 3,000 px/s, 95th percentile.
 */
/* global window, requestAnimationFrame -- in the page */
import { coldPage, lineSeedRecord, markTime, pullToEnd, RETURNING, seededWorld } from './lib.mjs';

const ENTRIES = 1000;

/** One order per sender, so that the demo company's sender book holds `ENTRIES` distinct entries. */
function seedOrders() {
  return Array.from({ length: ENTRIES }, (_, i) => {
    const n = String(i + 1).padStart(4, '0');
    return {
      ref: `bench-book-${n}`,
      kind: 'line',
      record: lineSeedRecord({
        LoadAddress: `中山北路${i + 1}号${i % 3 ? '' : '（东门进，货梯到三楼，仓库右手第二间）'}`,
        LoadContact: `发货人${n}`,
        LoadTel: `1390000${n}`,
      }),
    };
  });
}

let world = null;

/** The server with the big book and a signed-in state for it, made once for all runs. */
const bigBook = async (browser) => (world ??= await seededWorld(browser, 'list', { orders: seedOrders() }));

async function flow(browser) {
  const { server, signedIn } = await bigBook(browser);
  const s = await coldPage(browser, { storage: RETURNING, state: signedIn });
  try {
    await s.page.goto(server.origin);
    await markTime(s.page, 'win-painted:carload');
    await s.page.locator('[data-win="carload"]').last().getByRole('button', { name: '发货方地址簿' }).click();
    const book = s.page.locator('[data-win="chooseSend"] .list-view');
    await book.locator('.book-row').first().waitFor();
    await pullToEnd(book, 'the sender book');
    const append = await s.page.evaluate(() =>
      Math.max(...performance.getEntriesByName('zv:list-append').map((e) => e.duration)),
    );
    const appends = await s.page.evaluate(() => performance.getEntriesByName('zv:list-append').length);
    if (appends < ENTRIES / 10) throw new Error(`only ${appends} pages appended`);
    // A brisk wheel scroll through 20,000 px at 3,000 px/s, driven by the browser's own input.
    await book.evaluate((el) => {
      el.scrollTop = 0;
      const state = { frames: [], tasks: [], run: true };
      window.__listBench = state;
      new PerformanceObserver((list) =>
        state.tasks.push(...list.getEntries().map((e) => e.duration)),
      ).observe({
        type: 'longtask',
      });
      let last = performance.now();
      const tick = (now) => {
        state.frames.push(now - last);
        last = now;
        if (state.run) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const box = await book.boundingBox();
    await s.cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -20_000,
      speed: 3000,
      gestureSourceType: 'mouse',
    });
    const scrolled = await book.evaluate(async (el) => {
      const state = window.__listBench;
      state.run = false;
      if (el.scrollTop < 10_000) throw new Error(`scrolled only to ${el.scrollTop}`);
      el.scrollTop = el.scrollHeight / 2;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return {
        // The first two intervals span the start of the gesture.
        frames: state.frames.slice(2),
        longest: Math.max(0, ...state.tasks),
        elements: el.querySelectorAll('*').length,
      };
    });
    const sorted = [...scrolled.frames].sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
    return { append, longest: scrolled.longest, elements: scrolled.elements, frameP95: p95 };
  } finally {
    await s.close();
  }
}

/** Figures of the flows run by the first measure, handed to the others run by run. */
const pending = { longest: [], elements: [], frameP95: [] };
const later = (key) => async (env) =>
  pending[key].length ? pending[key].shift() : (await flow(env.browser))[key];

export const listMeasures = [
  {
    name: `sender book of ${ENTRIES}: page reply to its rows appended (slowest)`,
    unit: 'ms',
    budget: 50,
    async run(env) {
      const figures = await flow(env.browser);
      for (const key of Object.keys(pending)) pending[key].push(figures[key]);
      return figures.append;
    },
  },
  {
    name: `sender book of ${ENTRIES}: longest task while scrolling`,
    unit: 'ms',
    budget: 100,
    run: later('longest'),
  },
  {
    name: `sender book of ${ENTRIES}: elements in the list`,
    unit: 'elements',
    budget: 1500,
    run: later('elements'),
  },
  {
    name: `sender book of ${ENTRIES}: scroll frame interval, p95`,
    unit: 'ms',
    budget: 20,
    run: later('frameP95'),
  },
];

/** Stops the big book's server. */
export async function closeListMeasures() {
  if (!world) return;
  await world.close();
  world = null;
}
