/*
 * Registers one Playwright test per shared contract case and runs it inside a page served by a
 * Vite dev server started for this file. The case itself executes in the page: only its name goes
 * in, and only null or a failure message comes back.
 */
import { expect, test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { contractHandler } from './lib/contractServer.mjs';
import { freePort, ROOT } from './lib/server.mjs';
import { contractCases } from '../src/platform/contract';

/**
 * The browser platform against the same contract cases as the testing platform
 * (src/platform/contract.test.ts), in Chromium, served by the dev server with the contract endpoints.
 */
let vite: ViteDevServer;
let origin: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const port = await freePort();
  vite = await createServer({
    root: ROOT,
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    plugins: [
      {
        name: 'contract-endpoints',
        configureServer(server) {
          server.middlewares.use((req, res, next) => {
            // A falsy result means the handler did not take the request. It then goes on to Vite,
            // without which the contract page and its modules would not load.
            if (!contractHandler(req, res)) next();
          });
        },
      },
    ],
  });
  await vite.listen();
  origin = `http://127.0.0.1:${port}`;
});

test.afterAll(async () => {
  // vite is still undefined when beforeAll fails before createServer resolves, hence the optional
  // call.
  await vite?.close();
});

for (const c of contractCases) {
  test(`web platform: ${c.name}`, async ({ page, context }) => {
    await page.exposeFunction('__zvSetOffline', (offline: boolean) => context.setOffline(offline));
    await page.goto(`${origin}/e2e/platform/contract.html`);
    await page.waitForFunction(() => typeof window.__zvContract === 'function');
    const failure = await page.evaluate((name) => window.__zvContract(name), c.name);
    expect(failure).toBeNull();
  });
}
