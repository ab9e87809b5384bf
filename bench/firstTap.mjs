/**
 * The first tap on the bottom tab 订单 of a signed-in start, until the order list's window is painted
 * (its rows may come later, with their reply): the 95th percentile over cold starts, each tapped once,
 * a second after its first tab was painted (a shipper's first tap comes no sooner). Each start must
 * ask for the list's first page exactly once; a second request fails the measure.
 */
/* global window, document */
import { coldPage, markTime, percentile, RETURNING } from './lib.mjs';

const STARTS = 20;
/** A list's page request: `page` and `rows` among its fields. */
const pageOf = (url) => {
  const q = new URL(url).searchParams;
  return q.has('rows') ? Number(q.get('page')) : null;
};

async function firstTap(browser, server, signedIn) {
  const s = await coldPage(browser, { storage: RETURNING, state: signedIn });
  try {
    const firstPages = [];
    s.page.on('request', (r) => pageOf(r.url()) === 1 && firstPages.push(r.url()));
    await s.page.goto(server.origin);
    await markTime(s.page, 'win-painted:carload');
    await s.page.waitForTimeout(1000);
    await s.page.evaluate(() => {
      document.addEventListener('click', (e) => (window.__tapAt = e.timeStamp), {
        capture: true,
        once: true,
      });
    });
    await s.page.locator('.shell-bar').last().getByText('订单', { exact: true }).click();
    const tapAt = await s.page.evaluate(() => window.__tapAt);
    const painted = await markTime(s.page, 'win-painted:orderList', tapAt);
    await s.page.locator('[data-win="orderList"] .van-list__finished-text').first().waitFor();
    if (firstPages.length !== 1)
      throw new Error(`the first page was asked for ${firstPages.length} times:\n${firstPages.join('\n')}`);
    return painted - tapAt;
  } finally {
    await s.close();
  }
}

export const firstTapMeasures = [
  {
    name: `first tap on 订单 to its window painted, one first-page request (p95 of ${STARTS} starts)`,
    unit: 'ms',
    budget: 100,
    samples: 1,
    async run({ browser, server, signedIn }) {
      const times = [];
      for (let i = 0; i < STARTS; i++) times.push(await firstTap(browser, server, signedIn));
      console.log(`     first taps: ${times.map((t) => t.toFixed(0)).join(' ')} ms`);
      return percentile(times, 95);
    },
  },
];
