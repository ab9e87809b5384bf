import { expect, test } from '@playwright/test';
import { serveContractPage } from './lib/contractPage';
import { contractCases, streamContractCases } from '../src/platform/contract';

/**
 * The browser platform against the same contract cases as the testing platform
 * (src/platform/contract.test.ts), in Chromium, served by the dev server with the contract endpoints.
 */
let served: Awaited<ReturnType<typeof serveContractPage>> | undefined;
let origin: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  served = await serveContractPage();
  origin = served.origin;
});

test.afterAll(async () => {
  await served?.close();
});

for (const c of [...contractCases, ...streamContractCases]) {
  test(`web platform: ${c.name}`, async ({ page, context }) => {
    await page.exposeFunction('__zvSetOffline', (offline: boolean) => context.setOffline(offline));
    await page.goto(`${origin}/e2e/platform/contract.html`);
    await page.waitForFunction(() => typeof window.__zvContract === 'function');
    const failure = await page.evaluate((name) => window.__zvContract(name), c.name);
    expect(failure).toBeNull();
  });
}
