/**
 * The WebKit suite's helpers: per test file one real server (fresh database) and one WebKitGTK
 * MiniBrowser, an iPhone's user agent in a 375x812 window (or a desktop window for the console), and
 * small WebDriver steps that find what a person sees by its text.
 *
 *   const phone = usePhone();
 *   it('...', async () => {
 *     await phone.signInAsDemo();
 *     await phone.tap('订单');
 *     await phone.see('待支付', '[data-win="orders"]');
 *   });
 */
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Builder, WebDriver, WebElement } from 'selenium-webdriver';
import { afterAll, beforeAll } from 'vitest';
import { ROOT, startServer, type RunningServer } from '../lib/server.mjs';
import { capabilities, findWebKit, phoneAppBuild, startDriver } from '../lib/webkit.mjs';

export const DEMO = {
  mobile: process.env.DEMO_MOBILE ?? '13800000000',
  password: process.env.DEMO_PASSWORD ?? 'demo123456',
};

export const PHONE = { width: 375, height: 812 };
export const DESKTOP = { width: 1280, height: 800 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `probe` until it gives something other than null/undefined/false. */
export async function waitFor<T>(
  probe: () => Promise<T>,
  what: string,
  timeoutMs = 10_000,
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== null && value !== undefined && value !== false) return value as NonNullable<T>;
    } catch (e) {
      last = e;
    }
    if (Date.now() > deadline) {
      const why = last instanceof Error ? ` (${last.message.split('\n')[0]})` : '';
      throw new Error(`${what}: not within ${timeoutMs} ms${why}`);
    }
    await sleep(100);
  }
}

/**
 * In the page: the visible element, innermost, whose text, accessible name or placeholder is `text`,
 * in the last of the elements `scope` matches (the top window), and on top at its centre.
 */
const FIND = `
const [text, scope, exact] = arguments;
const roots = scope ? [...document.querySelectorAll(scope)].reverse() : [document.body];
const own = (el) => (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '').trim();
const matches = (el) => exact ? own(el) === text || (el.textContent || '').trim() === text : own(el).includes(text);
const visible = (el) => {
  const r = el.getBoundingClientRect();
  if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) return false;
  const s = getComputedStyle(el);
  return s.visibility !== 'hidden' && s.display !== 'none';
};
// what takes a tap at the element's centre: the element, or the control around it (a button's text)
const target = (el) => {
  const r = el.getBoundingClientRect();
  const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
  const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
  const hit = document.elementFromPoint(x, y);
  if (!hit) return null;
  if (el === hit || el.contains(hit)) return el;
  return hit.contains(el) ? hit : null;
};
for (const root of roots) {
  const all = [...root.querySelectorAll('*')].filter((el) => matches(el) && visible(el));
  const inner = all.filter((el) => !all.some((o) => o !== el && el.contains(o)));
  for (const el of inner.reverse()) {
    const found = target(el);
    if (found) return found;
  }
}
return null;`;

export interface Phone {
  readonly driver: WebDriver;
  readonly server: RunningServer;
  readonly origin: string;
  /** How much the server has printed: pass it as `after` to wait for a newer SMS. */
  mark(): number;
  open(path?: string): Promise<void>;
  /** The visible element showing `text` (in the last element matching `scope`), waited for. */
  find(text: string, scope?: string, exact?: boolean): Promise<WebElement>;
  /** A tap (a real click through the driver) on what shows `text`. */
  tap(text: string, scope?: string, exact?: boolean): Promise<void>;
  /** Waits until `text` shows (in `scope`). */
  see(text: string, scope?: string): Promise<void>;
  /** Waits until `text` no longer shows. */
  gone(text: string, scope?: string): Promise<void>;
  /** Types into the input with the placeholder (in `scope`), replacing its value. */
  type(placeholder: string, value: string, scope?: string): Promise<void>;
  /** Runs a function body in the page. */
  run<T>(script: string, ...args: unknown[]): Promise<T>;
  /** A screenshot of the window into the suite's output folder. */
  shot(name: string): Promise<string>;
  closeGuide(): Promise<void>;
  signIn(account: string, password: string): Promise<void>;
  signInAsDemo(): Promise<void>;
  /** The alert showing `message`, dismissed by its 确定. */
  alert(message: string): Promise<void>;
}

export function outputDir(): string {
  const dir = join(process.env.E2E_OUTPUT_DIR ?? 'test-results', 'webkit');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** A server and a browser for the test file: started before its first test, stopped after its last. */
export function usePhone({
  size = PHONE,
  env = {},
}: { size?: typeof PHONE; env?: Record<string, string> } = {}): Phone {
  let server: RunningServer | undefined;
  let driverProcess: Awaited<ReturnType<typeof startDriver>> | undefined;
  let driver: WebDriver | undefined;
  let app: Awaited<ReturnType<typeof phoneAppBuild>> | undefined;
  const need = <T>(v: T | undefined): T => {
    if (!v) throw new Error('the browser is not running: call usePhone() at the top of the test file');
    return v;
  };

  beforeAll(async () => {
    const webkit = findWebKit();
    if (!webkit) throw new Error('WebKitWebDriver or MiniBrowser not found');
    const display = process.env.DISPLAY;
    if (!display) throw new Error('DISPLAY is not set: run the suite with npm run test:webkit');
    app = await phoneAppBuild(process.env.E2E_APP_DIR ?? join(ROOT, 'dist'));
    [server, driverProcess] = await Promise.all([
      startServer({ env: { APP_DIR: app.dir, ...env } }),
      startDriver({ driver: webkit.driver, display }),
    ]);
    driver = await new Builder()
      .usingServer(driverProcess.url)
      .withCapabilities(capabilities({ browser: webkit.browser, phone: size === PHONE }))
      .build();
    await driver.manage().setTimeouts({ script: 20_000, pageLoad: 30_000 });
    await driver.manage().window().setRect(size);
  }, 120_000);

  afterAll(async () => {
    await driver?.quit().catch(() => undefined);
    await driverProcess?.stop();
    await server?.stop();
    await app?.remove();
  }, 30_000);

  const phone: Phone = {
    get driver() {
      return need(driver);
    },
    get server() {
      return need(server);
    },
    get origin() {
      return need(server).origin;
    },
    mark: () => need(server).output().length,
    async open(path = '/') {
      await phone.driver.get(phone.origin + path);
    },
    find: (text, scope, exact = true) =>
      waitFor(
        () => phone.driver.executeScript<WebElement | null>(FIND, text, scope ?? null, exact),
        `"${text}" visible${scope ? ` in ${scope}` : ''}`,
      ),
    async tap(text, scope, exact) {
      // an element still sliding in can be covered for a moment: try again until it takes the tap
      await waitFor(async () => {
        const el = await phone.find(text, scope, exact);
        await el.click();
        return true;
      }, `a tap on "${text}"`);
    },
    async see(text, scope) {
      await phone.find(text, scope, false);
    },
    async gone(text, scope) {
      await waitFor(
        async () => !(await phone.driver.executeScript(FIND, text, scope ?? null, false)),
        `"${text}" gone`,
      );
    },
    async type(placeholder, value, scope) {
      const input = await phone.find(placeholder, scope);
      await input.click();
      await input.clear();
      await input.sendKeys(value);
    },
    run: (script, ...args) => phone.driver.executeScript(script, ...args),
    async shot(name) {
      const file = join(outputDir(), `${name}.png`);
      await writeFile(file, Buffer.from(await phone.driver.takeScreenshot(), 'base64'));
      return file;
    },
    async closeGuide() {
      await phone.tap('关闭');
      await phone.gone('关闭');
    },
    async signIn(account, password) {
      await phone.type('请输入账号', account);
      await phone.type('请输入密码', password);
      await phone.tap('登录', '[data-win="login"]');
    },
    async signInAsDemo() {
      await phone.open();
      await phone.closeGuide();
      await phone.signIn(DEMO.mobile, DEMO.password);
      await phone.closeGuide();
      await waitFor(() => phone.run('return !!document.querySelector(".shell-bar")'), 'the tab bar');
    },
    async alert(message) {
      await phone.see(message, '.van-dialog');
      await phone.tap('确定', '.van-dialog');
      await phone.gone(message, '.van-dialog');
    },
  };
  return phone;
}
