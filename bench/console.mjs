/**
 * The console with 10,000 orders in the database, all of them placed in the last 30 days: the server
 * time (95th percentile of sequential requests after a warm-up) of a filtered page of the shipments
 * table and of the dashboard, and, in Chromium at 1280x800, the time from the reply's last byte to the
 * painted table or charts. Budgets: 50 ms and 200 ms for the table, 100 ms and 300 ms for the
 * dashboard. The orders are copies of the demo orders written straight into the database file, so
 * that filling it takes seconds.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { findChromium, CHROMIUM_ARGS } from '../e2e/lib/chromium.mjs';
import { startServer } from '../e2e/lib/server.mjs';

const ORDERS = 10_000;
const REQUESTS = 200;
const BUDGET = { serverP95: 50, paint: 200, dashboardP95: 100, dashboardPaint: 300 };
/**
 * Already percent-encoded, because it is put into the request URL as it stands.
 */
const FILTER = 'kind=1&company=%E6%81%92%E8%BF%9C&text=%E5%8D%97%E4%BA%AC&rows=20';

const dir = await mkdtemp(join(tmpdir(), 'zorvin-bench-console-'));
const env = { DATABASE_URL: `sqlite:${join(dir, 'z.db')}`, UPLOAD_DIR: join(dir, 'upload') };
try {
  // A first start migrates and seeds the demo; the copies go in while no server holds the file.
  await (await startServer({ env })).stop();
  const db = new Database(join(dir, 'z.db'));
  const columns = db
    .prepare('select name from pragma_table_info(?)')
    .all('shipment')
    .map((c) => c.name)
    .filter((c) => !['id', 'public_id', 'billno', 'logisticsno', 'createtime', 'seed_ref'].includes(c));
  const demo = db.prepare('select count(*) n from shipment').get().n;
  db.prepare(
    `with recursive n(i) as (select 1 union all select i + 1 from n where i < ?)
     insert into shipment (public_id, billno, logisticsno, createtime, ${columns.join(', ')})
     select substr(hex(randomblob(11)), 1, 22), 'BENCH' || i, 'LBENCH' || i, s.createtime - i * 60, ${columns.map((c) => `s.${c}`).join(', ')}
     from n join shipment s on s.id = 1 + (n.i % ?)`,
  ).run(ORDERS, demo);
  db.close();

  const server = await startServer({ env });
  try {
    const login = await fetch(`${server.origin}/operator/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: 'operator', password: 'operator-dev-password' }),
    });
    const { token } = await login.json();
    const get = async (path) => {
      const t = performance.now();
      const res = await fetch(`${server.origin}/operator/api${path}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const body = await res.json();
      return { ms: performance.now() - t, body };
    };
    /** 95th percentile of sequential requests after a warm-up, and the last reply. */
    const p95 = async (path) => {
      for (let i = 0; i < 30; i++) await get(path);
      const times = [];
      let body;
      for (let i = 0; i < REQUESTS; i++) {
        const r = await get(path);
        times.push(r.ms);
        body = r.body;
      }
      times.sort((a, b) => a - b);
      return { ms: times[Math.floor(times.length * 0.95)], body };
    };
    const table = await p95(`/orders?${FILTER}`);
    const serverP95 = table.ms;
    const total = table.body.total;
    const board = await p95('/dashboard');
    const dashboardP95 = board.ms;

    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.origin}/operator/`);
    await page.getByLabel('账号').fill('operator');
    await page.getByLabel('密码').fill('operator-dev-password');
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator('.el-table__row').first().waitFor();
    /** Milliseconds from the reply of `api` to the performance mark `mark`, once both are there. */
    const replyToMark = (api, mark) =>
      page.evaluate(
        async ([api, mark]) => {
          for (;;) {
            const painted = performance.getEntriesByName(mark)[0];
            const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(api));
            if (painted && reply) return painted.startTime - reply.responseEnd;
            await new Promise((r) => setTimeout(r, 20));
          }
        },
        [api, mark],
      );
    const paints = [];
    for (let i = 0; i < 10; i++) {
      await page.evaluate(() => performance.clearMarks() || performance.clearResourceTimings());
      await page.locator('#f-company').fill('恒远');
      await page.locator('#f-text').fill(i % 2 ? '南京' : '上海');
      await page.getByRole('button', { name: '查询' }).click();
      paints.push(await replyToMark('/operator/api/orders', 'shipments-painted'));
    }
    // The dashboard: its first paint (the chunk with the charts loaded just before), then refreshes.
    const boardPaints = [];
    for (let i = 0; i < 10; i++) {
      await page.evaluate(() => performance.clearMarks() || performance.clearResourceTimings());
      if (i === 0) await page.getByRole('menuitem', { name: '概览' }).click();
      else await page.getByRole('button', { name: '刷新' }).click();
      boardPaints.push(await replyToMark('/operator/api/dashboard', 'dashboard-painted'));
    }
    await browser.close();
    const p90 = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.9)];
    const paint = p90(paints);
    const boardPaint = p90(boardPaints);
    const rows = [
      ['orders in the database', total === undefined ? '?' : `${ORDERS + demo} (filter matches ${total})`],
      ['filtered page, server p95', `${serverP95.toFixed(1)} ms (budget ${BUDGET.serverP95} ms)`],
      ['reply to painted table, p90 of 10', `${paint.toFixed(1)} ms (budget ${BUDGET.paint} ms)`],
      [
        'dashboard, server p95',
        `${dashboardP95.toFixed(1)} ms (budget ${BUDGET.dashboardP95} ms, ${board.body.data.road.submitted} orders in it)`,
      ],
      [
        'reply to painted dashboard, p90 of 10',
        `${boardPaint.toFixed(1)} ms (budget ${BUDGET.dashboardPaint} ms; first ${boardPaints[0].toFixed(1)} ms)`,
      ],
    ];
    for (const [k, v] of rows) console.log(`${k.padEnd(40)} ${v}`);
    if (
      serverP95 > BUDGET.serverP95 ||
      paint > BUDGET.paint ||
      dashboardP95 > BUDGET.dashboardP95 ||
      boardPaint > BUDGET.dashboardPaint
    )
      process.exitCode = 1;
  } finally {
    await server.stop();
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
