/*
 * Saves a screenshot of the app built in H3_DIST three seconds after opening it in a fresh
 * context, and prints the page's console messages and uncaught errors.
 */
import { startServer } from '../e2e/lib/server.mjs';
import { launch, coldPage, storeEntry } from './lib.mjs';
const server = await startServer({ env: { APP_DIR: process.env.H3_DIST } });
const browser = await launch();
try {
  const s = await coldPage(browser, { storage: { showGuide: storeEntry(3) } });
  // Both listeners precede the navigation, so start-up messages are caught.
  s.page.on('console', (m) => console.log('console', m.type(), m.text()));
  s.page.on('pageerror', (e) => console.log('pageerror', e.message));
  await s.page.goto(server.origin);
  await s.page.waitForTimeout(3000);
  await s.page.screenshot({ path: process.env.SHOT ?? '/tmp/shots/h3/login.png' });
  await s.close();
} finally { await browser.close(); await server.stop(); }
