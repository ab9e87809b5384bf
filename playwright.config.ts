import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/lib/chromium.mjs';

/**
 * Browser tests: Debian's Chromium (never a downloaded one) in a phone-sized viewport. Run them with
 * `npm run test:e2e`, which finds the browser, builds the app and cleans up (e2e/run.mjs).
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // the WebKit suite has a runner of its own (e2e/webkit/run.mjs)
  testIgnore: 'webkit/**',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: process.env.CI === 'true',
  retries: 0,
  workers: process.env.CI === 'true' ? 2 : 4,
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // a shipper who let the app locate the phone (in Shanghai)
    permissions: ['geolocation'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
