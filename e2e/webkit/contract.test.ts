/**
 * The browser platform against the contract cases of the testing platform (src/platform/contract.ts)
 * in WebKit, served by the dev server with the contract endpoints, as e2e/platform-contract.test.ts
 * does in Chromium.
 */
import { Builder, type WebDriver } from 'selenium-webdriver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveContractPage } from '../lib/contractPage';
import { capabilities, findWebKit, startDriver } from '../lib/webkit.mjs';
import { contractCases, streamContractCases } from '../../src/platform/contract';
import { PHONE } from './phone';

/** The driver cannot take the browser offline: that case runs on the fakes and in Chromium only. */
const NEEDS_OFFLINE = 'the connection is usable online and "none" offline';

let served: Awaited<ReturnType<typeof serveContractPage>> | undefined;
let origin: string;
let driverProcess: Awaited<ReturnType<typeof startDriver>>;
let driver: WebDriver;

beforeAll(async () => {
  const webkit = findWebKit();
  if (!webkit || !process.env.DISPLAY) throw new Error('run the suite with npm run test:webkit');
  served = await serveContractPage();
  origin = served.origin;
  driverProcess = await startDriver({ driver: webkit.driver, display: process.env.DISPLAY });
  driver = await new Builder()
    .usingServer(driverProcess.url)
    .withCapabilities(capabilities({ browser: webkit.browser }))
    .build();
  await driver.manage().setTimeouts({ script: 30_000 });
  await driver.manage().window().setRect(PHONE);
});

afterAll(async () => {
  await driver?.quit().catch(() => undefined);
  await driverProcess?.stop();
  await served?.close();
});

describe('the web platform in WebKit', () => {
  for (const c of [...contractCases, ...streamContractCases].filter((c) => c.name !== NEEDS_OFFLINE)) {
    it(c.name, async () => {
      await driver.get(`${origin}/e2e/platform/contract.html`);
      await driver.wait(
        () => driver.executeScript('return typeof window.__zvContract === "function"'),
        30_000,
      );
      const failure = await driver.executeAsyncScript(
        'const done = arguments[arguments.length - 1]; window.__zvContract(arguments[0]).then(done, (e) => done(String(e)));',
        c.name,
      );
      expect(failure).toBeNull();
    });
  }
});
