/*
 * Measures the frame times of scrolling 400 static rows with no app code in the page, under the
 * CPU slowdown that coldPage sets. A requestAnimationFrame loop records the gaps while a
 * synthesized gesture scrolls.
 */
import { coldPage, launch } from './lib.mjs';
const browser = await launch();
try {
  const s = await coldPage(browser);
  const rows = Array.from({ length: 400 }, (_, i) => `<div class="r">发货人${i}，1390000${i}，南京市-鼓楼区中山北路${i}号</div>`).join('');
  await s.page.setContent(`<style>body{margin:0}.s{position:absolute;inset:0;overflow-y:auto}.r{margin:10px 12px 0;padding:14px 12px;background:#fff;border-radius:8px}</style><div class="s">${rows}</div>`);
  const box = await s.page.locator('.s').boundingBox();
  await s.page.evaluate(() => { window.__frames = []; let last = performance.now(); window.__run = true; const tick = (now) => { window.__frames.push(now - last); last = now; if (window.__run) requestAnimationFrame(tick); }; requestAnimationFrame(tick); });
  // The negative distance scrolls down: 15000 px at 3000 px/s takes about five seconds, and the
  // call returns when the gesture is over.
  await s.cdp.send('Input.synthesizeScrollGesture', { x: 180, y: 400, yDistance: -15000, speed: 3000, gestureSourceType: 'mouse' });
  // The first gap starts at the evaluate call, not at a frame, so the opening entries are dropped.
  const frames = await s.page.evaluate(() => { window.__run = false; return window.__frames.slice(2); });
  const sorted = [...frames].sort((a, b) => a - b);
  console.log('static floor: frames', frames.length, 'p50', sorted[Math.floor(sorted.length / 2)].toFixed(1), 'p95', sorted[Math.ceil(0.95 * sorted.length) - 1].toFixed(1), 'scrollTop', await s.page.locator('.s').evaluate((el) => el.scrollTop));
} finally { await browser.close(); }
