/*
 * Profiles scrolling through the sender address book of an app seeded with 1000 orders. After
 * signing in, it pulls the list to its end, returns to the top and scrolls by a synthesized
 * gesture while a frame loop, the CPU profiler and a trace record together. The report goes from
 * slow frames and long tasks to totals by trace event, by function and by call path. MODE=append
 * starts the profiler before the list is pulled, so that the appending is in the profile too.
 */
import { cp, mkdtemp, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { ROOT, startServer } from '../e2e/lib/server.mjs';
import { coldPage, launch, markTime, storeEntry } from './lib.mjs';
/**
 * Shifting by eight hours before cutting the ISO date gives the day in China: 17:00 UTC is already
 * 01:00 of the next day there.
 */
const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
/**
 * Each i has its own contact, phone and house number, and every third address is longer. Padding
 * keeps the phone at 11 digits: i = 7 gives 13900000007.
 */
const rec = (i) => ({ isCertified: 0, isAuthorize: 1, branchId: 0, recOrgId: 0, recCoreId: 0, operator: 'x', CreateName: 'x', SendContact: 'x', SendTel: '13800000000', LoadTime: today, LoadArea: '南京市-鼓楼区', LoadCode: '320106', LoadAddress: `中山北路${i}号${i % 3 ? '' : '（东门进，货梯到三楼，仓库右手第二间）'}`, LoadContact: `发货人${i}`, LoadTel: `1390000${String(i).padStart(4,'0')}`, UnloadArea: '上海市-浦东新区', UnloadCode: '310115', UnloadAddress: '张江路88号', UnloadContact: '李先生', UnloadTel: '13900000001', goodsPic: '', isOften: 0, arrivePeriod: '', goodsInfo: '钢材', totalItems: 0, totalWeight: 1500, totalVolume: 4, PackMode: '木箱', chang: '', kuan: '', gao: '', Remark: '', TransportType: '库到库', Freight: '', biddingMode: '2', dFreight: '' });
const dir = await mkdtemp(join(tmpdir(), 'h2prof-'));
await writeFile(join(dir, 'seed.json'), JSON.stringify({ orders: Array.from({ length: 1000 }, (_, i) => ({ ref: `b${i}`, kind: 'line', record: rec(i) })) }));
// The server gets its own copy, so a build running meanwhile can't change the files under it.
await cp(process.env.DIST ?? join(ROOT, 'dist'), join(dir, 'app'), { recursive: true });
const server = await startServer({ env: { SEED_FILE: join(dir, 'seed.json'), APP_DIR: join(dir, 'app') } });
const browser = await launch();
try {
  const s = await coldPage(browser, { storage: { showGuide: storeEntry(3) } });
  await s.page.goto(server.origin);
  await s.page.getByPlaceholder('请输入账号').fill('13800000000');
  await s.page.getByPlaceholder('请输入密码').fill('demo123456');
  await s.page.getByRole('button', { name: '登录', exact: true }).click();
  await markTime(s.page, 'win-painted:carload');
  await s.page.locator('[data-win="carload"]').last().getByRole('button', { name: '发货方地址簿' }).click();
  const book = s.page.locator('[data-win="chooseSend"] .list-view');
  await book.locator('.book-row').first().waitFor();
  if (process.env.CSS) await s.page.addStyleTag({ content: process.env.CSS });
  await s.cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await s.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const mode = process.env.MODE ?? 'scroll';
  if (mode === 'append') await s.cdp.send('Profiler.start');
  // Each jump to the end makes the list load its next page, until the finished text appears.
  await book.evaluate(async (el) => {
    while (!el.querySelector('.van-list__finished-text')) { el.scrollTop = el.scrollHeight; await new Promise((r) => setTimeout(r, 30)); }
  });
  console.log('appends', await s.page.evaluate(() => performance.getEntriesByName('zv:list-append').map((e) => Math.round(e.duration)).join(',')));
  if (mode === 'scroll') await s.cdp.send('Profiler.start');
  const events = [];
  s.cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  // Waiting is set up before the trace starts, so the completion event can't be missed. The data
  // chunks arrive before it.
  const traceDone = new Promise((r) => s.cdp.once('Tracing.tracingComplete', r));
  await s.cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await book.evaluate(async (el) => {
    el.scrollTop = 0;
    window.__frames = []; let last = performance.now(); window.__run = true;
    const tick = (now) => { window.__frames.push(now - last); last = now; if (window.__run) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  });
  const box = await book.boundingBox();
  await s.cdp.send('Input.synthesizeScrollGesture', { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), yDistance: -Number(process.env.DIST_PX ?? 20000), speed: Number(process.env.SPEED ?? 3000), gestureSourceType: process.env.SRC ?? 'touch', preventFling: false });
  const frames = await book.evaluate((el) => { window.__run = false; console.log(el.scrollTop); return window.__frames.slice(2); });
  // Printed as index:milliseconds. At 60 Hz a frame takes about 16.7 ms, so anything over 20 ms
  // came late.
  console.log('slow frames', frames.map((f, i) => [i, Math.round(f)]).filter(([, f]) => f > 20).map(([i, f]) => `${i}:${f}`).join(' '));
  console.log('scrollTop', await book.evaluate((el) => el.scrollTop), 'frames', frames.length);
  const { profile } = await s.cdp.send('Profiler.stop');
  await s.cdp.send('Tracing.end'); await traceDone;
  const byName = new Map();
  const main = events.filter((e) => e.ph === 'X' && e.dur);
  // Durations are inclusive: a nested event also counts within its parent, so the totals overlap
  // and don't add up to the elapsed time.
  for (const e of main) { const k = e.name + '@' + e.tid; byName.set(k, (byName.get(k) ?? 0) + e.dur); }
  // Takes the thread with the largest single total as the main one. The id is cut out of a key
  // such as RunTask@12 and is therefore text, hence the String() in the next line.
  const mainTid = [...byName.entries()].sort((a, b) => b[1] - a[1])[0][0].split('@')[1];
  const mine = main.filter((e) => String(e.tid) === mainTid);
  // Trace durations are in microseconds, so this means tasks over 15 ms.
  const big = mine.filter((e) => e.name === 'RunTask' && e.dur > 15000);
  console.log('long tasks', big.length);
  for (const t of big.slice(0, 12)) {
    const inner = new Map();
    // Keeps only events that lie wholly within the task's time span.
    for (const e of mine) if (e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.name !== 'RunTask') inner.set(e.name, (inner.get(e.name) ?? 0) + e.dur);
    console.log(Math.round(t.dur / 1000), [...inner.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k}:${Math.round(v / 1000)}`).join(' '));
  }
  console.log([...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, t]) => `${(t / 1000).toFixed(1).padStart(8)} ${k}`).join('\n'));
  const sorted = [...frames].sort((a, b) => a - b);
  console.log('frames p50', sorted[Math.floor(sorted.length / 2)].toFixed(1), 'p95', sorted[Math.ceil(0.95 * sorted.length) - 1].toFixed(1));
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas; const counts = new Map();
  // Adds each sample's time delta to the node on top of the stack at that moment, which gives self
  // time without callees.
  profile.samples.forEach((id, i) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
  // A function has a separate node for each call path; the key of name, file and line merges them.
  for (const [id, t] of counts) { const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + t); }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log('total ms', (total / 1000).toFixed(0));
  console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, t]) => `${(t / 1000).toFixed(1).padStart(7)} ${k}`).join('\n'));
  // Profile nodes list only their children, so this reverse map is needed to walk up to the
  // callers.
  const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const chain = (id) => { const out = []; let cur = parent.get(id); while (cur && out.length < 12) { const n = byId.get(cur); out.push(n.callFrame.functionName || '(anon)'); cur = parent.get(cur); } return out.join(' < '); };
  const hot = new Map();
  // Splits the self time of these three functions by caller chain, nearest caller first and at
  // most 12 deep.
  for (const [id, t] of counts) { const n = byId.get(id); if (['mergeProps', 'setFullProps', 'set'].includes(n.callFrame.functionName)) { const k = n.callFrame.functionName + ' <- ' + chain(id); hot.set(k, (hot.get(k) ?? 0) + t); } }
  console.log([...hot.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, t]) => `${(t / 1000).toFixed(1).padStart(7)} ${k}`).join('\n'));
  console.log('elements', await book.evaluate((el) => el.querySelectorAll('*').length));
} finally { await browser.close(); await server.stop(); }
